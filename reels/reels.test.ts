/*
 * Pins the behaviour of the reel feed's pure helpers, from reading raw server answers to the texts
 * and counts drawn from them. Most cases are table rows of input and expected result, so a changed
 * boundary shows up as one named row. Reel fixtures pass through `readReel` before reaching the
 * shop, caption, creator and share helpers, which therefore get the normalised shape the readers
 * produce. The last two tests feed random JSON to the readers, to hold them to never throwing.
 * Times are measured against a fixed instant, so results don't depend on the clock.
 */
import * as fc from 'fast-check';

import { readProduct } from '@/commerce/product';

import { formatCount } from './formatCount';
import { feedPath } from './queries';
import {
  creatorName,
  creatorProfileId,
  isPhotoReel,
  readFeedPage,
  readReel,
  readReels,
} from './reel';
import { reelTimeAgo } from './reelTimeAgo';
import { reelShareMessage } from './share';
import { collapsedCaption, shopCount, shopItems, shopProducts } from './shopItems';
import { readComments, readFollowStatus, readLikeStatus, readViews } from './social';
import { statusWindow } from './statusWindow';

const DAY = 86_400_000;
const HOUR = 3_600_000;

describe('formatCount', () => {
  // The rows sit on the rounding edges. Tenths round half up, even where binary division falls
  // just short: 1150 must give "1.2K", while `(1.15).toFixed(1)` gives "1.1". Rounding also
  // decides the unit, since 999_950 would be 1000.0K and so becomes "1.0M". Millions are the
  // largest unit, fractions are cut, and negative or NaN counts read as "0".
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1049, '1.0K'],
    [1050, '1.1K'],
    [1150, '1.2K'],
    [1250, '1.3K'],
    [12_345, '12.3K'],
    [999_949, '999.9K'],
    [999_950, '1.0M'],
    [999_999, '1.0M'],
    [1_000_000, '1.0M'],
    [1_049_999, '1.0M'],
    [1_050_000, '1.1M'],
    [2_345_678, '2.3M'],
    [1_250_000_000, '1250.0M'],
    [-5, '0'],
    [Number.NaN, '0'],
    [12.7, '12'],
  ])('%p gives %p', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe('reelTimeAgo', () => {
  // Months count from 0 here, so this is noon UTC on 4 January 2027. It is passed as `now` to each
  // call.
  const now = Date.UTC(2027, 0, 4, 12);
  // Units are floored, not rounded. 29 days and 23 hours is still 29 days, and 29 / 7 floors to 4
  // weeks; at 30 days months take over. There is no step for years, so 800 days is floor(800 / 30)
  // = 26 months.
  it.each<[string, number, string]>([
    ['seconds', 30_000, 'just now'],
    ['minutes', 5 * 60_000, '5m ago'],
    ['hours', 23 * HOUR, '23h ago'],
    ['one day', DAY, '1d ago'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6d ago'],
    ['7 days', 7 * DAY, '1w ago'],
    ['27 days', 27 * DAY, '3w ago'],
    ['28 days', 28 * DAY, '4w ago'],
    ['29 days', 29 * DAY + 23 * HOUR, '4w ago'],
    ['30 days', 30 * DAY, '1mo ago'],
    ['365 days', 365 * DAY, '12mo ago'],
    ['800 days', 800 * DAY, '26mo ago'],
  ])('%s', (_name, elapsed, text) => {
    expect(reelTimeAgo(new Date(now - elapsed).toISOString(), now)).toBe(text);
  });

  it('gives nothing for a time it cannot read', () => {
    expect(reelTimeAgo('yesterday', now)).toBe('');
  });
});

describe('feedPath', () => {
  // Paths are compared as whole strings, so the order limit, cursor, search is part of the
  // expectation. Only the outer blanks of a search are trimmed; the two inside "chai  time" stay
  // and become "++". A real plus in a cursor has to be sent as %2B, because a bare one would be
  // read back as a blank.
  it.each<[string, string | null, string, string]>([
    ['the first page', null, '', '/api/reels?limit=10'],
    ['a further page', 'eyJpZCI6MTJ9', '', '/api/reels?limit=10&cursor=eyJpZCI6MTJ9'],
    [
      'a search, trimmed, blanks as "+"',
      null,
      '  chai  time ',
      '/api/reels?limit=10&search=chai++time',
    ],
    ['a search of blanks is none', null, '   ', '/api/reels?limit=10'],
    ['paging inside a search', 'c/1+2', 'a&b', '/api/reels?limit=10&cursor=c%2F1%2B2&search=a%26b'],
  ])('%s', (_name, cursor, search, path) => {
    expect(feedPath(cursor, search)).toBe(path);
  });
});

const product = (id: number, title = `Item ${id}`) =>
  readProduct({ id, title, price: '120.50', images: [{ url: `/uploads/${id}.png` }] });

/**
 * Builds a reel through the real reader, so left-out fields take its defaults: no tags, a null
 * product, null names. `fields` is spread last and can replace the id or the counts. The throw
 * narrows the type and stops a fixture whose id can't be read.
 */
function reel(fields: Record<string, unknown> = {}) {
  const read = readReel({ id: 1, _count: { likes: 0, comments: 0 }, ...fields });
  if (read === null) throw new Error('fixture without id');
  return read;
}

describe('shop items and the caption line', () => {
  // Numbers the tags from 1, because `readTags` keeps only the first tag of a repeated id and
  // would otherwise fold the fixtures into one.
  const tagged = (...tags: Record<string, unknown>[]) =>
    reel({ tags: tags.map((tag, index) => ({ id: index + 1, ...tag })) });

  // Count and rows are checked apart because they may differ: a tag with product 5 plus an empty
  // tag counts 2 but yields the single row 5. Menu item tags are filtered out before the fallback
  // is chosen, so a reel with only such a tag still offers its single product.
  it.each([
    ['tags with products', tagged({ product: { id: 5 } }, { product: { id: 6 } }), true, 2, [5, 6]],
    ['menu items are never counted', tagged({ menuItem: { id: 9 } }), true, 0, []],
    [
      'a tag with neither product nor menu item counts but has no row',
      tagged({ product: { id: 5 } }, {}),
      true,
      2,
      [5],
    ],
    [
      'the single product when no tag is left',
      reel({ tags: [{ id: 1, menuItem: { id: 2 } }], product: { id: 7 } }),
      true,
      1,
      [7],
    ],
    ['product tags off', tagged({ product: { id: 5 } }), false, 0, []],
    ['nothing tagged', reel(), true, 0, []],
  ] as const)('%s', (_name, subject, on, count, ids) => {
    const items = shopItems(subject, on);
    expect(shopCount(items)).toBe(count);
    expect(shopProducts(items).map((item) => item.id)).toEqual(ids);
  });

  const fifty = 'x'.repeat(50);
  // Takes the single-product path, where the count is 1 without any tag; `two` below takes the tag
  // path.
  const one = shopItems({ tags: [], product: product(3) }, true);
  const two = shopItems(tagged({ product: { id: 5 } }, { product: { id: 6 } }), true);
  const none = shopItems(reel(), true);
  // `more` turns true above 50 units or as soon as there is something to buy. 49 letters and an
  // emoji look like 50 characters but measure 51, so that row is true. Without a caption the count
  // alone picks between the tag line and nothing.
  it.each([
    ['50 units without shop items', fifty, none, { kind: 'caption', text: fifty, more: false }],
    ['51 units', `${fifty}y`, none, { kind: 'caption', text: `${fifty}y`, more: true }],
    ['any caption with shop items', 'hi', one, { kind: 'caption', text: 'hi', more: true }],
    // An emoji is two UTF-16 units.
    [
      '49 units and an emoji',
      `${'x'.repeat(49)}😀`,
      none,
      { kind: 'caption', text: `${'x'.repeat(49)}😀`, more: true },
    ],
    ['no caption, one item', '', one, { kind: 'tagLine', text: '1 tagged item · tap to see' }],
    ['no caption, two items', '', two, { kind: 'tagLine', text: '2 tagged items · tap to see' }],
    ['no caption, nothing to buy', '', none, { kind: 'none' }],
  ] as const)('%s', (_name, caption, items, line) => {
    expect(collapsedCaption(caption, items)).toEqual(line);
  });
});

describe('statusWindow', () => {
  // The window runs from two positions before the current reel to four after it, cut to the list.
  // Position 10 of 30 gives 8 to 14, and position 29 keeps only 27 to 29.
  it.each<[string, number, number, number[]]>([
    ['the first reel', 0, 30, [0, 1, 2, 3, 4]],
    ['the middle', 10, 30, [8, 9, 10, 11, 12, 13, 14]],
    ['the last reel', 29, 30, [27, 28, 29]],
    ['a short list', 1, 3, [0, 1, 2]],
    ['an empty list', 0, 0, []],
  ])('%s', (_name, position, length, positions) => {
    expect(statusWindow(position, length)).toEqual(positions);
  });
});

describe('the reel record', () => {
  it('reads a full reel', () => {
    // `toMatchObject` ignores unlisted fields of an object but requires arrays to match in length.
    // The single expected tag thus proves that the repeated id 1 and the unreadable id "x" were
    // dropped. Numeric strings such as "12" and "1250" must come out as numbers.
    expect(
      readReel({
        id: '12',
        mediaType: 'video',
        videoUrl: '/uploads/v.webm',
        thumbnailUrl: '',
        caption: 'Evening chai',
        createdAt: '2027-01-01T10:00:00.000Z',
        views: '1250',
        _count: { likes: 3, comments: '2' },
        consumerId: 4,
        consumer: { id: 4, name: 'Asha' },
        tags: [{ id: 1, product: { id: 5, title: 'Tea', price: 40 } }, { id: 1 }, { id: 'x' }],
      }),
    ).toMatchObject({
      id: 12,
      mediaType: 'video',
      videoUrl: '/uploads/v.webm',
      imageUrl: null,
      thumbnailUrl: '',
      views: 1250,
      _count: { likes: 3, comments: 2 },
      consumerId: 4,
      sellerId: null,
      consumer: { name: 'Asha' },
      tags: [{ id: 1, menuItem: false, product: { id: 5, title: 'Tea', price: 40 } }],
    });
  });

  it('drops reels without an integer id and keeps the first of a repeated id', () => {
    const list = readReels([
      { id: 2, caption: 'first' },
      { id: 1.5 },
      { caption: 'none' },
      'x',
      { id: 2, caption: 'again' },
      { id: 3 },
    ]);
    expect(list.map((item) => [item.id, item.caption])).toEqual([
      [2, 'first'],
      [3, ''],
    ]);
  });

  it.each<[string, unknown, string | null]>([
    ['a cursor', { reels: [], nextCursor: 'abc' }, 'abc'],
    ['no cursor', { reels: [] }, null],
    ['a null cursor', { reels: [], nextCursor: null }, null],
    ['an empty cursor', { reels: [], nextCursor: '' }, null],
    ['a numeric cursor, as text', { reels: [], nextCursor: 20 }, '20'],
    ['a list in place of a page', [], null],
  ])('a page with %s', (_name, raw, cursor) => {
    expect(readFeedPage(raw).nextCursor).toBe(cursor);
  });

  // The last two columns differ only when nobody is named: `creatorName` gives null and the share
  // text puts in its own word. The blank name has to become null while reading, since `??` would
  // not pass over a string of blanks.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'the seller first',
      { seller: { name: 'Tea Stall' }, consumer: { name: 'Asha' }, creatorName: 'A' },
      'Tea Stall',
      'Tea Stall',
    ],
    ['then the consumer', { consumer: { name: 'Asha' }, creatorName: 'A' }, 'Asha', 'Asha'],
    ['a blank name is none', { consumer: { name: '  ' }, creatorName: 'Ravi' }, 'Ravi', 'Ravi'],
    ['nobody', {}, null, 'someone'],
  ])('the creator: %s', (_name, fields, name, shared) => {
    const subject = reel({ id: 9, ...fields });
    expect(creatorName(subject)).toBe(name);
    // The whole message is compared, link included, so this also depends on the `API_URL` the
    // tests are configured with.
    expect(reelShareMessage(subject).message).toBe(
      `Check out this reel by ${shared} on VORLIN! https://api.vorlin.test/reels?id=9`,
    );
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['said to be a photo', { mediaType: 'photo' }, true],
    ['a video carrying a picture', { mediaType: 'video', imageUrl: '/p.png' }, true],
    ['a video', { mediaType: 'video', videoUrl: '/v.webm' }, false],
    ['no type at all', {}, false],
  ])('shown as a photo when %s', (_name, fields, photo) => {
    expect(isPhotoReel(reel(fields))).toBe(photo);
  });

  it('opens the profile of the consumer who posted, else of the seller', () => {
    expect(creatorProfileId(reel({ consumerId: 4, sellerId: 8 }))).toBe(4);
    expect(creatorProfileId(reel({ sellerId: 8 }))).toBe(8);
    expect(creatorProfileId(reel())).toBeNull();
  });
});

