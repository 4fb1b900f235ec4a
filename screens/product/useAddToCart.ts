import { useCallback, useEffect, useRef, useState } from 'react';

import { updateStoreCart } from '@/commerce/carts';
import { productOffersPath, readOfferList, type Offer } from '@/commerce/offer';
import { isMeasured, isStoreItem, type Product } from '@/commerce/product';
import { useMounted } from '@/data/useMounted';
import { showAlert } from '@/platform/alerts';
import { api } from '@/server/api';

import {
  addToLines,
  checkAmount,
  pickLockedOffer,
  type CartAmount,
  type Measure,
} from './productPage';

// A failed lookup is no offer: the line is stored at the shown price. A guest has no offers,
// so nothing is asked.
async function findLockedOffer(productId: number, signedIn: boolean): Promise<Offer | null> {
  if (!signedIn) return null;
  try {
    const answer: unknown = await api.get(productOffersPath(productId));
    return pickLockedOffer(readOfferList(answer), Date.now());
  } catch {
    return null;
  }
}

/**
 * Adds the shown product to its store's stored cart, at a locked offer's price when the consumer
 * has one. Taps while an add is under way are ignored, so a double tap adds once.
 */
export function useAddToCart(product: Product | null, measure: Measure, signedIn: boolean) {
  const [added, setAdded] = useState(false);
  const adding = useRef(false);
  const mounted = useMounted();
  const latest = useRef({ product, measure, signedIn });
  useEffect(() => {
    latest.current = { product, measure, signedIn };
  });

  const handleAddToCart = useCallback(async () => {
    const { product: shown, measure: chosen, signedIn: member } = latest.current;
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
      const offer = await findLockedOffer(shown.id, member);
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
  }, [mounted]);

  const addAnother = useCallback(() => setAdded(false), []);

  return { added, handleAddToCart, addAnother };
}
