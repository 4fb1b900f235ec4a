/*
 * Checks how product records become what the store page shows: the picture, the category chips,
 * the narrowed list and the short texts on a card. Many cases first run their records through
 * readProduct or readProductList, so they cover parsing and display together. The filter cases
 * share one catalogue and name the ids they expect, in store order. A property test also compares
 * filtering by a typed search with filtering by the term made from it.
 */
import * as fc from 'fast-check';

import { API_URL } from '@/platform/buildConfig';

import { readProduct, readProductList, type ProductImage } from './product';
import {
  cardPriceText,
  catalogueSearchTerm,
  categoryChips,
  descriptionLine,
  filterProducts,
  getProductImageUrl,
  productsTitle,
  showsNewTag,
  stockBadge,
  SYMPTOM_FILTERS,
  type CatalogueFilter,
} from './storeCatalogue';

/**
 * The given fields are spread last, so a case can replace even the id, title or price.
 */
const product = (fields: Record<string, unknown>) =>
  readProduct({ id: 1, title: 'Item', price: 10, ...fields });

describe('SYMPTOM_FILTERS', () => {
  it('holds the fifteen chips in their order, with their icons and keywords', () => {
    // toEqual also fixes the order of the rows, so adding or moving a chip means changing this
    // list too. The escapes in the Sore Throat icon keep its variation selector, U+FE0F, visible
    // in an editor.
    expect(SYMPTOM_FILTERS).toEqual([
      { label: 'Fever', icon: '🤒', keywords: ['fever', 'paracetamol', 'temperature'] },
      { label: 'Headache', icon: '🤕', keywords: ['headache', 'head pain', 'migraine'] },
      {
        label: 'Cold & Flu',
        icon: '🤧',
        keywords: ['cold', 'flu', 'runny nose', 'congestion', 'nasal'],
      },
      {
        label: 'Dry Cough',
        icon: '😤',
        keywords: ['dry cough', 'throat irritation', 'cough suppressant'],
      },
      {
        label: 'Wet Cough',
        icon: '🫁',
        keywords: ['wet cough', 'phlegm', 'mucus', 'expectorant', 'chest congestion'],
      },
      {
        label: 'Sore Throat',
        icon: '\u{1F5E3}\u{FE0F}',
        keywords: ['sore throat', 'throat pain', 'throat relief', 'lozenges'],
      },
      {
        label: 'Body Pain',
        icon: '💪',
        keywords: ['body pain', 'muscle pain', 'joint pain', 'pain relief', 'sprain'],
      },
      {
        label: 'Acidity',
        icon: '🔥',
        keywords: ['acidity', 'heartburn', 'gas', 'antacid', 'bloating'],
      },
      {
        label: 'Stomach',
        icon: '🤢',
        keywords: ['stomach', 'digestion', 'diarrhea', 'constipation', 'nausea', 'vomiting'],
      },
      {
        label: 'Allergy',
        icon: '🌿',
        keywords: ['allergy', 'allergic', 'rash', 'itching', 'hives', 'antihistamine'],
      },
      {
        label: 'Skin Care',
        icon: '🧴',
        keywords: ['skin', 'wound', 'antiseptic', 'infection', 'cream', 'ointment'],
      },
      {
        label: 'Vitamins',
        icon: '💊',
        keywords: ['vitamin', 'multivitamin', 'supplement', 'calcium', 'iron', 'zinc'],
      },
      { label: 'Baby Care', icon: '👶', keywords: ['baby', 'infant', 'diaper', 'gripe water'] },
      {
        label: 'First Aid',
        icon: '🩹',
        keywords: ['first aid', 'bandage', 'band-aid', 'thermometer', 'ors'],
      },
      {
        label: 'Ayurvedic',
        icon: '🌱',
        keywords: ['ayurvedic', 'herbal', 'chyawanprash', 'natural'],
      },
    ]);
  });

  it('keeps every keyword lower-case, since product texts are lower-cased before matching', () => {
    for (const row of SYMPTOM_FILTERS) {
      // A keyword with a capital letter would match no product and raise no error.
      for (const keyword of row.keywords) expect(keyword).toBe(keyword.toLowerCase());
    }
  });
});

