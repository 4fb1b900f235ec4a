/*
 * Checks the profile's money and time texts, its influence figures, and the readers that turn an
 * untyped answer into a profile or a follower list. Tables settle single cases, and fast-check
 * properties then try the same functions on generated input. Amounts are compared with a separate
 * BigInt calculation. Malformed answers go through the readers, and whatever is read as a profile
 * must meet the rules in expectReadable, which also calls the functions that write its influence
 * line and total.
 */
import * as fc from 'fast-check';

import {
  conversionFill,
  formatDuration,
  formatPaise,
  formatPaiseShort,
  formatRupees,
  influenceCount,
  influenceLine,
  initialOf,
  productCards,
  readFollowUsers,
  readPaise,
  readReelsProfile,
  reelOfEarning,
  type ProductInfluence,
  type ProfileReel,
  type ReelsProfile,
} from './profile';

/**
 * The largest integer a number holds with its neighbours still exact; as paise it is
 * ₹90071992547409.91.
 */
const MAX = Number.MAX_SAFE_INTEGER;

// The rupees and paise of an amount in BigInt, worked out here rather than by the code under test.
function bigRupees(paise: number): { sign: string; rupees: bigint; rest: bigint } {
  // The sign is kept apart from the size because 0 rupees cannot carry a minus: -5 gives "-", 0
  // and 5. BigInt throws on a fraction, so only whole paise may be passed.
  const size = BigInt(paise < 0 ? -paise : paise);
  return { sign: paise < 0 ? '-' : '', rupees: size / 100n, rest: size % 100n };
}

