import { formatCategory } from '@/format/formatCategory';
import { isFields } from '@/records/isFields';
import { readTextList } from '@/records/readList';
import { readText } from '@/records/readText';
import { TOWNS } from '@/theme/config';

/** The services a consumer offers and where, as the server keeps them. */
export type ConsumerServices = {
  /** Slugs in the order they were picked. */
  serviceCategories: string[];
  serviceArea: string | null;
};

export type ServiceGroup = { label: string; slugs: readonly string[] };

/** The built-in services, in the order the picker shows them. */
export const SERVICE_GROUPS: readonly ServiceGroup[] = [
  {
    label: 'Transport & Vehicles',
    slugs: ['driver', 'mechanic', 'cycle_repair', 'tractor', 'delivery'],
  },
  {
    label: 'Home & Building',
    slugs: [
      'plumber',
      'electrician',
      'carpenter',
      'painter',
      'mason',
      'welder',
      'gardener',
      'pest_control',
      'interior_designer',
    ],
  },
  {
    label: 'Appliance Repair',
    slugs: ['fridge_repair', 'electronics_repair', 'mobile_repair', 'tv_repair', 'watch_repair'],
  },
  {
    label: 'Agriculture & Daily Needs',
    slugs: ['farmer', 'milkman', 'water_tanker', 'veterinary'],
  },
  {
    label: 'Personal Services',
    slugs: [
      'cook',
      'tailor',
      'beautician',
      'laundry',
      'tutor',
      'teacher',
      'photographer',
      'videographer',
      'dj',
      'event_planner',
      'mehendi_artist',
    ],
  },
  {
    label: 'Health & General',
    slugs: ['pharmacy', 'repair', 'service', 'general', 'other'],
  },
];

const BUILT_IN = new Set(SERVICE_GROUPS.flatMap((group) => group.slugs));

/** Whether a slug is one of the built-in services. */
export function isBuiltInService(slug: string): boolean {
  return BUILT_IN.has(slug);
}

/** The picked slugs that are not built in, in the order picked. */
export function customServices(selection: readonly string[]): string[] {
  return selection.filter((slug) => !isBuiltInService(slug));
}

/** No more custom services may be added once this many are picked. */
export const SERVICE_LIMIT = 20;
/** The most characters a custom service name holds. */
export const CUSTOM_NAME_MAX = 50;

/** The services answer; a missing list is empty and a blank area is none. */
export function readConsumerServices(raw: unknown): ConsumerServices {
  const fields = isFields(raw) ? raw : {};
  const area = readText(fields.serviceArea);
  return {
    serviceCategories: readTextList(fields.serviceCategories),
    serviceArea: area === null || area.trim() === '' ? null : area,
  };
}

/** Picks a slug, at the end, or drops it when picked. */
export function toggleServiceCategory(selection: readonly string[], slug: string): string[] {
  return selection.includes(slug)
    ? selection.filter((picked) => picked !== slug)
    : [...selection, slug];
}

// Unicode's white space, spelt out: JS's \s and trim() also take U+FEFF and miss U+0085.
const WHITE = '\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const NOT_IN_SLUG = new RegExp(`[^a-z0-9${WHITE}-]`, 'gu');
const WHITE_RUN = new RegExp(`[${WHITE}]+`, 'gu');
const EDGE_WHITE = new RegExp(`^[${WHITE}]+|[${WHITE}]+$`, 'gu');

/**
 * The slug of a typed service name: lower-cased, every character but a-z, 0-9, white space and
 * "-" removed, each run of white space one "_". "X-Ray Tech" is "x-ray_tech".
 */
export function customSlug(name: string): string {
  return name.toLowerCase().replace(NOT_IN_SLUG, '').replace(WHITE_RUN, '_');
}

export type ServiceRefusal = { title: string; message: string };

export type AddedService =
  { ok: true; selection: string[] } | { ok: false; refusal: ServiceRefusal };

/** Adds the service the consumer typed, or says why it cannot be added. */
export function addCustomCategory(selection: readonly string[], typed: string): AddedService {
  const name = typed.replace(EDGE_WHITE, '');
  // Characters as the consumer sees them: a letter outside the BMP is one.
  if (Array.from(name).length < 2) {
    return {
      ok: false,
      refusal: { title: 'Too short', message: 'Category name must be at least 2 characters.' },
    };
  }
  const slug = customSlug(name);
  if (slug === '') {
    return {
      ok: false,
      refusal: { title: 'Invalid', message: 'Please use letters and numbers only.' },
    };
  }
  if (selection.includes(slug)) {
    return {
      ok: false,
      refusal: {
        title: 'Already added',
        message: `"${formatCategory(slug)}" is already in your services.`,
      },
    };
  }
  if (selection.length >= SERVICE_LIMIT) {
    return {
      ok: false,
      refusal: {
        title: 'Limit reached',
        message: `You can select up to ${SERVICE_LIMIT} service categories.`,
      },
    };
  }
  return { ok: true, selection: [...selection, slug] };
}

/** The body that saves the services: the picks in order and the area, blanks as none. */
export function servicesBody(selection: readonly string[], area: string): ConsumerServices {
  const trimmed = area.trim();
  return { serviceCategories: [...selection], serviceArea: trimmed === '' ? null : trimmed };
}

/** "e.g. Halvora, <town>, <town>": the home town and two of its neighbours. */
export const SERVICE_AREA_PLACEHOLDER = `e.g. ${TOWNS.slice(0, 3).join(', ')}`;