describe('getProductImageUrl', () => {
  const image = (url: string, order: number | null): ProductImage => ({
    id: null,
    url,
    order,
    publicId: null,
  });

  // The lowest order wins, equal orders keep list order, and null ranks behind a number: read as
  // 0, it would beat the image of order 9. A path is joined to API_URL with no slash added.
  it.each<[string, ProductImage[] | null | undefined, string | undefined]>([
    ['no list', undefined, undefined],
    ['a null list', null, undefined],
    ['an empty list', [], undefined],
    ['one image with a media path', [image('/uploads/a.jpg', 0)], `${API_URL}/uploads/a.jpg`],
    [
      'a full address as it is',
      [image('https://cdn.example/a.jpg', 0)],
      'https://cdn.example/a.jpg',
    ],
    [
      'the lowest order, wherever it stands in the list',
      [image('/c.jpg', 3), image('/a.jpg', 1), image('/b.jpg', 2)],
      `${API_URL}/a.jpg`,
    ],
    [
      'an ordered image before those without an order',
      [image('/none.jpg', null), image('/late.jpg', 9)],
      `${API_URL}/late.jpg`,
    ],
    [
      'the first of equal orders',
      [image('/first.jpg', 1), image('/second.jpg', 1)],
      `${API_URL}/first.jpg`,
    ],
    ['a negative order first', [image('/a.jpg', 0), image('/b.jpg', -1)], `${API_URL}/b.jpg`],
    [
      'the first image when none has an order',
      [image('/first.jpg', null), image('/second.jpg', null)],
      `${API_URL}/first.jpg`,
    ],
  ])('%s', (_label, images, url) => {
    expect(getProductImageUrl(images)).toBe(url);
  });

  it('picks from the images of a read product', () => {
    // The entry with the empty url has the lowest order, 0, and still must not win, as it has
    // nothing to load.
    const read = product({
      images: [
        { url: '/b.jpg', order: 2 },
        { url: '', order: 0 },
        { url: '/a.jpg', order: 1 },
      ],
    });
    expect(getProductImageUrl(read.images)).toBe(`${API_URL}/a.jpg`);
  });
});

describe('categoryChips', () => {
  it('takes the store categories in the server order when there are any', () => {
    // Snacks is not in the server's list, so its absence from the chips shows that products are
    // not consulted once the store has categories. The expected order is not alphabetical, which
    // rules out sorting.
    const products = readProductList([{ id: 1, category: { name: 'Snacks' } }]);
    expect(categoryChips(['Vegetables', 'Dairy', 'Bakery'], products)).toEqual([
      'Vegetables',
      'Dairy',
      'Bakery',
    ]);
  });

  // Z is character code 90 and a is 97, so Zucchini comes before apples; a locale-aware sort would
  // put apples first. An empty condition counts as none and gives no blank chip.
  it.each<[string, unknown[], string[]]>([
    [
      'category names and a condition, each once, by character code and without "All"',
      [
        { id: 1, category: { name: 'Snacks' } },
        { id: 2, category: { name: 'Dairy' } },
        { id: 3, condition: 'new' },
        { id: 4, category: { name: 'Snacks' } },
        { id: 5, category: { name: 'Dairy' }, condition: 'new' },
      ],
      ['Dairy', 'Snacks', 'new'],
    ],
    [
      'capitals before small letters',
      [
        { id: 1, category: { name: 'apples' } },
        { id: 2, category: { name: 'Bananas' } },
        { id: 3, category: { name: 'Zucchini' } },
      ],
      ['Bananas', 'Zucchini', 'apples'],
    ],
    [
      'a category without a name falls back to the condition',
      [{ id: 1, category: { id: 4 }, condition: 'used' }],
      ['used'],
    ],
    ['a product with neither gives no chip', [{ id: 1 }, { id: 2, condition: '' }], []],
    ['no products give no chips', [], []],
  ])('from the products: %s', (_label, raw, chips) => {
    expect(categoryChips([], readProductList(raw))).toEqual(chips);
  });
});

