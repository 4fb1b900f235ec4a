import { useDataOwner } from '@/data/useDataOwner';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { Ad } from '@/ads/ad';
import { readEditorId, type FormCategory } from '@/ads/adForm';
import { useEditorAdQuery } from '@/ads/queries';
import { useMounted } from '@/data/useMounted';
import { useOpeningKey } from '@/data/useOpeningKey';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';

import { useFormCategories } from './useFormCategories';
import { backWhileMounted } from './useMounted';

export type EditorLoad = {
  /** The route's ad id; null when it names none, and the screen is already going back. */
  id: number | null;
  /** Until the ad and the categories have both answered. */
  loading: boolean;
  /** The loaded ad; null while loading or after a failed load. */
  ad: Ad | null;
  categories: FormCategory[];
};

/** Reads the route's id and loads the ad and the categories together, once per opening. */
export function useEditorLoad(): EditorLoad {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readEditorId(params.id);
  const mounted = useMounted();

  const { ownerKey, ready } = useDataOwner();
  const opening = useOpeningKey();
  // Both loads start together, once the ad's owner is known.
  const adQuery = useEditorAdQuery(ownerKey, id, opening, { enabled: ready });
  const { categories, loading: categoriesLoading } = useFormCategories(id !== null && ready);
  const loading = adQuery.isPending || categoriesLoading;

  // Each alert is shown once per opening, however often the screen draws.
  const told = useRef(false);
  useEffect(() => {
    if (told.current || id !== null) return;
    told.current = true;
    showAlert('Error', 'Invalid ad ID');
    backWhileMounted(mounted);
  }, [id, mounted]);

  const { isError, error } = adQuery;
  useEffect(() => {
    if (told.current || loading || !isError) return;
    told.current = true;
    showAlert('Error', errorMessage(error) || 'Failed to load ad', [
      // The consumer may have left already; then "OK" closes nothing.
      { text: 'OK', onPress: () => backWhileMounted(mounted) },
    ]);
  }, [loading, isError, error, mounted]);

  return { id, loading, ad: adQuery.data ?? null, categories };
}
