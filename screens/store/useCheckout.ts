import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import {
  buildStoreOrderInput,
  checkoutProblem,
  EMPTY_FORM,
  readOrderNumber,
  readUpiPayment,
  savedAddressText,
  secondsLeft as secondsLeftAt,
  UPI_WINDOW_SECONDS,
  type CheckoutForm,
  type PaymentMethod,
  type UpiPayment,
} from '@/commerce/checkout';
import {
  useCleanUpPaymentMutation,
  useConfirmPaymentMutation,
  usePlaceOrderMutation,
  useStartPaymentMutation,
  useUpiConfigQuery,
} from '@/commerce/queries';
import type { Store } from '@/commerce/store';
import { formatCartAmount, type StoreCartItem } from '@/commerce/storeCart';
import { useConsumerState, useDataOwner } from '@/data/useDataOwner';
import type { SavedAddress } from '@/places/addressPicking';
import { useAddressesQuery } from '@/places/queries';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';

const TICK_MS = 1000;
/**
 * One shared array, so saved keeps the same identity between renders when there is nothing to
 * list.
 */
const NO_SAVED: SavedAddress[] = [];

/**
 * Derived from what the hook returns, so UpiSheet is type-checked against each change to that
 * object.
 */
export type Checkout = ReturnType<typeof useCheckout>;

