import { screen } from '@testing-library/react-native';

import { fetchFake } from '@/test/fetchFake';

import type { FuzzEndpoint, FuzzUser } from './fuzzScreen';
import { signIn } from './productPage';
import { look, tabTarget } from './requestThreadsFixtures';
import {
  BENT_FEED,
  FEED,
  FEED_PATH,
  PINNED,
  PINNED_PATH,
  requestRecord,
  SERVICES,
  SERVICES_PATH,
  testIDsOf,
} from './requestsFixtures';
import { pressIfShown } from './storePage';

// The post form's fuzz targets, spread over the requestPost*.test.tsx files.

const FIND = { includeHiddenElements: true } as const;
const POST_PATH = '/api/requests';
const TITLE = 'Need a cooker gasket';
const POSTED = requestRecord(50, {
  title: TITLE,
  category: 'plumber',
  consumer: { id: 1, name: 'Asha Rao' },
});
/** The feed read again after the post: the new request first. */
const FEED_AFTER = { requests: [POSTED, ...FEED.requests] };

// The tab's first feed is the server's own; a reload after a post reads the feed again.
function postAnswers(): void {
  signIn();
  fetchFake
    .on('GET', PINNED_PATH, { json: PINNED })
    .on('GET', SERVICES_PATH, { json: SERVICES })
    .once('GET', FEED_PATH, { json: FEED })
    .on('GET', FEED_PATH, { json: FEED_AFTER })
    .on('POST', POST_PATH, { status: 201, json: { request: POSTED } });
}

// The form filled, a category chosen from the list, posted, and the sheet opened again.
async function post(user: FuzzUser): Promise<void> {
  await pressIfShown(user, 'requests-post');
  if (!screen.queryByTestId('post-title', FIND)) return;
  await user.fill({
    'post-title': ` ${TITLE} `,
    'post-details': 'Prestige, 5 litres',
    'post-location': 'Halvora market',
    'post-phone': '+91 98450 12345',
  });
  await pressIfShown(user, 'post-public');
  await pressIfShown(user, 'post-category');
  await pressIfShown(user, 'post-category-plumber');
  look();
  await pressIfShown(user, 'post-submit');
  look();
  await pressIfShown(user, 'requests-post');
  look();
}

// The category list with the consumer's own services, searched, the first row taken, posted.
async function chooseCategory(user: FuzzUser): Promise<void> {
  await pressIfShown(user, 'requests-post');
  await pressIfShown(user, 'post-category');
  look();
  if (screen.queryByTestId('post-category-search', FIND)) {
    await user.fill({ 'post-category-search': 'kolam' });
    look();
  }
  const row = testIDsOf(/^post-category-(?!search$|list$|value$|chevron$|create$).+$/)[0];
  if (row !== undefined) await user.press(row);
  if (!screen.queryByTestId('post-title', FIND)) return;
  await user.fill({ 'post-title': TITLE });
  await pressIfShown(user, 'post-submit');
  look();
}

// Whatever the answers, a post that has ended leaves no spinner in the sheet.
function sheetRules(): void {
  if (screen.queryByTestId('post-submit-spinner', FIND)) {
    throw new Error('the sheet still spins after the post and the reload ended');
  }
}

const endpoints = (feedAfter: unknown): FuzzEndpoint[] => [
  {
    method: 'POST',
    path: POST_PATH,
    answer: { request: POSTED },
    status: 201,
    reach: post,
  },
  { method: 'GET', path: FEED_PATH, answer: feedAfter, reach: post },
];

export const POST_FORM = tabTarget(
  postAnswers,
  [
    ...endpoints(FEED_AFTER),
    { method: 'GET', path: SERVICES_PATH, answer: SERVICES, reach: chooseCategory },
  ],
  sheetRules,
);

// The feed read after the post bent field by field, duplicated ids among its records.
export const POST_FORM_BENT = tabTarget(
  postAnswers,
  endpoints({ requests: [POSTED, ...BENT_FEED.requests] }).slice(1),
  sheetRules,
);
