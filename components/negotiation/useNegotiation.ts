import { useEffect, useState } from 'react';

import { isActiveOffer, type OfferMessage } from '@/commerce/offer';
import {
  negotiatedOffer,
  useOfferThreadQuery,
  useProductOffersQuery,
  useReloadProductOffers,
  type ProductOffers,
} from '@/commerce/offerQueries';
import { useConsumerState, useDataOwner } from '@/data/useDataOwner';

import { refreshes } from './negotiationRules';

const REFRESH_MS = 15_000;
const TICK_MS = 1_000;

const refreshInterval = (held: ProductOffers | undefined) =>
  refreshes(negotiatedOffer(held)) ? REFRESH_MS : false;

const NO_MESSAGES: OfferMessage[] = [];

/**
 * The negotiation of one product, loaded while the consumer is signed in and the product takes
 * bids. A failed first load holds no offer; a failed later one keeps what was held, so a deal
 * does not vanish on one lost answer. Refreshes every 15 s while the seller is to act or a deal
 * stands (not while signed out, nor in the background), and redraws every second while an
 * active offer is held. `opening` is the page's, so the page's add reads the same offers.
 */
export function useNegotiation(
  productId: number,
  signedIn: boolean,
  allowed: boolean,
  opening: number,
) {
  // A sign-out keeps what was held; another consumer signing in starts afresh.
  const { owner, ownerKey } = useDataOwner();
  const enabled = signedIn && allowed && owner !== null;
  const offers = useProductOffersQuery(ownerKey, productId, opening, {
    enabled,
    refetchInterval: refreshInterval,
  });
  const held = offers.data;
  const offer = negotiatedOffer(held);
  // A bid just placed has no thread to show until the server's record of it comes.
  const threadShown = offer !== null && held?.placed === null;
  const thread = useOfferThreadQuery(
    ownerKey,
    threadShown ? offer.id : null,
    opening,
    enabled && threadShown,
  );
  // A thread that fails to load is shown empty.
  const messages = threadShown && !thread.isError ? (thread.data ?? NO_MESSAGES) : NO_MESSAGES;

  // Hidden until the first offers and their thread are in; never again once drawn, so a new
  // offer's thread loads under the card as it stands.
  const firstLoad = offers.isPending || (threadShown && thread.isPending);
  const [drawn, setDrawn] = useConsumerState(owner, false);
  if (enabled && !firstLoad && !drawn) setDrawn(true);

  const reload = useReloadProductOffers(ownerKey, productId, opening);

  // Each newly held offer starts the clock afresh.
  const answeredAt = offers.dataUpdatedAt;
  const ticking = offer !== null && isActiveOffer(offer);
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setClock(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [ticking, answeredAt]);

  return {
    owner,
    ownerKey,
    loading: enabled && !drawn && firstLoad,
    offer,
    messages,
    reload,
    // The clock may have stood still while nothing counted down; an answer is newer than it.
    now: Math.max(clock, answeredAt, thread.dataUpdatedAt),
  };
}
