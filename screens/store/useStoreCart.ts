import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readStoreCart, updateStoreCart, type StoreCartLine } from '@/commerce/carts';
import type { Product } from '@/commerce/product';
import {
  cartTotals,
  itemsOfLines,
  knownLines,
  lineOfItem,
  type StoreCartItem,
} from '@/commerce/storeCart';
import { useMounted } from '@/data/useMounted';

type LinesChange = (lines: StoreCartLine[]) => StoreCartLine[];

export type StoreCart = {
  items: StoreCartItem[];
  total: number;
  itemCount: number;
  /** Applies a change to the stored cart and shows the outcome. */
  change: (change: LinesChange) => void;
};

/**
 * The store page's cart. It is restored from the stored cart when the store arrives (and each
 * time `restoreKey` changes), and read again whenever the page regains focus, since the
 * product page adds lines to the same stored cart. Every change is made on the stored lines,
 * so lines added elsewhere are never written over.
 */
export function useStoreCart(
  storeId: string,
  products: Product[] | null,
  restoreKey: unknown,
  onRestored: () => void,
): StoreCart {
  const [items, setItems] = useState<StoreCartItem[]>([]);
  const restored = useRef(false);
  // Counts changes and re-reads: only the outcome of the latest one is shown.
  const turn = useRef(0);
  const mounted = useMounted();
  const latest = useRef({ products, onRestored });
  useEffect(() => {
    latest.current = { products, onRestored };
  });

  useEffect(() => {
    if (!products) return;
    let live = true;
    // A change or re-read still answering belongs to the cart this restore replaces.
    turn.current += 1;
    const restore = async () => {
      try {
        const kept = knownLines(await readStoreCart(storeId), products);
        if (kept.length > 0 && live) {
          setItems(itemsOfLines(kept, products));
          // Written back at once without the lines it dropped.
          void updateStoreCart(storeId, (stored) => knownLines(stored, products)).catch(
            () => undefined,
          );
        }
      } catch {
        // A cart that cannot be read starts empty; the next change replaces it.
      }
      if (!live) return;
      restored.current = true;
      latest.current.onRestored();
    };
    void restore();
    return () => {
      live = false;
    };
  }, [storeId, products, restoreKey]);

  useFocusEffect(
    useCallback(() => {
      const current = latest.current.products;
      if (!restored.current || !current) return;
      const myTurn = (turn.current += 1);
      readStoreCart(storeId).then(
        (lines) => {
          if (mounted.current && turn.current === myTurn) {
            setItems(itemsOfLines(knownLines(lines, current), current));
          }
        },
        () => undefined,
      );
    }, [storeId, mounted]),
  );

  const change = useCallback(
    (apply: LinesChange) => {
      const current = latest.current.products;
      if (!current) return;
      const myTurn = (turn.current += 1);
      // Shown at once; the stored outcome follows.
      setItems((shown) => itemsOfLines(apply(shown.map(lineOfItem)), current));
      // Changes made before the stored cart was read are not written.
      if (!restored.current) return;
      updateStoreCart(storeId, (stored) => apply(knownLines(stored, current)), {
        replaceUnreadable: true,
      }).then(
        (lines) => {
          if (mounted.current && turn.current === myTurn) setItems(itemsOfLines(lines, current));
        },
        () => undefined,
      );
    },
    [storeId, mounted],
  );

  const { total, itemCount } = useMemo(() => cartTotals(items), [items]);
  return { items, total, itemCount, change };
}
