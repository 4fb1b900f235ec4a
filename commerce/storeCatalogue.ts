import { formatIndianNumber } from '@/format/formatIndianNumber';
import { readLeadingNumber } from '@/format/readLeadingNumber';
import { getImageUrl } from '@/server/getImageUrl';

import type { Product, ProductImage } from './product';

// How a store page narrows and draws its catalogue.

export type SymptomFilter = { label: string; icon: string; keywords: readonly string[] };

/** The symptom chips of a pharmacy's page, in the order they show. */
export const SYMPTOM_FILTERS: readonly SymptomFilter[] = [
  { label: 'Fever', icon: '\u{1F912}', keywords: ['fever', 'paracetamol', 'temperature'] },
  { label: 'Headache', icon: '\u{1F915}', keywords: ['headache', 'head pain', 'migraine'] },
  {
    label: 'Cold & Flu',
    icon: '\u{1F927}',
    keywords: ['cold', 'flu', 'runny nose', 'congestion', 'nasal'],
  },
  {
    label: 'Dry Cough',
    icon: '\u{1F624}',
    keywords: ['dry cough', 'throat irritation', 'cough suppressant'],
  },
  {
    label: 'Wet Cough',
    icon: '\u{1FAC1}',
    keywords: ['wet cough', 'phlegm', 'mucus', 'expectorant', 'chest congestion'],
  },
  {
    label: 'Sore Throat',
    icon: '\u{1F5E3}\u{FE0F}',
    keywords: ['sore throat', 'throat pain', 'throat relief', 'lozenges'],
  },
  {
    label: 'Body Pain',
    icon: '\u{1F4AA}',
    keywords: ['body pain', 'muscle pain', 'joint pain', 'pain relief', 'sprain'],
  },
  {
    label: 'Acidity',
    icon: '\u{1F525}',
    keywords: ['acidity', 'heartburn', 'gas', 'antacid', 'bloating'],
  },
  {
    label: 'Stomach',
    icon: '\u{1F922}',
    keywords: ['stomach', 'digestion', 'diarrhea', 'constipation', 'nausea', 'vomiting'],
  },
  {
    label: 'Allergy',
    icon: '\u{1F33F}',
    keywords: ['allergy', 'allergic', 'rash', 'itching', 'hives', 'antihistamine'],
  },
  {
    label: 'Skin Care',
    icon: '\u{1F9F4}',
    keywords: ['skin', 'wound', 'antiseptic', 'infection', 'cream', 'ointment'],
  },
  {
    label: 'Vitamins',
    icon: '\u{1F48A}',
    keywords: ['vitamin', 'multivitamin', 'supplement', 'calcium', 'iron', 'zinc'],
  },
  { label: 'Baby Care', icon: '\u{1F476}', keywords: ['baby', 'infant', 'diaper', 'gripe water'] },
  {
    label: 'First Aid',
    icon: '\u{1FA79}',
    keywords: ['first aid', 'bandage', 'band-aid', 'thermometer', 'ors'],
  },
  {
    label: 'Ayurvedic',
    icon: '\u{1F331}',
    keywords: ['ayurvedic', 'herbal', 'chyawanprash', 'natural'],
  },
];

/** The picture of a product card: the image shown first, or null without images. */
export function getProductImageUrl(
  images: readonly ProductImage[] | null | undefined,
): string | undefined {
  if (!images || images.length === 0) return undefined;
  let first = images[0] as ProductImage;
  for (const image of images) {
    if ((image.order ?? Infinity) < (first.order ?? Infinity)) first = image;
  }
  return getImageUrl(first.url);
}

// Sorted by UTF-16 code unit, so capitals come before small letters.
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The category chips after "All": the server's categories for the store when it has any, else
 * the products' category names (or conditions), each once, sorted by character code.
 */
export function categoryChips(storeCategories: readonly string[], products: readonly Product[]) {
  if (storeCategories.length > 0) return [...storeCategories];
  const names = new Set<string>();
  for (const product of products) {
    const name = product.category?.name || product.condition;
    if (name) names.add(name);
  }
  return [...names].sort(byCode);
}

export type CatalogueFilter = {
  category: string | null;
  symptom: string | null;
  /** The search in force, blanks already trimmed. */
  search: string;
};

/**
 * What a search narrows by: its text in small letters, or "" for one character, which would
 * match nearly everything and so narrows nothing. Searches with one term narrow alike.
 */
export function catalogueSearchTerm(search: string): string {
  return search.length >= 2 ? search.toLowerCase() : '';
}

/** The products a page shows under its category, symptom and search, in the store's order. */
export function filterProducts(products: readonly Product[], filter: CatalogueFilter): Product[] {
  let shown = [...products];
  const { category, symptom, search } = filter;
  if (category !== null) {
    shown = shown.filter((p) => p.category?.name === category || p.condition === category);
  }
  const row = symptom === null ? undefined : SYMPTOM_FILTERS.find((s) => s.label === symptom);
  if (row) {
    shown = shown.filter((p) => {
      const text = `${p.title} ${p.description ?? ''}`.toLowerCase();
      return row.keywords.some((keyword) => text.includes(keyword));
    });
  }
  const words = catalogueSearchTerm(search);
  if (words !== '') {
    shown = shown.filter(
      (p) =>
        p.title.toLowerCase().includes(words) ||
        (p.description ?? '').toLowerCase().includes(words),
    );
  }
  return shown;
}

export type StockTone = 'out' | 'last' | 'few';
export type StockBadge = { text: string; tone: StockTone };

/** The stock badge on a card's picture, or null when stock is plentiful or unknown. */
export function stockBadge(quantity: number | null): StockBadge | null {
  if (quantity === 0) return { text: 'Out of stock', tone: 'out' };
  if (quantity === 1) return { text: 'Last piece', tone: 'last' };
  if (quantity !== null && Number.isInteger(quantity) && quantity >= 2 && quantity <= 5) {
    return { text: `Only ${quantity} left`, tone: 'few' };
  }
  return null;
}

/** A new product still in stock wears the "NEW" tag. */
export function showsNewTag(product: Pick<Product, 'condition' | 'quantity'>): boolean {
  return product.condition === 'new' && product.quantity !== 0;
}

const LEADING_LABEL = /^\s*\[[^\]]+\]\s*/;

/** A card's description line: without a leading "[label]", trimmed. */
export function descriptionLine(description: string | null): string {
  return (description ?? '').replace(LEADING_LABEL, '').trim();
}

/** "₹1,23,456.5", the price read from its start; null when no number can be read. */
export function cardPriceText(price: unknown): string | null {
  const value = readLeadingNumber(price);
  return value === null ? null : `₹${formatIndianNumber(value, 0, 3)}`;
}

/** "Products", with the number shown in brackets whenever filters hide some. */
export function productsTitle(shown: number, total: number): string {
  return shown === total ? 'Products' : `Products (${shown})`;
}
