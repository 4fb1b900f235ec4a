/*
 * Exercises the ad reading, form and listing helpers with tables of inputs and expected results.
 * Raw records pass through `readAd` and on into `editorFill` or the row texts, while form values
 * start from one valid sale and pass through `adProblem` or `buildAdInput`. The time-based cases
 * measure from one fixed instant instead of the real clock, so their answers do not change from
 * day to day. The shared constants are spread into new objects, not modified, so the tests can run
 * in any order.
 */
import { readAd, readAdList, type Ad } from './ad';
import {
  adProblem,
  appendDictation,
  buildAdInput,
  categoryLabel,
  cutText,
  EMPTY_FORM,
  editorFill,
  imageMimeType,
  pendingPhoto,
  priceToSend,
  readEditorId,
  readFormCategories,
  readPrice,
  type AdFormValues,
} from './adForm';
import {
  adAge,
  adMetaLine,
  adPriceText,
  deleteQuestion,
  statusBadge,
  statusCounts,
  toggleQuestion,
  toggleTarget,
} from './myAds';

/**
 * Noon at +05:30 is 06:30 UTC, so the calendar day is the same in both zones. The cases that
 * expect a day and month depend on this instant; moving it changes their answers.
 */
const NOW = Date.parse('2026-12-28T12:00:00+05:30');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative argument gives a time after `NOW`, which the age table uses for an ad dated in the
 * future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * Goes through `readAd`, so fields left out take the reader's defaults, such as a null price. The
 * cast hides the null that `readAd` returns for an unreadable id, so overrides must keep `id`
 * usable.
 */
const ad = (fields: Record<string, unknown> = {}): Ad =>
  readAd({ id: 5, title: 'Study table', productType: 'resale', ...fields }) as Ad;

/**
 * Passes every check in `adProblem`, so a case that changes one field tests that field alone. The
 * blanks around the title let the body test see the trimming.
 */
const SALE: AdFormValues = {
  ...EMPTY_FORM,
  title: '  Study table  ',
  categoryId: 2,
  priceText: '1500',
};

