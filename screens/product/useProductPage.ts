import { useCallback, useState } from 'react';

import type { Product } from '@/commerce/product';
import { useProductDetailQuery } from '@/commerce/productQueries';

import { initialMeasure, type Measure } from './productPage';

type HeldMeasure = Measure & { of: Product | null };

/**
 * The product page's load and the amount being chosen. The amount belongs to the product it was
 * chosen for: each product that arrives starts again from its own minimum and unit.
 */
export function useProductPage(id: string, opening: number) {
  // The page's opening ends the key: a product opened anew is loaded anew.
  const query = useProductDetailQuery(id, opening);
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
