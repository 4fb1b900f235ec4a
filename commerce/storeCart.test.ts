/*
 * Checks how a store cart changes, what it costs and how it reads on screen. Changes run on arrays
 * of stored lines that carry a product id; prices and texts need items, so itemsOfLines first
 * joins the lines with one small catalogue. One product may hold several lines, at list price,
 * under an offer or by measured amount, so changes by product and by position are tested apart.
 * The changeListedLines cases then combine both with a stored line whose product is not in the
 * catalogue.
 */
import * as fc from 'fast-check';

import type { StoreCartLine } from './carts';
import { readProductList } from './product';
import {
  addToCart,
  cartTotals,
  changeListedLines,
  describeCartLine,
  formatCartAmount,
  getCartQty,
  itemCountText,
  itemsOfLines,
  knownLines,
  removeFromCart,
  removeLineByIndex,
  sheetLineDetail,
  sheetLineLabel,
  stepLine,
  type StoreCartItem,
} from './storeCart';

const RICE = 1;
const BREAD = 2;
const TOMATOES = 3;
const PANEER = 4;
const BASMATI = 5;

/**
 * Tests pick products by position (rice at 0, bread at 1, tomatoes at 2), so a new product belongs
 * at the end. Id 99 has to stay free, because it stands for an unlisted product.
 */
const PRODUCTS = readProductList([
  { id: RICE, title: 'Rice 5 kg', price: 500 },
  { id: BREAD, title: 'Bread', price: '45 per loaf' },
  {
    id: TOMATOES,
    title: 'Tomatoes',
    price: 120,
    measurementType: 'weight',
    pricingUnit: 'kg',
    pricingUnitQuantity: 1,
    stepQuantity: 0.25,
  },
  // Measured, but without the unit that pricing needs.
  { id: PANEER, title: 'Paneer', price: '80', measurementType: 'weight' },
  // Priced for half a kilogram.
  {
    id: BASMATI,
    title: 'Basmati rice',
    price: '85',
    measurementType: 'weight',
    pricingUnit: 'kg',
    pricingUnitQuantity: '0.5',
  },
]);

/**
 * itemsOfLines silently drops a line with an unknown product or a quantity of 0, so the throw
 * makes a badly built fixture fail here and not as an odd price later.
 */
const item = (line: StoreCartLine): StoreCartItem => {
  const [only] = itemsOfLines([line], PRODUCTS);
  if (!only) throw new Error(`no product ${line.productId}`);
  return only;
};

const plain = (productId: number, quantity: number): StoreCartLine => ({ productId, quantity });
const offer = (productId: number, quantity: number, priceOfferId: number, lockedPrice?: number) =>
  lockedPrice === undefined
    ? { productId, quantity, priceOfferId }
    : { productId, quantity, priceOfferId, lockedPrice };
/**
 * The quantity counts how often the amount is taken: quantity 2 of 1.5 kg is 3 kg. A
 * measurementValue alone keeps plus from touching the line, even if its product is sold by the
 * unit.
 */
const measured = (productId: number, quantity: number, value: number, unit: string) => ({
  productId,
  quantity,
  measurementValue: value,
  measurementUnit: unit,
});

describe('restored lines', () => {
  const STORED = [
    plain(RICE, 2),
    plain(99, 1),
    plain(BREAD, 0),
    measured(TOMATOES, 1, 500, 'g'),
    offer(BREAD, 1, 7, 40),
  ];

  it('keep, in stored order, those of listed products with a quantity above 0', () => {
    expect(knownLines(STORED, PRODUCTS)).toEqual([
      plain(RICE, 2),
      measured(TOMATOES, 1, 500, 'g'),
      offer(BREAD, 1, 7, 40),
    ]);
  });

  // itemsOfLines applies the conditions of knownLines in its own loop. Both must drop the same
  // lines, because the sheet's changes take a row's position among the listed lines.
  it('become items that carry the product and every field of their line', () => {
    const items = itemsOfLines(STORED, PRODUCTS);
    expect(items.map((i) => [i.product.title, i.quantity])).toEqual([
      ['Rice 5 kg', 2],
      ['Tomatoes', 1],
      ['Bread', 1],
    ]);
    expect(items[1]).toMatchObject({ measurementValue: 500, measurementUnit: 'g' });
    expect(items[2]).toMatchObject({ priceOfferId: 7, lockedPrice: 40 });
  });
});