describe('the price', () => {
  // Reading stops at the first character that cannot continue the number, so "1,500" gives 1,
  // while an exponent is accepted and "2e3" gives 2000. A negative number is read as it stands;
  // refusing it for a sale is left to `adProblem`.
  it.each([
    ['1500', 1500],
    ['1,500', 1],
    ['250 units', 250],
    ['  12.50', 12.5],
    ['.', null],
    ['-5', -5],
    ['', null],
    ['rupees 5', null],
    ['1e999', null],
    ['Infinity', null],
    ['2e3', 2000],
  ])('%p reads %p', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  it.each([
    ['', 0],
    ['   ', 0],
    ['-5', -5],
    ['abc', null],
  ])('a rental priced %p sends %p', (text, value) => {
    // Blank text is tested before any reading, so "" sends 0 here although `readPrice` gives null
    // for it. "abc" is not blank and has no number, so it sends null.
    expect(priceToSend(text)).toBe(value);
  });
});

describe('adProblem', () => {
  // The checks run title, category, price and stop at the first failure; the case with both title
  // and category missing pins that order. "1,500" passes because it reads as 1, which is above 0.
  // Rentals skip the price check entirely.
  it.each<[string, Partial<AdFormValues>, string | null]>([
    ['a blank title', { title: '   ' }, 'Please enter a title for your ad.'],
    [
      'no category, the title checked first',
      { title: '', categoryId: null },
      'Please enter a title for your ad.',
    ],
    ['no category', { categoryId: null }, 'Please select a category.'],
    ['a sale without a price', { priceText: '' }, 'Please enter a valid price.'],
    ['a sale at 0', { priceText: '0' }, 'Please enter a valid price.'],
    ['a sale below 0', { priceText: '-5' }, 'Please enter a valid price.'],
    ['a sale at a lone point', { priceText: '.' }, 'Please enter a valid price.'],
    ['a sale at a number too large to hold', { priceText: '1e999' }, 'Please enter a valid price.'],
    ['a sale at 1,500', { priceText: '1,500' }, null],
    ['a rental without a price', { productType: 'rental', priceText: '' }, null],
    ['a rental with words for a price', { productType: 'rental', priceText: 'ask' }, null],
  ])('%s', (_label, change, problem) => {
    expect(adProblem({ ...SALE, ...change })).toBe(problem);
  });
});

describe('buildAdInput', () => {
  const IMAGES = [{ url: '/uploads/a.jpg', publicId: 'a' }];

  it('sends the fields in order, trimmed, with the anonymity switch', () => {
    const input = buildAdInput(
      {
        ...SALE,
        description: '  Teak, 4 drawers ',
        pickupText: ' Temple Street ',
        condition: 'good',
      },
      IMAGES,
      { withAnonymity: true },
    );
    // Key order needs its own assertion, since `toEqual` below ignores it. `isAnonymous` comes
    // last because it is added after the object is built.
    expect(Object.keys(input)).toEqual([
      'title',
      'description',
      'images',
      'categoryId',
      'productType',
      'price',
      'currency',
      'condition',
      'pickupAddress',
      'isAnonymous',
    ]);
    expect(input).toEqual({
      title: 'Study table',
      description: 'Teak, 4 drawers',
      images: IMAGES,
      categoryId: 2,
      productType: 'resale',
      price: 1500,
      currency: 'INR',
      condition: 'good',
      pickupAddress: 'Temple Street',
      isAnonymous: false,
    });
  });

  // An expected value of undefined means the key must be absent from the body. The pickup place is
  // dropped only when the anonymity switch is both sent and on, so the editor keeps "Bus stand"
  // even for an anonymous ad.
  it.each<[string, Partial<AdFormValues>, boolean, Record<string, unknown>]>([
    [
      'an anonymous ad names no pickup place',
      { isAnonymous: true, pickupText: 'Temple Street' },
      true,
      { pickupAddress: null, isAnonymous: true },
    ],
    [
      'a rental sends no condition and its price as read',
      { productType: 'rental', condition: 'new', priceText: '' },
      true,
      { condition: null, price: 0, productType: 'rental' },
    ],
    ['an empty description is null', { description: '   ' }, true, { description: null }],
    [
      'the editor sends no anonymity and keeps its pickup place',
      { isAnonymous: true, pickupText: ' Bus stand ' },
      false,
      { pickupAddress: 'Bus stand', isAnonymous: undefined },
    ],
    ['a currency kept from the ad goes back', { currency: 'GBP' }, false, { currency: 'GBP' }],
  ])('%s', (_label, change, withAnonymity, expected) => {
    const input = buildAdInput({ ...SALE, ...change }, [], { withAnonymity });
    // Undefined entries are filtered out because `toMatchObject` would otherwise look for those
    // keys on the body.
    expect(input).toMatchObject(
      Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined)),
    );
    // Tests for the key itself, as a key present with the value undefined would also read as
    // undefined.
    if (!withAnonymity) expect('isAnonymous' in input).toBe(false);
  });
});

