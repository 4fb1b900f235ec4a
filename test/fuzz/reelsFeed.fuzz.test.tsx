/*
 * Describes the reels feed to fuzzScreen with a signed-in consumer and sound answers for the
 * session, the switches, two pages and a search. The first page hands out cursor c2, which the
 * second page's path is built from. The pages start at ids 1, 10 and 20 with five reels apiece, so
 * no id repeats between them.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { feedPath } from '@/reels/queries';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { reelFixture } from '@/test/reelsTab';
import { makeToken } from '@/test/tokens';

import { fuzzScreen } from './fuzzScreen';

// A page with each kind of tile: a video with its thumbnail, one without (a frame is grabbed),
// a photo without one, a store's seller's reel with tags and one that names nobody.
const reels = (from: number) => [
  reelFixture({ id: from, views: 1250, _count: { likes: 1_000_000, comments: 3 } }),
  reelFixture({ id: from + 1, thumbnailUrl: '' }),
  reelFixture({
    id: from + 2,
    mediaType: 'photo',
    videoUrl: null,
    imageUrl: '/uploads/reels/p.jpg',
    thumbnailUrl: '',
  }),
  reelFixture({
    id: from + 3,
    consumerId: null,
    consumer: null,
    sellerId: 9,
    seller: { name: 'Spice Store' },
    tags: [
      { id: 1, product: { id: 50, title: 'Garam masala', price: '120', images: [] } },
      { id: 2, menuItem: { id: 3 } },
    ],
    product: { id: 51, title: 'Chai', price: '20' },
  }),
  reelFixture({ id: from + 4, caption: '', consumer: null, creatorName: null }),
];

const PROFILE = {
  method: 'GET',
  path: '/api/auth/consumer-profile',
  answer: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
};

fuzzScreen('reels tab, feed', {
  open: '/(tabs)/reels',
  ready: 'reels-screen',
  arrange: () => {
    secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
  },
  endpoints: [
    PROFILE,
    { method: 'GET', path: feedPath(null, ''), answer: { reels: reels(1), nextCursor: 'c2' } },
    {
      method: 'GET',
      path: '/api/payments/upi-config',
      answer: { paymentEnabled: false, reelsCommerceEnabled: true },
    },
    {
      method: 'GET',
      path: feedPath('c2', ''),
      answer: { reels: reels(10), nextCursor: null },
      // Nothing is laid out in the test renderer, so no scroll would reach the end and the list's
      // handler is called directly. getByType throws unless exactly one FlatList is mounted.
      reach: async (user) => {
        await act(async () => {
          screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
        });
        await user.wait(0);
      },
    },
    {
      method: 'GET',
      path: feedPath(null, 'chai'),
      answer: { reels: reels(20), nextCursor: 'p2' },
      reach: async (user) => {
        // The text is typed with spaces around it while the endpoint's path is built from "chai",
        // so the request meets this answer when the screen trims what it sends.
        await user.fill({ 'reels-search-input': ' chai ' });
        await user.press('reels-search');
      },
    },
  ],
});
