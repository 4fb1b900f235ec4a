import type { SavedAddress } from '@/places/addressPicking';
import { isFields } from '@/records/isFields';
import { readFilledText } from '@/records/readText';

import { lineOfItem, type StoreCartItem } from './storeCart';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';

// The rules of a store's checkout: the form's checks, the order's body and the UPI payment.

export type PaymentMethod = 'cod' | 'online';

export type CheckoutForm = { name: string; phone: string; address: string; instructions: string };

export const EMPTY_FORM: CheckoutForm = { name: '', phone: '', address: '', instructions: '' };

/** The first thing the form lacks, as the alert says it; null when it can be sent. */
export function checkoutProblem(form: CheckoutForm): string | null {
  if (form.name.trim() === '') return 'Please enter your name';
  if (form.phone.trim() === '') return 'Please enter your phone number';
  if (form.address.trim() === '') return 'Please enter delivery address';
  return null;
}

export type StoreOrderItemInput = {
  productId: number;
  quantity: number;
  measurementValue?: number;
  measurementUnit?: string;
  priceOfferId?: number;
};

/** The body of an order or a payment start. It carries no price: the server prices. */
export type StoreOrderInput = {
  storeId: number;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  instructions: string | null;
  paymentMethod?: 'cod';
  consumerId?: number;
  items: StoreOrderItemInput[];
};

function itemInput(item: StoreCartItem): StoreOrderItemInput {
  const line = lineOfItem(item);
  const input: StoreOrderItemInput = { productId: line.productId, quantity: line.quantity };
  if (line.measurementValue !== undefined) {
    input.measurementValue = line.measurementValue;
    input.measurementUnit = line.measurementUnit;
  }
  if (line.priceOfferId !== undefined) input.priceOfferId = line.priceOfferId;
  return input;
}

/** The body, fields in their order; cash on delivery names its method, a UPI start none. */
export function buildStoreOrderInput(order: {
  storeId: number;
  form: CheckoutForm;
  consumerId: number | null;
  items: readonly StoreCartItem[];
  cashOnDelivery: boolean;
}): StoreOrderInput {
  const { form } = order;
  const instructions = form.instructions.trim();
  return {
    storeId: order.storeId,
    customerName: form.name.trim(),
    customerPhone: form.phone.trim(),
    deliveryAddress: form.address.trim(),
    instructions: instructions === '' ? null : instructions,
    ...(order.cashOnDelivery ? { paymentMethod: 'cod' as const } : {}),
    ...(order.consumerId !== null ? { consumerId: order.consumerId } : {}),
    items: order.items.map(itemInput),
  };
}

/** A saved address as the address field holds it. */
export function savedAddressText(saved: Pick<SavedAddress, 'addressLine' | 'landmark'>): string {
  return saved.landmark ? `${saved.addressLine}, near ${saved.landmark}` : saved.addressLine;
}

/** A saved address's row title: its label, else its type, each word capitalised. */
export function savedAddressTitle(saved: Pick<SavedAddress, 'label' | 'type'>): string {
  const title = saved.label || saved.type;
  return title.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export type UpiApp = 'phonepe' | 'gpay' | 'paytm' | 'generic';

/** The payment app cards, in the order they show. */
export const UPI_APPS: readonly { app: UpiApp; name: string; colour: string }[] = [
  { app: 'phonepe', name: 'PhonePe', colour: PALETTE.phonePe },
  { app: 'gpay', name: 'Google Pay', colour: PALETTE.googlePay },
  { app: 'paytm', name: 'Paytm', colour: PALETTE.paytm },
  { app: 'generic', name: 'Other UPI', colour: COLORS.gray500 },
];

export type UpiPayment = {
  /** Sent back as it came. */
  paymentId: string | number;
  merchantTransactionId: string | null;
  /** Shown as it comes; null when the answer has none. */
  amount: string | number | null;
  upiLinks: Partial<Record<UpiApp, string>>;
  storeName: string;
};

// Identifiers may come as numbers; they are shown and sent back as text.
function readIdentifier(raw: unknown): string | null {
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  // A blank text names nothing: "Order # " would show.
  return typeof raw === 'string' && raw.trim() !== '' ? raw : null;
}

/**
 * The payment a start answered, or null when UPI is not available: no `upiLinks`, or no
 * payment id to confirm it with.
 */
export function readUpiPayment(raw: unknown, storeName: string): UpiPayment | null {
  if (!isFields(raw) || !isFields(raw.upiLinks)) return null;
  const { paymentId, amount } = raw;
  const id =
    typeof paymentId === 'number' && Number.isFinite(paymentId)
      ? paymentId
      : readFilledText(paymentId);
  if (id === null) return null;
  const links: Partial<Record<UpiApp, string>> = {};
  for (const { app } of UPI_APPS) {
    const link = readFilledText(raw.upiLinks[app]);
    if (link !== null) links[app] = link;
  }
  return {
    paymentId: id,
    merchantTransactionId: readIdentifier(raw.merchantTransactionId),
    amount:
      (typeof amount === 'number' && Number.isFinite(amount)) ||
      (typeof amount === 'string' && amount.trim() !== '')
        ? amount
        : null,
    upiLinks: links,
    storeName: readFilledText(raw.storeName) ?? storeName,
  };
}

/** The order number an answer names, else `fallback`. */
export function readOrderNumber(raw: unknown, fallback: string | null = null): string | null {
  return readIdentifier(isFields(raw) ? raw.orderNumber : undefined) ?? fallback;
}

export const UPI_WINDOW_SECONDS = 300;

/**
 * Seconds left of a payment started at `startedAt`, both in milliseconds of a monotonic clock
 * (`performance.now()`), which setting the phone's time does not move. Taken from the start
 * rather than counted ticks: the phone may hold the app's timers while the consumer pays in
 * the UPI app.
 */
export function secondsLeft(startedAt: number, now: number): number {
  // A clock that went back must not lengthen the window.
  const elapsed = Math.max(0, Math.round((now - startedAt) / 1000));
  return Math.max(0, UPI_WINDOW_SECONDS - elapsed);
}

/** "4:05 remaining". */
export function timerText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')} remaining`;
}

export type TimerTone = { background: string; text: string };

export function timerTone(seconds: number): TimerTone {
  if (seconds > 120) return { background: PALETTE.blue100, text: COLORS.primaryDark };
  if (seconds > 60) return { background: PALETTE.amber100, text: PALETTE.amber800 };
  return { background: PALETTE.red100, text: COLORS.error };
}
