import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { isOpenableLink, type LinkSettings } from '@/format/openableLink';
import { CARD_ROUTES, TAB_NAMES, type TabName } from '@/navigation/routeTable';
import { isFields, type Fields } from '@/records/isFields';
import { readId, readIdText } from '@/records/readId';
import { readList } from '@/records/readList';
import { readText } from '@/records/readText';
import { COLORS } from '@/theme/colors';

// The consumer's inbox as the server lists it, and what each row offers to open.

/** The members of a notification's `data` that the inbox reads. */
export type NotificationData = {
  ctaDeepLink: string | null;
  orderId: unknown;
  storeId: unknown;
};

export type Notification = {
  id: number;
  /** Its decimal text, the row's key. */
  key: string;
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  createdAt: string;
  data: NotificationData;
};

function readNotification(fields: Fields): Notification | null {
  const id = readId(fields.id);
  if (id === null) return null;
  const data = isFields(fields.data) ? fields.data : {};
  return {
    id,
    key: String(id),
    type: typeof fields.type === 'string' ? fields.type : '',
    title: readText(fields.title) ?? '',
    body: readText(fields.body) ?? '',
    // Only false looks unread: a row the server does not mark either way is left alone.
    isRead: fields.isRead !== false,
    createdAt: typeof fields.createdAt === 'string' ? fields.createdAt : '',
    data: {
      ctaDeepLink: typeof data.ctaDeepLink === 'string' ? data.ctaDeepLink : null,
      orderId: data.orderId,
      storeId: data.storeId,
    },
  };
}

/** The list of GET /api/notifications in the server's order; anything else is an empty list. */
export function readNotifications(answer: unknown): Notification[] {
  return readList(isFields(answer) ? answer.notifications : undefined, readNotification);
}

export function hasUnread(list: readonly Notification[]): boolean {
  return list.some((notification) => !notification.isRead);
}

/** Every row of `list` read, the list itself when none was unread. */
export function allRead(list: readonly Notification[]): readonly Notification[] {
  return hasUnread(list)
    ? list.map((notification) =>
        notification.isRead ? notification : { ...notification, isRead: true },
      )
    : list;
}

// Icons.

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type NotificationIcon = { icon: IconName; color: string; disc: string };

export const NOTIFICATION_ICONS: Readonly<Record<string, NotificationIcon>> = {
  request_match: { icon: 'megaphone-outline', color: '#7c3aed', disc: '#f3e8ff' },
  service_request: { icon: 'construct-outline', color: '#0891b2', disc: '#ecfeff' },
  order_update: { icon: 'bag-handle-outline', color: '#2563eb', disc: '#eff6ff' },
  thread_reply: { icon: 'chatbubble-outline', color: '#0891b2', disc: '#ecfeff' },
  prescription_added: { icon: 'medkit-outline', color: '#dc2626', disc: '#fef2f2' },
  doctor_broadcast: { icon: 'medical-outline', color: '#9333ea', disc: '#faf5ff' },
  store_new_product: { icon: 'storefront-outline', color: '#16a34a', disc: '#f0fdf4' },
  reel_like: { icon: 'heart-outline', color: '#ec4899', disc: '#fdf2f8' },
  reel_comment: { icon: 'chatbubble-ellipses-outline', color: '#f59e0b', disc: '#fffbeb' },
  new_reel: { icon: 'videocam-outline', color: '#6366f1', disc: '#eef2ff' },
  new_follower: { icon: 'person-add-outline', color: '#14b8a6', disc: '#f0fdfa' },
  system: { icon: 'information-circle-outline', color: '#6b7280', disc: '#f3f4f6' },
  admin_broadcast: { icon: 'sparkles-outline', color: '#0ea5e9', disc: '#e0f2fe' },
  halvora_pulse: { icon: 'pulse-outline', color: '#0ea5e9', disc: '#e0f2fe' },
};

export const DEFAULT_NOTIFICATION_ICON: NotificationIcon = {
  icon: 'notifications-outline',
  color: COLORS.gray500,
  disc: COLORS.gray100,
};

export function iconOf(type: string): NotificationIcon {
  return Object.hasOwn(NOTIFICATION_ICONS, type)
    ? (NOTIFICATION_ICONS[type] ?? DEFAULT_NOTIFICATION_ICON)
    : DEFAULT_NOTIFICATION_ICON;
}

// Calls to action.

