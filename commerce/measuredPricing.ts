// Pricing of products sold in measured amounts (by weight, by count, by the pack).

export type UnitFamily = 'weight' | 'count' | 'pack';

/** What pricing needs of a product; built from a `Product` by `toProductPricing`. */
export type ProductPricing = {
  measurementType: string | null;
  pricingUnit: string | null;
  pricingUnitQuantity: number | null;
  /** The price of `pricingUnitQuantity` `pricingUnit`s. */
  price: number;
  minOrderQuantity: number | null;
  stepQuantity: number | null;
};

/** An amount asked for, in the unit it is given in. */
export type MeasuredQuantity = {
  measurementValue: number;
  measurementUnit: string;
};

export type LinePrice = {
  /** The price of the amount, rounded to 2 decimals. */
  lineTotal: number;
  pricingUnit: string;
  /** The amount in the pricing unit, not rounded. */
  quantityInPricingUnit: number;
  /** The price of one pricing unit, rounded to 2 decimals. */
  unitPrice: number;
};

export type LinePriceAnswer = { ok: true; result: LinePrice } | { ok: false; reason: string };

const FAMILIES = new Map<string, UnitFamily>([
  ['g', 'weight'],
  ['kg', 'weight'],
  ['piece', 'count'],
  ['dozen', 'count'],
  ['pack', 'pack'],
]);

// From one unit to another: divide by the factor, or multiply by it.
const CONVERSIONS = new Map<string, { factor: number; divide: boolean }>([
  ['g>kg', { factor: 1000, divide: true }],
  ['kg>g', { factor: 1000, divide: false }],
  ['piece>dozen', { factor: 12, divide: true }],
  ['dozen>piece', { factor: 12, divide: false }],
]);

// Tolerances for amounts that went through decimal arithmetic (0.3 / 0.1 is not exactly 3).
const MINIMUM_TOLERANCE = 1e-9;
// In steps, so relative to the step: an amount may miss a whole count by a millionth of a step.
const STEP_TOLERANCE = 1e-6;
// The amount, the step and their quotient each round once: on a count of k steps the quotient
// may be off by a few k·ε, which outgrows the tolerance past a few billion steps.
const QUOTIENT_NOISE = 4 * Number.EPSILON;

/** "weight" for g and kg, "count" for piece and dozen, "pack" for pack and any other unit. */
export function unitFamily(unit: string): UnitFamily {
  return FAMILIES.get(unit) ?? 'pack';
}

/** The amount in `to`, or null when the two units do not convert into each other. */
export function convertToPricingUnit(amount: number, from: string, to: string): number | null {
  if (from === to) return amount;
  const conversion = CONVERSIONS.get(`${from}>${to}`);
  if (!conversion) return null;
  return conversion.divide ? amount / conversion.factor : amount * conversion.factor;
}

/**
 * How many steps make `amount`: a whole count of at least 1, within a millionth of a step (and
 * the division's own rounding); null when the amount is no such count (below one step, between
 * two, or no finite number above 0). The contract server's checkout prices through this rule.
 */
export function wholeSteps(amount: number, step: number): number | null {
  if (!(amount > 0) || !(step > 0) || !Number.isFinite(amount) || !Number.isFinite(step)) {
    return null;
  }
  const steps = amount / step;
  const whole = Math.round(steps);
  // Rounding to 0 steps would let an amount of a hair (1e-300 dozen) through, priced at 0.
  if (!(whole >= 1)) return null;
  return Math.abs(steps - whole) <= STEP_TOLERANCE + QUOTIENT_NOISE * whole ? whole : null;
}

// Doubles this large hold no cents, and scaling them by 100 could overflow to Infinity.
const NO_CENTS_FROM = 2 ** 52;

/** Rounded to cents, halves going up. */
export function roundTo2(value: number): number {
  if (Math.abs(value) >= NO_CENTS_FROM) return value;
  return Math.round(value * 100) / 100;
}

