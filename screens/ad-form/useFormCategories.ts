import type { FormCategory } from '@/ads/adForm';
import { useFormCategoriesQuery } from '@/ads/queries';
import { useOpeningKey } from '@/data/useOpeningKey';

const NO_CATEGORIES: FormCategory[] = [];

/** The categories the form offers, loaded once per opening of the form. */
export function useFormCategories(enabled = true): {
  categories: FormCategory[];
  loading: boolean;
} {
  const opening = useOpeningKey();
  const query = useFormCategoriesQuery(opening, { enabled });
  return { categories: query.data ?? NO_CATEGORIES, loading: query.isPending };
}
