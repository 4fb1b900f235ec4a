import { fireEvent, screen } from '@testing-library/react-native';

import { getImageUrl } from '@/server/getImageUrl';
import { fetchFake } from '@/test/fetchFake';

import {
  adRecord,
  addPhotos,
  ADS_PATH,
  alertRules,
  CATEGORIES_PATH,
  CATEGORY_LIST,
  chooseCategory,
  keptThumbnails,
  signedInWithLibrary,
  UPLOAD_PATH,
  UPLOADED,
  withPhoneFormData,
} from './ads';
import {
  fuzzEndpoint,
  fuzzScreen,
  fuzzSettings,
  runAnswer,
  type FuzzEndpoint,
  type FuzzTarget,
  type FuzzUser,
} from './fuzzScreen';
import { pressIfShown } from './storePage';

const FIND = { includeHiddenElements: true } as const;

// The body's fields in the order the form builds them; the editor leaves out the last.
const FIELDS = [
  'title',
  'description',
  'images',
  'categoryId',
  'productType',
  'price',
  'currency',
  'condition',
  'pickupAddress',
  'isAnonymous',
];

withPhoneFormData();

// Two taps before the first has redrawn the button: the second must send nothing.
async function doubleTap(user: FuzzUser, testID: string): Promise<void> {
  const button = screen.queryByTestId(testID, FIND);
  if (!button) return;
  fireEvent.press(button);
  fireEvent.press(button);
  await user.wait(0);
}

type Entry = { url?: unknown; publicId?: unknown };

function photoEntriesAreText(images: unknown): Entry[] {
  expect(Array.isArray(images)).toBe(true);
  const entries = images as Entry[];
  for (const entry of entries) {
    expect(typeof entry.url === 'string' && entry.url !== '').toBe(true);
    expect(typeof entry.publicId === 'string' && entry.publicId !== '').toBe(true);
  }
  return entries;
}

// The three checked fields and a double tap, after `photos` photos in picks of eight at most.
async function fillAndPublish(user: FuzzUser, photos: number): Promise<void> {
  for (let from = 1; from <= photos; from += 8) {
    await addPhotos(user, Math.min(8, photos - from + 1), from);
  }
  await user.fill({ 'ad-title': ' Teak chair ' });
  await chooseCategory(user, 7);
  await user.fill({ 'ad-price': '1500.50' });
  await doubleTap(user, 'ad-submit');
}

function createRules(): void {
  const posts = fetchFake.requestsTo('POST', ADS_PATH);
  if (posts.length > 0) {
    const [first] = posts;
    // Nothing goes after the ad: no second post, no upload of its photos again.
    expect(fetchFake.requests.slice(fetchFake.requests.indexOf(first!) + 1)).toEqual([]);
    const body = first!.json() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(FIELDS);
    expect(typeof body.price === 'number' && Number.isFinite(body.price)).toBe(true);
    expect(photoEntriesAreText(body.images).length).toBeLessThanOrEqual(10);
    expect(body.title).toBe('Teak chair');
  }
  alertRules();
}

// Two photos where only the categories or the post are bent; past the 10 where the uploads are.
const publishing = (endpoint: Omit<FuzzEndpoint, 'reach'>, photos = 2): FuzzEndpoint => ({
  ...endpoint,
  reach: (user) => fillAndPublish(user, photos),
});

const CREATE: FuzzTarget = {
  open: '/create-ad',
  ready: 'create-ad-screen',
  arrange: () => {
    signedInWithLibrary();
    fetchFake.on('POST', UPLOAD_PATH, { json: UPLOADED });
  },
  check: createRules,
  endpoints: [
    publishing({ method: 'GET', path: CATEGORIES_PATH, answer: CATEGORY_LIST }),
    publishing({ method: 'POST', path: ADS_PATH, answer: { ad: adRecord(90) }, status: 201 }),
  ],
};

fuzzScreen('create ad', CREATE);

const UPLOAD = publishing({ method: 'POST', path: UPLOAD_PATH, answer: UPLOADED }, 12);

describe('create ad, photo uploads under mutated answers', () => {
  afterEach(() => jest.useRealTimers());

  it(
    'POST /api/consumer/upload?type=ad',
    () =>
      fuzzEndpoint('create ad', { ...CREATE, endpoints: [...CREATE.endpoints, UPLOAD] }, UPLOAD),
    30_000 + fuzzSettings().runs * 400,
  );
});

