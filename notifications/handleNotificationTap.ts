/*
 * Turns the data of a tapped push message into one screen and opens it. The raw data is first
 * reduced to a payload of checked fields; a known type name then decides the route, and only
 * without one is the path tried. Whatever can't be placed ends at the shop tab. The choice of
 * route has no side effects, so it can be tested apart from the navigation that follows it.
 */
import { router } from 'expo-router';

import { tabOf, type NotificationPathname } from '@/navigation/routeTable';
import { showTab } from '@/navigation/showTab';

export type NotificationRoute = {
  pathname: NotificationPathname;
  params?: Record<string, string>;
};

type Payload = {
  notifType: string;
  path: string;
  orderId: string | undefined;
  storeId: string | undefined;
  productId: string | undefined;
};

// Shared by many rules, so frozen against a caller changing one.
const SHOP: NotificationRoute = Object.freeze({ pathname: '/(tabs)/shop' });
/**
 * Freezing is shallow, which is enough here because these routes hold no nested params.
 */
const PROFILE: NotificationRoute = Object.freeze({ pathname: '/(tabs)/profile' });
const REELS: NotificationRoute = Object.freeze({ pathname: '/(tabs)/reels' });
const REQUESTS: NotificationRoute = Object.freeze({ pathname: '/(tabs)/requests' });
const HEALTH_RECORDS: NotificationRoute = Object.freeze({ pathname: '/health-records' });
const INBOX: NotificationRoute = Object.freeze({ pathname: '/notifications' });

/**
 * Must match the whole text, so "+3", "3.0" and " 3" are refused, as is an empty text.
 */
const DIGITS = /^[0-9]+$/;

// Ids arrive as numbers or digit text; anything else counts as missing.
function readId(value: unknown): string | undefined {
  // Numbers go through the same digit test as text: 57 becomes "57", while -3, 3.5, NaN and 1e21
  // (written "1e+21") fail. Digit text is kept as it came, so "0042" keeps its zeros.
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && DIGITS.test(text) ? text : undefined;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readPayload(data: unknown): Payload {
  // Null, lists and plain values count as an empty message, so the field reads below can't fail on
  // null or undefined.
  const raw =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  return {
    notifType: readText(raw.notifType),
    path: readText(raw.path),
    orderId: readId(raw.orderId),
    storeId: readId(raw.storeId),
    productId: readId(raw.productId),
  };
}

/**
 * Without a highlight the params key is left out altogether, which makes the tap handler push the
 * bare pathname.
 */
function orders(highlight: string | undefined): NotificationRoute {
  return highlight === undefined
    ? { pathname: '/orders' }
    : { pathname: '/orders', params: { highlight } };
}

function withId(
  pathname: '/product/[id]' | '/store/[id]',
  id: string | undefined,
): NotificationRoute {
  // An "[id]" screen can't be opened without its id, so a missing one leads to the shop and not to
  // a broken route.
  return id === undefined ? SHOP : { pathname, params: { id } };
}

type TypeRule = (payload: Payload) => NotificationRoute;

const byOrder: TypeRule = (payload) => orders(payload.orderId);
const byProduct: TypeRule = (payload) => withId('/product/[id]', payload.productId);
const byStore: TypeRule = (payload) => withId('/store/[id]', payload.storeId);

// A Map, so that type names such as "constructor" find no row by accident.
const TYPE_RULES = new Map<string, TypeRule>([
  ['order_update', byOrder],
  ['new_order', byOrder],
  ['bid_accepted', byProduct],
  ['bid_countered', byProduct],
  ['bid_rejected', byProduct],
  ['bid_promoted', byProduct],
  ['bid_message', byProduct],
  ['store_product', byStore],
  ['store_new_product', byStore],
  ['new_subscriber', () => PROFILE],
  ['new_follower', () => PROFILE],
  ['reel_like', () => REELS],
  ['reel_comment', () => REELS],
  ['new_reel', () => REELS],
  ['request_match', () => REQUESTS],
  ['service_request', () => REQUESTS],
  ['thread_reply', () => REQUESTS],
  ['prescription', () => HEALTH_RECORDS],
  ['prescription_added', () => HEALTH_RECORDS],
  ['doctor_broadcast', () => HEALTH_RECORDS],
  ['system', () => INBOX],
  ['admin_broadcast', () => INBOX],
  ['halvora_pulse', () => INBOX],
]);

/**
 * Anchored only at the start, unlike DIGITS: "12abc" yields "12" here but is refused there.
 */
const LEADING_DIGITS = /^[0-9]+/;

// Paths of the server's web pages, first match wins.
function routeForPath(path: string): NotificationRoute {
  if (path === '') return SHOP;
  if (path.startsWith('/requests')) return REQUESTS;
  if (path.startsWith('/orders')) {
    const at = path.indexOf('/orders/');
    // Both a path without "/orders/", such as "/orders-history", and one without digits after it
    // leave run null, which opens the plain order list.
    const run = at === -1 ? null : LEADING_DIGITS.exec(path.slice(at + '/orders/'.length));
    return orders(run?.[0]);
  }
  // Has to come before the profile and store rules, so that "/profile?tab=health" opens the health
  // records. Coming after the orders rule, it leaves "/orders?tab=health" with the orders.
  if (
    path.includes('tab=health') ||
    ['/medical', '/health', '/prescription'].some((prefix) => path.startsWith(prefix))
  ) {
    return HEALTH_RECORDS;
  }
  if (path.startsWith('/profile') || path.startsWith('/seller')) return PROFILE;
  if (path.startsWith('/stores/')) {
    const rest = path.slice(path.indexOf('/stores/') + '/stores/'.length);
    // Only the query is cut off: "12?ref=push" gives "12", but "12/products" stays whole, fails
    // the digit test and leads to the shop.
    const id = rest.split('?')[0] ?? '';
    return DIGITS.test(id) ? { pathname: '/store/[id]', params: { id } } : SHOP;
  }
  if (path.startsWith('/reels')) return REELS;
  return SHOP;
}

/** The one screen a tapped message with `data` opens. Never throws. */
export function routeForNotification(data: unknown): NotificationRoute {
  const payload = readPayload(data);
  const rule = TYPE_RULES.get(payload.notifType);
  // A matching type settles the route even when its id is missing; the path isn't consulted as a
  // second chance.
  return rule ? rule(payload) : routeForPath(payload.path);
}

/**
 * The tap listener the root layout installs: a tab is shown on the one tab layout, any other
 * screen opens over the current one.
 */
export function handleNotificationTap(data: unknown): void {
  const route = routeForNotification(data);
  const tab = tabOf(route.pathname);
  // Pushing a tab route from a card would mount a second tab layout, so tabs are handed to
  // showTab.
  if (tab) showTab(tab, route.params);
  else
    router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname);
}
