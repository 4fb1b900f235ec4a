import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import {
  isActiveOffer,
  offerPath,
  productOffersPath,
  readOfferList,
  readOfferMessages,
  type Offer,
  type OfferMessage,
} from '@/commerce/offer';
import { consumerKey } from '@/data/consumerKey';
import { api } from '@/server/api';

import { refreshes } from './negotiationRules';

export type HeldNegotiation = { offer: Offer | null; messages: OfferMessage[] };

const REFRESH_MS = 15_000;
const TICK_MS = 1_000;
let mounts = 0;

// The first active offer in the server's order, with its thread; a thread that fails to load is
// shown empty.
async function fetchNegotiation(productId: number): Promise<HeldNegotiation> {
  const answer = await api.get(productOffersPath(productId));
  const offer = readOfferList(answer).find(isActiveOffer) ?? null;
  if (offer === null) return { offer: null, messages: [] };
  try {
    return { offer, messages: readOfferMessages(await api.get(offerPath(offer, '/messages'))) };
  } catch {
    return { offer, messages: [] };
  }
}

/**
 * The negotiation of one product, loaded while the consumer is signed in and the product takes
 * bids. A failed first load holds no offer; a failed later one keeps what was held, so a deal
 * does not vanish on one lost answer. Refreshes every 15 s while the seller is to act or a deal
 * stands, and redraws every second while an active offer is held.
 */
export function useNegotiation(productId: number, signedIn: boolean, allowed: boolean) {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const [mountId] = useState(() => (mounts += 1));
  // A sign-out keeps what was held; another consumer signing in starts afresh.
  const [owner, setOwner] = useState<number | null>(user?.id ?? null);
  if (user && user.id !== owner) setOwner(user.id);

  const enabled = signedIn && allowed && owner !== null;
  const queryKey = useMemo(
    () =>
      owner === null
        ? ['negotiation', 'guest', mountId, productId]
        : consumerKey(owner, 'negotiation', mountId, productId),
    [owner, mountId, productId],
  );
  const query = useQuery({
    queryKey,
    queryFn: () => fetchNegotiation(productId),
    enabled,
  });

  const offer = query.data?.offer ?? null;
  const messages = query.data?.messages ?? NO_MESSAGES;
  const { refetch, dataUpdatedAt } = query;

  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  // A new bid is shown at once, before the load that follows brings the server's record.
  const hold = useCallback(
    (next: Offer) => {
      queryClient.setQueryData<HeldNegotiation>(queryKey, { offer: next, messages: [] });
    },
    [queryClient, queryKey],
  );

  // Each newly held offer starts both timers afresh.
  const refreshing = refreshes(offer);
  useEffect(() => {
    if (!refreshing) return undefined;
    const timer = setInterval(() => void refetch(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [refreshing, dataUpdatedAt, refetch]);

  const ticking = offer !== null && isActiveOffer(offer);
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setClock(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [ticking, dataUpdatedAt]);

  return {
    loading: enabled && query.isPending,
    offer,
    messages,
    reload,
    hold,
    // The clock may have stood still while nothing counted down; an answer is newer than it.
    now: Math.max(clock, dataUpdatedAt),
  };
}

const NO_MESSAGES: OfferMessage[] = [];
