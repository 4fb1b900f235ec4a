import type { StoreOrder } from './storeOrder';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';

/** Icon names of the app's icon font. */
export type OrderIcon =
  | 'time-outline'
  | 'checkmark-circle-outline'
  | 'construct-outline'
  | 'bag-check-outline'
  | 'bicycle-outline'
  | 'checkmark-done-outline'
  | 'close-circle-outline'
  | 'receipt-outline';

export type OrderStatusStyle = { label: string; color: string; bg: string; icon: OrderIcon };

/** The order detail's status banner, by status. */
export const ORDER_STATUS_CONFIG: ReadonlyMap<string, OrderStatusStyle> = new Map<
  string,
  OrderStatusStyle
>([
  [
    'pending',
    { label: 'Pending', color: PALETTE.amber800, bg: PALETTE.amber100, icon: 'time-outline' },
  ],
  [
    'accepted',
    {
      label: 'Accepted',
      color: COLORS.primaryDark,
      bg: PALETTE.blue100,
      icon: 'checkmark-circle-outline',
    },
  ],
  [
    'preparing',
    {
      label: 'Preparing',
      color: PALETTE.violet700,
      bg: PALETTE.violet100,
      icon: 'construct-outline',
    },
  ],
  [
    'ready',
    { label: 'Ready', color: PALETTE.teal600, bg: PALETTE.teal100, icon: 'bag-check-outline' },
  ],
  [
    'ready_for_pickup',
    {
      label: 'Ready for Pickup',
      color: PALETTE.teal600,
      bg: PALETTE.teal100,
      icon: 'bag-check-outline',
    },
  ],
  [
    'out_for_delivery',
    {
      label: 'On the Way',
      color: PALETTE.indigo700,
      bg: PALETTE.indigo100,
      icon: 'bicycle-outline',
    },
  ],
  [
    'delivered',
    {
      label: 'Delivered',
      color: COLORS.success,
      bg: PALETTE.green100,
      icon: 'checkmark-done-outline',
    },
  ],
  [
    'completed',
    {
      label: 'Completed',
      color: COLORS.gray500,
      bg: COLORS.gray100,
      icon: 'checkmark-done-outline',
    },
  ],
  [
    'cancelled',
    { label: 'Cancelled', color: COLORS.error, bg: PALETTE.red100, icon: 'close-circle-outline' },
  ],
]);

/** The banner of a status; one the table does not know is drawn as pending. */
export function orderStatusStyle(status: string): OrderStatusStyle {
  return ORDER_STATUS_CONFIG.get(status) ?? ORDER_STATUS_CONFIG.get('pending')!;
}

/** The status as the invoice words it: its label, or the status itself when it has none. */
export function orderStatusLabel(status: string): string {
  return ORDER_STATUS_CONFIG.get(status)?.label ?? status;
}

type TimeField =
  | 'createdAt'
  | 'acceptedAt'
  | 'preparingAt'
  | 'readyForPickupAt'
  | 'outForDeliveryAt'
  | 'deliveredAt';

export type TimelineStep = { key: string; label: string; icon: OrderIcon; timeField: TimeField };

export const ORDER_TIMELINE_STEPS: readonly TimelineStep[] = [
  { key: 'pending', label: 'Order Placed', icon: 'receipt-outline', timeField: 'createdAt' },
  {
    key: 'accepted',
    label: 'Accepted',
    icon: 'checkmark-circle-outline',
    timeField: 'acceptedAt',
  },
  { key: 'preparing', label: 'Preparing', icon: 'construct-outline', timeField: 'preparingAt' },
  {
    key: 'ready_for_pickup',
    label: 'Ready',
    icon: 'bag-check-outline',
    timeField: 'readyForPickupAt',
  },
  {
    key: 'out_for_delivery',
    label: 'Out for Delivery',
    icon: 'bicycle-outline',
    timeField: 'outForDeliveryAt',
  },
  {
    key: 'delivered',
    label: 'Delivered',
    icon: 'checkmark-done-outline',
    timeField: 'deliveredAt',
  },
];

