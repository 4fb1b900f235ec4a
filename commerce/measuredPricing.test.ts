/*
 * Pins down how measured amounts are converted between units, checked against a product's minimum
 * and step, priced and put into words. Tables of worked cases fix exact results and refusal texts,
 * while fast-check properties run the same functions over generated numbers and units to hold the
 * general rules. The product builder and the two answer builders keep the rows short, and the
 * fixed products are shared between rows without being changed. The step rule is tested twice, on
 * its own and through the line price that relies on it.
 */
import * as fc from 'fast-check';

import {
  calculateLinePrice,
  convertToPricingUnit,
  formatPriceLabel,
  formatQuantity,
  roundTo2,
  unitFamily,
  wholeSteps,
  type LinePriceAnswer,
  type ProductPricing,
} from './measuredPricing';

/**
 * Starts from 1 kg at 120 with no minimum and no step, so a row names just the fields it is about.
 * The spread comes last, so an explicit null replaces a default, which is how the rows for missing
 * pricing data are made.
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
 * The minimum is two steps, so 250 g (0.25 kg) is a whole step yet still refused, while 0.75 kg is
 * three steps and costs 0.75 × 120 = 90.
 */
const TOMATOES = pricing({ price: 120, stepQuantity: 0.25, minOrderQuantity: 0.5 });
/**
 * The price covers half a kilo, so one kilo costs 100 / 0.5 = 200 and 0.75 kg costs 150.
 */
const HALF_KILO = pricing({ price: 100, pricingUnitQuantity: 0.5 });
const BY_PIECE = pricing({ measurementType: 'count', pricingUnit: 'piece', price: 10 });
const BY_PACK = pricing({ measurementType: 'pack', pricingUnit: 'pack', price: 30 });
/**
 * With no minimum set, the step check alone has to stop tiny amounts: 1e-300 / 0.5 rounds to 0
 * steps, which is refused.
 */
const BANANAS = pricing({
  measurementType: 'count',
  pricingUnit: 'dozen',
  price: 60,
  stepQuantity: 0.5,
});
/**
 * Has neither step nor minimum, so the rounded total is the last guard: 0.00018 × 27 = 0.00486
 * rounds to 0 and is refused, 0.00019 × 27 = 0.00513 rounds to 0.01 and passes.
 */
const MILK = pricing({ measurementType: 'pack', pricingUnit: 'pack', price: 27 });
/**
 * "box" belongs to the pack family by fallback and has no words of its own, so refusals name it as
 * it stands: "2 box", with no plural.
 */
const BY_BOX = pricing({
  measurementType: 'pack',
  pricingUnit: 'box',
  price: 50,
  minOrderQuantity: 2,
  stepQuantity: 2,
});

/**
 * The total and the unit price are given rounded to 2 decimals, the quantity unrounded and already
 * in the pricing unit: 500 g of a kilo price is expected as 0.5.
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
/**
 * The whole text is compared, so a row also proves which check refused the amount, not just that
 * one did.
 */
const refused = (reason: string): LinePriceAnswer => ({ ok: false, reason });

describe('unitFamily and convertToPricingUnit', () => {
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

  // Units of one family need not convert: box to pack is null although both count as "pack". That
  // null is what later turns 3 boxes of a pack price into "Invalid quantity" instead of a family
  // refusal.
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
    // Halves go towards positive infinity, so -0.125 becomes -12.5 cents and then -0.12. Values
    // from 2 ** 52 up must come back untouched, since 1e308 × 100 would overflow to Infinity.
    expect(roundTo2(value)).toBe(expected);
  });
});

