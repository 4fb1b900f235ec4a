import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { updateStoreCart } from '@/commerce/carts';
import type { Offer } from '@/commerce/offer';
import { readProductOffers } from '@/commerce/offerQueries';
import { isMeasured, isStoreItem, type Product } from '@/commerce/product';
import { useMounted } from '@/data/useMounted';
import { showAlert } from '@/platform/alerts';

import {
  addToLines,
  checkAmount,
  pickLockedOffer,
  type CartAmount,
  type Measure,
} from './productPage';

type Lookup = { client: QueryClient; ownerKey: number; opening: number };

// The offers the page's negotiation card holds, else one lookup of them. A failed lookup is no
// offer: the line is stored at the shown price. A guest has no offers, so nothing is asked.
async function findLockedOffer(
  productId: number,
  signedIn: boolean,
  { client, ownerKey, opening }: Lookup,
): Promise<Offer | null> {
  if (!signedIn) return null;
  try {
    const offers = await readProductOffers(client, ownerKey, productId, opening);
    return pickLockedOffer(offers, Date.now());
  } catch {
    return null;
  }
}

/**
 * Adds the shown product to its store's stored cart, at a locked offer's price when the consumer
 * has one. Taps while an add is under way are ignored, so a double tap adds once.
 */
export function useAddToCart(
  product: Product | null,
  measure: Measure,
  signedIn: boolean,
  ownerKey: number,
  opening: number,
) {
  const client = useQueryClient();
  const [added, setAdded] = useState(false);
  const adding = useRef(false);
  const mounted = useMounted();
  const latest = useRef({ product, measure, signedIn, ownerKey });
  useEffect(() => {
    latest.current = { product, measure, signedIn, ownerKey };
  });

  const handleAddToCart = useCallback(async () => {
    const { product: shown, measure: chosen, signedIn: member, ownerKey: key } = latest.current;
    if (!shown || !isStoreItem(shown) || shown.storeId === null || adding.current) return;
    const storeId = shown.storeId;
    let amount: CartAmount | null = null;
    if (isMeasured(shown)) {
      const check = checkAmount(shown, chosen);
      if (!check.ok) {
        showAlert('Cannot add to cart', check.reason);
        return;
      }
      amount = check.amount;
    }
    adding.current = true;
    try {
      const offer = await findLockedOffer(shown.id, member, { client, ownerKey: key, opening });
      // A page that closed meanwhile leaves the cart as it is.
      if (!mounted.current) return;
      try {
        await updateStoreCart(storeId, (lines) => addToLines(lines, shown.id, amount, offer));
      } catch {
        if (mounted.current) showAlert('Error', 'Failed to add to cart');
        return;
      }
      if (mounted.current) setAdded(true);
    } finally {
      adding.current = false;
    }
  }, [client, mounted, opening]);

  const addAnother = useCallback(() => setAdded(false), []);

  return { added, handleAddToCart, addAnother };
}
