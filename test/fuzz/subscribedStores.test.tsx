/*
 * Fuzzes the subscribed stores screen, opened signed in, through the one request listed: a GET
 * whose valid answer holds two stores, the second without the image and category that the first
 * one carries.
 */
import { fuzzScreen } from './fuzzScreen';
import { signIn } from './productPage';

fuzzScreen('subscribed stores', {
  open: '/subscribed-stores',
  ready: 'subscribed-stores-screen',
  // The list is the signed-in consumer's: a guest asks for none.
  arrange: signIn,
  endpoints: [
    {
      method: 'GET',
      path: '/api/subscriptions',
      answer: {
        subscriptions: [
          {
            storeId: 1,
            storeName: 'Halvora Fresh Mart',
            storeImage: '/uploads/mart.png',
            storeCategory: 'Groceries',
            subscriberCount: 12,
          },
          { storeId: 2, storeName: 'Kadamba Bakery', subscriberCount: 1 },
        ],
      },
    },
  ],
});