describe('card control', () => {
  const bread = PRODUCTS[1]!;
  const tomatoes = PRODUCTS[2]!;

  // Plus looks for a line with neither an amount nor an offer id. Finding none, it appends a line
  // of 1 and does not raise a line at another price, so one product can take up two rows.
  it.each<[string, StoreCartLine[], StoreCartLine[]]>([
    ['starts a line of 1', [], [plain(BREAD, 1)]],
    [
      'adds one to the list-price line',
      [plain(RICE, 1), plain(BREAD, 2)],
      [plain(RICE, 1), plain(BREAD, 3)],
    ],
    [
      'creates the list-price line beside an offer line',
      [offer(BREAD, 2, 7, 40)],
      [offer(BREAD, 2, 7, 40), plain(BREAD, 1)],
    ],
    [
      'adds to the list-price line, not to an offer line before it',
      [offer(BREAD, 2, 7, 40), plain(BREAD, 1)],
      [offer(BREAD, 2, 7, 40), plain(BREAD, 2)],
    ],
    [
      'leaves a line with an amount alone',
      [measured(BREAD, 1, 500, 'g')],
      [measured(BREAD, 1, 500, 'g'), plain(BREAD, 1)],
    ],
  ])('plus %s', (_label, lines, after) => {
    expect(addToCart(lines, bread)).toEqual(after);
  });

  // Null tells the caller that this product cannot be added here, which an unchanged array would
  // not.
  it('plus on a measured product changes nothing and answers null', () => {
    const lines = [measured(TOMATOES, 1, 500, 'g')];
    expect(addToCart(lines, tomatoes)).toBeNull();
    expect(lines).toEqual([measured(TOMATOES, 1, 500, 'g')]);
  });

  // Minus tries the list-price line, then the first line without an amount, then the last measured
  // line. The first two lose one; a measured line goes whole, so the 1 kg tomatoes of quantity 2
  // vanish and do not drop to 1.
  it.each<[string, StoreCartLine[], StoreCartLine[]]>([
    ['takes one from the list-price line', [plain(BREAD, 3)], [plain(BREAD, 2)]],
    ['removes a list-price line of 1', [plain(RICE, 1), plain(BREAD, 1)], [plain(RICE, 1)]],
    [
      'takes from the list-price line before an offer line',
      [offer(BREAD, 2, 7, 40), plain(BREAD, 2)],
      [offer(BREAD, 2, 7, 40), plain(BREAD, 1)],
    ],
    [
      'takes from the first unmeasured line when there is no list-price line',
      [offer(BREAD, 2, 7, 40), offer(BREAD, 1, 8, 42)],
      [offer(BREAD, 1, 7, 40), offer(BREAD, 1, 8, 42)],
    ],
    [
      'removes the last measured line when the product has only those',
      [measured(TOMATOES, 1, 500, 'g'), plain(RICE, 1), measured(TOMATOES, 2, 1, 'kg')],
      [measured(TOMATOES, 1, 500, 'g'), plain(RICE, 1)],
    ],
    [
      'takes an unmeasured line of a measured product before its measured lines',
      [measured(TOMATOES, 1, 500, 'g'), offer(TOMATOES, 2, 9, 100)],
      [measured(TOMATOES, 1, 500, 'g'), offer(TOMATOES, 1, 9, 100)],
    ],
    ['changes nothing without a line of the product', [plain(RICE, 2)], [plain(RICE, 2)]],
  ])('minus %s', (_label, lines, after) => {
    // Tomatoes are asked for if a line has them, else bread. The row with only rice therefore asks
    // for bread and finds no line.
    const productId = lines.some((l) => l.productId === TOMATOES) ? TOMATOES : BREAD;
    expect(removeFromCart(lines, productId)).toEqual(after);
  });

  it('Add, plus, minus and minus again bring the card back to Add', () => {
    const qty = (lines: StoreCartLine[]) => getCartQty(itemsOfLines(lines, PRODUCTS), BREAD);
    let lines: StoreCartLine[] = [];
    lines = addToCart(lines, bread) ?? lines;
    expect(qty(lines)).toBe(1);
    lines = addToCart(lines, bread) ?? lines;
    expect(qty(lines)).toBe(2);
    lines = removeFromCart(lines, BREAD);
    expect(qty(lines)).toBe(1);
    lines = removeFromCart(lines, BREAD);
    expect(qty(lines)).toBe(0);
    // Checked apart from the quantity: a line left at 0 would also read as 0 above, because
    // itemsOfLines drops it.
    expect(lines).toEqual([]);
  });

  it('shows the sum of every line of the product, measured ones included', () => {
    const items = itemsOfLines(
      [
        measured(TOMATOES, 2, 500, 'g'),
        plain(RICE, 4),
        measured(TOMATOES, 1, 1, 'kg'),
        offer(TOMATOES, 3, 9, 100),
      ],
      PRODUCTS,
    );
    expect(getCartQty(items, TOMATOES)).toBe(6);
    expect(getCartQty(items, RICE)).toBe(4);
    expect(getCartQty(items, BREAD)).toBe(0);
  });
});