// "ready" stands on the step of "ready_for_pickup"; a completed order went all the way, as a
// delivered one did.
const STEP_OF_STATUS: ReadonlyMap<string, string> = new Map<string, string>([
  ['ready', 'ready_for_pickup'],
  ['completed', 'delivered'],
]);

/** The index of the status's timeline step, or -1 when the status stands on none. */
export function currentTimelineStep(status: string): number {
  const key = STEP_OF_STATUS.get(status) ?? status;
  return ORDER_TIMELINE_STEPS.findIndex((step) => step.key === key);
}

export type TimelineRow = {
  step: TimelineStep;
  /** The current step or one before it. */
  reached: boolean;
  current: boolean;
  /** The line down to the next step is coloured: this step comes before the current one. */
  lineDone: boolean;
  /** The time of the step's field, whenever the order carries it, reached or not. */
  time: Date | null;
};

/** The six rows of an order's timeline. */
export function orderTimeline(order: Pick<StoreOrder, 'status' | TimeField>): TimelineRow[] {
  const current = currentTimelineStep(order.status);
  return ORDER_TIMELINE_STEPS.map((step, index) => ({
    step,
    reached: current >= 0 && index <= current,
    current: index === current,
    lineDone: index < current,
    time: order[step.timeField],
  }));
}

/** The orders list's pill and progress line, by status. */
type ListStatus = { label: string; bg: string; text: string; progress: string | null };

const LIST_STATUSES: ReadonlyMap<string, ListStatus> = new Map<string, ListStatus>([
  [
    'pending',
    {
      label: 'Pending',
      bg: PALETTE.amber100,
      text: PALETTE.amber800,
      progress: 'Waiting for store to accept',
    },
  ],
  [
    'accepted',
    {
      label: 'Accepted',
      bg: PALETTE.blue100,
      text: COLORS.primaryDark,
      progress: 'Store accepted your order',
    },
  ],
  [
    'preparing',
    {
      label: 'Preparing',
      bg: PALETTE.violet100,
      text: PALETTE.violet700,
      progress: 'Your order is being prepared',
    },
  ],
  [
    'ready',
    {
      label: 'Ready',
      bg: PALETTE.green100,
      text: COLORS.success,
      progress: 'Your order is ready!',
    },
  ],
  [
    'ready_for_pickup',
    {
      label: 'Ready for Pickup',
      bg: PALETTE.teal100,
      text: PALETTE.teal600,
      progress: 'Your order is ready!',
    },
  ],
  [
    'out_for_delivery',
    {
      label: 'On the Way',
      bg: PALETTE.indigo100,
      text: PALETTE.indigo700,
      progress: 'On the way to you',
    },
  ],
  ['delivered', { label: 'Delivered', bg: COLORS.gray100, text: COLORS.gray500, progress: null }],
  ['completed', { label: 'Completed', bg: COLORS.gray100, text: COLORS.gray500, progress: null }],
  ['cancelled', { label: 'Cancelled', bg: PALETTE.red100, text: COLORS.error, progress: null }],
]);

export type OrderPill = { label: string; bg: string; text: string };

/**
 * The list's status pill: the status's label, or the status itself in the pending colours when
 * the list does not know it (pending's label for a status sent empty).
 */
export function orderPill(status: string): OrderPill {
  const known = LIST_STATUSES.get(status);
  const pending = LIST_STATUSES.get('pending')!;
  if (known) return { label: known.label, bg: known.bg, text: known.text };
  return {
    label: status.trim() === '' ? pending.label : status,
    bg: pending.bg,
    text: pending.text,
  };
}

/** The progress line of an order under way; "In progress" for a status the list does not know. */
export function orderProgressText(status: string): string {
  const known = LIST_STATUSES.get(status);
  return known ? (known.progress ?? '') : 'In progress';
}
