import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { useAuth } from '@/auth/AuthProvider';

export type DataOwner = {
  /** The consumer whose data the screen holds: the one signed in, or the last one after a sign-out. */
  owner: number | null;
  /** The owner as the first part of a key (`consumerKey`); 0 while nobody has signed in. */
  ownerKey: number;
  /** Whether a consumer is signed in now. */
  signedIn: boolean;
  /**
   * Whether the stored sign-in has been read (or someone signed in since). A screen opened at
   * start waits for it before loading its own data, or it would load once as a guest and once
   * more with the token.
   */
  ready: boolean;
};

/**
 * Whose data a screen holds. A sign-out keeps the owner, so the screen keeps what it showed;
 * another consumer's sign-in makes them the owner, and QueryProvider drops the last one's keys.
 */
export function useDataOwner(): DataOwner {
  const { user, isAuthenticated, isLoading } = useAuth();
  const [owner, setOwner] = useState<number | null>(user?.id ?? null);
  const current = user ? user.id : owner;
  if (current !== owner) setOwner(current);
  return {
    owner: current,
    ownerKey: current ?? 0,
    signedIn: isAuthenticated && user !== null,
    ready: !(isLoading && user === null),
  };
}

type Slot<T> = { owner: number | null; value: T };

/**
 * State that belongs to the consumer whose data the screen holds (a filter, a typed text, an open
 * sheet): it starts again from `initial` when another consumer signs in. A sign-out keeps it, and
 * so does a first sign-in on a screen a guest opened.
 */
export function useConsumerState<T>(
  owner: number | null,
  initial: T | (() => T),
): [T, Dispatch<SetStateAction<T>>] {
  const fresh = (): T => (typeof initial === 'function' ? (initial as () => T)() : initial);
  const [slot, setSlot] = useState<Slot<T>>(() => ({ owner, value: fresh() }));
  let shown = slot;
  if (slot.owner !== owner) {
    shown = { owner, value: slot.owner === null || owner === null ? slot.value : fresh() };
    setSlot(shown);
  }
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (action) =>
      setSlot((previous) => ({
        owner: previous.owner,
        value: typeof action === 'function' ? (action as (value: T) => T)(previous.value) : action,
      })),
    [],
  );
  return [shown.value, set];
}
