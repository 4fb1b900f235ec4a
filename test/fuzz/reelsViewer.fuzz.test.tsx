import { screen } from '@testing-library/react-native';

import { fetchFake } from '@/test/fetchFake';
import {
  answerPushRegistration,
  FEED,
  feedPage,
  reelFixture,
  signIn,
  tagsSwitch,
  UPI_CONFIG,
} from '@/test/reelsTab';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';

// The reels viewer of a signed-in consumer against bent status, view, like and follow answers:
// none may crash it, show broken text, leave a timer or send a request twice.

const REELS = [
  reelFixture({ id: 1 }),
  reelFixture({ id: 2, consumerId: 8, consumer: { name: 'Ravi' } }),
  reelFixture({
    id: 3,
    tags: [{ id: 1, product: { id: 31, title: 'Mango', price: 90 } }],
  }),
];

const FIND = { includeHiddenElements: true } as const;

async function openViewer(user: FuzzUser) {
  await user.press('reel-tile-1');
}

async function likeAndFollow(user: FuzzUser) {
  await openViewer(user);
  await user.press('reel-like-1');
  await user.press('reel-follow-1');
  // A lone tap mutes after 300 ms; the pulse flips meanwhile.
  await user.press('reel-media-1');
  await user.wait(1600);
}

fuzzScreen('reels viewer', {
  open: '/(tabs)/reels',
  ready: 'reels-screen',
  arrange: () => {
    signIn();
    answerPushRegistration();
    fetchFake.on('GET', FEED, feedPage(REELS));
    fetchFake.on('GET', UPI_CONFIG, tagsSwitch(true));
    for (const id of [2, 3]) {
      fetchFake.on('POST', `/api/reels/${id}/view`, { json: { views: 5 } });
      fetchFake.on('GET', `/api/reels/${id}/like?fingerprint=mobile-app`, {
        json: { liked: false, count: 5 },
      });
    }
    fetchFake.on('GET', '/api/consumer/follow?followedId=8', { json: { isFollowing: false } });
  },
  check: () => {
    // Whatever came back, the viewer stays up with its counts drawn.
    screen.getByTestId('reel-viewer', FIND);
    screen.getByTestId('reel-like-1-count', FIND);
    screen.getByTestId('reel-views-1-count', FIND);
  },
  endpoints: [
    {
      method: 'GET',
      path: '/api/reels/1/like?fingerprint=mobile-app',
      answer: { liked: true, count: 1250 },
      reach: openViewer,
    },
    {
      method: 'GET',
      path: '/api/consumer/follow?followedId=7',
      answer: { isFollowing: false },
      reach: openViewer,
    },
    {
      method: 'POST',
      path: '/api/reels/1/view',
      answer: { views: 1000000 },
      reach: openViewer,
    },
    {
      method: 'POST',
      path: '/api/reels/1/like',
      answer: { liked: true, count: 6 },
      reach: likeAndFollow,
    },
    {
      method: 'POST',
      path: '/api/consumer/follow',
      answer: { success: true },
      reach: likeAndFollow,
    },
  ],
});