describe('cart sheet', () => {
  // Two bread lines at different prices stand side by side, so a change that searched by product
  // id and not by position would hit the wrong one and show.
  const LINES = [plain(BREAD, 2), offer(BREAD, 1, 7, 40), measured(TOMATOES, 1, 500, 'g')];

  // Index 3 equals the length, so no line is found there. Minus at 1 computes 0, and a quantity
  // below 1 takes the line out.
  it.each<[string, number, 1 | -1, StoreCartLine[]]>([
    ['plus changes its own line only', 1, 1, [plain(BREAD, 2), offer(BREAD, 2, 7, 40), LINES[2]!]],
    ['minus changes its own line only', 0, -1, [plain(BREAD, 1), LINES[1]!, LINES[2]!]],
    ['minus at 1 removes the line', 1, -1, [plain(BREAD, 2), LINES[2]!]],
    ['a position past the end changes nothing', 3, 1, LINES],
  ])('%s', (_label, index, by, after) => {
    expect(stepLine(LINES, index, by)).toEqual(after);
  });

  it.each<[number, StoreCartLine[]]>([
    [2, [plain(BREAD, 2), offer(BREAD, 1, 7, 40)]],
    [0, [offer(BREAD, 1, 7, 40), measured(TOMATOES, 1, 500, 'g')]],
    [5, LINES],
  ])('removing the line at %i', (index, after) => {
    expect(removeLineByIndex(LINES, index)).toEqual(after);
  });

  // An amount shows only if the line has a value and a unit and its product is sold measured, so
  // rice with 2 kg reads as each. The price is the product's own: an offer locked at 450 shows 500
  // here, while its total uses 450.
  it.each<[string, StoreCartLine, string]>([
    ['a line by the unit shows the price as sent', plain(RICE, 2), '₹500 each'],
    ['a price that is text stays as sent', plain(BREAD, 1), '₹45 per loaf each'],
    ['an offer line shows the list price', offer(RICE, 2, 7, 450), '₹500 each'],
    ['a measured line', measured(TOMATOES, 1, 500, 'g'), '500g · ₹120 / kg'],
    [
      'a measured line priced for another amount than one unit',
      measured(BASMATI, 1, 1, 'kg'),
      '1kg · ₹85 per 500 g',
    ],
    ['a measured line without a pricing unit', measured(PANEER, 1, 250, 'g'), '250g · ₹80'],
    ['an amount on a product sold by the unit', measured(RICE, 1, 2, 'kg'), '₹500 each'],
  ])('%s', (_label, line, detail) => {
    expect(sheetLineDetail(item(line))).toBe(detail);
  });

  // The price buys 0.5 kg, so 1 kg costs 1 / 0.5 × 85 = 170.
  it.each<[StoreCartLine, string]>([
    [measured(BASMATI, 1, 1, 'kg'), 'Basmati rice, 1kg · ₹85 per 500 g, ₹170'],
    [plain(RICE, 2), 'Rice 5 kg, ₹500 each, ₹1000'],
  ])('reads a row out with its price and amount: %j', (line, label) => {
    expect(sheetLineLabel(item(line))).toBe(label);
  });
});

describe('a change on the listed lines', () => {
  // 99 is a product the page's catalogue does not list (newer than the catalogue, or gone).
  const STORED = [plain(RICE, 1), plain(99, 2), plain(BREAD, 1), measured(TOMATOES, 1, 500, 'g')];
  const bread = PRODUCTS[1]!;

  // A change that keeps the number of lines is merged back by position. One that drops or adds
  // lines is merged by object identity, so it must return the kept lines as the same objects. Row
  // indexes count listed lines: bread is index 1 there but index 2 in the stored cart.
  it.each<[string, (lines: StoreCartLine[]) => StoreCartLine[], StoreCartLine[]]>([
    [
      'plus on a card',
      (lines) => addToCart(lines, bread) ?? lines,
      [plain(RICE, 1), plain(99, 2), plain(BREAD, 2), measured(TOMATOES, 1, 500, 'g')],
    ],
    [
      'plus on the first card',
      (lines) => addToCart(lines, PRODUCTS[0]!) ?? lines,
      [plain(RICE, 2), plain(99, 2), plain(BREAD, 1), measured(TOMATOES, 1, 500, 'g')],
    ],
    [
      'the first line going',
      (lines) => removeFromCart(lines, RICE),
      [plain(99, 2), plain(BREAD, 1), measured(TOMATOES, 1, 500, 'g')],
    ],
    [
      "the sheet's minus on its second row",
      (lines) => stepLine(lines, 1, -1),
      [plain(RICE, 1), plain(99, 2), measured(TOMATOES, 1, 500, 'g')],
    ],
    [
      "the sheet's trash on its last row",
      (lines) => removeLineByIndex(lines, 2),
      [plain(RICE, 1), plain(99, 2), plain(BREAD, 1)],
    ],
    ['the cart emptied by an order', () => [], [plain(99, 2)]],
  ])('%s keeps the unlisted line where it stood', (_label, change, after) => {
    expect(changeListedLines(STORED, PRODUCTS, change)).toEqual(after);
  });

  // One line goes in and two come back, so identity decides: rice is the same object and keeps its
  // place, and the new bread line is appended.
  it('puts a line the change adds last, after the unlisted ones', () => {
    const lines = [plain(RICE, 1), plain(99, 2)];
    expect(
      changeListedLines(lines, PRODUCTS, (listed) => addToCart(listed, bread) ?? listed),
    ).toEqual([plain(RICE, 1), plain(99, 2), plain(BREAD, 1)]);
  });

  it('hands the change the lines the page shows, in order', () => {
    const seen: StoreCartLine[][] = [];
    changeListedLines(STORED, PRODUCTS, (listed) => {
      seen.push(listed);
      return listed;
    });
    expect(seen).toEqual([knownLines(STORED, PRODUCTS)]);
  });
});

