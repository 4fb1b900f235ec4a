import { fetchFake } from '@/test/fetchFake';

import type { FuzzUser } from './fuzzScreen';
import {
  backToList,
  BENT_MEMBERS,
  DISCUSSION,
  discussionAnswers,
  FOUND,
  GIF_SEARCH,
  look,
  MEMBERS,
  MEMBERS_PATH,
  openDiscussion,
  SEARCH_PATH,
  SENT_GIF,
  tabTarget,
  TRENDING,
  TRENDING_PATH,
} from './requestThreadsFixtures';
import { testIDsOf } from './requestsFixtures';
import { pressIfShown } from './storePage';

// The sheets over the public discussion: the members from the header, the GIF picker. Their fuzz
// targets, for requestDiscussionSheets.test.tsx and requestDiscussionGifs.test.tsx.

async function walkMembers(user: FuzzUser): Promise<void> {
  await openDiscussion(user);
  await pressIfShown(user, 'discussion-members');
  look();
  await pressIfShown(user, 'members-backdrop');
  await backToList(user, 'discussion-back');
}

// The picker on the trending GIFs, a search typed if asked, and the first GIF drawn sent.
async function walkGifs(user: FuzzUser, search: boolean): Promise<void> {
  await openDiscussion(user);
  await pressIfShown(user, 'discussion-gif');
  look();
  if (search && testIDsOf(/^gif-search$/).length > 0) {
    await user.fill({ 'gif-search': GIF_SEARCH });
    await user.wait(0);
    look();
  }
  const tile = testIDsOf(/^gif-tile-.+$/)[0];
  if (tile !== undefined) await user.press(tile);
  look();
  await backToList(user, 'discussion-back');
}

export const DISCUSSION_MEMBERS = tabTarget(discussionAnswers, [
  { method: 'GET', path: MEMBERS_PATH, answer: MEMBERS, reach: walkMembers },
]);

// Members bent field by field: ids twice, missing or as text, names empty or absent.
export const MEMBERS_BENT = tabTarget(discussionAnswers, [
  { method: 'GET', path: MEMBERS_PATH, answer: BENT_MEMBERS, reach: walkMembers },
]);

export const DISCUSSION_GIFS = tabTarget(() => {
  discussionAnswers();
  fetchFake.on('POST', DISCUSSION, { status: 201, json: SENT_GIF });
}, [
  {
    method: 'GET',
    path: TRENDING_PATH,
    answer: TRENDING,
    reach: (user) => walkGifs(user, false),
  },
  { method: 'GET', path: SEARCH_PATH, answer: FOUND, reach: (user) => walkGifs(user, true) },
  {
    method: 'POST',
    path: DISCUSSION,
    answer: SENT_GIF,
    status: 201,
    reach: (user) => walkGifs(user, true),
  },
]);