function numberText(amount: number): string {
  if (Number.isInteger(amount)) {
    return Math.abs(amount) < 1e21 ? String(amount) : BigInt(amount).toString();
  }
  const text = amount.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

const QUANTITY_UNITS = new Map<string, { one: string; many: string }>([
  ['g', { one: 'g', many: 'g' }],
  ['kg', { one: 'kg', many: 'kg' }],
  ['piece', { one: 'piece', many: 'pieces' }],
  ['dozen', { one: 'dozen', many: 'dozen' }],
  ['pack', { one: 'pack', many: 'packs' }],
]);

/** "0.25 kg", "1 piece", "2 pieces"; null for a unit outside the five known ones. */
export function formatQuantity(amount: number, unit: string): string | null {
  const words = QUANTITY_UNITS.get(unit);
  if (!words) return null;
  return `${numberText(amount)} ${amount === 1 ? words.one : words.many}`;
}

// A unit without its own words is still named, so the consumer learns the amount.
function quantityText(amount: number, unit: string): string {
  return formatQuantity(amount, unit) ?? `${numberText(amount)} ${unit}`;
}

/** Checks an amount against the product's pricing and prices it; the first failed check wins. */
export function calculateLinePrice(
  pricing: ProductPricing,
  quantity: MeasuredQuantity,
): LinePriceAnswer {
  const { pricingUnit, pricingUnitQuantity, minOrderQuantity, stepQuantity, price } = pricing;
  const { measurementValue, measurementUnit } = quantity;
  if (!pricingUnit || pricingUnitQuantity === null || !(pricingUnitQuantity > 0)) {
    return { ok: false, reason: 'This product is missing pricing unit information' };
  }

  const family = unitFamily(pricingUnit);
  if (unitFamily(measurementUnit) !== family) {
    return {
      ok: false,
      reason: `Cannot order in ${measurementUnit} for a product priced by ${family}`,
    };
  }

  const q = convertToPricingUnit(measurementValue, measurementUnit, pricingUnit);
  if (q === null || !Number.isFinite(q) || !(q > 0)) {
    return { ok: false, reason: 'Invalid quantity' };
  }

  if (minOrderQuantity !== null && q < minOrderQuantity - MINIMUM_TOLERANCE) {
    return {
      ok: false,
      reason: `Minimum order is ${quantityText(minOrderQuantity, pricingUnit)}`,
    };
  }

  if (stepQuantity !== null && stepQuantity > 0) {
    if (wholeSteps(q, stepQuantity) === null) {
      return {
        ok: false,
        reason: `Order in increments of ${quantityText(stepQuantity, pricingUnit)}`,
      };
    }
  }

  const unitPrice = price / pricingUnitQuantity;
  // An unreadable price would otherwise come out as a total of NaN, and a price of 0 or below
  // as an order that costs nothing.
  if (!(unitPrice > 0) || !Number.isFinite(unitPrice) || !Number.isFinite(unitPrice * q)) {
    return { ok: false, reason: 'This product has no valid price' };
  }
  const lineTotal = roundTo2(unitPrice * q);
  // A sliver without a step (0.00018 pack) would cost under half a paisa: ₹0.
  if (!(lineTotal > 0)) return { ok: false, reason: 'Invalid quantity' };
  return {
    ok: true,
    result: {
      lineTotal,
      pricingUnit,
      quantityInPricingUnit: q,
      unitPrice: roundTo2(unitPrice),
    },
  };
}

function shortest(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

/** The label under a measured product's price: "₹100 per 500 g", "₹10 / piece". */
export function formatPriceLabel(pricing: ProductPricing): string {
  const { pricingUnit, pricingUnitQuantity: q } = pricing;
  const p = shortest(pricing.price);
  if (!pricingUnit || q === null || q === 0) return `₹${p}`;
  if (pricingUnit === 'kg' && q < 1) return `₹${p} per ${shortest(q * 1000)} g`;
  if (q === 1) return `₹${p} / ${pricingUnit}`;
  return `₹${p} per ${shortest(q)} ${pricingUnit}`;
}