describe('describeCartLine', () => {
  // 500 g is 0.5 kg, so 0.5 × 120 = 60; 1.5 kg taken twice is 1.5 × 120 × 2 = 360. 0.3 kg is no
  // multiple of the 0.25 step and paneer has no pricing unit: both cost 0 but keep their amount as
  // label.
  it.each<[string, StoreCartLine, number, string]>([
    ['a line by the unit at the list price', plain(RICE, 3), 1500, '3x'],
    ['a price read from the start of its text', plain(BREAD, 2), 90, '2x'],
    ['a locked offer price', offer(RICE, 2, 7, 450), 900, '2x'],
    ['an offer without a locked price', offer(RICE, 2, 7), 1000, '2x'],
    ['a measured line', measured(TOMATOES, 1, 500, 'g'), 60, '500g'],
    ['a measured line taken twice', measured(TOMATOES, 2, 1.5, 'kg'), 360, '1.5kg'],
    [
      'a measured line at a locked price',
      { ...measured(TOMATOES, 1, 1, 'kg'), priceOfferId: 9, lockedPrice: 100 },
      100,
      '1kg',
    ],
    ['a measured amount pricing refuses', measured(TOMATOES, 1, 0.3, 'kg'), 0, '0.3kg'],
    ['a measured product without its pricing unit', measured(PANEER, 1, 250, 'g'), 0, '250g'],
    ['an amount on a product sold by the unit', measured(RICE, 2, 500, 'g'), 1000, '2x'],
  ])('%s', (_label, line, lineTotal, qtyLabel) => {
    expect(describeCartLine(item(line))).toEqual({ lineTotal, qtyLabel });
  });

  it('adds the lines into the cart total and their quantities into the item count', () => {
    const items = itemsOfLines(
      [offer(RICE, 2, 7, 450), plain(BREAD, 1), measured(TOMATOES, 3, 500, 'g')],
      PRODUCTS,
    );
    // 900 is 2 × 450 and 180 is 3 × 0.5 × 120. The item count adds quantities, 2 + 1 + 3, not
    // rows.
    expect(cartTotals(items)).toEqual({ total: 900 + 45 + 180, itemCount: 6 });
    expect(cartTotals([])).toEqual({ total: 0, itemCount: 0 });
  });

  it('counts a refused measured line as 0 in the cart total', () => {
    const items = itemsOfLines([plain(RICE, 1), measured(TOMATOES, 1, 0.3, 'kg')], PRODUCTS);
    expect(cartTotals(items)).toEqual({ total: 500, itemCount: 2 });
  });
});

describe('cart texts', () => {
  // Math.round takes halves up, and the finite check turns NaN and infinity into 0 before they
  // could appear as words.
  it.each<[number, string]>([
    [1234.5, '₹1235'],
    [1234.49, '₹1234'],
    [0.5, '₹1'],
    [0, '₹0'],
    [100000, '₹100000'],
    [12345678.9, '₹12345679'],
    [Number.NaN, '₹0'],
    [Number.POSITIVE_INFINITY, '₹0'],
  ])('the amount %p reads %s', (amount, text) => {
    expect(formatCartAmount(amount)).toBe(text);
  });

  it('never groups digits or shows decimals', () => {
    // The upper bound keeps clear of 1e21, from where JavaScript writes numbers with an exponent
    // and the pattern would fail.
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e15, noNaN: true }), (amount) => {
        expect(formatCartAmount(amount)).toMatch(/^₹[0-9]+$/);
      }),
    );
  });

  it.each<[number, string]>([
    [1, '1 item'],
    [3, '3 items'],
    [0, '0 items'],
  ])('%i reads %s', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });
});
