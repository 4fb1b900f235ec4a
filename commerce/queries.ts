// Stores, carts, checkout and orders: the shop's commerce reads and writes.
import {
  queryOptions,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { consumerKey } from '@/data/consumerKey';
import { isFields } from '@/records/isFields';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { withQuery } from '@/server/withQuery';

import { getTotalCartCount, readStoredCarts } from './carts';
import { categoriesOfStoreType, readCategoryList } from './category';
import type { StoreOrderInput } from './checkout';
import { readDeliveryCheck } from './delivery';
import { readPaymentConfig, readStore, readStoreList, readStoresFeed, type Store } from './store';
import { readOrderAnswer, readStoreOrderList, type StoreOrder } from './storeOrder';
import { readSubscriptionList, readSubscriptionStatus } from './storeSubscription';

// Paths. The delivery check's path is built by commerce/delivery (deliveryCheckPath).
export const STORES_PATH = '/api/stores';
export const storePath = (id: string) => `${STORES_PATH}/${pathSegment(id)}`;
export const storesFeedPath = (search: string) =>
  withQuery('/api/intelligence/feed', [
    ['section', 'stores'],
    ['search', search === '' ? undefined : search],
  ]);
export const storeCategoriesPath = (storeType: string) =>
  withQuery('/api/categories', [['storeType', storeType]]);
export const SUBSCRIPTIONS_PATH = '/api/subscriptions';
export const subscriptionStatusPath = (storeId: string) =>
  withQuery(SUBSCRIPTIONS_PATH, [['storeId', storeId]]);
export const ORDERS_PATH = '/api/store-orders';
export const orderPath = (id: string) => `${ORDERS_PATH}/${pathSegment(id)}`;
export const UPI_CONFIG_PATH = '/api/payments/upi-config';
export const PAYMENT_INITIATE_PATH = '/api/payments/initiate';
export const PAYMENT_CONFIRM_PATH = '/api/payments/confirm';
export const PAYMENT_CLEANUP_PATH = '/api/payments/cleanup';

// Keys. Stores, their catalogues and the carts on the phone are anyone's; subscriptions and
// orders are the consumer's own. A screen's opening goes last.
export const storeKeys = {
  shopList: (search: string, opening: number) => ['stores', 'list', search, opening],
  /** One store, read by the store page and by the cart's row of it alike. */
  detail: (id: string) => ['stores', 'detail', id],
  categories: (storeType: string | null) => ['stores', 'categories', storeType],
  delivery: (path: string | null) => ['stores', 'delivery', path],
  subscription: (ownerKey: number, storeId: string) =>
    consumerKey(ownerKey, 'stores', 'subscription', storeId),
  /** Prefix of the consumer's subscribed stores, for marking them stale. */
  subscriptions: (ownerKey: number) => consumerKey(ownerKey, 'stores', 'subscriptions'),
  subscriptionsOpening: (ownerKey: number, opening: number) => [
    ...storeKeys.subscriptions(ownerKey),
    opening,
  ],
  upiConfig: () => ['stores', 'payments', 'upi-config'],
  carts: (opening: number) => ['stores', 'carts', opening],
  cartCount: (opening: number) => ['stores', 'cart-count', opening],
  /** Prefix of the consumer's orders, for marking them stale. */
  orders: (ownerKey: number) => consumerKey(ownerKey, 'stores', 'orders'),
  ordersOpening: (ownerKey: number, opening: number) => [...storeKeys.orders(ownerKey), opening],
  order: (ownerKey: number, id: string, opening: number) =>
    consumerKey(ownerKey, 'stores', 'order', id, opening),
};

// The shop's stores: the feed for the query, else the plain list, which knows no search.
const STORES_FAILED = "Couldn't load stores. Pull to refresh.";

/** The shop's store list for `search`; its failure carries the list's own text. */
export async function loadShopStores(search: string): Promise<Store[]> {
  const trimmed = search.trim();
  try {
    return readStoresFeed(await api.get(storesFeedPath(trimmed)));
  } catch {
    // The plain list stands in for the feed whatever the query.
  }
  try {
    return readStoreList(await api.get(STORES_PATH));
  } catch {
    throw new Error(STORES_FAILED);
  }
}

// A store: null when the answer is no record at all.
function storeOptions(id: string) {
  return queryOptions({
    queryKey: storeKeys.detail(id),
    queryFn: async (): Promise<Store | null> => {
      const answer: unknown = await api.get(storePath(id));
      return isFields(answer) ? readStore(answer) : null;
    },
  });
}

export function useStoreQuery(id: string) {
  return useQuery(storeOptions(id));
}

/** The stores of the cart's rows, one query each, under the store page's own key. */
export function useStoresQueries(ids: readonly string[]) {
  return useQueries({ queries: ids.map((id) => storeOptions(id)) });
}

/**
 * Loads the shown stores of `ids` again, skipping any still loading: a store new to the list
 * loads by itself when its row appears.
 */
export function refetchStores(client: QueryClient, ids: readonly string[]): Promise<unknown> {
  return Promise.all(
    ids.map((id) =>
      client.refetchQueries({
        queryKey: storeKeys.detail(id),
        exact: true,
        type: 'active',
        predicate: (query) => query.state.fetchStatus !== 'fetching',
      }),
    ),
  );
}

/** The server's category names for a store type, each once, in the server's order. */
export function useStoreCategoriesQuery(storeType: string | null) {
  return useQuery({
    queryKey: storeKeys.categories(storeType),
    queryFn: async () => {
      const type = storeType ?? '';
      const names = categoriesOfStoreType(
        readCategoryList(await api.get(storeCategoriesPath(type))),
        type,
      )
        .map((category) => category.name)
        .filter((name) => name !== '');
      // One chip per name: a name listed twice would give two chips the same key.
      return [...new Set(names)];
    },
    enabled: storeType !== null,
  });
}

/** The delivery verdict at `path` (deliveryCheckPath); nothing is asked without one. */
export function useDeliveryCheckQuery(path: string | null) {
  return useQuery({
    queryKey: storeKeys.delivery(path),
    queryFn: async () => readDeliveryCheck(await api.get(path ?? '')),
    enabled: path !== null,
  });
}

export function useSubscriptionStatusQuery(
  ownerKey: number,
  storeId: string,
  options: { enabled: boolean },
) {
  return useQuery({
    queryKey: storeKeys.subscription(ownerKey, storeId),
    queryFn: async () => readSubscriptionStatus(await api.get(subscriptionStatusPath(storeId))),
    enabled: options.enabled,
  });
}

// The route's id as the subscription request wants it: a decimal integer, 0 when it is none.
function routeStoreId(id: string): number {
  return /^[0-9]+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : 0;
}

/** Subscribes to the store or leaves it; answers whether the consumer now subscribes. */
export function useSubscriptionMutation(ownerKey: number, storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (action: 'subscribe' | 'unsubscribe') => {
      const answer = await api.post(SUBSCRIPTIONS_PATH, { storeId: routeStoreId(storeId), action });
      return readSubscriptionStatus(answer).subscribed;
    },
    // The list of subscribed stores loads anew when next shown.
    onSuccess: () =>
      client.invalidateQueries({
        queryKey: storeKeys.subscriptions(ownerKey),
        refetchType: 'none',
      }),
  });
}

