import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { Consumer, ConsumerCounts } from '@/auth/types';
import type { Translate } from '@/localisation/translate';
import { PALETTE } from '@/theme/palette';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type AccountMenuRow = {
  id: string;
  icon: IconName;
  /** The icon's colour; its square is a light tint of it. */
  tint: string;
  tile: string;
  label: (t: Translate) => string;
  /** The count of the profile's `_count` the row shows, for the rows that have one. */
  count?: keyof ConsumerCounts;
  route: string;
};

/** The Account Activity menu, in the order it is drawn. */
export const ACCOUNT_MENU: readonly AccountMenuRow[] = [
  {
    id: 'orders',
    icon: 'bag-handle-outline',
    tint: PALETTE.blue500,
    tile: PALETTE.blue50,
    label: (t) => t('profile.my_orders'),
    count: 'orders',
    route: '/orders',
  },
  {
    id: 'ads',
    icon: 'pricetag-outline',
    tint: PALETTE.orange600,
    tile: PALETTE.orange50,
    label: (t) => t('profile.my_ads'),
    route: '/my-ads',
  },
  {
    id: 'bids',
    icon: 'cash-outline',
    tint: PALETTE.emerald600,
    tile: PALETTE.emerald50,
    // No catalogue key: shown in English in every language.
    label: () => 'My Bids',
    count: 'activeBids',
    route: '/my-bids',
  },
  {
    id: 'requests',
    icon: 'megaphone-outline',
    tint: PALETTE.indigo600,
    tile: PALETTE.indigo50,
    label: (t) => t('profile.my_requests'),
    count: 'requests',
    route: '/my-requests',
  },
  {
    id: 'stores',
    icon: 'storefront-outline',
    tint: PALETTE.teal600,
    tile: PALETTE.teal100,
    label: (t) => t('profile.subscribed_stores'),
    route: '/subscribed-stores',
  },
  {
    id: 'health',
    icon: 'heart-outline',
    tint: PALETTE.rose600,
    tile: PALETTE.red50,
    label: (t) => t('profile.health_records'),
    route: '/health-records',
  },
  {
    id: 'referrals',
    icon: 'gift-outline',
    tint: PALETTE.purple600,
    tile: PALETTE.violet100,
    label: (t) => t('profile.invite_earn'),
    route: '/invite',
  },
  {
    id: 'contributions',
    icon: 'heart-circle-outline',
    tint: PALETTE.pink600,
    tile: PALETTE.red50,
    label: (t) => t('profile.your_contribution'),
    route: '/contributions',
  },
];

/** The number a row's badge shows, or null for no badge (no count, none loaded, or 0). */
export function badgeCount(row: AccountMenuRow, copy: Consumer | null): number | null {
  if (row.count === undefined) return null;
  const value = copy?._count?.[row.count];
  return typeof value === 'number' && value > 0 ? value : null;
}