/** What a row's button does: open a web link, show a tab, or push a route of the app. */
export type CtaAction =
  | { kind: 'web'; url: string }
  | { kind: 'tab'; tab: TabName; params?: Record<string, string> }
  | { kind: 'route'; href: string };

export type Cta = { label: string; action: CtaAction };

const WEB_LINK = /^https?:\/\//;
// Route names the router opens from a plain path; the tabs also answer without their group.
const FIXED_ROUTES: ReadonlySet<string> = new Set([
  ...CARD_ROUTES.filter((route) => !route.includes('[')),
  'auth',
]);
const ID_ROUTES: ReadonlySet<string> = new Set(['store', 'product', 'order']);
const QUERY_PAIR = /^[A-Za-z]+=[0-9]+$/;
const DIGITS = /^[0-9]+$/;
// Links may name a tab with its group; it is read here, and shown through showTab.
// eslint-disable-next-line no-restricted-syntax
const TAB_GROUP = '/(tabs)/';

function tabNamed(name: string): TabName | null {
  return (TAB_NAMES as readonly string[]).includes(name) ? (name as TabName) : null;
}

function queryParams(query: string | undefined): Record<string, string> | null {
  if (query === undefined) return {};
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!QUERY_PAIR.test(pair)) return null;
    const [name = '', value = ''] = pair.split('=');
    params[name] = value;
  }
  return params;
}

/**
 * Where an app link of a notification leads, or null when the inbox does not follow it. Only a
 * path of this app's own routes passes: one leading "/", no scheme, no escapes or climbs, ids and
 * query values of decimal digits; anything else could leave the app or open what nobody meant.
 */
export function appLinkAction(link: string): CtaAction | null {
  if (!link.startsWith('/') || link.startsWith('//')) return null;
  if (/[:\\#%]|\.\./.test(link) || /\s/.test(link)) return null;
  const queryAt = link.indexOf('?');
  const path = queryAt === -1 ? link : link.slice(0, queryAt);
  const params = queryParams(queryAt === -1 ? undefined : link.slice(queryAt + 1));
  if (params === null) return null;
  const hasParams = Object.keys(params).length > 0;

  if (path.startsWith(TAB_GROUP) || tabNamed(path.slice(1)) !== null) {
    const tab = tabNamed(path.startsWith(TAB_GROUP) ? path.slice(TAB_GROUP.length) : path.slice(1));
    if (tab === null) return null;
    return hasParams ? { kind: 'tab', tab, params } : { kind: 'tab', tab };
  }
  const segments = path.slice(1).split('/');
  const [first = '', second] = segments;
  const known =
    segments.length === 1
      ? FIXED_ROUTES.has(first)
      : segments.length === 2 && ID_ROUTES.has(first) && DIGITS.test(second ?? '');
  return known ? { kind: 'route', href: link } : null;
}

/** The action of a notification's own link, or null when the link is missing or refused. */
export function linkAction(link: string | null, settings: LinkSettings): CtaAction | null {
  if (link === null || link === '') return null;
  if (WEB_LINK.test(link))
    return isOpenableLink(link, settings) ? { kind: 'web', url: link } : null;
  return appLinkAction(link);
}

/** The button of an expanded row, or null for the hint "Tap again to collapse". */
export function ctaForNotification(notification: Notification, settings: LinkSettings): Cta | null {
  const link = linkAction(notification.data.ctaDeepLink, settings);
  if (link !== null) return { label: 'Open', action: link };
  switch (notification.type) {
    case 'request_match':
    case 'service_request':
    case 'thread_reply':
      return { label: 'Open requests', action: { kind: 'tab', tab: 'requests' } };
    case 'order_update': {
      const orderId = readIdText(notification.data.orderId);
      return {
        label: 'View order',
        action: {
          kind: 'route',
          href: orderId === null ? '/orders' : `/orders?highlight=${orderId}`,
        },
      };
    }
    case 'prescription_added':
    case 'doctor_broadcast':
      return { label: 'Open health records', action: { kind: 'route', href: '/health-records' } };
    case 'store_new_product': {
      const storeId = readIdText(notification.data.storeId);
      return storeId === null
        ? null
        : { label: 'Visit store', action: { kind: 'route', href: `/store/${storeId}` } };
    }
    case 'reel_like':
    case 'reel_comment':
    case 'new_reel':
      return { label: 'Open reels', action: { kind: 'tab', tab: 'reels' } };
    case 'new_follower':
      return { label: 'View profile', action: { kind: 'tab', tab: 'profile' } };
    default:
      return null;
  }
}
