import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { categoriesOfStoreType, readCategoryList } from '@/commerce/category';
import {
  deliveryCheckPath,
  NO_PLACE,
  readDeliveryCheck,
  readUserLocation,
  USER_LOCATION_KEY,
  type DeliveryPlace,
} from '@/commerce/delivery';
import { readStore, type Store } from '@/commerce/store';
import { consumerKey } from '@/data/consumerKey';
import { showAlert } from '@/platform/alerts';
import { getValue } from '@/platform/keyValueStore';
import { isFields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { withQuery } from '@/server/withQuery';

const NO_NAMES: string[] = [];

async function fetchStore(id: string): Promise<Store | null> {
  const answer: unknown = await api.get(`/api/stores/${pathSegment(id)}`);
  return isFields(answer) ? readStore(answer) : null;
}

async function fetchStoreCategories(storeType: string): Promise<string[]> {
  const answer: unknown = await api.get(withQuery('/api/categories', [['storeType', storeType]]));
  const names = categoriesOfStoreType(readCategoryList(answer), storeType)
    .map((category) => category.name)
    .filter((name) => name !== '');
  // One chip per name: a name listed twice would give two chips the same key.
  return [...new Set(names)];
}

type Subscription = { subscribed: boolean; count: number };

function readSubscription(raw: unknown): Subscription {
  const fields = isFields(raw) ? raw : {};
  return { subscribed: fields.subscribed === true, count: readCount(fields.subscriberCount) };
}

/**
 * The subscription shown: the status answer, unless the store's own count of subscribers came
 * after it and the status counted none; a change the consumer made since wins over both.
 */
function currentSubscription(
  status: Subscription | undefined,
  statusAt: number,
  storeCount: number,
  storeAt: number,
  changed: { basis: number; value: Subscription } | null,
): Subscription {
  if (changed && changed.basis === statusAt) return changed.value;
  const base = status ?? { subscribed: false, count: 0 };
  if (storeCount > 0 && base.count === 0 && (!status || storeAt >= statusAt)) {
    return { ...base, count: storeCount };
  }
  return base;
}

// The route's id as the subscription request wants it: a decimal integer, 0 when it is none.
function routeStoreId(id: string): number {
  return /^[0-9]+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : 0;
}

/** The store, its subscription, the delivery verdict and the server's categories for it. */
export function useStoreData(id: string) {
  const { user, isAuthenticated, isLoading: authLoading } = useAuth();

  const storeQuery = useQuery({ queryKey: ['store', id], queryFn: () => fetchStore(id) });
  const store = storeQuery.data ?? null;

  const status = useQuery({
    queryKey: user ? consumerKey(user.id, 'subscription', id) : ['subscription', 'guest', id],
    queryFn: async () =>
      readSubscription(await api.get(withQuery('/api/subscriptions', [['storeId', id]]))),
    // Asked once the session is known, not once as a guest and again as the consumer.
    enabled: !authLoading,
  });
  const [subscribing, setSubscribing] = useState(false);
  const subscribingNow = useRef(false);
  // What the consumer's own change answered, on top of the status it was made from.
  const [changed, setChanged] = useState<{ basis: number; value: Subscription } | null>(null);
  const subscription = currentSubscription(
    status.data,
    status.dataUpdatedAt,
    store?._count.subscribers ?? 0,
    storeQuery.dataUpdatedAt,
    changed,
  );

  const latest = useRef({ subscription, isAuthenticated, basis: status.dataUpdatedAt });
  useEffect(() => {
    latest.current = { subscription, isAuthenticated, basis: status.dataUpdatedAt };
  });

  const toggleSubscription = useCallback(async () => {
    const { subscription: current, isAuthenticated: signedIn, basis } = latest.current;
    if (!signedIn) {
      router.push('/auth');
      return;
    }
    if (subscribingNow.current) return;
    subscribingNow.current = true;
    setSubscribing(true);
    try {
      const answer: unknown = await api.post('/api/subscriptions', {
        storeId: routeStoreId(id),
        action: current.subscribed ? 'unsubscribe' : 'subscribe',
      });
      const subscribed = isFields(answer) && answer.subscribed === true;
      setChanged({
        basis: basis,
        value: {
          subscribed,
          count: subscribed ? current.count + 1 : Math.max(0, current.count - 1),
        },
      });
    } catch {
      showAlert('Error', "Couldn't update subscription. Please try again.");
    } finally {
      subscribingNow.current = false;
      setSubscribing(false);
    }
  }, [id]);

  // The stored location is read once; the check first runs without it.
  const [place, setPlace] = useState<DeliveryPlace>(NO_PLACE);
  useEffect(() => {
    let live = true;
    getValue(USER_LOCATION_KEY).then(
      (value) => {
        if (live) setPlace(readUserLocation(value));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const deliveryPath = (() => {
    try {
      return deliveryCheckPath(id, place);
    } catch {
      return null;
    }
  })();
  const delivery = useQuery({
    queryKey: ['store-delivery', deliveryPath],
    queryFn: async () => readDeliveryCheck(await api.get(deliveryPath ?? '')),
    enabled: deliveryPath !== null,
  });

  const storeType = store?.storeType ?? null;
  const categories = useQuery({
    queryKey: ['store-categories', storeType],
    queryFn: () => fetchStoreCategories(storeType ?? ''),
    enabled: storeType !== null,
  });

  return {
    storeQuery,
    store,
    subscribed: subscription.subscribed,
    subscriberCount: subscription.count,
    subscribing,
    toggleSubscription,
    // A failed check shows no banner.
    delivery: delivery.isError ? null : (delivery.data ?? null),
    storeCategories: storeType === null ? NO_NAMES : (categories.data ?? NO_NAMES),
  };
}
