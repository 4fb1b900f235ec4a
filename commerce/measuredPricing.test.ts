/*
 * Holds measured pricing to tables of inputs and exact answers, from unit lookup and conversion
 * through line prices to the texts shown. Products come from `pricing`, which fills in a plain
 * per-kilo product, and expected answers from `ok` and `refused`, so a row states just what
 * matters to it. The line price rows also fix which check wins when several would fail, and where
 * the tolerances end. A property run then feeds arbitrary doubles and units through the same
 * functions, looking for a throw or a total that is not finite.
 */
import * as fc from 'fast-check';

import {
  calculateLinePrice,
  convertToPricingUnit,
  formatPriceLabel,
  formatQuantity,
  roundTo2,
  unitFamily,
  type LinePriceAnswer,
  type ProductPricing,
} from './measuredPricing';

/**
 * The given fields are spread last, so a row can also replace a default with null. Without any,
 * the product costs 120 for 1 kg and has neither minimum nor step.
 */
function pricing(fields: Partial<ProductPricing>): ProductPricing {
  return {
    measurementType: 'weight',
    pricingUnit: 'kg',
    pricingUnitQuantity: 1,
    price: 120,
    minOrderQuantity: null,
    stepQuantity: null,
    ...fields,
  };
}

/**
 * The minimum is two steps, so the two rules can be told apart: 0.25 kg is on the step but below
 * the minimum, while 0.8 kg clears the minimum and is 3.2 steps.
 */
const TOMATOES = pricing({ price: 120, stepQuantity: 0.25, minOrderQuantity: 0.5 });
/**
 * The price covers half a kilo, so one kilo costs 100 / 0.5 = 200 and 0.75 kg costs 150.
 */
const HALF_KILO = pricing({ price: 100, pricingUnitQuantity: 0.5 });
const BY_PIECE = pricing({ measurementType: 'count', pricingUnit: 'piece', price: 10 });
const BY_PACK = pricing({ measurementType: 'pack', pricingUnit: 'pack', price: 30 });
/**
 * "box" has no entry in the family map and falls back to "pack". It has no words in
 * `formatQuantity` either, so refusals name it bare, as in "2 box".
 */
const BY_BOX = pricing({
  measurementType: 'pack',
  pricingUnit: 'box',
  price: 50,
  minOrderQuantity: 2,
  stepQuantity: 2,
});

/**
 * The quantity is expected unrounded, while the total and the unit price are expected in cents.
 */
const ok = (
  lineTotal: number,
  quantityInPricingUnit: number,
  unitPrice: number,
  pricingUnit = 'kg',
): LinePriceAnswer => ({
  ok: true,
  result: { lineTotal, pricingUnit, quantityInPricingUnit, unitPrice },
});
const refused = (reason: string): LinePriceAnswer => ({ ok: false, reason });

describe('unitFamily and convertToPricingUnit', () => {
  // The lookup is case-sensitive and anything unknown counts as "pack", so "KG" is not a weight
  // and would be refused on a product priced by kg.
  it.each([
    ['g', 'weight'],
    ['kg', 'weight'],
    ['piece', 'count'],
    ['dozen', 'count'],
    ['pack', 'pack'],
    ['box', 'pack'],
    ['KG', 'pack'],
    ['', 'pack'],
  ])('%j is of the family %s', (unit, family) => {
    expect(unitFamily(unit)).toBe(family);
  });

  // Equal units return the amount before any lookup, which is why box to box works without a
  // conversion entry. Box to pack shares a family but has no entry, so it gives null, and
  // `calculateLinePrice` reports that as "Invalid quantity".
  it.each<[number, string, string, number | null]>([
    [500, 'g', 'kg', 0.5],
    [1.5, 'kg', 'g', 1500],
    [6, 'piece', 'dozen', 0.5],
    [2, 'dozen', 'piece', 24],
    [3, 'pack', 'pack', 3],
    [3, 'box', 'box', 3],
    [3, 'box', 'pack', null],
    [3, 'g', 'piece', null],
    [3, 'kg', 'dozen', null],
  ])('%p %s in %s is %p', (amount, from, to, expected) => {
    expect(convertToPricingUnit(amount, from, to)).toBe(expected);
  });

  // In double precision 1.005 × 100 is 100.49999999999999, so it rounds down.
  it.each([
    [1.005, 1],
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.125, -0.12],
    [59.999, 60],
    [1e308, 1e308],
    [-Number.MAX_VALUE, -Number.MAX_VALUE],
    [2 ** 53 + 2, 2 ** 53 + 2],
  ])('roundTo2(%p) is %p', (value, expected) => {
    // Halves go up, towards positive infinity: -0.125 becomes -12.5 cents, then -12, so -0.12.
    // Values from 2 ** 52 on come back untouched, since 1e308 × 100 would overflow to Infinity.
    expect(roundTo2(value)).toBe(expected);
  });
});

