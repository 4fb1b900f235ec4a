import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { readProduct, type Product } from '@/commerce/product';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';

import { initialMeasure, type Measure } from './productPage';

let mounts = 0;

/** The product of a route id; null when there is none to show. */
export async function fetchProduct(id: string): Promise<Product | null> {
  let segment: string;
  try {
    segment = pathSegment(id);
  } catch {
    // No request can name such an id: there is no such product.
    return null;
  }
  const product = readProduct(await api.get(`/api/products/${segment}`));
  // An answer that is no product reads with id 0.
  return product.id > 0 ? product : null;
}

type HeldMeasure = Measure & { of: Product | null };

/**
 * The product page's load and the amount being chosen. The amount belongs to the product it was
 * chosen for: each product that arrives starts again from its own minimum and unit.
 */
export function useProductPage(id: string) {
  // A key of this screen's own: a product opened anew is loaded anew.
  const [mountId] = useState(() => (mounts += 1));
  const query = useQuery({
    queryKey: ['product-detail', mountId, id],
    queryFn: () => fetchProduct(id),
  });
  const product = query.data ?? null;

  const [held, setHeld] = useState<HeldMeasure>({ of: null, ...initialMeasure(null) });
  const measure: Measure = held.of === product ? held : initialMeasure(product);

  const changeMeasure = useCallback(
    (change: Partial<Measure>) =>
      setHeld((previous) => {
        const base =
          previous.of === product ? previous : { of: product, ...initialMeasure(product) };
        return { ...base, ...change };
      }),
    [product],
  );
  const setAmountText = useCallback(
    (amountText: string) => changeMeasure({ amountText }),
    [changeMeasure],
  );
  const setUnit = useCallback((unit: string) => changeMeasure({ unit }), [changeMeasure]);

  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);

  return {
    product,
    loading: query.isFetching,
    failed: query.isError || product === null,
    retry,
    measure,
    setAmountText,
    setUnit,
  };
}
