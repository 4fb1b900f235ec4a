import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  deliveryCheckPath,
  NO_PLACE,
  readUserLocation,
  USER_LOCATION_KEY,
  type DeliveryCheck,
  type DeliveryPlace,
} from '@/commerce/delivery';
import {
  useDeliveryCheckQuery,
  useStoreCategoriesQuery,
  useStoreQuery,
  useSubscriptionMutation,
  useSubscriptionStatusQuery,
} from '@/commerce/queries';
import type { SubscriptionStatus } from '@/commerce/storeSubscription';
import { useDataOwner } from '@/data/useDataOwner';
import { showAlert } from '@/platform/alerts';
import { getValue } from '@/platform/keyValueStore';

const NO_NAMES: string[] = [];

/**
 * The subscription shown: the status answer, unless the store's own count of subscribers came
 * after it and the status counted none; a change the consumer made since wins over both.
 */
function currentSubscription(
  status: SubscriptionStatus | undefined,
  statusAt: number,
  storeCount: number,
  storeAt: number,
  changed: { basis: number; value: SubscriptionStatus } | null,
): SubscriptionStatus {
  if (changed && changed.basis === statusAt) return changed.value;
  const base = status ?? { subscribed: false, count: 0 };
  if (storeCount > 0 && base.count === 0 && (!status || storeAt >= statusAt)) {
    return { ...base, count: storeCount };
  }
  return base;
}

/** The store, its subscription, the delivery verdict and the server's categories for it. */
export function useStoreData(id: string) {
  const { ownerKey, signedIn, ready } = useDataOwner();

  const storeQuery = useStoreQuery(id);
  const store = storeQuery.data ?? null;

  // Asked once the session is known, not once as a guest and again as the consumer.
  const status = useSubscriptionStatusQuery(ownerKey, id, { enabled: ready });
  const { mutateAsync: changeSubscription, isPending: subscribing } = useSubscriptionMutation(
    ownerKey,
    id,
  );
  // Holds at once, before the next drawing disables the button.
  const subscribingNow = useRef(false);
  // What the consumer's own change answered, on top of the status it was made from.
  const [changed, setChanged] = useState<{ basis: number; value: SubscriptionStatus } | null>(null);
  const subscription = currentSubscription(
    status.data,
    status.dataUpdatedAt,
    store?._count.subscribers ?? 0,
    storeQuery.dataUpdatedAt,
    changed,
  );

  const latest = useRef({ subscription, signedIn, basis: status.dataUpdatedAt });
  useEffect(() => {
    latest.current = { subscription, signedIn, basis: status.dataUpdatedAt };
  });

  const toggleSubscription = useCallback(async () => {
    const { subscription: current, signedIn: isSignedIn, basis } = latest.current;
    if (!isSignedIn) {
      router.push('/auth');
      return;
    }
    if (subscribingNow.current) return;
    subscribingNow.current = true;
    try {
      const subscribed = await changeSubscription(current.subscribed ? 'unsubscribe' : 'subscribe');
      setChanged({
        basis,
        value: {
          subscribed,
          count: subscribed ? current.count + 1 : Math.max(0, current.count - 1),
        },
      });
    } catch {
      showAlert('Error', "Couldn't update subscription. Please try again.");
    } finally {
      subscribingNow.current = false;
    }
  }, [changeSubscription]);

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
  const delivery = useDeliveryCheckQuery(deliveryPath);
  // The located check has a key of its own and starts with no data: the banner keeps the last
  // verdict of this store until the next answer. A failed check shows no banner.
  const answered = delivery.isError ? null : delivery.isSuccess ? delivery.data : undefined;
  const [lastVerdict, setLastVerdict] = useState<{ id: string; check: DeliveryCheck | null }>({
    id,
    check: null,
  });
  if (answered !== undefined && (lastVerdict.id !== id || lastVerdict.check !== answered)) {
    setLastVerdict({ id, check: answered });
  }
  const verdict =
    answered !== undefined ? answered : lastVerdict.id === id ? lastVerdict.check : null;

  const storeType = store?.storeType ?? null;
  const categories = useStoreCategoriesQuery(storeType);

  return {
    storeQuery,
    store,
    subscribed: subscription.subscribed,
    subscriberCount: subscription.count,
    subscribing,
    toggleSubscription,
    delivery: verdict,
    storeCategories: storeType === null ? NO_NAMES : (categories.data ?? NO_NAMES),
  };
}
