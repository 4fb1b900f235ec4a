/*
 * Checks the rules behind the posting flow's controls, mostly as tables in which each row goes to
 * one exported function and the result is compared by value. No state is shared between tests, and
 * nothing is mocked. Products are built through the app's own reader, so the price and image rules
 * see what that reader makes of raw fields. Trim steps run as a chain, each result feeding the
 * next, because their limits depend on where the other edge already stands. The limits appear as
 * plain numbers instead of imported constants, so changing a constant in the rules makes rows fail
 * here.
 */
import { readProduct, type Product } from '@/commerce/product';
import type { DeviceAddress } from '@/platform/locationTypes';

import {
  addTag,
  canTrim,
  COVER_PRESETS,
  coverAt,
  coverStepped,
  cutCaption,
  formatTime,
  hashtags,
  placeName,
  presetLit,
  QUICK_EMOJI,
  removeTag,
  taggableProducts,
  taggedItemOf,
  trimStepped,
  withEmoji,
  withHashtag,
} from './postRules';
import type { PostMedia, TaggedItem } from './postState';

/**
 * This code point lies above U+FFFF and so takes two UTF-16 units, which lets the caption rows
 * place a cut between its halves.
 */
const PARTY = '\u{1F389}';
const FIRE = '\u{1F525}';

