import { formatCategory } from '@/format/formatCategory';
import { isFields } from '@/records/isFields';
import { readTextList } from '@/records/readList';

/**
 * `value` is the slug and the lookup key. It must be unique: in the Map, a later row with the same
 * slug would replace the earlier one.
 */
export type RequestCategory = { value: string; label: string; icon: string };

/**
 * Joins code points into one string, since some icons need several. `e(0x2744, 0xfe0f)` adds the
 * selector asking for the emoji form, and the cook's three are joined by 0x200d into one picture.
 */
const e = (...codePoints: number[]) => String.fromCodePoint(...codePoints);

/**
 * These must stand above the table, whose rows read them while the module loads.
 */
const WRENCH = e(0x1f527);
const PACKAGE = e(0x1f4e6);
const CLIPBOARD = e(0x1f4cb);

/** The request categories, in the order of the tab's chips and the post form's list. */
export const REQUEST_CATEGORIES: readonly RequestCategory[] = [
  { value: 'general', label: 'General', icon: CLIPBOARD },
  { value: 'driver', label: 'Driver', icon: e(0x1f697) },
  { value: 'mechanic', label: 'Mechanic', icon: WRENCH },
  { value: 'cycle_repair', label: 'Cycle Repair', icon: e(0x1f6b2) },
  { value: 'tractor', label: 'Tractor/JCB', icon: e(0x1f69c) },
  { value: 'plumber', label: 'Plumber', icon: WRENCH },
  { value: 'electrician', label: 'Electrician', icon: e(0x26a1) },
  { value: 'carpenter', label: 'Carpenter', icon: e(0x1fa9a) },
  { value: 'painter', label: 'Painter', icon: e(0x1f3a8) },
  { value: 'mason', label: 'Mason', icon: e(0x1f9f1) },
  { value: 'welder', label: 'Welder', icon: e(0x1f525) },
  { value: 'gardener', label: 'Gardener', icon: e(0x1f331) },
  { value: 'pest_control', label: 'Pest Control', icon: e(0x1f41b) },
  { value: 'fridge_repair', label: 'Fridge/AC Repair', icon: e(0x2744, 0xfe0f) },
  { value: 'electronics_repair', label: 'Electronics Repair', icon: e(0x1f4bb) },
  { value: 'mobile_repair', label: 'Mobile Repair', icon: e(0x1f4f1) },
  { value: 'tv_repair', label: 'TV Repair', icon: e(0x1f4fa) },
  { value: 'watch_repair', label: 'Watch Repair', icon: e(0x231a) },
  { value: 'farmer', label: 'Farmer', icon: e(0x1f33e) },
  { value: 'milkman', label: 'Milkman', icon: e(0x1f95b) },
  { value: 'water_tanker', label: 'Water Tanker', icon: e(0x1f4a7) },
  { value: 'veterinary', label: 'Veterinary', icon: e(0x1f404) },
  { value: 'cook', label: 'Cook/Caterer', icon: e(0x1f468, 0x200d, 0x1f373) },
  { value: 'tailor', label: 'Tailor', icon: e(0x1f9f5) },
  { value: 'beautician', label: 'Beautician', icon: e(0x1f487) },
  { value: 'laundry', label: 'Laundry/Ironing', icon: e(0x1f454) },
  { value: 'tutor', label: 'Tutor', icon: e(0x1f4da) },
  { value: 'teacher', label: 'Teacher', icon: e(0x1f393) },
  { value: 'photographer', label: 'Photographer', icon: e(0x1f4f7) },
  { value: 'videographer', label: 'Videographer', icon: e(0x1f3ac) },
  { value: 'dj', label: 'DJ', icon: e(0x1f3b5) },
  { value: 'event_planner', label: 'Event Planner', icon: e(0x1f389) },
  { value: 'mehendi_artist', label: 'Mehendi Artist', icon: e(0x1f58c, 0xfe0f) },
  { value: 'interior_designer', label: 'Interior Designer', icon: e(0x1f3e0) },
  { value: 'delivery', label: 'Delivery', icon: PACKAGE },
  { value: 'pharmacy', label: 'Pharmacy', icon: e(0x1f48a) },
  { value: 'service', label: 'Service', icon: WRENCH },
  { value: 'product', label: 'Product', icon: PACKAGE },
  { value: 'repair', label: 'Repair', icon: e(0x1f6e0, 0xfe0f) },
  { value: 'other', label: 'Other', icon: e(0x1f4a1) },
];

// A Map, so a slug such as "constructor" finds no row by accident.
const BY_VALUE = new Map(REQUEST_CATEGORIES.map((row) => [row.value, row]));

/** The icon a category outside the table shows. */
export const CUSTOM_CATEGORY_ICON = CLIPBOARD;

/** A category's row; a custom slug gets its label made from the slug and the clipboard icon. */
export function getCategoryInfo(slug: string): RequestCategory {
  // The table comes first because its labels can differ from the slug: 'tractor' gives
  // 'Tractor/JCB'. The empty slug has no row either and takes the fallback.
  return (
    BY_VALUE.get(slug) ?? { value: slug, label: formatCategory(slug), icon: CUSTOM_CATEGORY_ICON }
  );
}

/** Whether the slug is one of the table's own. */
export function isKnownCategory(slug: string): boolean {
  // The match is exact, so 'plumber' is known and 'Plumber' is not.
  return BY_VALUE.has(slug);
}

/** The consumer's own services that the table lacks, from her services answer, in the order sent. */
export function readCustomCategories(answer: unknown): string[] {
  const slugs = readTextList(isFields(answer) ? answer.serviceCategories : undefined);
  return slugs.filter((slug) => slug !== '' && !isKnownCategory(slug));
}