describe('money and time as the profile writes them', () => {
  // The minus stands before the currency sign and survives when the rupee part is 0, as in -₹0.05.
  // Negative zero must show no minus.
  it.each([
    [12_345, '₹123.45'],
    [150, '₹1.50'],
    [5, '₹0.05'],
    [100, '₹1.00'],
    [0, '₹0.00'],
    [-0, '₹0.00'],
    [123_456_789_012, '₹1234567890.12'],
    [MAX, '₹90071992547409.91'],
    [-12_345, '-₹123.45'],
    [-5, '-₹0.05'],
    // No amount shows as nothing earned.
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    [Number.NaN, '₹0.00'],
    [Number.POSITIVE_INFINITY, '₹0.00'],
  ])('formatPaise(%p) is %s', (paise, text) => {
    expect(formatPaise(paise)).toBe(text);
  });

  // Halves round away from zero on both sides: 150 gives ₹2 and -150 gives -₹2, where
  // Math.round(-1.5) would give -1. Near the top, MAX - 41 ends in 50 paise and rounds up, while
  // MAX - 42 ends in 49 and rounds down.
  it.each([
    [12_345, '₹123'],
    [150, '₹2'],
    [149, '₹1'],
    [50, '₹1'],
    [49, '₹0'],
    [12_350, '₹124'],
    [0, '₹0'],
    [MAX, '₹90071992547410'],
    [MAX - 41, '₹90071992547410'],
    [MAX - 42, '₹90071992547409'],
    [MAX - 141, '₹90071992547409'],
    [MAX - 142, '₹90071992547408'],
    // A refund mirrors an amount, and one that rounds to nothing shows no minus.
    [-150, '-₹2'],
    [-149, '-₹1'],
    [-49, '₹0'],
    [null, '₹0'],
    [undefined, '₹0'],
    [Number.NaN, '₹0'],
  ])('formatPaiseShort(%p) is %s', (paise, text) => {
    expect(formatPaiseShort(paise)).toBe(text);
  });

  it('writes every whole amount exact to the paisa, with no grouping', () => {
    // Besides the full range, the thousand amounts next to each end are drawn on purpose, since
    // that is where floating-point division is likeliest to lose a paisa.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: -MAX, max: MAX }),
          fc.integer({ min: MAX - 1_000, max: MAX }),
          fc.integer({ min: -MAX, max: -MAX + 1_000 }),
        ),
        (paise) => {
          const { sign, rupees, rest } = bigRupees(paise);
          // The padding matters for rests below ten: 5 paise must read .05 and not .5.
          expect(formatPaise(paise)).toBe(`${sign}₹${rupees}.${String(rest).padStart(2, '0')}`);
          // Rounding is done on the size without its sign, so refunds mirror amounts. The sign is
          // then left out when the rounded size is 0, as for -49.
          const whole = rupees + (rest >= 50n ? 1n : 0n);
          expect(formatPaiseShort(paise)).toBe(`${whole === 0n ? '' : sign}₹${whole}`);
        },
      ),
    );
  });

  // The input is in seconds and is floored, so 59.99 reads 0:59. Exactly 0 gives an empty text
  // like a missing length, but 0.5 is a real length and reads 0:00. Hours are not split off: 3_725
  // is 62 minutes and 5 seconds.
  it.each([
    [75, '1:15'],
    [5.9, '0:05'],
    [59.99, '0:59'],
    [60, '1:00'],
    [3_725, '62:05'],
    [0.5, '0:00'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    [-5, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('formatDuration(%p) is "%s"', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // These prices are in rupees, not paise. Grouping is Indian, the last three digits and then
  // pairs, and at most three decimals are kept, which also hides the float error of 0.1 + 0.2.
  it.each([
    [150_000, '₹1,50,000'],
    [99.5, '₹99.5'],
    [250, '₹250'],
    [1_23_45_678.25, '₹1,23,45,678.25'],
    [1.23456, '₹1.235'],
    [0.1 + 0.2, '₹0.3'],
    [0, '₹0'],
  ])('formatRupees(%p) is %s', (price, text) => {
    expect(formatRupees(price)).toBe(text);
  });
});

/**
 * Sets only what the influence tests vary. An entry has a menu item id exactly when its type is
 * "menuItem".
 */
const entry = (type: string, productId: number | null): ProductInfluence => ({
  type,
  productId,
  menuItemId: type === 'menuItem' ? 7 : null,
  productTitle: `Item ${productId}`,
  productPrice: null,
  productImage: null,
  earnings: 0,
  conversionRate: 0,
  reelCount: 0,
  redirectCount: 0,
});

/**
 * The summary's count and the number of entries are given separately so that a test can make them
 * disagree.
 */
const counted = (totalProductsInfluenced: number, ...types: string[]) => ({
  impactSummary: { totalProductsInfluenced, totalEarnings: 0, totalClicks: 0 },
  productInfluence: types.map((type, index) => entry(type, index + 1)),
});

describe('the influence figures', () => {
  // A summary count other than 0 wins, even when it is lower than the number of entries: 1 over
  // two entries gives 1. At 0 the entries are counted instead, menu items included.
  it.each([
    { name: 'a summary of 0 over two entries', profile: counted(0, 'product', 'product'), n: 2 },
    { name: 'menu items among the entries', profile: counted(0, 'product', 'menuItem'), n: 2 },
    { name: 'menu items alone', profile: counted(0, 'menuItem'), n: 1 },
    { name: 'a summary that says a count', profile: counted(1, 'product', 'product'), n: 1 },
    { name: 'a summary above the entries', profile: counted(5), n: 5 },
    { name: 'nothing at all', profile: counted(0), n: 0 },
  ])('counts $n for $name', ({ profile, n }) => {
    expect(influenceCount(profile)).toBe(n);
  });

  // Only 1 takes the singular, 0 does not. The count is written without grouping, unlike a rupee
  // price.
  it.each([
    [0, 'Influencing 0 products'],
    [1, 'Influencing 1 product'],
    [2, 'Influencing 2 products'],
    [11, 'Influencing 11 products'],
    [1_500, 'Influencing 1500 products'],
  ])('writes %p as "%s"', (n, line) => {
    expect(influenceLine(n)).toBe(line);
  });

  // The rate is a percentage and the fill a fraction held between 0 and 1, so 140 fills the bar
  // and -20 leaves it empty.
  it.each([
    [25, 0.25],
    [100, 1],
    [140, 1],
    [0.5, 0.005],
    [0, 0],
    [-20, 0],
    [Number.NaN, 0],
  ])('fills the conversion bar to %p%% as %p', (rate, fill) => {
    // Compared to ten decimals because dividing by 100 need not give the exact float written in
    // the table.
    expect(conversionFill(rate)).toBeCloseTo(fill, 10);
  });

  it('draws a card for every entry but the menu items, in order', () => {
    // The entry with an empty type must stay: the rule leaves out "menuItem" and does not ask for
    // "product". The cards can therefore be fewer than influenceCount says.
    const list = [entry('product', 1), entry('menuItem', null), entry('', 3), entry('product', 4)];
    expect(productCards(list).map((card) => card.productId)).toEqual([1, 3, 4]);
    expect(productCards([entry('menuItem', null)])).toEqual([]);
  });
});

describe('the avatar initial', () => {
  // The initial is a whole code point, not a UTF-16 unit; taking the first unit of the emoji or of
  // the script letter would leave half a surrogate pair. Leading blanks are skipped, and a blank
  // name has no initial.
  it.each([
    ['Asha Rao', 'A'],
    ['kavya', 'K'],
    ['  ravi', 'R'],
    ['élan', 'É'],
    ['😀 Smiles', '😀'],
    ['𝒶lpha', '𝒶'],
    ['अनु', 'अ'],
    ['', ''],
    ['   ', ''],
  ])('of %p is %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

/**
 * An earned of null stands for a reel without reported earnings, which is different from 0.
 */
const reel = (id: number, caption: string | null = null): ProfileReel => ({
  id,
  thumbnailUrl: null,
  videoUrl: null,
  duration: null,
  isActive: true,
  views: 0,
  likes: 0,
  comments: 0,
  earned: null,
  caption,
});

describe('the reel of an earnings row', () => {
  const reels = [reel(11, 'Dosa'), reel(12, 'Chai')];

  it.each([
    { name: 'its own reel', reelId: 12, caption: 'Chai' },
    { name: 'no reel for an id not in the list', reelId: 99, caption: undefined },
    { name: 'no reel for an entry without an id', reelId: null, caption: undefined },
  ])('is $name', ({ reelId, caption }) => {
    // The optional chaining turns a missing reel into undefined. That cannot be mistaken for a
    // reel without a caption, whose caption is null.
    expect(reelOfEarning({ reelId, totalEarned: 100 }, reels)?.caption).toBe(caption);
  });

  it('finds nothing in an empty list', () => {
    // Pins the result to null itself, which the optional chaining in the table above cannot tell
    // from undefined.
    expect(reelOfEarning({ reelId: 11, totalEarned: 100 }, [])).toBeNull();
  });
});

// A profile answer that names its creator, the rest of it as the test gives it.
const profileAnswer = (fields: Record<string, unknown> = {}) => ({
  profile: { id: 2, name: 'Kavya' },
  ...fields,
});
/**
 * Throws when the answer is read as no profile, so the tests get a ReelsProfile without null
 * checks and a refused answer fails with a clear message. The given fields are spread after the
 * default profile and may replace it.
 */
const read = (fields: Record<string, unknown> = {}): ReelsProfile => {
  const profile = readReelsProfile(profileAnswer(fields));
  if (profile === null) throw new Error('the answer was read as no profile');
  return profile;
};

/**
 * All figures are already in the form the reader returns, so the same object serves as input and
 * as expected result.
 */
const SENT_EARNINGS = {
  walletBalance: 45_000,
  pendingAmount: 1_250,
  totalEarned: 123_456,
  totalOrders: 7,
  pendingOrders: 1,
  perReel: [{ reelId: 11, totalEarned: 12_345 }],
};

describe('reading a profile answer', () => {
  // Earnings are null here and not a set of zeros, because the answer does not say that the
  // profile is the user's own.
  it('reads a bare profile with every figure 0 and every list empty', () => {
    expect(read()).toEqual({
      profile: { id: 2, name: 'Kavya', bio: null, photoUrl: null },
      stats: { totalReels: 0 },
      reels: [],
      isOwnProfile: false,
      earnings: null,
      productInfluence: [],
      impactSummary: { totalProductsInfluenced: 0, totalEarnings: 0, totalClicks: 0 },
      social: { isFollowing: false, followers: 0, following: 0 },
    });
  });

  // An id must be a positive whole number within the exact range, or text of digits alone. MAX + 2
  // cannot be held exactly and is refused. An id next to the profile object does not stand in for
  // one inside it.
  it.each([
    ['no answer', null],
    ['a list', [profileAnswer()]],
    ['text', 'Kavya'],
    ['no profile', { stats: { totalReels: 3 } }],
    ['an id beside the profile', { id: 2, profile: { name: 'Kavya' } }],
    ['a profile that is a list', { profile: [{ id: 2 }] }],
    ['id 0', { profile: { id: 0, name: 'Kavya' } }],
    ['a negative id', { profile: { id: -2 } }],
    ['a fractional id', { profile: { id: 2.5 } }],
    ['an id past exact numbers', { profile: { id: MAX + 2 } }],
    ['id text that is no number', { profile: { id: 'two' } }],
    ['id text with blanks', { profile: { id: ' 2' } }],
    ['an id that is true', { profile: { id: true } }],
  ])('is no profile for %s', (_name, raw) => {
    expect(readReelsProfile(raw)).toBeNull();
  });

  it('reads an id sent as digits', () => {
    expect(readReelsProfile({ profile: { id: '42' } })?.profile.id).toBe(42);
  });

  // Empty optional texts become null, so one null check covers both missing and empty. Name, title
  // and type become an empty string instead, also when the value sent is no text, like the name 7.
  it('reads empty texts as none and keeps the ones that say something', () => {
    const profile = read({
      profile: { id: 2, name: 7, bio: '', photoUrl: '' },
      reels: [
        { id: 1, thumbnailUrl: '', videoUrl: '', caption: '' },
        { id: 2, thumbnailUrl: '/t.jpg', videoUrl: '/v.mp4', caption: 'Dosa' },
      ],
      productInfluence: [{ productImage: '', productTitle: null }],
    });
    expect(profile.profile).toEqual({ id: 2, name: '', bio: null, photoUrl: null });
    expect(
      profile.reels.map(({ thumbnailUrl, videoUrl, caption }) => [thumbnailUrl, videoUrl, caption]),
    ).toEqual([
      [null, null, null],
      ['/t.jpg', '/v.mp4', 'Dosa'],
    ]);
    expect(profile.productInfluence[0]).toMatchObject({
      productImage: null,
      productTitle: '',
      type: '',
    });
  });

  // Expected when the own profile sends an earnings object without figures; an absent object or a
  // list gives null instead.
  const ZERO_EARNINGS = {
    walletBalance: 0,
    pendingAmount: 0,
    totalEarned: 0,
    totalOrders: 0,
    pendingOrders: 0,
    perReel: [],
  };

  // Only the boolean true marks the own profile; "true" and 1 do not. On any other profile the
  // earnings are dropped even when the answer contains them.
  it.each([
    { name: "another's profile", isOwnProfile: false, sent: SENT_EARNINGS, earnings: null },
    { name: 'isOwnProfile as text', isOwnProfile: 'true', sent: SENT_EARNINGS, earnings: null },
    { name: 'isOwnProfile as 1', isOwnProfile: 1, sent: SENT_EARNINGS, earnings: null },
    { name: 'the own profile, none sent', isOwnProfile: true, sent: undefined, earnings: null },
    { name: 'the own profile, a list', isOwnProfile: true, sent: [SENT_EARNINGS], earnings: null },
    { name: 'the own profile', isOwnProfile: true, sent: SENT_EARNINGS, earnings: SENT_EARNINGS },
    { name: 'the own profile, no figures', isOwnProfile: true, sent: {}, earnings: ZERO_EARNINGS },
  ])('reads the earnings of $name', (row) => {
    const profile = read({ earnings: row.sent, isOwnProfile: row.isOwnProfile });
    expect(profile.isOwnProfile).toBe(row.isOwnProfile === true);
    expect(profile.earnings).toEqual(row.earnings);
  });

  // Again only true itself counts, so a reel whose flag is missing or sent as text stays out of
  // the feed.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('shows a reel with isActive %p in the feed: %p', (isActive, active) => {
    expect(read({ reels: [{ id: 1, isActive }] }).reels[0]?.isActive).toBe(active);
  });

  it('reads amounts and figures sent as numeric text', () => {
    const profile = read({
      isOwnProfile: true,
      stats: { totalReels: '1500' },
      reels: [{ id: 1, earned: '12345', duration: '75', views: '1200' }],
      earnings: {
        ...SENT_EARNINGS,
        walletBalance: '45000',
        perReel: [{ reelId: '11', totalEarned: ' 500 ' }],
      },
      productInfluence: [
        { productPrice: '99.5', earnings: '5000', conversionRate: '140', reelCount: '3' },
      ],
      impactSummary: { totalProductsInfluenced: '2', totalEarnings: '123456', totalClicks: '4' },
      social: { followers: '10', following: '3' },
    });
    expect(profile.stats.totalReels).toBe(1500);
    expect(profile.reels[0]).toMatchObject({ earned: 12_345, duration: 75, views: 1200 });
    expect(profile.earnings?.walletBalance).toBe(45_000);
    // Blanks around an amount are accepted, while an id with a blank is refused. The id text "11"
    // becomes a number so that it can match a reel.
    expect(profile.earnings?.perReel).toEqual([{ reelId: 11, totalEarned: 500 }]);
    expect(profile.productInfluence[0]).toMatchObject({
      productPrice: 99.5,
      earnings: 5_000,
      conversionRate: 140,
      reelCount: 3,
    });
    expect(profile.impactSummary).toEqual({
      totalProductsInfluenced: 2,
      totalEarnings: 123_456,
      totalClicks: 4,
    });
    expect(profile.social).toEqual({ isFollowing: false, followers: 10, following: 3 });
  });

  // Fractions round to the nearest paisa: 49.5 gives 50. An amount beyond the exact range reads as
  // 0 and not as a nearby wrong figure, and true is not taken for 1.
  it.each([
    ['missing', undefined, 0],
    ['numeric text', '12345', 12_345],
    ['a fraction', 12_345.6, 12_346],
    ['text of a fraction', '49.5', 50],
    ['negative', -300, -300],
    ['the largest exact amount', MAX, MAX],
    ['past exact numbers', MAX + 2, 0],
    ['text past exact numbers', '9007199254740993', 0],
    ['text that is no number', '₹12', 0],
    ['empty text', '', 0],
    ['true', true, 0],
  ])('reads an amount that is %s as %p paise', (_name, raw, paise) => {
    expect(readPaise(raw)).toBe(paise);
  });

  // A missing or unreadable price is null, so it cannot pass for a price of 0. Fractions are kept,
  // where readPaise would round them.
  it.each([
    ['none', undefined, null],
    ['empty text', '', null],
    ['text that is no number', 'free', null],
    ['numeric text', '150000', 150_000],
    ['a number', 99.5, 99.5],
  ])('reads a product price that is %s as %p', (_name, productPrice, price) => {
    expect(read({ productInfluence: [{ productPrice }] }).productInfluence[0]?.productPrice).toBe(
      price,
    );
  });

  // A length of 0 is kept although formatDuration writes nothing for it; negative or unreadable
  // lengths become null.
  it('tells a reel without earnings from one that earned 0, and drops lengths of no meaning', () => {
    const reels = read({
      reels: [
        { id: 1 },
        { id: 2, earned: 0, duration: 0 },
        { id: 3, earned: null, duration: -4 },
        { id: 4, duration: 'long' },
      ],
    }).reels;
    expect(reels.map(({ earned, duration }) => [earned, duration])).toEqual([
      [null, null],
      [0, 0],
      [null, null],
      [null, null],
    ]);
  });

  // Counts are not rounded as amounts are: 2.5 likes become 0, not 3.
  it('counts a negative or fractional figure as 0', () => {
    const profile = read({
      stats: { totalReels: -3 },
      reels: [{ id: 1, views: -1, likes: 2.5, comments: 'many' }],
      social: { followers: -10, following: 1.5, isFollowing: 'yes' },
    });
    expect(profile.stats.totalReels).toBe(0);
    expect(profile.reels[0]).toMatchObject({ views: 0, likes: 0, comments: 0 });
    expect(profile.social).toEqual({ isFollowing: false, followers: 0, following: 0 });
  });

  // Ids are compared after reading, so the text "5" repeats the number 5 and is dropped. The first
  // entry wins, and the order of the rest is kept.
  it('keeps the first of reels sent twice and drops the entries without an id', () => {
    const reels = read({
      reels: [
        { id: 5, caption: 'first' },
        { caption: 'no id' },
        'reel 6',
        null,
        { id: 0, caption: 'id 0' },
        { id: '5', caption: 'again as text' },
        { id: 6, caption: 'six' },
        { id: 5, caption: 'again' },
      ],
    }).reels;
    expect(reels.map((entry) => [entry.id, entry.caption])).toEqual([
      [5, 'first'],
      [6, 'six'],
    ]);
  });

  // A row without a reel id still carries money and so stays, with reelId null. The entry that is
  // plain text goes, and a row without an amount counts as 0.
  it('keeps an earnings row without a reel id, which matches no reel', () => {
    const profile = read({
      isOwnProfile: true,
      reels: [{ id: 11 }],
      earnings: { ...SENT_EARNINGS, perReel: [{ totalEarned: 700 }, 'row', { reelId: 11 }] },
    });
    expect(profile.earnings?.perReel).toEqual([
      { reelId: null, totalEarned: 700 },
      { reelId: 11, totalEarned: 0 },
    ]);
    const [orphan, matched] = profile.earnings?.perReel ?? [];
    // If the row were absent, the && would yield undefined and toBeNull would fail, so a lost row
    // cannot pass as unmatched.
    expect(orphan && reelOfEarning(orphan, profile.reels)).toBeNull();
    expect(matched && reelOfEarning(matched, profile.reels)?.id).toBe(11);
  });
});

describe('reading a follower list', () => {
  it('reads the users in order and drops the entries without an id', () => {
    // The entry wrapped in a list is not taken for a user, even though it holds an id. The text id
    // "7" is read as a number, and its numeric name becomes an empty one.
    const raw = {
      users: [
        { id: 3, name: 'Ravi', photoUrl: '/r.jpg' },
        { name: 'no id' },
        { id: 0, name: 'id 0' },
        { id: -4, name: 'negative' },
        'Meera',
        null,
        [{ id: 8 }],
        { id: '7', name: 5, photoUrl: '' },
        { id: 9 },
      ],
    };
    expect(readFollowUsers(raw)).toEqual([
      { id: 3, name: 'Ravi', photoUrl: '/r.jpg' },
      { id: 7, name: '', photoUrl: null },
      { id: 9, name: '', photoUrl: null },
    ]);
  });

  // An answer of the wrong shape gives an empty list, never null or an exception, so callers can
  // go through the result directly.
  it.each([
    ['no answer', null],
    ['a list of users', [{ id: 3 }]],
    ['no users', {}],
    ['users that are no list', { users: { id: 3 } }],
    ['text', 'users'],
  ])('reads %s as an empty list', (_name, raw) => {
    expect(readFollowUsers(raw)).toEqual([]);
  });
});

// Answers bent in every field: each field any JSON, often a value of about the right kind, so
// that the readers get past their first checks.
const anyOr = (...likely: fc.Arbitrary<unknown>[]) =>
  fc.oneof(...likely.map((arbitrary) => ({ arbitrary, weight: 3 })), {
    arbitrary: fc.jsonValue(),
    weight: 1,
  });
/**
 * The small range makes repeated reel ids likely, which exercises the dropping of duplicates.
 * Naming it twice raises its share: by weight 6 of 10 draws are such integers, 3 are the texts and
 * 1 is any JSON.
 */
const ID = anyOr(
  fc.integer({ min: 1, max: 20 }),
  fc.integer({ min: 1, max: 20 }),
  fc.constantFrom('7', '0', '-1', '2.5', 'x'),
);
/**
 * fc.double also yields NaN and the infinities, and the texts include blanks, an exponent and a
 * number past the exact range.
 */
const FIGURE = anyOr(
  fc.integer({ min: -5, max: 2_000 }),
  fc.double(),
  fc.constantFrom('12345', '', ' 9 ', '1e3', '9007199254740993', 'NaN'),
);
/**
 * Includes a right-to-left override and a lone half of a surrogate pair, which are legal in a
 * JavaScript string but easy to mishandle.
 */
const TEXT = anyOr(fc.constantFrom('', '/m.jpg', 'Dosa', '\u202Egnp.exe', '\uD83D'), fc.string());
/**
 * The text and the 1 are truthy without being true, so a reader that only tested for truthiness
 * would be caught.
 */
const FLAG = anyOr(fc.boolean(), fc.constantFrom('true', 1));
/**
 * With no required keys, any field may be missing from a generated object.
 */
const bent = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(fields, { requiredKeys: [] });
/**
 * About two thirds of the elements are drawn from the wanted item and the rest from any JSON, so
 * good and bad entries stand side by side in one list.
 */
const listOf = (item: fc.Arbitrary<unknown>) =>
  anyOr(fc.array(fc.oneof(item, item, fc.jsonValue()), { maxLength: 6 }));

const bentReel = bent({
  id: ID,
  thumbnailUrl: TEXT,
  videoUrl: TEXT,
  duration: FIGURE,
  isActive: FLAG,
  views: FIGURE,
  likes: FIGURE,
  comments: FIGURE,
  earned: FIGURE,
  caption: TEXT,
});
/**
 * Only the profile and its id are always present. Without a readable id the reader returns null,
 * and the other fields would go unchecked.
 */
const bentProfile = fc.record(
  {
    profile: anyOr(
      fc.record({ id: ID, name: TEXT, bio: TEXT, photoUrl: TEXT }, { requiredKeys: ['id'] }),
    ),
    stats: anyOr(bent({ totalReels: FIGURE })),
    reels: listOf(bentReel),
    isOwnProfile: FLAG,
    earnings: anyOr(
      bent({
        walletBalance: FIGURE,
        pendingAmount: FIGURE,
        totalEarned: FIGURE,
        totalOrders: FIGURE,
        pendingOrders: FIGURE,
        perReel: listOf(bent({ reelId: ID, totalEarned: FIGURE })),
      }),
    ),
    productInfluence: listOf(
      bent({
        type: anyOr(fc.constantFrom('product', 'menuItem')),
        productId: ID,
        menuItemId: ID,
        productTitle: TEXT,
        productPrice: FIGURE,
        productImage: TEXT,
        earnings: FIGURE,
        conversionRate: FIGURE,
        reelCount: FIGURE,
        redirectCount: FIGURE,
      }),
    ),
    impactSummary: anyOr(
      bent({ totalProductsInfluenced: FIGURE, totalEarnings: FIGURE, totalClicks: FIGURE }),
    ),
    social: anyOr(bent({ isFollowing: FLAG, followers: FIGURE, following: FIGURE })),
  },
  { requiredKeys: ['profile'] },
);

const isCount = (n: number) => Number.isSafeInteger(n) && n >= 0;
/**
 * Negative amounts are allowed, as refunds are; counts are not.
 */
const isPaise = (n: number) => Number.isSafeInteger(n);
const filledOrNull = (text: string | null) => text === null || text !== '';

/**
 * States what any profile that was read must satisfy, whatever the answer looked like. A failed
 * expectation throws, which lets fast-check shrink the answer to a smaller one that still fails.
 */
function expectReadable(profile: ReelsProfile) {
  expect(Number.isSafeInteger(profile.profile.id) && profile.profile.id > 0).toBe(true);
  expect(typeof profile.profile.name).toBe('string');
  expect(filledOrNull(profile.profile.bio) && filledOrNull(profile.profile.photoUrl)).toBe(true);
  expect(isCount(profile.stats.totalReels)).toBe(true);
  const ids = profile.reels.map((entry) => entry.id);
  // Equal sizes mean that no id occurs twice.
  expect(new Set(ids).size).toBe(ids.length);
  for (const entry of profile.reels) {
    expect([entry.views, entry.likes, entry.comments].every(isCount)).toBe(true);
    expect(typeof entry.isActive).toBe('boolean');
    expect(entry.earned === null || isPaise(entry.earned)).toBe(true);
    expect(
      entry.duration === null || (Number.isFinite(entry.duration) && entry.duration >= 0),
    ).toBe(true);
    expect([entry.thumbnailUrl, entry.videoUrl, entry.caption].every(filledOrNull)).toBe(true);
  }
  // The rule runs one way: earnings on another's profile are an error, but the own profile may
  // have none.
  if (!profile.isOwnProfile) expect(profile.earnings).toBeNull();
  if (profile.earnings !== null) {
    // Taking out the rows and the two counts leaves just the amounts in money, and a further
    // amount added to the earnings would be checked along with them.
    const { perReel, totalOrders, pendingOrders, ...money } = profile.earnings;
    expect(Object.values(money).every(isPaise)).toBe(true);
    expect(isCount(totalOrders) && isCount(pendingOrders)).toBe(true);
    expect(perReel.every((row) => isPaise(row.totalEarned))).toBe(true);
  }
  for (const item of profile.productInfluence) {
    expect(typeof item.type === 'string' && typeof item.productTitle === 'string').toBe(true);
    // The rate only has to be finite; it may be negative or above 100, since conversionFill limits
    // it when the bar is drawn.
    expect(isPaise(item.earnings) && Number.isFinite(item.conversionRate)).toBe(true);
    expect(item.productPrice === null || Number.isFinite(item.productPrice)).toBe(true);
  }
  const { totalProductsInfluenced, totalEarnings, totalClicks } = profile.impactSummary;
  expect(isCount(totalProductsInfluenced) && isPaise(totalEarnings) && isCount(totalClicks)).toBe(
    true,
  );
  expect(typeof profile.social.isFollowing).toBe('boolean');
  expect(isCount(profile.social.followers) && isCount(profile.social.following)).toBe(true);
  // What the screen draws from it must not throw either.
  formatPaiseShort(profile.impactSummary.totalEarnings);
  // The results are not looked at; the calls are there because an exception in them would fail the
  // property.
  influenceLine(influenceCount(profile));
}

describe('the readers on any answer', () => {
  it('never throw, and a profile they read holds only figures the screen can draw', () => {
    // Runs 1000 cases where fast-check would do 100 by default, as a profile has many fields that
    // can go wrong together.
    fc.assert(
      fc.property(anyOr(bentProfile), (raw) => {
        const profile = readReelsProfile(raw);
        // Null is a valid outcome for an unusable answer, so only the profiles that were read are
        // examined.
        if (profile !== null) expectReadable(profile);
      }),
      { numRuns: 1000 },
    );
  });

  it('read every follower list as users with ids', () => {
    // The users key is always generated here, but its value may still be any JSON in place of a
    // list.
    const bentUsers = fc.record({ users: listOf(bent({ id: ID, name: TEXT, photoUrl: TEXT })) });
    fc.assert(
      fc.property(anyOr(bentUsers), (raw) => {
        // An empty list passes without any check, so this proves what the returned users look
        // like, not that any are returned.
        for (const user of readFollowUsers(raw)) {
          expect(Number.isSafeInteger(user.id) && user.id > 0).toBe(true);
          expect(typeof user.name).toBe('string');
          expect(filledOrNull(user.photoUrl)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