/** The checkout of a store page: its form, cash on delivery, and the UPI payment window. */
export function useCheckout(
  store: Store | null,
  cart: { items: StoreCartItem[]; total: number; empty: () => void },
) {
  const { user } = useAuth();
  const { owner, ownerKey, signedIn } = useDataOwner();
  const [open, setOpen] = useState(false);
  // The consumer's typed details: another consumer's sign-in starts them again.
  const [form, setForm] = useConsumerState<CheckoutForm>(owner, EMPTY_FORM);
  const [method, setMethod] = useState<PaymentMethod>('cod');
  const [savedOpen, setSavedOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [placing, setPlacing] = useState(false);
  const [payment, setPayment] = useState<UpiPayment | null>(null);
  const [upiOpen, setUpiOpen] = useState(false);
  const [reference, setReference] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(UPI_WINDOW_SECONDS);
  const [confirming, setConfirming] = useState(false);
  const [orderNumber, setOrderNumber] = useState<string | null>(null);
  // The badge's amount when the answer names none: the cart's, as it stood at the start.
  const [startAmount, setStartAmount] = useState('');

  // Guards that hold at once, before the next render disables the buttons.
  const placingNow = useRef(false);
  const confirmingNow = useRef(false);
  // On the monotonic clock: the wall clock may be set either way while the consumer pays.
  const startedAt = useRef(0);
  const config = useUpiConfigQuery();
  const { mutateAsync: sendOrder } = usePlaceOrderMutation(ownerKey);
  const { mutateAsync: sendPayment } = useStartPaymentMutation();
  const { mutateAsync: sendConfirmation } = useConfirmPaymentMutation(ownerKey);
  const { mutate: cleanUpPayment } = useCleanUpPaymentMutation();
  const upiOffered = config.data?.paymentEnabled === true;
  const online = upiOffered && method === 'online';

  const latest = useRef({ form, payment, cart, store, user, online, reference });
  useEffect(() => {
    latest.current = { form, payment, cart, store, user, online, reference };
  });

  // Cleanups are sent and forgotten: a payment left open expires on the server anyway.
  const cleanUp = useCallback(
    (held: UpiPayment | null) => {
      if (held) cleanUpPayment(held.paymentId);
    },
    [cleanUpPayment],
  );

  // Prefill from the consumer, and from the default saved address into an empty field.
  const userId = user?.id ?? null;
  const addressEmptyAtSignIn = useRef(true);
  useEffect(() => {
    if (userId !== null) addressEmptyAtSignIn.current = latest.current.form.address === '';
  }, [userId]);
  // Also when the profile arrives after the page opened: the consumer read from the token may
  // carry no phone yet. Adjusted while rendering, as React advises for state that follows props.
  const fillFrom = userId === null ? null : `${userId}\n${user?.name ?? ''}\n${user?.phone ?? ''}`;
  const [filledFrom, setFilledFrom] = useState<string | null>(null);
  if (fillFrom !== null && fillFrom !== filledFrom) {
    setFilledFrom(fillFrom);
    const name = user?.name ?? '';
    const phone = user?.phone ?? '';
    setForm((current) => ({
      ...current,
      name: current.name === '' && name !== '' ? name : current.name,
      phone: current.phone === '' && phone !== '' ? phone : current.phone,
    }));
  }

  // The picker's addresses too: one answer serves both.
  const addresses = useAddressesQuery(ownerKey, { enabled: signedIn });
  const saved = signedIn ? (addresses.data?.saved ?? NO_SAVED) : NO_SAVED;
  useEffect(() => {
    const found = addresses.data?.saved.find((entry) => entry.isDefault);
    if (!found || !addressEmptyAtSignIn.current) return;
    addressEmptyAtSignIn.current = false;
    // An address picked while the list was loading stays.
    setForm((current) =>
      current.address === '' ? { ...current, address: savedAddressText(found) } : current,
    );
  }, [addresses.data, setForm]);

  const setField = useCallback(
    (field: keyof CheckoutForm, value: string) => {
      setForm((current) => ({ ...current, [field]: value }));
    },
    [setForm],
  );

  const pickAddress = useCallback(
    (address: string) => {
      setForm((current) => ({ ...current, address }));
      setSavedOpen(false);
    },
    [setForm],
  );

  const placeOrder = useCallback(async () => {
    const { form: values, store: shown, cart: current, user: consumer, online } = latest.current;
    const problem = checkoutProblem(values);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    if (!shown || placingNow.current) return;
    placingNow.current = true;
    setPlacing(true);
    const body = buildStoreOrderInput({
      storeId: shown.id,
      form: values,
      consumerId: consumer?.id ?? null,
      items: current.items,
      cashOnDelivery: !online,
    });
    try {
      if (online) {
        const started = readUpiPayment(await sendPayment(body), shown.name);
        if (!started) {
          showAlert('Error', 'UPI payment not available. Please try Cash on Delivery.');
          return;
        }
        startedAt.current = performance.now();
        setStartAmount(formatCartAmount(current.total));
        setPayment(started);
        setReference('');
        setUpiOpen(true);
        setSecondsLeft(UPI_WINDOW_SECONDS);
        setOpen(false);
        current.empty();
      } else {
        const answer = await sendOrder(body);
        setOrderNumber(readOrderNumber(answer) ?? '');
        current.empty();
        setOpen(false);
      }
    } catch (error) {
      showAlert('Order Failed', errorMessage(error) || 'Failed to place order. Please try again.');
    } finally {
      placingNow.current = false;
      setPlacing(false);
    }
  }, [sendOrder, sendPayment]);

  const endPayment = useCallback(() => {
    setUpiOpen(false);
    setPayment(null);
    setReference('');
  }, []);

  // The countdown, taken from the start time at each tick.
  useEffect(() => {
    if (!upiOpen) return;
    const timer = setInterval(() => {
      const left = secondsLeftAt(startedAt.current, performance.now());
      if (left > 0) {
        setSecondsLeft(left);
        return;
      }
      clearInterval(timer);
      cleanUp(latest.current.payment);
      endPayment();
      setSecondsLeft(0);
      showAlert('Session Expired', 'Payment session expired. Please try again.');
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [upiOpen, endPayment, cleanUp]);

  const confirmPayment = useCallback(async () => {
    const { payment: held, reference: typed } = latest.current;
    if (!held || confirmingNow.current) return;
    confirmingNow.current = true;
    setConfirming(true);
    const upiReference = typed.trim();
    try {
      const answer = await sendConfirmation({
        paymentId: held.paymentId,
        ...(upiReference === '' ? {} : { upiReference }),
      });
      // Shown even when the consumer cancelled meanwhile: the order exists.
      endPayment();
      setOrderNumber(readOrderNumber(answer, held.merchantTransactionId) ?? '');
    } catch (error) {
      showAlert('Error', errorMessage(error) || 'Payment confirmation failed');
    } finally {
      confirmingNow.current = false;
      setConfirming(false);
    }
  }, [endPayment, sendConfirmation]);

  const cancelPayment = useCallback(() => {
    cleanUp(latest.current.payment);
    endPayment();
    setSecondsLeft(0);
  }, [endPayment, cleanUp]);

  return {
    open,
    setOpen,
    form,
    setField,
    method: online ? ('online' as const) : ('cod' as const),
    setMethod,
    upiOffered,
    saved,
    savedOpen,
    setSavedOpen,
    pickerOpen,
    setPickerOpen,
    pickAddress,
    placing,
    placeOrder,
    payment,
    upiOpen,
    reference,
    setReference,
    secondsLeft,
    startAmount,
    confirming,
    confirmPayment,
    cancelPayment,
    orderNumber,
    clearOrderNumber: () => setOrderNumber(null),
  };
}
