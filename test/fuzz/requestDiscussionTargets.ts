import { fetchFake } from '@/test/fetchFake';

import type { FuzzEndpoint, FuzzUser } from './fuzzScreen';
import {
  answerAlertIfAsked,
  backToList,
  BENT_MESSAGES,
  DISCUSSION,
  DISCUSSION_THREAD,
  discussionAnswers,
  EDITED,
  holdIfShown,
  look,
  MESSAGES,
  openDiscussion,
  OWN_MESSAGE,
  PUBLIC_ID,
  REFRESHED,
  SENT_PUBLIC,
  tabTarget,
  threadsPath,
  typeAndPress,
} from './requestThreadsFixtures';
import { testIDsOf } from './requestsFixtures';
import { pressIfShown } from './storePage';

// The public discussion's fuzz targets, spread over the requestDiscussion*.test.tsx files.

const REFRESH_MS = 10_000;
const OWN = `discussion-message-${OWN_MESSAGE.id}`;
const MESSAGE_PATH = `${DISCUSSION}/${OWN_MESSAGE.id}`;

// The discussion opened, a menu's Reply on the first message drawn, and back to the list.
async function walkMessages(user: FuzzUser): Promise<void> {
  await openDiscussion(user);
  const first = testIDsOf(/^discussion-message-\d+$/)[0];
  if (first !== undefined) {
    await holdIfShown(user, first);
    look();
    await pressIfShown(user, 'message-menu-reply');
    look();
  }
  await backToList(user, 'discussion-back');
}

// An answer to the first message sent anonymously, then a message with her name after the
// question, and back.
async function walkSends(user: FuzzUser): Promise<void> {
  await openDiscussion(user);
  const first = testIDsOf(/^discussion-message-\d+$/)[0];
  if (first !== undefined) {
    await holdIfShown(user, first);
    await pressIfShown(user, 'message-menu-reply');
  }
  await typeAndPress(user, 'discussion-input', 'On my way', 'discussion-send');
  look();
  await pressIfShown(user, 'discussion-anonymity');
  await answerAlertIfAsked(user, 'Show your name?', 'Yes, show name');
  look();
  await typeAndPress(user, 'discussion-input', 'It is me, Asha', 'discussion-send');
  // The scroll to the sent message is due 100 ms later.
  await user.wait(150);
  look();
  await backToList(user, 'discussion-back');
}

async function walkEdit(user: FuzzUser): Promise<void> {
  await openDiscussion(user);
  await holdIfShown(user, OWN);
  await pressIfShown(user, 'message-menu-edit');
  look();
  await typeAndPress(user, 'discussion-input', EDITED.text, 'discussion-send');
  look();
  await backToList(user, 'discussion-back');
}

async function walkDelete(user: FuzzUser): Promise<void> {
  await openDiscussion(user);
  await holdIfShown(user, OWN);
  await pressIfShown(user, 'message-menu-delete');
  await answerAlertIfAsked(user, 'Delete message?', 'Delete');
  look();
  await backToList(user, 'discussion-back');
}

// Three refreshes with the discussion open, each looked at, then a menu on the list they left.
async function walkRefreshes(user: FuzzUser): Promise<void> {
  await openDiscussion(user);
  for (let refresh = 0; refresh < 3; refresh += 1) {
    await user.wait(REFRESH_MS);
    look();
  }
  await holdIfShown(user, OWN);
  await pressIfShown(user, 'message-menu-cancel');
  await backToList(user, 'discussion-back');
}

const discussionEndpoints = (messages: unknown): FuzzEndpoint[] => [
  {
    method: 'POST',
    path: threadsPath(PUBLIC_ID),
    answer: DISCUSSION_THREAD,
    reach: walkMessages,
  },
  { method: 'GET', path: DISCUSSION, answer: messages, reach: walkMessages },
  { method: 'POST', path: DISCUSSION, answer: SENT_PUBLIC, status: 201, reach: walkSends },
  { method: 'PATCH', path: MESSAGE_PATH, answer: EDITED, reach: walkEdit },
  { method: 'DELETE', path: MESSAGE_PATH, answer: { success: true }, reach: walkDelete },
];

export const PUBLIC_DISCUSSION = tabTarget(discussionAnswers, discussionEndpoints(MESSAGES));

// The first messages are the server's own; the refreshes after them are bent.
export const DISCUSSION_REFRESH = tabTarget(() => {
  discussionAnswers();
  fetchFake.once('GET', DISCUSSION, { json: MESSAGES });
}, [{ method: 'GET', path: DISCUSSION, answer: REFRESHED, reach: walkRefreshes }]);

// Messages bent field by field, duplicated ids among them.
export const DISCUSSION_BENT = tabTarget(
  discussionAnswers,
  discussionEndpoints(BENT_MESSAGES).slice(1, 2),
);
