// Price offers: the consumer's offers on one product (the negotiation card and the product page's
// add read the same), the thread of the offer under negotiation, the bid history, and the writes.
import {
  queryOptions,
  skipToken,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { consumerKey } from '@/data/consumerKey';
import { logger } from '@/platform/logger';
import { errorMessage } from '@/records/errorMessage';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { withQuery } from '@/server/withQuery';

import {
  isActiveOffer,
  offerPath,
  productOffersPath,
  readOfferList,
  readOfferMessages,
  readPlacedOffer,
  type Offer,
  type OfferMessage,
} from './offer';

// Paths. The offers of a product and one offer's own paths are built by commerce/offer.
export const productBidPath = (productId: number) =>
  `/api/products/${pathSegment(productId)}/offers`;
export const MY_BIDS_PATH = withQuery('/api/offers', [['include', 'history']]);

const REFUSED = 'UNAUTHORIZED';

/** A load the server refused for want of a sign-in; the token went with the refusal. */
export const isRefused = (error: unknown) => errorMessage(error) === REFUSED;

// A 401 anywhere deletes the token while the consumer still counts as signed in: from then on
// the server would refuse every load of the consumer's offers, so none is sent.
async function getOwn(path: string): Promise<unknown> {
  if ((await api.getToken()) === null) throw new Error(REFUSED);
  return api.get(path);
}

// Keys: every offer is the consumer's own. A screen's opening goes last.
export const offerKeys = {
  /** Prefix of the bid history, for marking it stale after a write. */
  mine: (ownerKey: number) => consumerKey(ownerKey, 'offers', 'mine'),
  mineOpening: (ownerKey: number, opening: number) => [...offerKeys.mine(ownerKey), opening],
  /** Prefix of the offers on every product. */
  products: (ownerKey: number) => consumerKey(ownerKey, 'offers', 'product'),
  /** The offers on one product, read by the negotiation card and the page's add alike. */
  ofProduct: (ownerKey: number, productId: number, opening: number) => [
    ...offerKeys.products(ownerKey),
    productId,
    opening,
  ],
  thread: (ownerKey: number, offerId: number | null, opening: number) =>
    consumerKey(ownerKey, 'offers', 'thread', offerId, opening),
};

/** The consumer's offers on a product as the server last sent them, and a bid placed since. */
export type ProductOffers = { offers: Offer[]; placed: Offer | null };

/** The offer negotiated: a bid just placed, else the first active one in the server's order. */
export function negotiatedOffer(held: ProductOffers | undefined): Offer | null {
  if (!held) return null;
  return held.placed ?? held.offers.find(isActiveOffer) ?? null;
}

function productOffersOptions(
  client: QueryClient,
  ownerKey: number,
  productId: number,
  opening: number,
) {
  return queryOptions({
    queryKey: offerKeys.ofProduct(ownerKey, productId, opening),
    queryFn: async (): Promise<ProductOffers> => {
      const held: ProductOffers = {
        offers: readOfferList(await getOwn(productOffersPath(productId))),
        placed: null,
      };
      // The thread shown comes with each answer, so the two change together. Only a thread
      // already on screen loads here: a newly negotiated offer's loads when the card draws it,
      // and a read without the card (the page's add) asks for none.
      const offer = negotiatedOffer(held);
      if (offer) {
        await client.refetchQueries({
          queryKey: offerKeys.thread(ownerKey, offer.id, opening),
          type: 'active',
        });
      }
      return held;
    },
  });
}

type ProductOffersOptions = {
  enabled: boolean;
  /** The timed refresh for what is held: milliseconds, or false for none. */
  refetchInterval: (held: ProductOffers | undefined) => number | false;
};

export function useProductOffersQuery(
  ownerKey: number,
  productId: number,
  opening: number,
  { enabled, refetchInterval }: ProductOffersOptions,
) {
  const client = useQueryClient();
  return useQuery({
    ...productOffersOptions(client, ownerKey, productId, opening),
    enabled,
    // Refused once, refused every time after: the refresh waits for a load that goes through.
    refetchInterval: (query) =>
      isRefused(query.state.error) ? false : refetchInterval(query.state.data),
  });
}

/**
 * The consumer's offers on a product for the page's add: what the card's query holds, else one
 * load of it. A load of it that failed holds no offers.
 */
export async function readProductOffers(
  client: QueryClient,
  ownerKey: number,
  productId: number,
  opening: number,
): Promise<Offer[]> {
  const options = productOffersOptions(client, ownerKey, productId, opening);
  const state = client.getQueryState(options.queryKey);
  if (state?.data) return state.data.offers;
  if (state?.status === 'error') throw state.error;
  return (await client.fetchQuery(options)).offers;
}

/** The thread of the offer negotiated; loaded again with each answer of the product's offers. */
export function useOfferThreadQuery(
  ownerKey: number,
  offerId: number | null,
  opening: number,
  enabled: boolean,
) {
  return useQuery({
    queryKey: offerKeys.thread(ownerKey, offerId, opening),
    queryFn:
      offerId === null
        ? skipToken
        : async (): Promise<OfferMessage[]> =>
            readOfferMessages(await getOwn(offerPath({ id: offerId }, '/messages'))),
    enabled,
  });
}

/** Reloads the product's offers (and the thread shown with them), unless nothing reads them. */
export function useReloadProductOffers(ownerKey: number, productId: number, opening: number) {
  const client = useQueryClient();
  return () =>
    client.refetchQueries({
      queryKey: offerKeys.ofProduct(ownerKey, productId, opening),
      type: 'active',
    });
}

// Every write changes the bid history; it loads when next shown.
function markHistoryStale(client: QueryClient, ownerKey: number) {
  void client.invalidateQueries({ queryKey: offerKeys.mine(ownerKey), refetchType: 'none' });
}

/** A bid on the product; the placed offer is held at once, before the reload brings its record. */
export function usePlaceBidMutation(ownerKey: number, productId: number, opening: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (offeredPrice: number) => api.post(productBidPath(productId), { offeredPrice }),
    onSuccess: (answer) => {
      markHistoryStale(client, ownerKey);
      const placed = readPlacedOffer(answer);
      if (placed === null) return;
      client.setQueryData<ProductOffers>(
        offerKeys.ofProduct(ownerKey, productId, opening),
        (held) => ({ offers: held?.offers ?? [], placed }),
      );
    },
  });
}

