import { screen } from '@testing-library/react-native';

import { answerPushRegistration, ASHA, signIn } from '@/test/requestsTab';
import {
  influenceEntry,
  otherProfile,
  OWN,
  ownProfile,
  profileOf,
  profileReel,
} from '@/test/reelsProfile';

import { fuzzScreen, type FuzzEndpoint } from './fuzzScreen';

// The creator profile against bent profile, session and follow answers: whatever comes back, the
// screen ends on its page, its not-found view or the sign-in prompt, never on a spinner.

const FIND = { includeHiddenElements: true } as const;

const SESSION: FuzzEndpoint = {
  method: 'GET',
  path: '/api/auth/consumer-profile',
  answer: { consumer: ASHA },
};

// Each card of the products section, a reel of every kind and the wallet with a pending part.
const OWN_ANSWER = ownProfile({
  reels: [
    profileReel(11, { earned: 12_345, duration: 75 }),
    profileReel(12, { isActive: false, thumbnailUrl: null, comments: 0 }),
  ],
  productInfluence: [
    influenceEntry(501, { earnings: 5_000, conversionRate: 140, productImage: '/p/501.jpg' }),
    influenceEntry(null, { redirectCount: 0, productPrice: '99.5' }),
    { type: 'menuItem', menuItemId: 3 },
  ],
});

function endsSettled() {
  const states = ['reels-profile-scroll', 'reels-profile-not-found', 'reels-profile-sign-in'];
  if (!states.some((testID) => screen.queryByTestId(testID, FIND) !== null)) {
    throw new Error('the profile shows none of its page, not-found view or sign-in prompt');
  }
}

fuzzScreen('own creator profile', {
  open: '/reels-profile',
  ready: 'reels-profile-screen',
  arrange: () => {
    signIn();
    answerPushRegistration();
  },
  check: endsSettled,
  endpoints: [SESSION, { method: 'GET', path: OWN, answer: OWN_ANSWER }],
});

fuzzScreen("another creator's profile", {
  open: '/reels-profile?consumerId=2',
  ready: 'reels-profile-screen',
  arrange: () => {
    signIn();
    answerPushRegistration();
  },
  check: endsSettled,
  endpoints: [
    { method: 'GET', path: profileOf('2'), answer: otherProfile() },
    {
      method: 'POST',
      path: '/api/consumer/follow',
      answer: { success: true },
      reach: (user) => user.press('reels-profile-follow'),
    },
  ],
});
