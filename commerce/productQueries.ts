// A product's own page: the product as the server keeps it. The offers on it are in
// offerQueries, the store's catalogue in queries.
import { useQuery } from '@tanstack/react-query';

import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';

import { readProduct, type Product } from './product';

export const productPath = (id: string) => `/api/products/${pathSegment(id)}`;

// Keys: a product is anyone's. A screen's opening goes last.
export const productKeys = {
  detail: (id: string, opening: number) => ['products', 'detail', id, opening],
};

/** The product of a route id; null when there is none to show. */
export async function fetchProduct(id: string): Promise<Product | null> {
  let path: string;
  try {
    path = productPath(id);
  } catch {
    // No request can name such an id: there is no such product.
    return null;
  }
  const product = readProduct(await api.get(path));
  // An answer that is no product reads with id 0.
  return product.id > 0 ? product : null;
}

export function useProductDetailQuery(id: string, opening: number) {
  return useQuery({ queryKey: productKeys.detail(id, opening), queryFn: () => fetchProduct(id) });
}
