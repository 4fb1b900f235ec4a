import { DEMO_CONSUMER_ID } from './accounts.ts';

// What creators earn from their reels: 1% commission on the purchases a reel brought, in whole
// paise. This server places no attributed orders of its own; the ledger below stands for the
// one the app's server keeps, and every figure of a creator profile is worked out from it.

// The reel the commission came through and what was bought: a store product or a menu item.
export type AttributedItem = { productId: number } | { menuItemId: number };

export interface AttributedOrder {
  creatorId: number;
  reelId: number;
  item: AttributedItem;
  commission: number;
  // Commission is confirmed once the order is delivered; until then it is pending.
  delivered: boolean;
}

export interface CreatorMoneySeed {
  // Kept when a reel is deleted: what it earned stays earned.
  orders: AttributedOrder[];
  // Paise each creator has spent of her wallet at checkout.
  redeemed: Map<number, number>;
  // Taps on tagged products counted before this seed, by "<reel id>:<product id>"; the routes
  // count new ones in ReelsSeed.productClicks.
  earlierClicks: Map<string, number>;
}

// One of Asha's reels that she deleted before the seed; its commission is still hers, so her
// earnings list a reel her profile no longer has. Posted reels never take this id.
export const DELETED_REEL_ID = 1000;

// Products that reels tagged and sold before their stores took them off the app, as they were
// last listed. Their ids stay taken: the shop never gives them again.
export const DELISTED_PRODUCTS: ReadonlyMap<number, { title: string; price: number | string }> =
  new Map<number, { title: string; price: number | string }>([
    [507, { title: 'Smart LED TV 55 inch', price: 150000 }],
    [109, { title: 'Malnad Forest Honey 250 g', price: '99.5' }],
  ]);

// Her hidden first reel (1) tags the speaker, the TV, the honey and a menu item.
export const ASHA_MENU_ITEM = { id: 4, name: 'Filter coffee', price: 30 } as const;

function times(count: number, order: AttributedOrder): AttributedOrder[] {
  return Array.from({ length: count }, () => ({ ...order }));
}

// Asha's reel 1 earned ₹123.45 (six speakers and the honey); seven speaker orders from five
// taps make a conversion of 140%; the TV was never tapped; one speaker and one coffee are on
// their way; the deleted reel sold five towels.
export function createCreatorMoneySeed(): CreatorMoneySeed {
  const asha = DEMO_CONSUMER_ID;
  const speaker = { productId: 501 };
  return {
    orders: [
      ...times(6, { creatorId: asha, reelId: 1, item: speaker, commission: 1899, delivered: true }),
      { creatorId: asha, reelId: 1, item: speaker, commission: 1899, delivered: false },
      { creatorId: asha, reelId: 1, item: { productId: 109 }, commission: 951, delivered: true },
      {
        creatorId: asha,
        reelId: 1,
        item: { menuItemId: ASHA_MENU_ITEM.id },
        commission: 30,
        delivered: false,
      },
      ...times(5, {
        creatorId: asha,
        reelId: DELETED_REEL_ID,
        item: { productId: 803 },
        commission: 180,
        delivered: true,
      }),
    ],
    redeemed: new Map([[asha, 3000]]),
    earlierClicks: new Map([
      ['1:501', 5],
      ['1:109', 4],
    ]),
  };
}