// The checks run in a fixed order: pricing unit data, unit family, amount, minimum, step, price,
// rounded total. Rows with two faults hold that order, such as 0.3 kg against a minimum of 1 and a
// step of 0.25, which must report the minimum.
describe('calculateLinePrice', () => {
  // The minimum forgives 1e-9 of the pricing unit, the step a millionth of itself: 1e-7 kg over is
  // 4e-7 of a 0.25 step and passes, 1e-5 kg is 4e-5 and fails. Totals come from the unrounded unit
  // price: 100 / 3 × 2 gives 66.67, where 33.33 × 2 would give 66.66.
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
    [
      'a hair of a dozen, which rounds to 0 steps',
      BANANAS,
      1e-300,
      'dozen',
      refused('Order in increments of 0.5 dozen'),
    ],
    [
      'a hair of a dozen asked in pieces',
      BANANAS,
      1e-300,
      'piece',
      refused('Order in increments of 0.5 dozen'),
    ],
    [
      'less than one step, with no minimum',
      pricing({ stepQuantity: 0.25 }),
      1e-7,
      'kg',
      refused('Order in increments of 0.25 kg'),
    ],
    [
      'a sliver of a pack without a step, worth ₹0',
      MILK,
      0.00018,
      'pack',
      refused('Invalid quantity'),
    ],
    ['the smallest amount worth a paisa', MILK, 0.00019, 'pack', ok(0.01, 0.00019, 27, 'pack')],
    ['one step of a quarter kilo', pricing({ stepQuantity: 0.25 }), 0.25, 'kg', ok(30, 0.25, 120)],
    ['three half dozens', BANANAS, 1.5, 'dozen', ok(90, 1.5, 60, 'dozen')],
    [
      'a sum that misses three steps by float noise',
      pricing({ stepQuantity: 0.1 }),
      0.1 + 0.2,
      'kg',
      ok(36, 0.30000000000000004, 120),
    ],
    // 1234567890.1 / 0.1 is 12345678900.999998: the quotient's own rounding, not the amount.
    [
      'billions of steps that do not divide exactly',
      pricing({ stepQuantity: 0.1 }),
      1234567890.1,
      'kg',
      ok(148148146812, 1234567890.1, 120),
    ],
    [
      'a big whole number of pieces',
      pricing({ measurementType: 'count', pricingUnit: 'piece', price: 8, stepQuantity: 6 }),
      6e12,
      'piece',
      ok(48e12, 6e12, 8, 'piece'),
    ],
    ['a price of 0', pricing({ price: 0 }), 1, 'kg', refused('This product has no valid price')],
    [
      'a negative price',
      pricing({ price: -120 }),
      1,
      'kg',
      refused('This product has no valid price'),
    ],
    ['the minimum of an unnamed unit', BY_BOX, 1, 'box', refused('Minimum order is 2 box')],
    ['the step of an unnamed unit', BY_BOX, 3, 'box', refused('Order in increments of 2 box')],
  ])('%s', (_label, product, measurementValue, measurementUnit, expected) => {
    // Numbers are compared without tolerance, so the quantity must come back exactly as converted:
    // 0.30000000000000004 stays so beside a total of 36.
    expect(calculateLinePrice(product, { measurementValue, measurementUnit })).toEqual(expected);
  });

  it('never throws, whatever the numbers', () => {
    // fc.double() also yields NaN, both infinities and negative numbers, so the guards meet values
    // no form would send.
    const number = fc.oneof(fc.double(), fc.constant(null));
    // The named units make matching pairs common enough to get past the family check; the free
    // strings cover unknown and empty units.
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
          const answer = calculateLinePrice(product, { measurementValue, measurementUnit });
          // The product of unit price and amount is checked for being finite before it is rounded,
          // and rounding must not undo that for huge totals.
          if (answer.ok) expect(Number.isFinite(answer.result.lineTotal)).toBe(true);
          else expect(answer.reason).not.toBe('');
          // The label is asked for every generated product, including those just refused, so it
          // has to cope with null units and unreadable prices.
          expect(typeof formatPriceLabel(product)).toBe('string');
        },
      ),
    );
  });
});

describe('wholeSteps', () => {
  // A miss is measured in steps: 0.25e-6 on a step of 0.25 is a millionth and passes, 0.3e-6 is
  // 1.2 millionths and fails. At 12345678901 steps the quotient is off by about 2e-6, which passes
  // only because the allowance grows with the count, here to about 1.2e-5. Half a step rounds up
  // to 1 and is then refused for missing it by 0.5.
  it.each<[string, number, number, number | null]>([
    ['one step', 0.25, 0.25, 1],
    ['three half steps', 1.5, 0.5, 3],
    ['a float sum', 0.1 + 0.2, 0.1, 3],
    ['a step missed by a millionth of it', 0.75 + 0.25e-6, 0.25, 3],
    ['a step missed by more than a millionth of it', 0.75 + 0.3e-6, 0.25, null],
    ['a tiny step, hit', 3e-9, 1e-9, 3],
    ['a tiny step, missed by half a step', 3.5e-9, 1e-9, null],
    ['billions of steps', 1234567890.1, 0.1, 12345678901],
    ['past every fraction a double holds', 2 ** 60, 0.5, 2 ** 61],
    ['half a step', 0.125, 0.25, null],
    ['a hair above 0', 1e-300, 0.5, null],
    ['the smallest double', Number.MIN_VALUE, 1, null],
    ['0', 0, 0.25, null],
    ['a negative whole count', -0.5, 0.25, null],
    ['no number', Number.NaN, 0.25, null],
    ['an endless amount', Number.POSITIVE_INFINITY, 0.25, null],
    ['an endless step', 1, Number.POSITIVE_INFINITY, null],
    ['a step of 0', 1, 0, null],
    ['a negative step', 1, -0.25, null],
  ])('%s: %p in steps of %p is %p', (_label, amount, step, expected) => {
    expect(wholeSteps(amount, step)).toBe(expected);
  });

  const step = fc.oneof(
    fc.constantFrom(0.001, 0.1, 0.25, 0.5, 1, 6, 12, 250),
    fc.double({ min: 1e-6, max: 1e6, noNaN: true }),
  );

  it('takes any whole count of steps, multiplied or added up', () => {
    fc.assert(
      fc.property(
        step,
        fc.integer({ min: 1, max: 1e12 }),
        fc.integer({ min: 1, max: 40 }),
        (s, k, n) => {
          // At 1e12 steps the allowance is about 0.0009 of a step: enough for the rounding of
          // product and quotient, yet far too little to reach a neighbouring count.
          expect(wholeSteps(k * s, s)).toBe(k);
          // Adding rounds at each turn, unlike the single multiplication above: ten times 0.1 adds
          // up to 0.9999999999999999 and must still count as 10 steps.
          let sum = 0;
          for (let i = 0; i < n; i += 1) sum += s;
          expect(wholeSteps(sum, s)).toBe(n);
        },
      ),
    );
  });

  it('refuses anything short of one step', () => {
    fc.assert(
      fc.property(
        step,
        fc.double({ min: Number.MIN_VALUE, max: 0.4999, noNaN: true }),
        (s, part) => {
          // A part up to 0.4999 rounds to 0 steps and is refused there. The smallest parts can
          // underflow to 0 when multiplied, which the check for an amount above 0 catches.
          expect(wholeSteps(part * s, s)).toBeNull();
        },
      ),
    );
  });
});