describe('filterProducts', () => {
  // The cases below depend on these words: doctors contains ors, product 4 ends its title with
  // head and starts its description with pain, and product 5 has both a condition and a category.
  // Changing a word can alter several results.
  const CATALOGUE = readProductList([
    { id: 1, title: 'Paracetamol tablets', category: { name: 'Medicines' } },
    { id: 2, title: 'Cotton roll', description: 'Recommended by doctors', condition: 'new' },
    { id: 3, title: 'Cough syrup', description: 'For DRY COUGH at night' },
    { id: 4, title: 'Relief for head', description: 'pain balm', category: { name: 'Balms' } },
    { id: 5, title: 'Notebook', condition: 'new', category: { name: 'Stationery' } },
    { id: 6, title: 'Vitamin C', description: 'Immunity', category: { name: 'Medicines' } },
  ]);
  const idsOf = (filter: Partial<CatalogueFilter>) =>
    filterProducts(CATALOGUE, { category: null, symptom: null, search: '', ...filter }).map(
      (p) => p.id,
    );

  // Keywords match parts of words in the title and description taken together, so Headache finds
  // product 4 through head pain. The search looks at each text alone, and the same words find
  // nothing. Filters intersect: Medicines gives 1 and 6, and Vitamins leaves 6. The chip new also
  // finds product 5, although that one has a category.
  it.each<[string, Partial<CatalogueFilter>, number[]]>([
    ['nothing chosen shows all, in the store order', {}, [1, 2, 3, 4, 5, 6]],
    ['a category by its name', { category: 'Medicines' }, [1, 6]],
    ['a category chip that is a condition', { category: 'new' }, [2, 5]],
    ['a category no product has', { category: 'Toys' }, []],
    ['Fever finds a title without description', { symptom: 'Fever' }, [1]],
    ['First Aid finds "ors" inside "doctors"', { symptom: 'First Aid' }, [2]],
    ['a keyword in any letter case', { symptom: 'Dry Cough' }, [3]],
    ['a keyword across the title and the description', { symptom: 'Headache' }, [4]],
    ['a symptom no product matches', { symptom: 'Baby Care' }, []],
    ['a search of one letter narrows nothing', { search: 'x' }, [1, 2, 3, 4, 5, 6]],
    ['a search of two letters narrows by title', { search: 'no' }, [5]],
    ['a search in any letter case, in the description too', { search: 'IMMUN' }, [6]],
    ['a search does not join the title and the description', { search: 'head pain' }, []],
    [
      'category, symptom and search together',
      { category: 'Medicines', symptom: 'Vitamins', search: 'vit' },
      [6],
    ],
    ['a category and a search that share nothing', { category: 'Balms', search: 'cough' }, []],
  ])('%s', (_label, filter, ids) => {
    expect(idsOf(filter)).toEqual(ids);
  });

  // The page keeps its narrowed list while the term stays the same, so narrowing by the term
  // must show what narrowing by the search shows.
  it('narrows by the term of a search as by the search itself', () => {
    // Lower-casing these letters is not one to one: İ becomes two code units, and Σ turns into σ
    // or, at the end of a word, ς. A term lower-cased in another way than the titles would show up
    // here.
    const titles = ['Cough syrup', 'İnstant tea', 'ΣΟΦΙΑ honey', 'ß flour', 'Paracetamol'];
    const catalogue = readProductList(titles.map((title, index) => ({ id: index + 1, title })));
    // Random strings seldom hit a title, so the fixed pieces make sure that real matches are
    // compared too.
    const search = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constantFrom('İ', 'İn', 'i̇n', 'ΣΟ', 'σο', 'SS', 'ß', 'CO', 'c'),
    );
    fc.assert(
      fc.property(search, (text) => {
        const by = (words: string) =>
          filterProducts(catalogue, { category: null, symptom: null, search: words });
        expect(by(catalogueSearchTerm(text))).toEqual(by(text));
      }),
    );
    // İ is one letter as typed but two code units once lower-cased. If the two-letter minimum were
    // measured afterwards, the term would narrow the list where the search does not.
    expect(['x', 'Co', 'İ'].map(catalogueSearchTerm)).toEqual(['', 'co', '']);
  });

  it('leaves the given list as it was', () => {
    // The tests of this group share the catalogue, so a filter that sorted or cut it in place
    // would change the results of other cases.
    const before = CATALOGUE.map((p) => p.id);
    idsOf({ category: 'Medicines' });
    expect(CATALOGUE.map((p) => p.id)).toEqual(before);
  });
});

