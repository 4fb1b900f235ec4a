// Every route the app opens, in one place outside the router's folder.

export const TAB_NAMES = ['shop', 'requests', 'reels', 'profile'] as const;
export type TabName = (typeof TAB_NAMES)[number];

// Every route opens as a card except sign-in, which comes up as a modal.
export const CARD_ROUTES = [
  'orders',
  'order/[id]',
  'store/[id]',
  'product/[id]',
  'subscribed-stores',
  'health-records',
  'invite',
  'contributions',
  'settings',
  'reels-profile',
  'edit-profile',
  'my-ads',
  'edit-ad',
  'my-qr',
  'language',
  'notifications',
  'feedback',
  'my-requests',
  'my-bids',
  'cart',
  'create-ad',
] as const;

/** The screens a tapped push message may open. */
export const KNOWN_NOTIFICATION_ROUTES = [
  '/(tabs)/shop',
  '/(tabs)/profile',
  '/(tabs)/reels',
  '/(tabs)/requests',
  '/orders',
  '/product/[id]',
  '/store/[id]',
  '/health-records',
  '/notifications',
] as const;

export type NotificationPathname = (typeof KNOWN_NOTIFICATION_ROUTES)[number];

const TAB_PREFIX = '/(tabs)/';

/** The tab a pathname such as "/(tabs)/shop" names, or null for a stack route. */
export function tabOf(pathname: string): TabName | null {
  if (!pathname.startsWith(TAB_PREFIX)) return null;
  const name = pathname.slice(TAB_PREFIX.length);
  return (TAB_NAMES as readonly string[]).includes(name) ? (name as TabName) : null;
}
