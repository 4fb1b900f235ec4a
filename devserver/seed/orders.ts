import { DEMO_CONSUMER_ID } from './accounts.ts';
import {
  FRESH_MART_ID,
  GOWDA_FLOUR_MILL_ID,
  KAVERI_WELLNESS_ID,
  MALNAD_BAKERY_ID,
  SANJEEVINI_ID,
  TUNGA_ELECTRONICS_ID,
  type SeedStore,
} from './shop.ts';

// The seed's store orders, subscriptions and payments. The demo consumer's past orders are a
// catalogue of what an order record may look like, as the real server has sent them over time:
// every status and one it no longer knows, amounts as numbers and as text, totals under either
// name or neither, items without names and orders without items. Orders the server takes now
// are written in one full shape (checkout.ts).

export type Amount = number | string;

// The store as an order carries it: as it was when the order was placed.
export interface OrderStore {
  id: number;
  name: string;
  imageUrl: string | null;
  address: string;
  phone: string;
  category?: string;
}

export interface OrderItem {
  id: number;
  productId?: number;
  productName?: string;
  product?: { id: number; title: string };
  quantity: number;
  // Of one unit; for a measured line, of the amount asked for.
  price: Amount;
  total?: Amount;
  measurementValue?: number;
  measurementUnit?: string;
}

// Optional fields are left out of the record when they do not apply.
export interface StoreOrder {
  id: number;
  orderNumber: string;
  status: string;
  paymentMethod?: string;
  paymentStatus?: string;
  upiReference?: string;
  merchantTransactionId?: string;
  fulfillmentType?: string;
  items?: OrderItem[];
  subtotal: Amount;
  deliveryFee?: Amount;
  total?: Amount;
  totalAmount?: Amount;
  deliveryAddress: string;
  customerName: string;
  customerPhone: string;
  instructions?: string;
  store: OrderStore;
  estimatedDeliveryMinutes?: number;
  createdAt: string;
  updatedAt: string;
  acceptedAt?: string;
  preparingAt?: string;
  readyForPickupAt?: string;
  outForDeliveryAt?: string;
  deliveredAt?: string;
  cancelledAt?: string;
  cancellationReason?: string;
}

// An order and who placed it: null for a guest, whose orders no account lists.
export interface PlacedOrder {
  consumerId: number | null;
  order: StoreOrder;
}

export interface Subscription {
  consumerId: number;
  storeId: number;
  createdAt: string;
}

export interface PendingPayment {
  paymentId: string;
  merchantTransactionId: string;
  // null for a guest: anyone holding the id may confirm it.
  consumerId: number | null;
  amount: number;
  createdAt: number;
  expiresAt: number;
  state: 'pending' | 'confirmed' | 'cleaned';
  // The order the payment becomes, priced when the payment started.
  draft: Omit<StoreOrder, 'id' | 'orderNumber' | 'createdAt' | 'updatedAt'>;
}

export interface OrdersSeed {
  // By order id, in the order they were filed.
  storeOrders: Map<number, PlacedOrder>;
  // Newest first.
  subscriptions: Subscription[];
  payments: Map<string, PendingPayment>;
  nextOrderId: number;
  nextOrderItemId: number;
  // The running number in "HLV-<year>-<number>".
  nextOrderNumber: number;
}

export function orderNumberOf(createdAt: number, sequence: number): string {
  return `HLV-${new Date(createdAt).getUTCFullYear()}-${String(sequence).padStart(4, '0')}`;
}

