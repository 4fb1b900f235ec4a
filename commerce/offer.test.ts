/*
 * Feeds raw server answers to the offer readers and checks what the app gets: one offer, a list, a
 * freshly placed bid and a message thread. Most cases vary the `OFFER` record by one field, or
 * send something malformed. Together they fix when an entry is dropped, when a field falls back to
 * a default, and that server order is kept.
 */
import {
  isActiveOffer,
  readOffer,
  readOfferList,
  readOfferMessages,
  readPlacedOffer,
} from './offer';

/**
 * Amounts are mixed on purpose of coverage: decimal text for the offered price, plain numbers for
 * the others.
 */
const OFFER = {
  id: 7,
  productId: 101,
  product: { title: 'Rice' },
  store: { name: 'Fresh Mart' },
  status: 'countered',
  offeredPrice: '300.50',
  askingPriceSnapshot: 450,
  counterPrice: 400,
  lockedPrice: null,
  lockedUntil: null,
  expiresAt: '2026-12-29T10:00:00Z',
  updatedAt: '2026-12-28T10:00:00Z',
  attemptNumber: 2,
  awaitingActionFrom: 'buyer',
  optimisticVersion: 4,
  queuePosition: null,
  rejectedReason: null,
};

describe('readOffer', () => {
  it('reads amounts sent as numbers or decimal text', () => {
    expect(readOffer(OFFER)).toMatchObject({
      id: 7,
      productId: 101,
      product: { title: 'Rice' },
      store: { name: 'Fresh Mart' },
      offeredPrice: 300.5,
      counterPrice: 400,
      lockedPrice: null,
      attemptNumber: 2,
      optimisticVersion: 4,
    });
  });

  // The id decides alone whether an object is kept, because an offer without one could not be
  // acted on.
  it.each([
    ['no id', { ...OFFER, id: undefined }],
    ['an id that is no positive integer', { ...OFFER, id: 1.5 }],
    ['no object', 'offer'],
  ])('drops an offer with %s', (_label, raw) => {
    expect(readOffer(raw)).toBeNull();
  });

  it('gives defaults for what is missing or malformed', () => {
    // Required amounts fall back to 0, the attempt number to 1 and the status to empty text; the
    // other unreadable fields become null. A product of 5 is no object, so it becomes null as a
    // whole.
    expect(
      readOffer({
        id: '9',
        offeredPrice: 'lots',
        attemptNumber: 'two',
        lockedUntil: '',
        product: 5,
      }),
    ).toEqual({
      id: 9,
      productId: null,
      product: null,
      store: null,
      status: '',
      offeredPrice: 0,
      askingPriceSnapshot: 0,
      counterPrice: null,
      lockedPrice: null,
      lockedUntil: null,
      expiresAt: null,
      updatedAt: null,
      attemptNumber: 1,
      awaitingActionFrom: null,
      optimisticVersion: null,
      queuePosition: null,
      rejectedReason: null,
    });
  });

  it('lists offers in the server order and skips the unreadable', () => {
    const list = readOfferList({ offers: [OFFER, null, { id: 0 }, { ...OFFER, id: 3 }] });
    expect(list.map((offer) => offer.id)).toEqual([7, 3]);
    expect(readOfferList({})).toEqual([]);
    expect(readOfferList(null)).toEqual([]);
  });

  // Matching is exact, so "ACCEPTED" is not active. An accepted offer still counts as active, a
  // converted one does not.
  it.each([
    ['queued', true],
    ['pending', true],
    ['countered', true],
    ['accepted', true],
    ['converted', false],
    ['rejected', false],
    ['withdrawn', false],
    ['expired', false],
    ['ACCEPTED', false],
    ['', false],
  ])('status %p is active: %p', (status, active) => {
    expect(isActiveOffer({ status })).toBe(active);
  });
});

describe('readPlacedOffer', () => {
  it.each([
    ['a queued bid takes the placement position', { kind: 'go_queued', positionInQueue: 2 }, 2],
    ['a queued bid without a position has none', { kind: 'go_queued' }, null],
    ['any other kind clears the position', { kind: 'go_live', positionInQueue: 2 }, null],
    ['no placement clears the position', undefined, null],
  ])('%s', (_label, placement, position) => {
    // The offer carries a position of 5 itself, so a result of 2 or null proves that the placement
    // decides.
    const offer = readPlacedOffer({ offer: { ...OFFER, queuePosition: 5 }, placement });
    expect(offer?.queuePosition).toBe(position);
  });

  it('is null without an offer', () => {
    expect(readPlacedOffer({ placement: { kind: 'go_queued' } })).toBeNull();
    expect(readPlacedOffer('ok')).toBeNull();
  });
});

describe('readOfferMessages', () => {
  it('keeps the server order and gives every entry a key of its own', () => {
    const messages = readOfferMessages({
      messages: [
        { id: 1, senderType: 'system', systemKind: 'bid_placed', data: { price: 300 } },
        { id: 1, senderType: 'buyer', text: 'Hi' },
        { senderType: 'seller', text: 'Hello' },
        'junk',
        { id: 'm4', senderType: 'system', systemKind: 'bid_countered', data: { price: '' } },
      ],
    });
    // The repeated id 1 gets its index appended, and the entry without an id is keyed by its index
    // alone. "junk" is dropped, leaving four keys for five entries.
    expect(messages.map((m) => m.key)).toEqual(['1', '1#1', '#2', 'm4']);
    expect(messages.map((m) => m.price)).toEqual([300, null, null, null]);
    expect(messages[1]).toMatchObject({ senderType: 'buyer', text: 'Hi', systemKind: null });
  });

  it.each([
    [{ price: 0 }, null],
    [{ price: '450.50' }, '450.50'],
    [{ price: Number.NaN }, null],
    [{ price: { value: 3 } }, null],
    [null, null],
  ])('reads the event price of %p as %p', (data, price) => {
    // Text prices stay text, as sent; 0 and NaN count as no price.
    expect(readOfferMessages({ messages: [{ id: 1, data }] })[0]?.price).toBe(price);
  });

  it('is empty without a list', () => {
    expect(readOfferMessages({ messages: 'none' })).toEqual([]);
  });
});
