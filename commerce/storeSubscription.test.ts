/*
 * Checks the subscription readers and the count text by giving them raw values directly, with no
 * screen or request involved. Named cases compare exact results, while random JSON from fast-check
 * has to be read without an exception.
 */
import * as fc from 'fast-check';

import {
  formatSubscriberCount,
  readSubscriptionList,
  readSubscriptionStatus,
} from './storeSubscription';

describe('readSubscriptionList', () => {
  // The two entries differ in what they lack: the count "12" becomes 12 and an empty category
  // null, while the id "4" becomes 4, the missing name "Store" and the count -1 becomes 0.
  it('reads the entries in order and fills in what they lack', () => {
    expect(
      readSubscriptionList({
        subscriptions: [
          { storeId: 3, storeName: 'Kadamba Bakery', subscriberCount: '12', storeCategory: '' },
          { storeId: '4', storeImage: '/uploads/a.png', subscriberCount: -1 },
        ],
      }),
    ).toEqual([
      {
        storeId: 3,
        storeName: 'Kadamba Bakery',
        storeImage: null,
        storeCategory: null,
        subscriberCount: 12,
      },
      {
        storeId: 4,
        storeName: 'Store',
        storeImage: '/uploads/a.png',
        storeCategory: null,
        subscriberCount: 0,
      },
    ]);
  });

  // An id of 0 counts as no id, so both entries of the first row drop out.
  it.each<[string, unknown]>([
    ['an entry without a store id', { subscriptions: [{ storeName: 'Lost' }, { storeId: 0 }] }],
    ['a bare list', [{ storeId: 1 }]],
    ['no subscriptions', {}],
    ['null', null],
  ])('gives nothing for %s', (_label, raw) => {
    expect(readSubscriptionList(raw)).toEqual([]);
  });

  it('never throws, whatever JSON arrives', () => {
    // `void` makes the property return undefined, which fast-check accepts, so a thrown error is
    // what fails it.
    fc.assert(fc.property(fc.jsonValue(), (raw) => void readSubscriptionList(raw)));
  });
});

describe('readSubscriptionStatus', () => {
  // The text "true" does not subscribe, while a count is accepted as text.
  it.each<[string, unknown, { subscribed: boolean; count: number }]>([
    ['a subscription', { subscribed: true, subscriberCount: 4 }, { subscribed: true, count: 4 }],
    [
      'a count as text',
      { subscribed: false, subscriberCount: '12' },
      { subscribed: false, count: 12 },
    ],
    [
      '"true" as text',
      { subscribed: 'true', subscriberCount: -3 },
      { subscribed: false, count: 0 },
    ],
    ['no record', null, { subscribed: false, count: 0 }],
  ])('reads %s', (_label, raw, status) => {
    expect(readSubscriptionStatus(raw)).toEqual(status);
  });

  it('never throws, whatever JSON arrives', () => {
    fc.assert(fc.property(fc.jsonValue(), (raw) => void readSubscriptionStatus(raw)));
  });
});

it.each([
  [0, '0 subscribers'],
  [1, '1 subscriber'],
  [12, '12 subscribers'],
])('%i reads %s', (count, text) => {
  expect(formatSubscriberCount(count)).toBe(text);
});