/** An answer to the seller against the version shown: accept, counter or withdraw. */
export type OfferChange =
  | { action: 'accept'; expectedVersion: number | null }
  | { action: 'counter_buyer'; price: number | null; expectedVersion: number | null }
  | { action: 'withdraw'; expectedVersion: number | null };

// A withdrawal the server took: the offer is no longer negotiated, whatever the reload after it
// brings, so nothing more is asked or sent for it.
function heldWithout(held: ProductOffers | undefined, offerId: number) {
  if (!held) return held;
  return {
    offers: held.offers.map((offer) =>
      offer.id === offerId ? { ...offer, status: 'withdrawn' } : offer,
    ),
    placed: held.placed?.id === offerId ? null : held.placed,
  };
}

export function useChangeOfferMutation(ownerKey: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ offer, change }: { offer: Pick<Offer, 'id'>; change: OfferChange }) =>
      api.patch(offerPath(offer), change),
    onSuccess: (_answer, { offer, change }) => {
      markHistoryStale(client, ownerKey);
      if (change.action !== 'withdraw') return;
      client.setQueriesData<ProductOffers>({ queryKey: offerKeys.products(ownerKey) }, (held) =>
        heldWithout(held, offer.id),
      );
    },
  });
}

export function useSendOfferMessageMutation() {
  return useMutation({
    mutationFn: ({ offer, text }: { offer: Pick<Offer, 'id'>; text: string }) =>
      api.post(offerPath(offer, '/messages'), { text }),
  });
}

// A failed load only logs: the list keeps what it held, or none, and the screen says no more.
async function loadMyBids(): Promise<Offer[]> {
  try {
    return readOfferList(await api.get(MY_BIDS_PATH));
  } catch (error) {
    logger.warn('[my-bids] load failed:', errorMessage(error));
    throw error;
  }
}

/** The consumer's bids, ongoing and ended, in the server's order. */
export function useMyBidsQuery(ownerKey: number, opening: number, enabled: boolean) {
  return useQuery({
    queryKey: offerKeys.mineOpening(ownerKey, opening),
    queryFn: loadMyBids,
    enabled,
  });
}
