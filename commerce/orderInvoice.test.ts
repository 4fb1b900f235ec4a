/*
 * Turns raw order records into a StoreOrder with readStoreOrder, builds the invoice from it and
 * checks the resulting lines. Cases start from the DELIVERY record and change a few fields, so the
 * line positions they rely on follow from that record. One case pins the whole text, the next ones
 * look at single lines and their neighbours, and a property test puts arbitrary JSON into the same
 * fields.
 */
import * as fc from 'fast-check';

import { buildInvoice } from './orderInvoice';
import { readStoreOrder } from './storeOrder';

// 9:05 am in India, where jest.config.js sets the clock.
const PLACED = '2026-09-05T03:35:00.000Z';

/**
 * Three at 33.33 make 99.99, which prints as ₹100 like the subtotal, and 249.50 prints as ₹250.
 * There is no deliveryFee, so the fee line is missing unless a case adds one.
 */
const DELIVERY = {
  id: 41,
  orderNumber: 'HV-0041',
  status: 'delivered',
  createdAt: PLACED,
  store: { name: 'Halvora Fresh Mart' },
  items: [{ id: 1, productName: 'Rice 5 kg', price: '33.33', quantity: 3 }],
  subtotal: 99.99,
  total: '249.50',
  paymentMethod: 'cod',
  fulfillmentType: 'delivery',
  deliveryAddress: '4th Cross, Gandhi Nagar',
};

/**
 * The given fields are spread last and win over the base. A field passed as undefined overrides
 * too, which is how a case takes a value away.
 */
const invoiceOf = (fields: Record<string, unknown>) =>
  buildInvoice(readStoreOrder({ ...DELIVERY, ...fields })!).split('\n');

describe('buildInvoice', () => {
  it('writes a delivery order with one item and no fee in 16 lines, four of them empty', () => {
    const text = buildInvoice(readStoreOrder(DELIVERY)!);
    expect(text.split('\n')).toEqual([
      '--- Order Invoice ---',
      'Order #HV-0041',
      'Date: 5 Sept 2026 at 9:05 am',
      'Store: Halvora Fresh Mart',
      'Status: Delivered',
      '',
      'Items:',
      '  Rice 5 kg x3 — ₹100',
      '',
      'Subtotal: ₹100',
      'Total: ₹250',
      '',
      'Payment: Cash on Delivery',
      'Delivery Address: 4th Cross, Gandhi Nagar',
      '',
      '--- VORLIN Marketplace ---',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a fee above 0', { deliveryFee: '30.00' }, 'Delivery Fee: ₹30'],
    ['a fee of 0', { deliveryFee: 0 }, null],
    ['a fee of text 0', { deliveryFee: '0.00' }, null],
  ])('with %s has the fee line %p', (_label, fields, line) => {
    const lines = invoiceOf(fields);
    const fee = lines.find((entry) => entry.startsWith('Delivery Fee'));
    expect(fee ?? null).toBe(line);
    // Checks the place as well as the text: the fee stands directly below the subtotal.
    if (line) expect(lines.indexOf(line)).toBe(lines.indexOf('Subtotal: ₹100') + 1);
  });

  // Plain delivery and a missing type both leave the line out; pickup_immediate is worded as
  // immediate, another pickup type as scheduled.
  it.each<[string, unknown, string | null]>([
    ['pickup_immediate', 'pickup_immediate', 'Fulfillment: Immediate Pickup'],
    ['a scheduled pickup', 'pickup_scheduled', 'Fulfillment: Scheduled Pickup'],
    ['delivery', 'delivery', null],
    ['none', undefined, null],
  ])('for %s has the fulfilment line %p', (_label, fulfillmentType, line) => {
    const lines = invoiceOf({ fulfillmentType });
    expect(lines.find((entry) => entry.startsWith('Fulfillment')) ?? null).toBe(line);
    // Pickup orders, too, name the address "Delivery Address".
    const address = lines.indexOf('Delivery Address: 4th Cross, Gandhi Nagar');
    // Without a fulfilment line the address follows the payment directly. If the address were
    // missing, indexOf would give -1 and lines[-2] is undefined, so the check would still fail.
    expect(lines[address - 1]).toBe(line ?? 'Payment: Cash on Delivery');
  });

  // Only "online" is worded as online; "upi" and a missing method both read as cash.
  it.each([
    ['online', 'Payment: Online'],
    ['cod', 'Payment: Cash on Delivery'],
    ['upi', 'Payment: Cash on Delivery'],
    [undefined, 'Payment: Cash on Delivery'],
  ])('pays %p as %s', (paymentMethod, line) => {
    expect(invoiceOf({ paymentMethod })).toContain(line);
  });

  it.each([
    ['ready', 'Status: Ready'],
    ['out_for_delivery', 'Status: On the Way'],
    ['on_hold', 'Status: on_hold'],
  ])('names the status %s as %s', (status, line) => {
    // Index 4 is the status: heading, number, date and store come before it.
    expect(invoiceOf({ status })[4]).toBe(line);
  });

  it('lists items in order, named as the list names them, and none without items', () => {
    const lines = invoiceOf({
      items: [
        { productName: 'Ghee 500 ml', price: 310, quantity: 2 },
        { product: { title: 'Jaggery 1 kg' }, price: '75', quantity: 1 },
        { price: 10, quantity: 4 },
      ],
    });
    // Items start at index 7, after five head lines, an empty one and "Items:". The amounts are
    // price times count, as in 310 × 2 = 620.
    expect(lines.slice(7, 10)).toEqual([
      '  Ghee 500 ml x2 — ₹620',
      '  Jaggery 1 kg x1 — ₹75',
      '  Item x4 — ₹40',
    ]);
    const empty = invoiceOf({ items: [] });
    expect(empty.slice(6, 8)).toEqual(['Items:', '']);
    // One less than the 16 lines of the base order: only the item line goes, and both empty lines
    // around the list stay.
    expect(empty).toHaveLength(15);
  });

  it('reads the total as the list does, and fills in a missing store and time', () => {
    const lines = invoiceOf({
      total: undefined,
      totalAmount: 100000,
      store: null,
      createdAt: null,
    });
    // totalAmount steps in when total is missing, and digits are grouped the Indian way, 1,00,000.
    // With neither field the total is ₹0.
    expect(lines).toContain('Total: ₹1,00,000');
    expect(lines).toContain('Store: —');
    expect(invoiceOf({ store: { name: '  ' } })).toContain('Store: —');
    expect(lines).toContain('Date: —');
    expect(invoiceOf({ total: undefined })).toContain('Total: ₹0');
  });
});

describe('buildInvoice of any order', () => {
  it('keeps its shape and never writes a broken number, whatever the fields hold', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...Object.keys(DELIVERY)), fc.jsonValue()),
        (fields) => {
          // The id is put back after the arbitrary fields, so it is 41 in every run.
          const order = readStoreOrder({ ...DELIVERY, ...fields, id: 41 });
          const text = buildInvoice(order!);
          expect(text.startsWith('--- Order Invoice ---\n')).toBe(true);
          expect(text.endsWith('\n--- VORLIN Marketplace ---')).toBe(true);
          expect(text).not.toMatch(/NaN|undefined|Infinity|\[object Object\]/);
        },
      ),
    );
  });
});
