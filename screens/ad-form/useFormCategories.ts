import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { FALLBACK_CATEGORIES, readFormCategories, type FormCategory } from '@/ads/adForm';
import { api } from '@/server/api';

let mounts = 0;
const NO_CATEGORIES: FormCategory[] = [];

/**
 * The categories the form offers. A failed call falls back to the fixed rows without a word,
 * so an ad can still be posted; an answer that is no list offers none.
 */
export async function fetchCategories(): Promise<FormCategory[]> {
  let answer: unknown;
  try {
    answer = await api.get('/api/categories');
  } catch {
    return [...FALLBACK_CATEGORIES];
  }
  return readFormCategories(answer);
}

/** Loaded once per opening of the form, under a key of this mount's own. */
export function useFormCategories(enabled = true): {
  categories: FormCategory[];
  loading: boolean;
} {
  const [mountId] = useState(() => (mounts += 1));
  const query = useQuery({
    queryKey: ['ad-form-categories', mountId],
    queryFn: fetchCategories,
    enabled,
  });
  return { categories: query.data ?? NO_CATEGORIES, loading: query.isPending };
}
