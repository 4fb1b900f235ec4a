import { NOTIFICATIONS_PATH, READ_ALL_PATH } from '@/account/queries';
import { ASHA, PROFILE, profileOf, storeToken } from '@/test/accountScreens';
import { fetchFake } from '@/test/fetchFake';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';
import { pressIfShown } from './storePage';

// The inbox against bent lists and bent answers to its read call: the rows opened and their
// buttons pressed as a consumer would, the read call reached by letting the rows show.

const LIST = {
  notifications: [
    {
      id: 1,
      type: 'order_update',
      title: 'Your order is on its way',
      body: 'Tunga Electronics handed your order to the delivery partner.',
      isRead: false,
      createdAt: '2026-09-05T04:25:00.000Z',
      data: { orderId: 10, ctaDeepLink: 'https://vorlin.test/orders/10' },
    },
    {
      id: 2,
      type: 'store_new_product',
      title: 'New at Malnad Bakery',
      body: 'Ragi cookies are in.',
      isRead: true,
      createdAt: '2025-08-01T10:00:00.000Z',
      data: { storeId: '4' },
    },
    {
      id: 3,
      type: 'bid_accepted',
      title: 'Your offer was accepted',
      body: '',
      isRead: false,
      createdAt: '2027-01-01T00:00:00.000Z',
    },
  ],
};

// Opens each row in turn, then follows the last open row's button where it has one, so the
// buttons run on whatever the bent list left in `data`.
async function openRows(user: FuzzUser): Promise<void> {
  for (const id of [3, 2, 1]) await pressIfShown(user, `notification-${id}`);
  await pressIfShown(user, 'notification-1-cta');
}

const letRowsShow = (user: FuzzUser) => user.wait(500);

// Whatever the server said, the read call asks for all of them and no more.
function readRules(): void {
  for (const request of fetchFake.requestsTo('POST', READ_ALL_PATH)) {
    expect(request.json()).toEqual({ all: true });
  }
}

fuzzScreen('notifications', {
  open: '/notifications',
  ready: 'notifications-screen',
  arrange: () => {
    storeToken(ASHA);
    fetchFake.on('GET', PROFILE, profileOf(ASHA));
  },
  check: readRules,
  endpoints: [
    {
      method: 'GET',
      path: NOTIFICATIONS_PATH,
      answer: LIST,
      reach: async (user) => {
        await openRows(user);
        await letRowsShow(user);
      },
    },
    { method: 'POST', path: READ_ALL_PATH, answer: { success: true }, reach: letRowsShow },
  ],
});