describe('the social answers', () => {
  // Only a real `true` counts as liked; "yes" does not. An unreadable count is null rather than 0,
  // which keeps "unknown" apart from "no likes".
  it.each<[unknown, { liked: boolean; count: number | null }]>([
    [
      { liked: true, count: 4 },
      { liked: true, count: 4 },
    ],
    [
      { liked: true, count: null },
      { liked: true, count: null },
    ],
    [{ liked: 'yes' }, { liked: false, count: null }],
    [
      { liked: false, count: '7' },
      { liked: false, count: 7 },
    ],
    [
      { liked: false, count: 'many' },
      { liked: false, count: null },
    ],
    [null, { liked: false, count: null }],
  ])('like status %j', (raw, status) => {
    expect(readLikeStatus(raw)).toEqual(status);
  });

  it('reads follow statuses, views and comments defensively', () => {
    expect(readFollowStatus({ isFollowing: true })).toEqual({ isFollowing: true });
    expect(readFollowStatus({ isFollowing: 'true' })).toEqual({ isFollowing: false });
    expect(readViews({ views: 12 })).toBe(12);
    expect(readViews({ views: null })).toBeNull();
    expect(readViews({})).toBeNull();
    expect(
      readComments([{ id: 1, authorName: 'Asha', text: 'Nice' }, { id: 1 }, { text: 'no id' }]),
    ).toEqual([{ id: 1, authorName: 'Asha', text: 'Nice', createdAt: '' }]);
  });

  it('never throws on any answer', () => {
    // The property returns nothing, so a run fails only when one of the calls throws.
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        readFeedPage(raw);
        readFeedPage({ reels: [raw, raw], nextCursor: raw });
        readReel(raw);
        // The fixed id gets past the reader's early null return, so the random value reaches the
        // nested tag, product, person and count readers.
        readReel({ id: 1, tags: raw, product: raw, seller: raw, consumer: raw, _count: raw });
        readLikeStatus(raw);
        readFollowStatus(raw);
        readViews(raw);
        readComments(raw);
      }),
    );
  });

  it('reads every field of a reel from any values without throwing', () => {
    const anyValue = fc.jsonValue();
    // Mixing well-formed shapes with arbitrary values lets many runs get past the id check and
    // into single tags and counts, which plain random JSON would seldom do.
    fc.assert(
      fc.property(
        fc.record({
          id: fc.oneof(fc.integer({ min: 1 }), anyValue),
          mediaType: anyValue,
          videoUrl: anyValue,
          imageUrl: anyValue,
          thumbnailUrl: anyValue,
          caption: anyValue,
          views: anyValue,
          _count: fc.oneof(fc.record({ likes: anyValue, comments: anyValue }), anyValue),
          tags: fc.oneof(
            fc.array(fc.record({ id: anyValue, product: anyValue, menuItem: anyValue })),
            anyValue,
          ),
        }),
        (raw) => {
          const read = readReel(raw);
          if (read !== null) {
            const items = shopItems(read, true);
            collapsedCaption(read.caption, items);
            formatCount(read.views);
            // Whatever was sent, the count must be a whole number within ±(2^53 − 1), so never
            // NaN, infinite or fractional.
            expect(Number.isSafeInteger(read._count.likes)).toBe(true);
          }
        },
      ),
    );
  });
});