export function orderStoreOf(store: SeedStore): OrderStore {
  return {
    id: store.id,
    name: store.name,
    imageUrl: store.imageUrl,
    address: store.address,
    phone: store.phone,
    ...(store.category === null ? {} : { category: store.category }),
  };
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const ASHA_HOME =
  '14, 2nd Cross, Temple Street, Halvora 577501, near Opposite Sri Rama Temple';
export const ASHA_WORK = 'Shop 7, Main Bazaar, Bazaar Street, Halvora 577501';
// Who the demo consumer's orders are for.
export const DEMO_CUSTOMER = { customerName: 'Asha Rao', customerPhone: '+919876543210' };

// Minutes after the order was placed at which each step was stamped.
type Steps = Partial<
  Record<
    'acceptedAt' | 'preparingAt' | 'readyForPickupAt' | 'outForDeliveryAt' | 'deliveredAt',
    number
  >
>;

interface PastOrder {
  // How long before the seed was made the order was placed.
  ago: number;
  storeId: number;
  fields: Omit<
    StoreOrder,
    'id' | 'orderNumber' | 'store' | 'createdAt' | 'updatedAt' | 'customerName' | 'customerPhone'
  >;
  steps: Steps;
  cancelledAfter?: number;
}

// Oldest first; ids and numbers count up in that order.
const PAST_ORDERS: PastOrder[] = [
  {
    ago: 40 * DAY,
    storeId: FRESH_MART_ID,
    fields: {
      status: 'completed',
      paymentMethod: 'cod',
      paymentStatus: 'paid',
      fulfillmentType: 'delivery',
      items: [
        fixedLine(101, 'Sona Masoori Rice 5 kg', 2, 450),
        measured(103, 'Tomatoes', 500, 'g', 20),
      ],
      subtotal: 920,
      deliveryFee: 0,
      total: 920,
      totalAmount: 920,
      deliveryAddress: ASHA_HOME,
      estimatedDeliveryMinutes: 30,
    },
    steps: {
      acceptedAt: 4,
      preparingAt: 10,
      readyForPickupAt: 22,
      outForDeliveryAt: 25,
      deliveredAt: 52,
    },
  },
  {
    ago: 38 * DAY,
    storeId: TUNGA_ELECTRONICS_ID,
    fields: {
      status: 'cancelled',
      paymentMethod: 'online',
      paymentStatus: 'refunded',
      fulfillmentType: 'delivery',
      items: [fixedLine(501, 'Bluetooth Speaker', 1, 1899)],
      subtotal: 1899,
      deliveryFee: 0,
      total: 1899,
      totalAmount: 1899,
      deliveryAddress: ASHA_WORK,
      instructions: 'Call before coming, the shop shutter is half down after 8',
      estimatedDeliveryMinutes: 90,
      cancellationReason: 'The speaker went out of stock',
    },
    steps: { acceptedAt: 15 },
    cancelledAfter: 130,
  },
  {
    ago: 36 * DAY,
    storeId: SANJEEVINI_ID,
    fields: {
      status: 'delivered',
      paymentMethod: 'online',
      paymentStatus: 'paid',
      fulfillmentType: 'delivery',
      items: [
        fixedLine(201, 'Paracetamol 500 mg (15 tablets)', 2, 32),
        fixedLine(202, 'Cough Syrup 100 ml', 1, '98.50'),
      ],
      subtotal: 162.5,
      deliveryFee: 30,
      total: 192.5,
      totalAmount: 192.5,
      deliveryAddress: ASHA_HOME,
      estimatedDeliveryMinutes: 20,
    },
    steps: {
      acceptedAt: 2,
      preparingAt: 5,
      readyForPickupAt: 9,
      outForDeliveryAt: 11,
      deliveredAt: 24,
    },
  },
  {
    // A status this server no longer knows, no items, no payment method and no total at all.
    ago: 34 * DAY,
    storeId: KAVERI_WELLNESS_ID,
    fields: {
      status: 'on_hold',
      fulfillmentType: 'delivery',
      subtotal: 0,
      deliveryAddress: ASHA_HOME,
      estimatedDeliveryMinutes: 0,
    },
    steps: {},
  },
  {
    // Its total only as totalAmount, and no delivery fee field at all.
    ago: 32 * DAY,
    storeId: MALNAD_BAKERY_ID,
    fields: {
      status: 'completed',
      paymentMethod: 'cod',
      paymentStatus: 'paid',
      fulfillmentType: 'pickup_scheduled',
      items: [
        fixedLine(401, 'Whole Wheat Bread', 2, 45),
        measured(402, 'Butter Cookies', 500, 'g', 180),
      ],
      subtotal: 270,
      totalAmount: 270,
      deliveryAddress: ASHA_HOME,
      instructions: 'Pick up at 7 in the morning',
      estimatedDeliveryMinutes: 15,
    },
    steps: { acceptedAt: 30, preparingAt: 600, readyForPickupAt: 660, deliveredAt: 700 },
  },
  {
    // Cancelled with neither a time nor a reason.
    ago: DAY + 4 * HOUR,
    storeId: FRESH_MART_ID,
    fields: {
      status: 'cancelled',
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      fulfillmentType: 'delivery',
      items: [fixedLine(102, 'Sunflower Oil 1 L', 1, '185')],
      subtotal: 185,
      deliveryFee: 30,
      total: 215,
      totalAmount: 215,
      deliveryAddress: ASHA_HOME,
      estimatedDeliveryMinutes: 30,
    },
    steps: {},
  },
  {
    // Items named only by their product, and one not named at all.
    ago: DAY + 2 * HOUR,
    storeId: MALNAD_BAKERY_ID,
    fields: {
      status: 'ready',
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      fulfillmentType: 'pickup_immediate',
      items: [
        {
          id: 0,
          productId: 401,
          product: { id: 401, title: 'Whole Wheat Bread' },
          quantity: 1,
          price: 45,
          total: 45,
        },
        { id: 0, quantity: 1, price: 90, total: 90 },
      ],
      subtotal: 135,
      deliveryFee: 0,
      total: 135,
      totalAmount: 135,
      deliveryAddress: ASHA_HOME,
      estimatedDeliveryMinutes: 15,
    },
    steps: { acceptedAt: 3, preparingAt: 6, readyForPickupAt: 18 },
  },
  {
    ago: DAY + HOUR,
    storeId: SANJEEVINI_ID,
    fields: {
      status: 'delivered',
      paymentMethod: 'online',
      paymentStatus: 'paid',
      upiReference: '412345678901',
      fulfillmentType: 'delivery',
      items: [
        fixedLine(202, 'Cough Syrup 100 ml', 1, 98.5),
        fixedLine(201, 'Paracetamol 500 mg (15 tablets)', 1, 32),
        fixedLine(203, 'ORS Sachets', 2, 22),
        // No longer in the catalogue.
        fixedLine(299, 'Digital Thermometer', 1, 75),
      ],
      subtotal: 249.5,
      deliveryFee: 0,
      total: 249.5,
      totalAmount: 249.5,
      deliveryAddress: ASHA_HOME,
      estimatedDeliveryMinutes: 20,
    },
    steps: {
      acceptedAt: 1,
      preparingAt: 3,
      readyForPickupAt: 8,
      outForDeliveryAt: 10,
      deliveredAt: 21,
    },
  },
  {
    // Every amount as text.
    ago: 5 * HOUR,
    storeId: KAVERI_WELLNESS_ID,
    fields: {
      status: 'ready_for_pickup',
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      fulfillmentType: 'pickup_scheduled',
      items: [
        fixedLine(398, 'Tulsi Drops 30 ml', 1, '149.50'),
        fixedLine(399, 'Ashwagandha Tablets (60)', 1, '100'),
      ],
      subtotal: '249.50',
      deliveryFee: '0',
      total: '249.50',
      totalAmount: '249.50',
      deliveryAddress: ASHA_WORK,
      estimatedDeliveryMinutes: 0,
    },
    steps: { acceptedAt: 10, preparingAt: 20, readyForPickupAt: 45 },
  },
  {
    ago: 3 * HOUR,
    storeId: TUNGA_ELECTRONICS_ID,
    fields: {
      status: 'out_for_delivery',
      paymentMethod: 'online',
      paymentStatus: 'paid',
      upiReference: '412399887766',
      fulfillmentType: 'delivery',
      items: [fixedLine(599, 'Smart TV 55 inch', 2, 50000)],
      subtotal: 100000,
      deliveryFee: 0,
      total: 100000,
      totalAmount: 100000,
      deliveryAddress: ASHA_WORK,
      estimatedDeliveryMinutes: 25,
    },
    steps: { acceptedAt: 20, preparingAt: 40, readyForPickupAt: 120, outForDeliveryAt: 150 },
  },
  {
    ago: 2 * HOUR,
    storeId: FRESH_MART_ID,
    fields: {
      status: 'preparing',
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      fulfillmentType: 'delivery',
      items: [
        measured(105, 'Country Eggs', 12, 'piece', 96),
        fixedLine(107, 'Toned Milk 500 ml', 2, 27),
      ],
      subtotal: 150,
      deliveryFee: 30,
      total: 180,
      totalAmount: 180,
      deliveryAddress: ASHA_HOME,
      instructions: 'Leave it with the neighbour if nobody answers',
      estimatedDeliveryMinutes: 30,
    },
    steps: { acceptedAt: 6, preparingAt: 15 },
  },
  {
    ago: HOUR,
    storeId: SANJEEVINI_ID,
    fields: {
      status: 'accepted',
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      fulfillmentType: 'delivery',
      items: [fixedLine(204, 'Crepe Bandage 10 cm', 1, 120)],
      subtotal: 120,
      deliveryFee: 30,
      total: 150,
      totalAmount: 150,
      deliveryAddress: ASHA_HOME,
      estimatedDeliveryMinutes: 20,
    },
    steps: { acceptedAt: 5 },
  },
  {
    ago: 20 * MINUTE,
    storeId: FRESH_MART_ID,
    fields: {
      status: 'pending',
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      fulfillmentType: 'delivery',
      items: [fixedLine(101, 'Sona Masoori Rice 5 kg', 1, 450)],
      subtotal: 450,
      deliveryFee: 0,
      total: 450,
      totalAmount: 450,
      deliveryAddress: ASHA_HOME,
      estimatedDeliveryMinutes: 30,
    },
    steps: {},
  },
];

// Stores the demo consumer follows, newest first: one with a single subscriber (hers), one with
// twelve, and one without a category or a picture.
const DEMO_SUBSCRIPTIONS: { storeId: number; ago: number }[] = [
  { storeId: KAVERI_WELLNESS_ID, ago: 2 * DAY },
  { storeId: GOWDA_FLOUR_MILL_ID, ago: 9 * DAY },
  { storeId: TUNGA_ELECTRONICS_ID, ago: 45 * DAY },
];

export function fixedLine(
  productId: number,
  productName: string,
  quantity: number,
  price: Amount,
): OrderItem {
  return {
    id: 0,
    productId,
    productName,
    product: { id: productId, title: productName },
    quantity,
    price,
    total: Math.round(Number(price) * quantity * 100) / 100,
  };
}

function measured(
  productId: number,
  productName: string,
  measurementValue: number,
  measurementUnit: string,
  price: number,
): OrderItem {
  return {
    ...fixedLine(productId, productName, 1, price),
    measurementValue,
    measurementUnit,
  };
}

function iso(time: number): string {
  return new Date(time).toISOString();
}

export function createOrdersSeed(now: number, stores: Map<number, SeedStore>): OrdersSeed {
  let nextOrderItemId = 1;
  const storeOrders = PAST_ORDERS.map((past, index): PlacedOrder => {
    const store = stores.get(past.storeId);
    if (!store) throw new Error(`no seed store ${past.storeId}`);
    const placed = now - past.ago;
    const stamps = Object.entries(past.steps).map(([field, minutes]) => [
      field,
      iso(placed + minutes * MINUTE),
    ]);
    const cancelledAt =
      past.cancelledAfter === undefined
        ? {}
        : { cancelledAt: iso(placed + past.cancelledAfter * MINUTE) };
    const last = Math.max(0, ...Object.values(past.steps), past.cancelledAfter ?? 0);
    const order: StoreOrder = {
      id: index + 1,
      orderNumber: orderNumberOf(placed, index + 1),
      ...structuredClone(past.fields),
      ...DEMO_CUSTOMER,
      store: orderStoreOf(store),
      createdAt: iso(placed),
      updatedAt: iso(placed + last * MINUTE),
      ...Object.fromEntries(stamps),
      ...cancelledAt,
    };
    for (const item of order.items ?? []) item.id = nextOrderItemId++;
    return { consumerId: DEMO_CONSUMER_ID, order };
  });

  return {
    storeOrders: new Map(storeOrders.map((placed) => [placed.order.id, placed])),
    subscriptions: DEMO_SUBSCRIPTIONS.map(({ storeId, ago }) => ({
      consumerId: DEMO_CONSUMER_ID,
      storeId,
      createdAt: iso(now - ago),
    })),
    payments: new Map(),
    nextOrderId: storeOrders.length + 1,
    nextOrderItemId,
    nextOrderNumber: storeOrders.length + 1,
  };
}