describe('what calculateLinePrice accepts', () => {
  // The pricing unit, a unit the amount may be asked in, and how many of those one pricing unit
  // holds.
  const units = fc.constantFrom<[string, string, number]>(
    ['kg', 'kg', 1],
    ['kg', 'g', 1000],
    ['g', 'kg', 0.001],
    ['dozen', 'dozen', 1],
    ['dozen', 'piece', 12],
    ['piece', 'dozen', 1 / 12],
    ['pack', 'pack', 1],
  );
  const positive = fc.double({ min: 1e-9, max: 1e6, noNaN: true });
  const step = fc.oneof(fc.constantFrom(0.1, 0.25, 0.5, 6, 250), positive, fc.constant(null));
  // Counts of steps: whole, a hair off, well off, and below one step; with no step the count is
  // the amount itself.
  const count = fc.oneof(
    fc.integer({ min: 1, max: 1e9 }),
    fc
      .tuple(fc.integer({ min: 0, max: 1e6 }), fc.double({ min: -3e-6, max: 3e-6, noNaN: true }))
      .map(([k, off]) => k + off),
    fc.double({ min: Number.MIN_VALUE, max: 1e9, noNaN: true }),
    fc.constantFrom(1e-300, 0.00018, 0, -1, Number.NaN, Number.POSITIVE_INFINITY),
  );
  // The minimum is drawn independently of the amount, and the prices 0 and -5 are mixed in, so
  // many draws are refused; an accepted one at such a price would fail the check on the total.
  const product = fc.record({
    pricingUnitQuantity: positive,
    price: fc.oneof(positive, fc.constantFrom(0, -5)),
    minOrderQuantity: fc.oneof(positive, fc.constant(null)),
    stepQuantity: step,
  });

  it('is priced above 0 and, with a step, is a whole count of steps within a millionth of one', () => {
    let accepted = 0;
    fc.assert(
      fc.property(units, product, count, ([pricingUnit, asked, per], fields, steps) => {
        // The measurement type can stay "weight" even for dozens and packs, because the line price
        // takes the family from the pricing unit and does not read this field.
        const pricing = { ...fields, measurementType: 'weight', pricingUnit };
        const s = fields.stepQuantity;
        // Builds the amount in steps, then turns it into the unit asked in: 3 steps of 0.25 kg
        // asked in grams is 3 × 0.25 × 1000 = 750, which converts back to 0.75 kg.
        const measurementValue = steps * (s ?? 1) * per;
        const answer = calculateLinePrice(pricing, { measurementValue, measurementUnit: asked });
        // A refusal is no failure here; only accepted amounts are counted and examined.
        if (!answer.ok) return;
        accepted += 1;
        expect(answer.result.lineTotal).toBeGreaterThan(0);
        if (s === null) return;
        const q = answer.result.quantityInPricingUnit;
        // The count is worked out afresh instead of through wholeSteps, so a mistake in that rule
        // cannot hide itself. The bound below is in amounts, not steps, hence the factor s.
        const k = Math.round(q / s);
        expect(k).toBeGreaterThanOrEqual(1);
        // Within a millionth of a step, give or take the rounding of numbers this large.
        expect(Math.abs(q - k * s)).toBeLessThanOrEqual(1e-6 * s + 8 * Number.EPSILON * q);
      }),
      { numRuns: 500 },
    );
    // The property says nothing unless a fair share of the amounts get through.
    expect(accepted).toBeGreaterThan(50);
  });
});

describe('formatQuantity', () => {
  // Text is cut to three decimals without trailing zeros, and a rounded "-0" reads "0". The
  // singular is chosen by the unrounded amount, so 1.0004 takes the plural word. Unit names are
  // case-sensitive: "Kg" gives null.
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
  // Only kilos below 1 change unit: 0.25 kg reads 250 g, while 0.5 g stays as it is. The unit is
  // written as stored, without a plural, and prices get no digit grouping. A missing unit, or a
  // quantity that is null or 0, leaves the bare price.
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