// Answers the fuzz once found breaking the form, kept as fixed cases on every run.
describe('create ad, answers the fuzz found', () => {
  afterEach(() => jest.useRealTimers());
  const [categories, post] = CREATE.endpoints as [FuzzEndpoint, FuzzEndpoint];

  // Found at FUZZ_RUNS=400: the list sent twice over, two chips with one testID.
  it('GET /api/categories, seed 20260514 at path 210:0:0:0', () =>
    fuzzEndpoint('create ad', CREATE, categories, {
      runs: 400,
      seed: 20260514,
      path: '210:0:0:0',
    }));

  // The same answer written out, so a change to the mutations cannot take the case away.
  it('a categories answer that repeats its ids draws one chip per id and still posts', async () => {
    const chips: string[] = [];
    const repeating: FuzzEndpoint = {
      ...categories,
      reach: async (user) => {
        await user.press('ad-category-field');
        chips.push(
          ...screen
            .queryAllByTestId(/^ad-category-\d+$/, FIND)
            .map((node) => String(node.props.testID)),
        );
        await user.press('ad-category-field');
        await fillAndPublish(user, 2);
      },
    };
    await runAnswer({ ...CREATE, endpoints: [repeating, post] }, repeating, {
      status: 200,
      json: [...CATEGORY_LIST, { ...CATEGORY_LIST[0], name: 'Chairs' }, ...CATEGORY_LIST],
    });
    expect(chips).toEqual(['ad-category-7', 'ad-category-8']);
    expect(fetchFake.requestsTo('POST', ADS_PATH)).toHaveLength(1);
  });
});

const AD_PATH = `${ADS_PATH}/5`;

// Three photos: one to drop, one without its own id; anonymous, which the editor never sends.
const CHAIR = adRecord(5, {
  title: 'Teak chair',
  isAnonymous: true,
  images: [
    { url: '/uploads/chair-1.jpg', publicId: 'c1' },
    { url: '/uploads/chair-2.jpg', publicId: 'c2' },
    { url: 'https://cdn.example/chair-3.jpg' },
  ],
});

// The second kept photo dropped, one new one added, a changed title, then a double tap.
async function editAndSave(user: FuzzUser): Promise<void> {
  await pressIfShown(user, 'ad-photo-kept-1-remove');
  await addPhotos(user, 1);
  if (screen.queryByTestId('ad-title', FIND)) {
    await user.fill({ 'ad-title': 'Teak chair, polished' });
  }
  await doubleTap(user, 'ad-submit');
}

// Checked against the strip still drawn behind the success alert.
function editRules(): void {
  const puts = fetchFake.requestsTo('PUT', AD_PATH);
  expect(puts.length).toBeLessThanOrEqual(1);
  const [put] = puts;
  if (put) {
    const body = put.json() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(FIELDS.filter((field) => field !== 'isAnonymous'));
    expect(typeof body.title).toBe('string');
    const entries = photoEntriesAreText(body.images);
    const kept = keptThumbnails();
    const uploads = fetchFake.requestsTo('POST', UPLOAD_PATH).length;
    expect(entries.length).toBeLessThanOrEqual(kept.length + uploads);
    // The kept photos first, each as its tile shows it, then only what the uploads gave.
    kept.forEach((shown, index) => {
      expect(getImageUrl(String(entries[index]?.url)) ?? null).toBe(shown);
    });
    for (const entry of entries.slice(kept.length)) expect(entry).toEqual(UPLOADED);
  }
  alertRules();
}

const saving = (endpoint: Omit<FuzzEndpoint, 'reach'>): FuzzEndpoint => ({
  ...endpoint,
  reach: editAndSave,
});

fuzzScreen('edit ad', {
  open: '/edit-ad?id=5',
  ready: 'edit-ad-screen',
  arrange: () => {
    signedInWithLibrary();
    fetchFake.on('POST', UPLOAD_PATH, { json: UPLOADED });
  },
  check: editRules,
  endpoints: [
    saving({ method: 'GET', path: AD_PATH, answer: CHAIR }),
    saving({ method: 'GET', path: CATEGORIES_PATH, answer: CATEGORY_LIST }),
    saving({ method: 'PUT', path: AD_PATH, answer: { ad: CHAIR } }),
  ],
});
