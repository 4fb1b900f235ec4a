import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { readAd, type Ad } from '@/ads/ad';
import { readEditorId, type FormCategory } from '@/ads/adForm';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { useMounted } from '@/data/useMounted';

import { useFormCategories } from './useFormCategories';
import { backWhileMounted } from './useMounted';

let mounts = 0;

async function fetchAd(id: number): Promise<Ad> {
  const ad = readAd(await api.get(`/api/ads/${pathSegment(id)}`));
  // Nothing without an id can be edited: counted as a failed load, in the fallback words.
  if (ad === null) throw new Error('');
  return ad;
}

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

  const [mountId] = useState(() => (mounts += 1));
  const adQuery = useQuery({
    queryKey: ['ad-editor', id, mountId],
    queryFn: () => fetchAd(id ?? 0),
    enabled: id !== null,
  });
  const { categories, loading: categoriesLoading } = useFormCategories(id !== null);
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