describe('formatTime', () => {
  // Seconds are floored, so 59_999 is still 0:59, and minutes never roll over into hours:
  // 3_600_000 reads 60:00. For 754_000 the 754 seconds split into 12 minutes (720) and 34.
  it.each<[number | null | undefined, string]>([
    [undefined, '0:00'],
    [null, '0:00'],
    [0, '0:00'],
    [-1500, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [999, '0:00'],
    [1000, '0:01'],
    [9_999, '0:09'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [754_000, '12:34'],
    [3_600_000, '60:00'],
    [6_000_500, '100:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe('cover', () => {
  // The order matters as well as the values, since the lists of lit presets further down are
  // matched by position.
  it('offers five presets, labelled as the step shows them', () => {
    expect(COVER_PRESETS.map((preset) => [preset.label, preset.fraction])).toEqual([
      ['Start', 0],
      ['25%', 0.25],
      ['50%', 0.5],
      ['75%', 0.75],
      ['End', 1],
    ]);
  });

  // The 1001 ms rows show rounding to the nearest ms: 250.25 goes down to 250 and 750.75 goes up
  // to 751.
  it.each<[number, number, number]>([
    [0.25, 10_000, 2500],
    [0.75, 10_000, 7500],
    [1, 10_000, 10_000],
    [0.25, 1001, 250],
    [0.75, 1001, 751],
    [0.5, 0, 0],
  ])('the %p preset of %p ms sets %p', (fraction, duration, cover) => {
    expect(coverAt(fraction, duration)).toBe(cover);
  });

  // The comparison is strict: 2999 is 499 ms from the 25% point and lights it, 3000 is exactly 500
  // away and does not. With length 0 every preset's point is 0, so a cover at 0 lights all five.
  it.each<[string, number, number, boolean[]]>([
    ['on a preset', 2500, 10_000, [false, true, false, false, false]],
    ['just under half a second away', 2999, 10_000, [false, true, false, false, false]],
    ['half a second away', 3000, 10_000, [false, false, false, false, false]],
    ['at the end', 10_000, 10_000, [false, false, false, false, true]],
    ['of a video without a length', 0, 0, [true, true, true, true, true]],
  ])('lights the presets %s', (_label, cover, duration, lit) => {
    expect(COVER_PRESETS.map((preset) => presetLit(preset.fraction, cover, duration))).toEqual(lit);
  });

  // A step that would leave the video lands on its edge: 300 - 500 gives 0, and 9800 + 500 gives
  // 10_000. With length 0 both edges are 0, so neither direction moves.
  it.each<[number, number, -1 | 1, number]>([
    [2500, 10_000, 1, 3000],
    [2500, 10_000, -1, 2000],
    [300, 10_000, -1, 0],
    [9800, 10_000, 1, 10_000],
    [0, 0, 1, 0],
    [0, 0, -1, 0],
  ])('from %p ms of %p a %p step gives %p', (cover, duration, direction, moved) => {
    expect(coverStepped(cover, duration, direction)).toBe(moved);
  });

  it('leaves the cover at 0 for every control when the video has no length', () => {
    const positions = [
      ...COVER_PRESETS.map((preset) => coverAt(preset.fraction, 0)),
      coverStepped(0, 0, 1),
      coverStepped(0, 0, -1),
    ];
    expect(positions).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('trimStepped', () => {
  type Step = ['start' | 'end', -1 | 1];
  // Begins with the whole length kept and records both edges after every step. The length is put
  // back in on each turn because trimStepped returns only the two edges.
  const run = (length: number, steps: Step[]) => {
    let trim = { trimStartMs: 0, trimEndMs: length };
    const seen: [number, number][] = [];
    for (const [edge, direction] of steps) {
      trim = trimStepped({ ...trim, videoDurationMs: length }, edge, direction);
      seen.push([trim.trimStartMs, trim.trimEndMs]);
    }
    return seen;
  };

  // The one-second minimum outranks the one-second step. On 1500 ms the start wants 1000 but may
  // reach only 1500 - 1000 = 500. On 2500 ms the end first moves to 1500, which then holds the
  // start at 500.
  it.each<[string, number, Step[], [number, number][]]>([
    [
      'start plus five times on 5000 ms stops a second before the end; end minus then stays',
      5000,
      [
        ['start', 1],
        ['start', 1],
        ['start', 1],
        ['start', 1],
        ['start', 1],
        ['end', -1],
      ],
      [
        [1000, 5000],
        [2000, 5000],
        [3000, 5000],
        [4000, 5000],
        [4000, 5000],
        [4000, 5000],
      ],
    ],
    [
      'start plus on 1500 ms gives 500, and again 500',
      1500,
      [
        ['start', 1],
        ['start', 1],
      ],
      [
        [500, 1500],
        [500, 1500],
      ],
    ],
    [
      'end minus stops a second after the start; end plus stops at the length',
      5000,
      [
        ['end', -1],
        ['end', -1],
        ['end', -1],
        ['end', -1],
        ['end', -1],
        ['end', 1],
        ['end', 1],
        ['end', 1],
        ['end', 1],
        ['end', 1],
      ],
      [
        [0, 4000],
        [0, 3000],
        [0, 2000],
        [0, 1000],
        [0, 1000],
        [0, 2000],
        [0, 3000],
        [0, 4000],
        [0, 5000],
        [0, 5000],
      ],
    ],
    [
      'start minus never goes below 0',
      5000,
      [
        ['start', 1],
        ['start', -1],
        ['start', -1],
      ],
      [
        [1000, 5000],
        [0, 5000],
        [0, 5000],
      ],
    ],
    [
      'an end of 2500 ms pulls in to 1500, and the start then cannot pass 500',
      2500,
      [
        ['end', -1],
        ['start', 1],
        ['start', 1],
      ],
      [
        [0, 1500],
        [500, 1500],
        [500, 1500],
      ],
    ],
  ])('%s', (_label, length, steps, seen) => {
    // Comparing the full history catches a wrong step in the middle that later clamping would
    // hide.
    expect(run(length, steps)).toEqual(seen);
  });
});

describe('canTrim', () => {
  // The durationMs of 1 has no effect: canTrim reads the state's videoDurationMs, and takes the
  // kind from mediaType.
  const media: PostMedia = {
    uri: 'file:///a.mp4',
    name: 'a.mp4',
    type: null,
    durationMs: 1,
    fileSize: null,
  };
  // Exactly 1000 ms is refused because trimming must keep 1000 ms, which leaves nothing to take
  // off. The photo and no-media rows have 5000 ms, so only the condition they name can refuse
  // them.
  it.each<[string, PostMedia | null, 'video' | 'photo', number, boolean]>([
    ['a video of 1001 ms', media, 'video', 1001, true],
    ['a video of exactly 1000 ms', media, 'video', 1000, false],
    ['a video without a length', media, 'video', 0, false],
    ['a photo', media, 'photo', 5000, false],
    ['no media', null, 'video', 5000, false],
  ])('%s: %p', (_label, held, mediaType, videoDurationMs, can) => {
    expect(canTrim({ media: held, mediaType, videoDurationMs })).toBe(can);
  });
});

describe('caption edits', () => {
  // An ASCII letter is one UTF-16 unit, so the count is also the string's length.
  const units = (count: number) => 'a'.repeat(count);

  // With 499 letters and the emoji the text has 501 units. The cut at 500 would end on the emoji's
  // first half, so that unit goes too and 499 remain.
  it.each<[string, string, string]>([
    ['a short text stays', 'hello', 'hello'],
    ['exactly 500 units stay', units(500), units(500)],
    ['501 units lose the last', units(501), units(500)],
    ['a cut inside an emoji drops it whole', units(499) + PARTY, units(499)],
    ['an emoji ending at 500 stays', units(498) + PARTY + 'b', units(498) + PARTY],
    ['blanks are not trimmed while typing', `  ${units(498)}  x`, `  ${units(498)}`],
  ])('typing: %s', (_label, typed, caption) => {
    const cut = cutCaption(typed);
    expect(cut).toBe(caption);
    expect(cut.length).toBeLessThanOrEqual(500);
  });

  // The caption is trimmed before the cut and not after it, so a blank can be left at the end. 499
  // + 1 + 2 is 502 units, and the cut keeps the letters and the blank; 497 + 1 + 2 is exactly 500
  // and fits.
  it.each<[string, string, string, string]>([
    ['499 units and the emoji: the caption and a blank', units(499), PARTY, units(499) + ' '],
    ['498 units: the halved emoji is dropped whole', units(498), PARTY, units(498) + ' '],
    ['497 units: the emoji fits', units(497), PARTY, `${units(497)} ${PARTY}`],
    ['blanks around the caption are trimmed', '  hello ', FIRE, `hello ${FIRE}`],
    ['a caption of blanks is the emoji alone', '   ', FIRE, FIRE],
    ['inner blanks and line breaks stay', 'a  b\nc\n', FIRE, `a  b\nc ${FIRE}`],
    ['an empty caption is the emoji alone', '', FIRE, FIRE],
    ['the heart keeps its variation selector', 'hi', '\u2764\uFE0F', 'hi \u2764\uFE0F'],
  ])('quick emoji: %s', (_label, caption, emoji, next) => {
    expect(withEmoji(caption, emoji)).toBe(next);
  });

  // Outer blanks would make a difference: trimming them frees units that the emoji could then
  // take.
  it('leaves a full caption without outer blanks unchanged by a quick emoji', () => {
    expect(withEmoji(units(500), PARTY)).toBe(units(500));
  });

  // Unlike the quick emoji, a hashtag does not trim the caption, so two typed blanks become three.
  // At the limit 495 letters and a blank leave four units, which hold "#Tre".
  it.each<[string, string, string]>([
    ['the hashtag alone on an empty caption', '', '#Trending'],
    ['after a blank', 'hi', 'hi #Trending'],
    ['again when it is there already', 'hi #Trending', 'hi #Trending #Trending'],
    ['after blanks as typed', 'hi  ', 'hi   #Trending'],
    ['after a caption of blanks, which is not empty', ' ', '  #Trending'],
    ['cut at 500 units', units(495), `${units(495)} #Tre`],
  ])('hashtag: %s', (_label, caption, next) => {
    expect(withHashtag(caption, '#Trending')).toBe(next);
  });

  it('offers the six quick emoji in order', () => {
    expect(QUICK_EMOJI).toEqual([
      FIRE,
      '\u2764\uFE0F',
      '\u{1F60D}',
      PARTY,
      '\u{1F440}',
      '\u{1F4AF}',
    ]);
    // The base character and U+FE0F are one unit each; a heart that lost its selector would have
    // length 1.
    expect(QUICK_EMOJI[1]).toHaveLength(2);
  });

  it('names three hashtags after the second, third and fourth towns', () => {
    // Only indexes 1, 2 and 3 of the towns are read. "#Halvora" is a fixed entry and would be
    // there whatever the first town was.
    expect(
      hashtags(['Halvora', 'Sagara', 'Soraba', 'Hosanagara', 'Bhadravathi', 'Shikaripura']),
    ).toEqual([
      '#VORLIN',
      '#Halvora',
      '#LocalBusiness',
      '#FoodReview',
      '#ShopLocal',
      '#Trending',
      '#Sagara',
      '#Karnataka',
      '#Soraba',
      '#Hosanagara',
    ]);
  });
});

/**
 * The price is unknown so that rows can pass text or null, as raw data might. The extra fields are
 * spread last and could replace the defaults.
 */
const product = (id: number, price: unknown, fields: object = {}): Product =>
  readProduct({ id, title: `Item ${id}`, price, ...fields });

describe('taggableProducts', () => {
  // A price counts by its leading number, so "750 per kg" and " 600" stay while "abc" and null
  // drop out. The floor is inclusive: 500 stays, 499.99 goes.
  it('keeps the products priced at 500 or more, in the order delivered', () => {
    const delivered = [
      product(1, 1200),
      product(2, 499.99),
      product(3, '1200.00'),
      product(4, 500),
      product(5, 'abc'),
      product(6, '499'),
      product(7, '750 per kg'),
      product(8, ' 600'),
      product(9, null),
    ];
    expect(taggableProducts(delivered).map((kept) => kept.id)).toEqual([1, 3, 4, 7, 8]);
  });

  it('offers none of a store of cheaper products', () => {
    expect(taggableProducts([product(1, 100), product(2, '499.99')])).toEqual([]);
  });
});

describe('tags', () => {
  const tag = (id: number): TaggedItem => ({
    type: 'product',
    id,
    name: `Item ${id}`,
    price: 900,
    imageUrl: null,
    storeName: 'Corner Store',
  });
  // Ids run from 1, so the tag at position p has id p + 1, which the removal test relies on.
  const held = (count: number) => Array.from({ length: count }, (_, index) => tag(index + 1));

  // The limit is checked before the repeat, so a full list answers "limit" even for id 1, which it
  // already holds. A repeat is told by type and id alone; a changed name does not make a new tag.
  it.each<[string, TaggedItem[], TaggedItem, ReturnType<typeof addTag>]>([
    ['a first tag is added', [], tag(1), { kind: 'added', tags: [tag(1)] }],
    ['a new one goes last', held(2), tag(9), { kind: 'added', tags: [...held(2), tag(9)] }],
    ['the fifth is taken', held(4), tag(9), { kind: 'added', tags: [...held(4), tag(9)] }],
    ['a sixth is refused', held(5), tag(9), { kind: 'limit' }],
    ['the limit comes before the repeat', held(5), tag(1), { kind: 'limit' }],
    [
      'the same product again is refused',
      held(3),
      { ...tag(2), name: 'renamed' },
      { kind: 'duplicate' },
    ],
  ])('%s', (_label, tags, item, result) => {
    expect(addTag(tags, item)).toEqual(result);
  });

  it('frees a place when a tag is removed, the others keeping their order', () => {
    // The second argument is a position, not an id: 1 takes out the tag with id 2. A position past
    // the end, like 7 of two below, removes nothing.
    const left = removeTag(held(5), 1);
    expect(left.map((item) => item.id)).toEqual([1, 3, 4, 5]);
    expect(addTag(left, tag(9))).toEqual({ kind: 'added', tags: [...left, tag(9)] });
    expect(removeTag(held(2), 7)).toEqual(held(2));
  });

  it('makes a tag of the product and the chosen store', () => {
    // The image with order 1 is sent second, yet it must be the one on the tag. taggedItemOf just
    // takes the first image, so this also depends on readProduct sorting them. The price stays the
    // text it was sent as.
    const shown = readProduct({
      id: 7,
      title: 'Brass lamp',
      price: '1200.00',
      images: [
        { url: '/uploads/second.jpg', order: 2 },
        { url: '/uploads/first.jpg', order: 1 },
      ],
    });
    expect(taggedItemOf(shown, 'Lamp House')).toEqual({
      type: 'product',
      id: 7,
      name: 'Brass lamp',
      price: '1200.00',
      imageUrl: '/uploads/first.jpg',
      storeName: 'Lamp House',
    });
    expect(taggedItemOf(product(8, 900), 'Lamp House').imageUrl).toBeNull();
  });
});

describe('placeName', () => {
  // Every part is null unless a row names it, so each row shows just the parts that decide its
  // result.
  const address = (fields: Partial<DeviceAddress>): DeviceAddress => ({
    street: null,
    district: null,
    city: null,
    subregion: null,
    region: null,
    postalCode: null,
    ...fields,
  });
  const position = { lat: 13.929_861, lng: 75.568_1 };

  // A part that is blank after trimming is passed over like a missing one. Street and postal code
  // are never used, so an address with only those is "Unknown"; the position is written only when
  // there is no address at all.
  it.each<[string, DeviceAddress | null, string]>([
    [
      'the city first',
      address({ city: 'Shivamogga', district: 'Gandhi Nagar', region: 'Karnataka' }),
      'Shivamogga',
    ],
    [
      'the district when the city is blank',
      address({ city: '  ', district: 'Gandhi Nagar' }),
      'Gandhi Nagar',
    ],
    ['then the subregion', address({ subregion: 'Shimoga', region: 'Karnataka' }), 'Shimoga'],
    ['the region alone', address({ region: 'Karnataka' }), 'Karnataka'],
    [
      '"Unknown" without a named part',
      address({ street: 'MG Road', postalCode: '577201' }),
      'Unknown',
    ],
    ['the position, four decimals, without a result', null, '13.9299, 75.5681'],
  ])('%s', (_label, result, name) => {
    expect(placeName(result, position)).toBe(name);
  });

  // toFixed pads as well as rounds: -1 becomes -1.0000, and 0.00005 goes up to 0.0001.
  it('writes a negative or round position with four decimals', () => {
    expect(placeName(null, { lat: -1, lng: 0.00005 })).toBe('-1.0000, 0.0001');
  });
});
