import { useMemo, useState } from 'react';

import type { Product } from '@/commerce/product';
import { catalogueSearchTerm, filterProducts } from '@/commerce/storeCatalogue';

const NO_PRODUCTS: Product[] = [];

const sameProducts = (a: readonly Product[], b: readonly Product[]) =>
  a.length === b.length && a.every((product, index) => product === b[index]);

/**
 * The products the grid draws under the chosen category, symptom and search. It is narrowed
 * again only when one of them changes what it narrows by, and while the outcome holds the same
 * products the list drawn before is kept, so the grid is not drawn again for nothing.
 */
export function useCatalogue(
  products: Product[] | null,
  category: string | null,
  symptom: string | null,
  search: string,
): Product[] {
  const term = catalogueSearchTerm(search);
  const narrowed = useMemo(
    () => filterProducts(products ?? NO_PRODUCTS, { category, symptom, search: term }),
    [products, category, symptom, term],
  );
  const [drawn, setDrawn] = useState(narrowed);
  if (drawn !== narrowed && !sameProducts(drawn, narrowed)) {
    setDrawn(narrowed);
    return narrowed;
  }
  return drawn;
}