// Checks run in the order pricing unit, unit family, amount, minimum, step, price, and the first
// failure gives the reason. So -1 kg of a piece product is refused for its unit, and 0.3 kg with a
// minimum of 1 and a step of 0.25 is refused for the minimum, though it breaks both.
describe('calculateLinePrice', () => {
  // The minimum tolerance of 1e-9 is in pricing units: 1e-10 short of 0.3 passes, 1e-8 short does
  // not. The step tolerance of 1e-6 is in steps: 1e-5 kg over 0.75 is 4e-5 of a 0.25 step and
  // fails, 1e-7 kg is 4e-7 and passes. Totals are rounded once, from the exact unit price: 100 / 3
  // × 2 gives 66.67, where the rounded 33.33 × 2 would give 66.66.
  it.each<[string, ProductPricing, number, string, LinePriceAnswer]>([
    ['below the minimum', TOMATOES, 250, 'g', refused('Minimum order is 0.5 kg')],
    ['the minimum, in grams', TOMATOES, 500, 'g', ok(60, 0.5, 120)],
    ['three steps', TOMATOES, 0.75, 'kg', ok(90, 0.75, 120)],
    ['off the step', TOMATOES, 0.8, 'kg', refused('Order in increments of 0.25 kg')],
    ['priced per half kilo', HALF_KILO, 0.75, 'kg', ok(150, 0.75, 200)],
    ['a dozen of a piece price', BY_PIECE, 1, 'dozen', ok(120, 12, 10, 'piece')],
    [
      'a step that division does not hit exactly',
      pricing({ stepQuantity: 0.1 }),
      0.3,
      'kg',
      ok(36, 0.3, 120),
    ],
    [
      'a minimum that arithmetic misses by a hair',
      pricing({ minOrderQuantity: 0.3 }),
      0.1 + 0.2 - 1e-10,
      'kg',
      ok(36, 0.1 + 0.2 - 1e-10, 120),
    ],
    [
      'a minimum missed by more than the tolerance',
      pricing({ minOrderQuantity: 0.3 }),
      0.3 - 1e-8,
      'kg',
      refused('Minimum order is 0.3 kg'),
    ],
    [
      'a step missed by more than the tolerance',
      pricing({ stepQuantity: 0.25 }),
      0.75 + 1e-5,
      'kg',
      refused('Order in increments of 0.25 kg'),
    ],
    [
      'a step missed within the tolerance',
      pricing({ stepQuantity: 0.25 }),
      0.75 + 1e-7,
      'kg',
      ok(90, 0.75 + 1e-7, 120),
    ],
    [
      'grams on a piece price',
      BY_PIECE,
      2,
      'g',
      refused('Cannot order in g for a product priced by count'),
    ],
    [
      'pieces on a weight price',
      TOMATOES,
      2,
      'piece',
      refused('Cannot order in piece for a product priced by weight'),
    ],
    ['packs of a pack price', BY_PACK, 3, 'pack', ok(90, 3, 30, 'pack')],
    ['another pack-family unit on a pack price', BY_PACK, 3, 'box', refused('Invalid quantity')],
    ['an amount of 0', TOMATOES, 0, 'kg', refused('Invalid quantity')],
    ['a negative amount', TOMATOES, -1, 'kg', refused('Invalid quantity')],
    ['no number', TOMATOES, Number.NaN, 'kg', refused('Invalid quantity')],
    ['an endless amount', TOMATOES, Number.POSITIVE_INFINITY, 'kg', refused('Invalid quantity')],
    [
      'no pricing unit',
      pricing({ pricingUnit: null }),
      1,
      'kg',
      refused('This product is missing pricing unit information'),
    ],
    [
      'an empty pricing unit',
      pricing({ pricingUnit: '' }),
      1,
      'kg',
      refused('This product is missing pricing unit information'),
    ],
    [
      'a pricing quantity of 0',
      pricing({ pricingUnitQuantity: 0 }),
      1,
      'kg',
      refused('This product is missing pricing unit information'),
    ],
    [
      'no pricing quantity',
      pricing({ pricingUnitQuantity: null }),
      1,
      'kg',
      refused('This product is missing pricing unit information'),
    ],
    [
      'a negative pricing quantity',
      pricing({ pricingUnitQuantity: -1 }),
      1,
      'kg',
      refused('This product is missing pricing unit information'),
    ],
    [
      'the unit check comes before the amount check',
      BY_PIECE,
      -1,
      'kg',
      refused('Cannot order in kg for a product priced by count'),
    ],
    [
      'the minimum check comes before the step check',
      pricing({ minOrderQuantity: 1, stepQuantity: 0.25 }),
      0.3,
      'kg',
      refused('Minimum order is 1 kg'),
    ],
    ['a step of 0 is no step', pricing({ stepQuantity: 0 }), 0.33, 'kg', ok(39.6, 0.33, 120)],
    [
      'a price that is no number',
      pricing({ price: Number.NaN }),
      1,
      'kg',
      refused('This product has no valid price'),
    ],
    [
      'a unit price rounded to cents',
      pricing({ price: 100, pricingUnitQuantity: 3, pricingUnit: 'piece' }),
      1,
      'piece',
      ok(33.33, 1, 33.33, 'piece'),
    ],
    [
      'a total rounded from the exact unit price',
      pricing({ price: 100, pricingUnitQuantity: 3, pricingUnit: 'piece' }),
      2,
      'piece',
      ok(66.67, 2, 33.33, 'piece'),
    ],
    ['the minimum of an unnamed unit', BY_BOX, 1, 'box', refused('Minimum order is 2 box')],
    ['the step of an unnamed unit', BY_BOX, 3, 'box', refused('Order in increments of 2 box')],
  ])('%s', (_label, product, measurementValue, measurementUnit, expected) => {
    expect(calculateLinePrice(product, { measurementValue, measurementUnit })).toEqual(expected);
  });

  it('never throws, whatever the numbers', () => {
    // `fc.double()` also yields NaN, both infinities and -0 by default, so the guards meet them
    // all.
    const number = fc.oneof(fc.double(), fc.constant(null));
    // Random strings nearly always miss the known units, so these are offered by name to let runs
    // get past the family check.
    const unit = fc.oneof(fc.constantFrom('g', 'kg', 'piece', 'dozen', 'pack', 'box'), fc.string());
    fc.assert(
      fc.property(
        fc.record({
          measurementType: fc.oneof(fc.string(), fc.constant(null)),
          pricingUnit: fc.oneof(unit, fc.constant(null)),
          pricingUnitQuantity: number,
          price: fc.double(),
          minOrderQuantity: number,
          stepQuantity: number,
        }),
        fc.double(),
        unit,
        (product, measurementValue, measurementUnit) => {
          // The bare call is the test for throwing, as an exception fails the property. A huge
          // minimum also reaches the BigInt branch of `numberText` when its refusal is worded.
          const answer = calculateLinePrice(product, { measurementValue, measurementUnit });
          // Finite inputs can still overflow, as 1e300 / 1e-300 does; such a price has to end in a
          // refusal, not in an infinite total.
          if (answer.ok) expect(Number.isFinite(answer.result.lineTotal)).toBe(true);
          else expect(answer.reason).not.toBe('');
          expect(typeof formatPriceLabel(product)).toBe('string');
        },
      ),
    );
  });
});