describe('product card', () => {
  // Null and -1 give no badge, so neither is taken for out of stock, as a plain test for less than
  // 1 would do.
  it.each<[number | null, ReturnType<typeof stockBadge>]>([
    [0, { text: 'Out of stock', tone: 'out' }],
    [1, { text: 'Last piece', tone: 'last' }],
    [2, { text: 'Only 2 left', tone: 'few' }],
    [5, { text: 'Only 5 left', tone: 'few' }],
    [6, null],
    [100, null],
    [null, null],
    [-1, null],
  ])('a quantity of %p has the stock badge %j', (quantity, badge) => {
    expect(stockBadge(quantity)).toEqual(badge);
  });

  // The condition must be new and the quantity must not be 0; a null quantity does not hide the
  // tag.
  it.each<[string | null, number | null, boolean]>([
    ['new', 0, false],
    ['new', 1, true],
    ['new', null, true],
    ['used', 3, false],
    [null, 3, false],
  ])('condition %p with quantity %p shows NEW: %p', (condition, quantity, shown) => {
    expect(showsNewTag(product({ condition, quantity }))).toBe(shown);
  });

  // One label in square brackets is taken off the start, with the spaces around it, if it holds at
  // least one character. So [] stays, a label further on stays, and [A] [B] loses only [A].
  it.each<[string | null, string]>([
    ['[Tablet] Paracetamol 500 mg', 'Paracetamol 500 mg'],
    ['  [Syrup]   Cough relief  ', 'Cough relief'],
    ['[Tablet]', ''],
    ['[Strip of 10] ', ''],
    ['[]', '[]'],
    ['[] Paracetamol', '[] Paracetamol'],
    ['Paracetamol [Tablet]', 'Paracetamol [Tablet]'],
    ['[A] [B] Two labels', '[B] Two labels'],
    ['  Plain text  ', 'Plain text'],
    [null, ''],
  ])('the description %j reads %j', (description, line) => {
    expect(descriptionLine(description)).toBe(line);
  });

  // Grouping is Indian: the last three digits, then pairs, so 1234567 gives 12,34,567. Text counts
  // by its leading number and gives null without one, while 0 is a real price and must not be
  // taken for missing. The cart's formatCartAmount differs: it neither groups digits nor keeps
  // decimals.
  it.each<[unknown, string | null]>([
    [1234567, '₹12,34,567'],
    [12.5, '₹12.5'],
    [12.3456, '₹12.346'],
    ['250 per kg', '₹250'],
    ['100000', '₹1,00,000'],
    [0, '₹0'],
    ['ask', null],
    ['', null],
  ])('the price %j reads %p', (price, text) => {
    expect(cardPriceText(price)).toBe(text);
  });

  // The count appears only when it differs from the total, so an empty store reads plain Products,
  // while a filter that matches nothing reads (0).
  it.each<[number, number, string]>([
    [6, 6, 'Products'],
    [0, 0, 'Products'],
    [2, 6, 'Products (2)'],
    [0, 6, 'Products (0)'],
  ])('%i shown of %i is titled %s', (shown, total, title) => {
    expect(productsTitle(shown, total)).toBe(title);
  });
});
