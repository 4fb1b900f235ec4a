import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readStoreCart, updateStoreCart, type StoreCartLine } from '@/commerce/carts';
import type { Product } from '@/commerce/product';
import {
  cartTotals,
  changeListedLines,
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
  /** Applies a change to the lines shown, and to the stored cart; shows the outcome. */
  change: (change: LinesChange) => void;
};

/** The stored lines with the changes not stored yet, worked on the lines the page lists. */
function withChanges(
  lines: readonly StoreCartLine[],
  products: readonly Product[],
  changes: readonly LinesChange[],
): StoreCartLine[] {
  return changes.reduce<StoreCartLine[]>(
    (current, apply) => changeListedLines(current, products, apply),
    [...lines],
  );
}

/**
 * The store page's cart. It is restored from the stored cart when the store arrives (and each
 * time `restoreKey` changes), and read again whenever the page regains focus, since the
 * product page adds lines to the same stored cart. Every change is made on the stored lines,
 * so lines added elsewhere, and lines of products this page does not list, are never written
 * over. A change whose write failed stays shown and is written with the next change.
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
  // Changes shown but not stored: waiting for their write, or left by a write that failed.
  const unwritten = useRef<LinesChange[]>([]);
  const mounted = useMounted();
  const latest = useRef({ products, onRestored });
  useEffect(() => {
    latest.current = { products, onRestored };
  });

  // What the page shows of stored lines: the listed ones, with the changes not stored yet.
  const show = useCallback((lines: readonly StoreCartLine[], current: Product[]) => {
    setItems(itemsOfLines(withChanges(lines, current, unwritten.current), current));
  }, []);

  useEffect(() => {
    if (!products) return;
    let live = true;
    // A change or re-read still answering belongs to the cart this restore replaces.
    turn.current += 1;
    const restore = async () => {
      try {
        const stored = await readStoreCart(storeId);
        if (knownLines(stored, products).length > 0 && live) {
          show(stored, products);
          // Written back at once without the lines that could not be read.
          void updateStoreCart(storeId, (lines) => lines).catch(() => undefined);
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
  }, [storeId, products, restoreKey, show]);

  useFocusEffect(
    useCallback(() => {
      const current = latest.current.products;
      if (!restored.current || !current) return;
      const myTurn = (turn.current += 1);
      readStoreCart(storeId).then(
        (lines) => {
          if (mounted.current && turn.current === myTurn) show(lines, current);
        },
        () => undefined,
      );
    }, [storeId, mounted, show]),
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
      unwritten.current = [...unwritten.current, apply];
      // The write takes every change not stored yet when it runs, after any write before it.
      let taken: LinesChange[] = [];
      updateStoreCart(
        storeId,
        (stored) => {
          taken = unwritten.current;
          unwritten.current = [];
          return withChanges(stored, current, taken);
        },
        { replaceUnreadable: true },
      ).then(
        (lines) => {
          if (mounted.current && turn.current === myTurn) show(lines, current);
        },
        () => {
          // Still shown; they go with the next change's write, before any change made since.
          unwritten.current = [...taken, ...unwritten.current];
        },
      );
    },
    [storeId, mounted, show],
  );

  const { total, itemCount } = useMemo(() => cartTotals(items), [items]);
  return { items, total, itemCount, change };
}