describe('formatQuantity', () => {
  // Fractions are cut to three decimals and lose their trailing zeros; whole numbers skip that
  // step, so 1000000 keeps its zeros. Singular or plural is decided on the unrounded amount, and a
  // fraction that rounds to "-0" is written "0".
  it.each<[number, string, string | null]>([
    [1, 'piece', '1 piece'],
    [2, 'piece', '2 pieces'],
    [1.5, 'dozen', '1.5 dozen'],
    [1, 'dozen', '1 dozen'],
    [0.25, 'kg', '0.25 kg'],
    [1, 'kg', '1 kg'],
    [250, 'g', '250 g'],
    [1, 'pack', '1 pack'],
    [3, 'pack', '3 packs'],
    [0.0004, 'kg', '0 kg'],
    [0.3333, 'kg', '0.333 kg'],
    [0.6666, 'kg', '0.667 kg'],
    [1.0004, 'piece', '1 pieces'],
    [-0.0004, 'g', '0 g'],
    [1000000, 'g', '1000000 g'],
    [2, 'box', null],
    [2, 'Kg', null],
  ])('%p %s is %p', (amount, unit, text) => {
    expect(formatQuantity(amount, unit)).toBe(text);
  });
});

describe('formatPriceLabel', () => {
  // Only kilos below 1 are turned into grams: 0.5 × 1000 gives "500 g". The unit is written as
  // stored, without a plural, and the price is neither rounded nor grouped. Without a unit or a
  // usable quantity the price stands alone.
  it.each<[string, Partial<ProductPricing>, string]>([
    ['half a kilo in grams', { price: 100, pricingUnitQuantity: 0.5 }, '₹100 per 500 g'],
    ['a quarter kilo', { price: 35.5, pricingUnitQuantity: 0.25 }, '₹35.5 per 250 g'],
    ['one unit', { pricingUnit: 'piece', price: 10 }, '₹10 / piece'],
    ['one kilo', { price: 120 }, '₹120 / kg'],
    [
      'several units, singular',
      { pricingUnit: 'piece', pricingUnitQuantity: 6, price: 54 },
      '₹54 per 6 piece',
    ],
    ['two kilos', { pricingUnitQuantity: 2, price: 210 }, '₹210 per 2 kg'],
    [
      'grams are not turned around',
      { pricingUnit: 'g', pricingUnitQuantity: 0.5, price: 3 },
      '₹3 per 0.5 g',
    ],
    ['no unit', { pricingUnit: null, price: 1234.5 }, '₹1234.5'],
    ['no quantity', { pricingUnitQuantity: null, price: 80 }, '₹80'],
    ['a quantity of 0', { pricingUnitQuantity: 0, price: 80 }, '₹80'],
    ['a price that is no number', { price: Number.NaN }, '₹0 / kg'],
  ])('%s', (_label, fields, text) => {
    expect(formatPriceLabel(pricing(fields))).toBe(text);
  });
});