describe('photos', () => {
  // Only the text after the last "." counts, so "x.png.jpg" is JPEG. Without a "." the search
  // gives -1 and the slice starts at 0, which is why plain "png" matches. "shot." leaves an empty
  // extension and falls to JPEG.
  it.each([
    ['A.PNG', 'image/png'],
    ['png', 'image/png'],
    ['x.png.jpg', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
    ['shot.', 'image/jpeg'],
  ])('%p uploads as %p', (name, type) => {
    expect(imageMimeType(name)).toBe(type);
  });

  it('names a photo that came without a name "photo.jpg"', () => {
    expect(pendingPhoto('blob:x/1', '')).toEqual({ uri: 'blob:x/1', fileName: 'photo.jpg' });
    expect(pendingPhoto('file:///a/b.png', 'b.png').fileName).toBe('b.png');
  });
});

describe('appendDictation', () => {
  // A blank current text is replaced, not joined. Otherwise one blank is added without trimming,
  // so "Good tyres " ends up with two.
  it.each([
    ['', 'Blue bicycle', 'Blue bicycle'],
    ['   ', 'Blue bicycle', 'Blue bicycle'],
    ['Good tyres', 'barely used', 'Good tyres barely used'],
    ['Good tyres ', 'barely used', 'Good tyres  barely used'],
  ])('%p with %p gives %p', (current, text, result) => {
    expect(appendDictation(current, text)).toBe(result);
  });

  it('cuts the end of the dictated text at 1000 units', () => {
    const current = 'a'.repeat(995);
    // 995 units plus the joining blank leave room for 4 of the 7 dictated letters.
    expect(appendDictation(current, 'bcdefgh')).toBe(`${current} bcde`);
    const full = 'a'.repeat(1000);
    expect(appendDictation(full, 'more')).toBe(full);
  });

  it('counts UTF-16 units', () => {
    // The two emoji take 4 units, so a limit of 3 cuts them; counted as characters they would be 2
    // and pass whole.
    expect(cutText('😀😀', 3)).toHaveLength(3);
    expect(cutText('abc', 100)).toBe('abc');
  });
});

describe('editorFill', () => {
  it.each<[string, Record<string, unknown>, Partial<AdFormValues>]>([
    ['a price of 0 leaves the field empty', { price: 0 }, { priceText: '' }],
    ['a missing price leaves it empty', { price: null }, { priceText: '' }],
    ['a decimal text keeps its decimals', { price: '12.50' }, { priceText: '12.50' }],
    ['a number is written as it is', { price: 1499.5 }, { priceText: '1499.5' }],
    ['an unknown condition stays', { condition: 'refurbished' }, { condition: 'refurbished' }],
    ['an unknown currency stays', { currency: 'GBP' }, { currency: 'GBP' }],
    ['no currency is rupees', {}, { currency: 'INR' }],
    ['a rental', { productType: 'rental' }, { productType: 'rental' }],
    ['any other type is a sale', { productType: 'new' }, { productType: 'resale' }],
    ['the category by id', { category: { id: 9, name: 'Toys' } }, { categoryId: 9 }],
  ])('%s', (_label, fields, values) => {
    // `toMatchObject` compares just the field each case names, leaving the other form values
    // unchecked.
    expect(editorFill(ad(fields)).values).toMatchObject(values);
  });

  it('keeps the photos in order, leaving out those without an address', () => {
    const { keptPhotos } = editorFill(
      ad({ images: [{ url: '/b.jpg', publicId: 'b' }, { publicId: 'x' }, { url: '/a.jpg' }] }),
    );
    // The entry without a `url` is dropped, but a missing `publicId` is no reason to drop one: it
    // stays null.
    expect(keptPhotos).toEqual([
      { url: '/b.jpg', publicId: 'b' },
      { url: '/a.jpg', publicId: null },
    ]);
  });

  // Leading white space and a plus sign are allowed before the digits, but a minus is not, so "-3"
  // finds no number. A repeated route parameter arrives as an array and its first entry is used.
  it.each([
    ['12', 12],
    ['  7x', 7],
    ['0', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['-3', null],
    [['4', '5'], 4],
  ])('reads the route id %p as %p', (raw, id) => {
    expect(readEditorId(raw)).toBe(id);
  });
});

describe('readAd', () => {
  // The `order` values run against the list order to show that they are not used for sorting. The
  // price stays text, as a number would lose the final zero of "1499.50".
  it('keeps the photo order and the price as sent', () => {
    const read = ad({
      price: '1499.50',
      images: [
        { url: '/2.jpg', order: 2 },
        { url: '/1.jpg', order: 1 },
      ],
    });
    expect(read.price).toBe('1499.50');
    expect(read.images.map((photo) => photo.url)).toEqual(['/2.jpg', '/1.jpg']);
  });

  it('lists the answer or a bare list, dropping entries without an id', () => {
    expect(readAdList({ ads: [{ id: 1 }, { title: 'x' }] }).map((entry) => entry.id)).toEqual([1]);
    expect(readAdList([{ id: 2 }]).map((entry) => entry.id)).toEqual([2]);
    expect(readAdList({})).toEqual([]);
  });

  it('keeps the first category of each id, in the order sent', () => {
    // The second 7 has a different name, which shows that the first record wins. Id 0 fails the
    // test for a positive id.
    const read = readFormCategories([
      { id: 7, name: 'Furniture', icon: '🪑' },
      { id: 8, name: 'Bicycles' },
      { id: 7, name: 'Chairs', icon: null },
      { id: '8', name: 'Cycles' },
      { id: 0, name: 'None' },
      { id: 9, name: 'Books' },
      { id: 9, name: 'Books' },
    ]);
    expect(read.map(({ id, name }) => [id, name])).toEqual([
      [7, 'Furniture'],
      [8, 'Bicycles'],
      [9, 'Books'],
    ]);
  });

  it('reads the categories of a list, and none of anything else', () => {
    // The whole category record comes through, `slug` and `storeTypes` included, although the
    // form's type names just three fields.
    expect(readFormCategories([{ id: 3, name: 'Books', icon: '📚' }, { name: 'x' }])).toEqual([
      { id: 3, name: 'Books', slug: '', icon: '📚', storeTypes: [] },
    ]);
    // Unlike `readAdList`, this reader does not look inside a wrapping object.
    expect(readFormCategories({ categories: [] })).toEqual([]);
    expect(categoryLabel({ id: 3, name: 'Books', icon: '📚' })).toBe('📚 Books');
    expect(categoryLabel({ id: 3, name: ' Books ', icon: null })).toBe('Books');
  });
});

describe('My Ads rows', () => {
  // An unknown status such as "archived" shows the "Active" badge yet is offered "Re-list", so the
  // badge text does not tell which action applies.
  it.each([
    ['available', 'Active', 'sold', 'Mark as Sold'],
    ['sold', 'Sold', 'available', 'Re-list'],
    ['expired', 'Expired', 'available', 'Re-list'],
    ['draft', 'Draft', 'available', 'Re-list'],
    ['archived', 'Active', 'available', 'Re-list'],
    ['', 'Active', 'available', 'Re-list'],
  ])('status %p shows %p and turns into %p by %p', (status, badge, target, action) => {
    expect(statusBadge(status).text).toBe(badge);
    expect(toggleTarget(status)).toBe(target);
    expect(toggleQuestion({ title: 'Lamp', status })).toEqual({
      title: action,
      message: `${action} "Lamp"?`,
    });
  });

  it('asks before deleting', () => {
    expect(deleteQuestion({ title: 'Lamp' })).toBe('Delete "Lamp"? This cannot be undone.');
  });

  it('counts active and sold ads only', () => {
    const statuses = ['available', 'available', 'sold', 'expired', 'draft', 'archived'];
    // "archived" is left out of the active count even though its badge reads "Active".
    expect(statusCounts(statuses.map((status) => ({ status })))).toEqual({ active: 2, sold: 1 });
  });

  // A missing or unlisted currency is shown with the rupee sign, and the amount is written as
  // sent, without grouping: 100000 stays "100000".
  it.each([
    ['USD', '1499.50', '$1499.50'],
    ['EUR', 20, '€20'],
    [null, 100000, '₹100000'],
    ['GBP', 5, '₹5'],
  ])('prices %p %p as %p', (currency, price, text) => {
    expect(adPriceText({ currency, price })).toBe(text);
  });

  // Without a category the line still opens with its "·". A rental shows "Rental" in place of its
  // condition, and an unreadable time drops the age along with its separator.
  it.each([
    [{ category: { id: 1, name: 'Furniture' } }, 'Furniture · Used · 2h ago'],
    [{ condition: 'new' }, '· New · 2h ago'],
    [{ condition: 'like-new' }, '· Used · 2h ago'],
    [{ productType: 'rental', condition: 'new' }, '· Rental · 2h ago'],
    [{ createdAt: 'someday', category: { id: 1, name: 'Toys' } }, 'Toys · Used'],
  ])('writes the meta line of %p as %p', (fields, line) => {
    // `fields` is spread last so that a case can replace the default time of two hours ago.
    expect(adMetaLine(ad({ createdAt: ago(2 * HOUR), ...fields }), NOW)).toBe(line);
  });

  // Ages round down, so 23 hours 59 minutes is "23h ago". The unit changes exactly at 60 minutes,
  // and from 7 days on a day and month replace the age. A future time counts as "Just now".
  it.each([
    [30_000, 'Just now'],
    [-5 * MINUTE, 'Just now'],
    [59 * MINUTE, '59m ago'],
    [60 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY, '21 Dec'],
    [120 * DAY, '30 Aug'],
  ])('an ad posted %p ms ago is %p', (elapsed, text) => {
    expect(adAge(ago(elapsed), NOW)).toBe(text);
  });

  it('gives no age without a time', () => {
    expect(adAge(null, NOW)).toBe('');
  });
});
