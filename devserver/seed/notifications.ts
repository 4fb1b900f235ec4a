import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';
import { HALVORA_ORGANICS_ID, MALNAD_BAKERY_ID, SANJEEVINI_ID } from './shop.ts';

// The inbox: what the server told each consumer, newest first when listed. Asha's holds every
// type the inbox draws an icon for and one it does not, read and unread, from one stamped ahead
// of the clock to one 400 days old, with links the inbox must follow and links it must refuse,
// and order and store ids written every way the real server writes them. Kavya's answer leaves
// the list out altogether, as some accounts of the real server do.

// A scalar only: the inbox reads texts and numbers and ignores the rest.
export type NotificationValue = string | number | boolean | null;

export interface SeedNotification {
  id: number;
  consumerId: number;
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  createdAt: string;
  data?: Record<string, NotificationValue>;
}

export interface NotificationsSeed {
  notifications: Map<number, SeedNotification>;
  nextNotificationId: number;
  // Consumers whose answer has no `notifications` member; the first one added gives it back.
  withoutList: Set<number>;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Her orders journeys open from the inbox: order 10 is on its way from Tunga Electronics, 9
// waits for pickup at Kaveri Wellness, 12 was just accepted (seed/orders.ts).
export const ORDER_ON_ITS_WAY_ID = 10;
export const ORDER_FOR_PICKUP_ID = 9;
export const ORDER_ACCEPTED_ID = 12;

interface Entry {
  // Before the seed's clock; below zero, after it.
  ago: number;
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  data?: Record<string, NotificationValue>;
}

// Newest first, but for the one stamped ahead of the clock: it leads the list with the last id.
const ASHA_INBOX: readonly Entry[] = [
  {
    ago: 5 * MINUTE,
    type: 'order_update',
    title: 'Your order is on its way',
    body: 'Tunga Electronics handed your order to the delivery partner.',
    isRead: false,
    data: { orderId: ORDER_ON_ITS_WAY_ID },
  },
  {
    ago: 30 * MINUTE,
    type: 'halvora_pulse',
    title: 'Halvora Pulse: June',
    body: 'What changed in your town this month, in two minutes.',
    isRead: false,
    data: { ctaDeepLink: 'https://vorlin.halvora.in/pulse/2026-06' },
  },
  {
    ago: HOUR,
    type: 'request_match',
    title: 'A neighbour needs a plumber',
    body: 'Someone near Gandhi Nagar asked for help with a leaking tap.',
    isRead: false,
    data: { ctaDeepLink: 'intent://scan/#Intent;scheme=zxing;end' },
  },
  {
    ago: 2 * HOUR,
    type: 'reel_like',
    title: 'Ravi liked your reel',
    body: 'Your reel "Fresh catch this morning" has a new like.',
    isRead: false,
    data: { ctaDeepLink: '/store/abc' },
  },
  {
    ago: 3 * HOUR,
    type: 'order_update',
    title: 'Ready for pickup',
    body: 'Kaveri Wellness has your order packed at the counter.',
    isRead: false,
    data: { orderId: String(ORDER_FOR_PICKUP_ID), ctaDeepLink: '/orders?highlight=5x' },
  },
  {
    ago: 5 * HOUR,
    type: 'store_new_product',
    title: 'New at Malnad Bakery',
    body: 'Ragi cookies are back, baked this morning.',
    isRead: false,
    data: { storeId: MALNAD_BAKERY_ID },
  },
  {
    ago: 8 * HOUR,
    type: 'thread_reply',
    title: 'New reply in your request',
    body: 'Fatima answered in "Lost: brown Labrador near the lake".',
    isRead: true,
    data: { ctaDeepLink: '//evil.example/x' },
  },
  {
    ago: DAY,
    type: 'prescription_added',
    title: 'New prescription from Dr. Priya Kulkarni',
    body: 'A prescription for Meera Sharma was added to your health records.',
    isRead: false,
    data: { ctaDeepLink: '/health-records' },
  },
  {
    ago: 2 * DAY,
    type: 'bid_accepted',
    title: 'Your bid was accepted',
    body: 'Tunga Electronics accepted ₹1,650 for the Bluetooth Speaker.',
    isRead: false,
  },
  {
    ago: 3 * DAY,
    type: 'store_new_product',
    title: 'New at Halvora Organics',
    body: 'Cold-pressed groundnut oil, in one-litre cans.',
    isRead: true,
    data: { storeId: String(HALVORA_ORGANICS_ID) },
  },
  {
    ago: 4 * DAY,
    type: 'new_follower',
    title: 'Kavya started following you',
    body: 'See who else follows your reels.',
    isRead: true,
  },
  {
    ago: 6 * DAY,
    type: 'admin_broadcast',
    title: 'Track your orders in one place',
    body: 'Every order you placed, with its latest step.',
    isRead: true,
    data: { ctaDeepLink: `/orders?highlight=${ORDER_ACCEPTED_ID}` },
  },
  {
    ago: 8 * DAY,
    type: 'store_new_product',
    title: 'A store you follow added a product',
    body: 'Have a look at what is new.',
    isRead: true,
    data: { storeId: '0' },
  },
  {
    ago: 10 * DAY,
    type: 'store_new_product',
    title: 'Fresh arrivals this week',
    body: 'New stock in a store near you.',
    isRead: true,
    data: { storeId: '12a' },
  },
  {
    ago: 12 * DAY,
    type: 'store_new_product',
    title: 'Something new nearby',
    body: 'A store near you listed new products.',
    isRead: true,
    data: { source: 'digest' },
  },
  {
    ago: 15 * DAY,
    type: 'order_update',
    title: 'Order update',
    body: 'One of your orders changed its status.',
    isRead: true,
    data: { orderId: 0 },
  },
  {
    ago: 20 * DAY,
    type: 'order_update',
    title: 'Thanks for your order',
    body: 'Rate your last delivery when you have a moment.',
    isRead: true,
  },
  {
    ago: 29 * DAY,
    type: 'service_request',
    title: 'Someone needs an electrician',
    body: 'A new request matches the services you offer.',
    isRead: true,
    data: { ctaDeepLink: 'javascript:alert(1)' },
  },
  {
    ago: 45 * DAY,
    type: 'reel_comment',
    title: 'New comment on your reel',
    body: 'Kavya: "Which stall is this?"',
    isRead: true,
    data: { ctaDeepLink: '/../auth' },
  },
  {
    ago: 90 * DAY,
    type: 'new_reel',
    title: 'Tunga Electronics posted a reel',
    body: 'See the new table fans in action.',
    isRead: true,
    data: { ctaDeepLink: '/unknown-route' },
  },
  {
    ago: 200 * DAY,
    type: 'doctor_broadcast',
    title: 'Flu shots at Sanjeevini Pharmacy',
    body: 'Dr. Ramesh Hegde gives flu shots there every Saturday morning.',
    isRead: true,
    data: { ctaDeepLink: `/store/${SANJEEVINI_ID}` },
  },
  {
    ago: 400 * DAY,
    type: 'system',
    title: 'Welcome to VORLIN',
    body: 'Shop from stores nearby, ask your neighbours, share reels.',
    isRead: true,
  },
  {
    ago: -2 * HOUR,
    type: 'system',
    title: 'Scheduled maintenance tonight',
    body: 'VORLIN will be unavailable for a few minutes after midnight.',
    isRead: false,
  },
];

export function createNotificationsSeed(now: number): NotificationsSeed {
  const notifications = ASHA_INBOX.map((entry, index): SeedNotification => ({
    id: index + 1,
    consumerId: DEMO_CONSUMER_ID,
    type: entry.type,
    title: entry.title,
    body: entry.body,
    isRead: entry.isRead,
    createdAt: new Date(now - entry.ago).toISOString(),
    ...(entry.data === undefined ? {} : { data: { ...entry.data } }),
  }));
  return {
    notifications: new Map(notifications.map((notification) => [notification.id, notification])),
    nextNotificationId: notifications.length + 1,
    withoutList: new Set([KANNADA_CONSUMER_ID]),
  };
}
