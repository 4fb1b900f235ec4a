/*
 * Describes the creator profile's lists and reel menus to fuzzScreen. The session and the profile
 * are answered soundly in arrange, so the blocks have something to draw while the follower lists
 * and the three writes are under test. Each write has a reel of its own in PROFILE, reached
 * through that reel's menu. Afterwards check reads the alerts and, where the followers section is
 * drawn, the labels of its two switches.
 */
import { screen } from '@testing-library/react-native';

import { reelPath } from '@/reels/queries';
import { alertsFake } from '@/test/fakes/alerts';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import {
  followersOf,
  followingOf,
  followUser,
  OWN,
  ownProfile,
  profileReel,
} from '@/test/reelsProfile';
import { makeToken } from '@/test/tokens';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';

// The creator profile's blocks against bent answers: Asha's own profile, its follower lists
// and the grid's three writes. The profile itself has its answers bent in reelsProfile.fuzz.

const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null };
const FIND = { includeHiddenElements: true } as const;

/**
 * Reel 11 keeps the fixture's defaults, reel 12 starts inactive and both get the toggle, while
 * reel 13 is the one deleted.
 */
const PROFILE = ownProfile({
  reels: [
    profileReel(11),
    profileReel(12, { isActive: false, thumbnailUrl: null }),
    profileReel(13, { earned: 12_345, comments: 0 }),
  ],
});

/**
 * The three users cover a picture, no picture and an empty name.
 */
const LIST = {
  users: [
    followUser(2, 'Kavya', '/uploads/people/kavya.jpg'),
    followUser(9001, 'Ravi'),
    followUser(3, ''),
  ],
};

/**
 * Builds a reach step that opens the reel's menu and then presses the given buttons in order. For
 * reel 13 that is profile-reel-13-menu, the delete entry, then the confirm button, each awaited
 * because the next one depends on it.
 */
const actOn =
  (reelId: number, ...steps: string[]) =>
  async (user: FuzzUser) => {
    await user.press(`profile-reel-${reelId}-menu`);
    for (const step of steps) await user.press(step);
  };

// Whatever came back, an alert says something and the switches read a name and a count.
function check() {
  for (const { title, message } of alertsFake.shown) {
    for (const text of [title, message ?? '']) {
      if (text.trim() === '' || /\bundefined\b|\[object Object\]|\bnull\b/.test(text)) {
        throw new Error(`an alert reads ${JSON.stringify({ title, message })}`);
      }
    }
  }
  // The section is absent until it is opened, and getByTestId below would throw without it.
  if (screen.queryByTestId('followers-section', FIND) === null) return;
  // A text appears in the tree both as a component and as its host node. Keeping host nodes, whose
  // type is a string, avoids reading it twice. Pieces such as "Followers" and " (3)" are joined
  // into one label.
  const switches = ['followers', 'following'].map((type) =>
    screen
      .getByTestId(`followers-tab-${type}`, FIND)
      .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
      .map((node) => node.props.children as string)
      .join(''),
  );
  // The count may be left out, but when present it must be digits, so "Followers (NaN)" fails.
  if (!switches.every((text) => /^(Followers|Following)( \(\d+\))?$/.test(text))) {
    throw new Error(`the switches read ${JSON.stringify(switches)}`);
  }
}

fuzzScreen('creator profile blocks', {
  open: '/reels-profile',
  ready: 'profile-reels',
  arrange: () => {
    secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
    // Valid throughout: these answers are bent in the profile's own fuzzing.
    fetchFake.on('GET', '/api/auth/consumer-profile', { json: { consumer: ASHA } });
    fetchFake.on('GET', OWN, { json: PROFILE });
  },
  check,
  endpoints: [
    {
      method: 'GET',
      path: followersOf(1),
      answer: LIST,
      reach: (user) => user.press('reels-profile-community-toggle'),
    },
    {
      method: 'GET',
      path: followingOf(1),
      answer: LIST,
      // The following list needs a second press, on its own switch, once the section is open.
      reach: async (user) => {
        await user.press('reels-profile-community-toggle');
        await user.press('followers-tab-following');
      },
    },
    {
      method: 'PATCH',
      path: reelPath(11),
      answer: { success: true },
      reach: actOn(11, 'profile-reel-menu-toggle'),
    },
    {
      method: 'PATCH',
      path: reelPath(12),
      answer: { success: true },
      reach: actOn(12, 'profile-reel-menu-toggle'),
    },
    {
      method: 'DELETE',
      path: reelPath(13),
      answer: { success: true },
      reach: actOn(13, 'profile-reel-menu-delete', 'profile-reel-delete-confirm'),
    },
  ],
});