export function useSubscribedStoresQuery(
  ownerKey: number,
  opening: number,
  options: { enabled: boolean },
) {
  return useQuery({
    queryKey: storeKeys.subscriptionsOpening(ownerKey, opening),
    queryFn: async () => readSubscriptionList(await api.get(SUBSCRIPTIONS_PATH)),
    enabled: options.enabled,
  });
}

// The carts on the phone.
export function useStoredCartsQuery(opening: number) {
  return useQuery({ queryKey: storeKeys.carts(opening), queryFn: readStoredCarts });
}

export function useCartCountQuery(opening: number) {
  return useQuery({ queryKey: storeKeys.cartCount(opening), queryFn: getTotalCartCount });
}

// Checkout and payments.
export function useUpiConfigQuery() {
  return useQuery({
    queryKey: storeKeys.upiConfig(),
    queryFn: async () => readPaymentConfig(await api.get(UPI_CONFIG_PATH)),
  });
}

// An order placed or paid for is new to the consumer's orders, which load anew when next shown.
function useMarkOrdersStale(ownerKey: number) {
  const client = useQueryClient();
  return () =>
    client.invalidateQueries({ queryKey: storeKeys.orders(ownerKey), refetchType: 'none' });
}

/** A cash-on-delivery order; answers the server's record of it. */
export function usePlaceOrderMutation(ownerKey: number) {
  const markStale = useMarkOrdersStale(ownerKey);
  return useMutation({
    mutationFn: (body: StoreOrderInput): Promise<unknown> => api.post(ORDERS_PATH, body),
    onSuccess: markStale,
  });
}

/** Starts a UPI payment of the order; answers the payment as the server sent it. */
export function useStartPaymentMutation() {
  return useMutation({
    mutationFn: (body: StoreOrderInput): Promise<unknown> => api.post(PAYMENT_INITIATE_PATH, body),
  });
}

export function useConfirmPaymentMutation(ownerKey: number) {
  const markStale = useMarkOrdersStale(ownerKey);
  return useMutation({
    mutationFn: (body: { paymentId: string | number; upiReference?: string }): Promise<unknown> =>
      api.post(PAYMENT_CONFIRM_PATH, body),
    onSuccess: markStale,
  });
}

/** Closes a payment left open; a failure is let go, since it expires on the server anyway. */
export function useCleanUpPaymentMutation() {
  return useMutation({
    mutationFn: (paymentId: string | number): Promise<unknown> =>
      api.post(PAYMENT_CLEANUP_PATH, { paymentId }),
  });
}

// Orders.
export function useOrdersQuery(ownerKey: number, opening: number, options: { enabled: boolean }) {
  return useQuery({
    queryKey: storeKeys.ordersOpening(ownerKey, opening),
    queryFn: async () => readStoreOrderList(await api.get(ORDERS_PATH)),
    enabled: options.enabled,
  });
}

export function useOrderQuery(
  ownerKey: number,
  id: string,
  opening: number,
  options: { enabled: boolean },
) {
  return useQuery({
    enabled: options.enabled,
    queryKey: storeKeys.order(ownerKey, id, opening),
    queryFn: async (): Promise<StoreOrder | null> => {
      let path: string;
      try {
        path = orderPath(id);
      } catch {
        // No request can name such an id: there is no such order.
        return null;
      }
      return readOrderAnswer(await api.get(path));
    },
  });
}
