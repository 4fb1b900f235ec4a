import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';
import { ASHA_MENU_ITEM, createCreatorMoneySeed, type CreatorMoneySeed } from './creatorMoney.ts';
import {
  ALIAS_ONLY_POSTER_ID,
  FATIMA_POSTER_ID,
  NAMELESS_POSTER_ID,
  RAVI_POSTER_ID,
} from './listings.ts';
import { clipUrl, reelPictureUrl, type ClipKey, type ReelPictureKey } from './reelMedia.ts';

// The town's reels: three pages of the feed for a guest, with every shape the grid and the
// viewer must draw. Videos with a cover, with an empty one and with none; photos with and
// without a cover; each kind of tag; counts past a thousand and a million; ages from minutes
// to over a year; a store seller's reel; reels that name nobody; the demo consumer's own (one
// of them hidden, with a length and tagged products that earned her commission); and two for
// followers only, one by someone she follows and one by someone she does not. Times count back
// from when the seed is made, so "4m ago" stays true.

export type ReelVisibility = 'public' | 'followers';

export interface SeedMenuItem {
  id: number;
  name: string;
  price: number;
}

// A tag names a store product, a menu item (never shown by the app) or, left over from an
// item that went away, neither.
export interface SeedReelTag {
  id: number;
  productId: number | null;
  menuItem: SeedMenuItem | null;
}

export interface SeedReel {
  id: number;
  mediaType: 'video' | 'photo';
  videoUrl: string | null;
  imageUrl: string | null;
  // null: the record leaves the field out; "" is sent as it is, as some uploads have it.
  thumbnailUrl: string | null;
  caption: string;
  createdAt: string;
  views: number;
  // Likes of viewers this server does not hold; the ones it holds are in ReelsSeed.likes.
  otherLikes: number;
  // The consumer who posted, or the store seller; neither for a reel that names nobody.
  consumerId: number | null;
  // Sellers have no accounts here: their reels carry an id of their own and the seller's name.
  sellerId: number | null;
  sellerName: string | null;
  // Whether the record embeds `consumer` with the poster's name; some name the poster only
  // through creatorName.
  embedsConsumer: boolean;
  creatorName: string | null;
  productId: number | null;
  tags: SeedReelTag[];
  visibility: ReelVisibility;
  // A hidden reel stays its creator's but is in nobody's feed.
  isActive: boolean;
  // What a post sends beside the media; of the seeded reels only Asha's hidden one has a
  // length. The length is in whole seconds. Trim and cover are the server's to apply, so they
  // are kept, never sent back.
  duration: number | null;
  location: string | null;
  trimStartMs: number | null;
  trimEndMs: number | null;
  coverTimeMs: number | null;
}

export interface SeedReelComment {
  id: number;
  reelId: number;
  // Who sent it, when signed in; never sent back, kept for the creator's tools to come.
  consumerId: number | null;
  authorName: string;
  text: string;
  createdAt: string;
}

export interface SeedReelReport {
  reelId: number;
  consumerId: number;
  reason: string;
  details: string | null;
  createdAt: string;
}

export interface ReelsSeed {
  reels: Map<number, SeedReel>;
  // Viewer keys by reel: "consumer:<id>" for a signed-in viewer, "fingerprint:<text>" else.
  likes: Map<number, Set<string>>;
  comments: Map<number, SeedReelComment>;
  nextCommentId: number;
  reports: SeedReelReport[];
  // Product taps, by "<reel id>:<product id>".
  productClicks: Map<string, number>;
  // The creators' commission, wallets and taps from before the seed (creatorMoney.ts).
  money: CreatorMoneySeed;
  // The id the next posted reel gets; only counts up.
  nextReelId: number;
  // The same for the tags of posted reels.
  nextTagId: number;
}

// Who follows whom: followed ids by follower id.
export type Follows = Map<number, Set<number>>;

// Store products have no pictures in the shop seed; a tagged one shows these in the viewer.
// The stole and the towel keep none, so a tag row without a picture is seen too.
export const TAGGED_PRODUCT_PICTURES: ReadonlyMap<number, ReelPictureKey> = new Map([
  [801, 'saree'],
  [501, 'speaker'],
  [502, 'charger'],
]);

// The seller of Tunga Electronics, the one store seller with reels.
export const TUNGA_SELLER_ID = 8001;
export const TUNGA_SELLER_NAME = 'Anil Kumar';

// Ids of reels the tests and journeys name.
export const REEL_IDS = {
  ashaNewest: 28,
  sarees: 27,
  fiftyCaption: 26,
  kavyaFollowersOnly: 25,
  fiftyOneCaption: 24,
  sellerTags: 23,
  namelessNoCaption: 22,
  rangoliNoCover: 21,
  singleProduct: 20,
  menuItemsOnly: 19,
  ashaBalcony: 18,
  ashaLake: 8,
  fatimaFollowersOnly: 16,
  helloWorld: 12,
  tiedOlder: 5,
  tiedNewer: 6,
  backdated: 4,
  ashaHidden: 1,
} as const;

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

type Media =
  | { clip: ClipKey; cover: ReelPictureKey | '' | null }
  | { picture: ReelPictureKey; cover: ReelPictureKey | null };

type Creator =
  | { consumerId: number; embedsConsumer?: boolean; creatorName?: string }
  | { sellerId: number; sellerName: string }
  | { nobody: true };

interface ReelFields {
  id: number;
  ageMs: number;
  media: Media;
  creator: Creator;
  caption?: string;
  views: number;
  otherLikes: number;
  productId?: number;
  tags?: SeedReelTag[];
  visibility?: ReelVisibility;
  isActive?: boolean;
  duration?: number;
}

function reel(fields: ReelFields, now: number): SeedReel {
  const { media, creator } = fields;
  const consumerId = 'consumerId' in creator ? creator.consumerId : null;
  return {
    id: fields.id,
    mediaType: 'clip' in media ? 'video' : 'photo',
    videoUrl: 'clip' in media ? clipUrl(media.clip) : null,
    imageUrl: 'picture' in media ? reelPictureUrl(media.picture) : null,
    thumbnailUrl:
      media.cover === null || media.cover === '' ? media.cover : reelPictureUrl(media.cover),
    caption: fields.caption ?? '',
    createdAt: new Date(now - fields.ageMs).toISOString(),
    views: fields.views,
    otherLikes: fields.otherLikes,
    consumerId,
    sellerId: 'sellerId' in creator ? creator.sellerId : null,
    sellerName: 'sellerId' in creator ? creator.sellerName : null,
    embedsConsumer: 'consumerId' in creator && creator.embedsConsumer !== false,
    creatorName: 'consumerId' in creator ? (creator.creatorName ?? null) : null,
    productId: fields.productId ?? null,
    tags: fields.tags ?? [],
    visibility: fields.visibility ?? 'public',
    isActive: fields.isActive ?? true,
    duration: fields.duration ?? null,
    location: null,
    trimStartMs: null,
    trimEndMs: null,
    coverTimeMs: null,
  };
}

const asha: Creator = { consumerId: DEMO_CONSUMER_ID };
const kavya: Creator = { consumerId: KANNADA_CONSUMER_ID };
const ravi: Creator = { consumerId: RAVI_POSTER_ID };
const fatima: Creator = { consumerId: FATIMA_POSTER_ID };
const nobody: Creator = { nobody: true };

function reelFields(): ReelFields[] {
  const m = MINUTE_MS;
  const h = HOUR_MS;
  const d = DAY_MS;
  return [
    {
      id: 28,
      ageMs: 4 * m,
      media: { clip: 'blue', cover: 'blueCover' },
      creator: asha,
      caption: 'Morning walk along the Tunga 🌅 #halvora #morningwalk #riverside',
      views: 12,
      otherLikes: 2,
    },
    {
      id: 27,
      ageMs: 2 * h,
      media: { picture: 'sarees', cover: 'sarees' },
      creator: kavya,
      caption: 'Fresh Ilkal sarees just arrived at Shetty Handlooms',
      views: 1250,
      otherLikes: 86,
      tags: [
        { id: 1, productId: 801, menuItem: null },
        { id: 2, productId: 802, menuItem: null },
      ],
    },
    {
      id: 26,
      ageMs: 5 * h,
      media: { clip: 'green', cover: null },
      creator: ravi,
      caption: 'Evening chai at Malnad Bakery with the whole gang!',
      views: 999,
      otherLikes: 40,
    },
    {
      id: 25,
      ageMs: 8 * h,
      media: { clip: 'red', cover: 'redCover' },
      creator: kavya,
      caption: 'For my followers: a first look at the new silk stoles',
      views: 45,
      otherLikes: 12,
      visibility: 'followers',
    },
    {
      id: 24,
      ageMs: 20 * h,
      media: { clip: 'blue', cover: '' },
      creator: fatima,
      caption: 'First rain on the tiled roofs of Halvora this year!',
      views: 150,
      otherLikes: 9,
    },
    {
      id: 23,
      ageMs: 26 * h,
      media: { clip: 'green', cover: 'greenCover' },
      creator: { sellerId: TUNGA_SELLER_ID, sellerName: TUNGA_SELLER_NAME },
      caption: 'Weekend offer on Bluetooth speakers at Tunga Electronics 🔊',
      views: 1_000_000,
      otherLikes: 54_321,
      tags: [
        { id: 3, productId: 501, menuItem: null },
        { id: 4, productId: null, menuItem: { id: 1, name: 'Free installation', price: 0 } },
        { id: 5, productId: null, menuItem: null },
      ],
    },
    {
      id: 22,
      ageMs: 2 * d,
      media: { clip: 'red', cover: null },
      creator: nobody,
      views: 0,
      otherLikes: 0,
    },
    {
      id: 21,
      ageMs: 3 * d,
      media: { picture: 'rangoli', cover: null },
      creator: kavya,
      caption: 'Rangoli for Sankranti ✨',
      views: 2_345_678,
      otherLikes: 1050,
    },
    {
      id: 20,
      ageMs: 4 * d,
      media: { clip: 'blue', cover: 'blueCover' },
      creator: ravi,
      views: 320,
      otherLikes: 18,
      productId: 502,
    },
    {
      id: 19,
      ageMs: 5 * d,
      media: { clip: 'green', cover: 'greenCover' },
      creator: {
        consumerId: ALIAS_ONLY_POSTER_ID,
        embedsConsumer: false,
        creatorName: 'bookworm_hlv',
      },
      caption: 'Book swap this Sunday at the town library 📚',
      views: 88,
      otherLikes: 7,
      tags: [
        { id: 6, productId: null, menuItem: { id: 2, name: 'Masala chai', price: 15 } },
        { id: 7, productId: null, menuItem: { id: 3, name: 'Bun maska', price: 25 } },
      ],
    },
    {
      id: 18,
      ageMs: 6 * d + 23 * h,
      media: { picture: 'balcony', cover: 'balcony' },
      creator: asha,
      caption: 'Our balcony garden is finally blooming 🌼',
      views: 640,
      otherLikes: 52,
    },
    {
      id: 17,
      ageMs: 7 * d,
      media: { clip: 'red', cover: 'redCover' },
      creator: fatima,
      caption: 'Sunday biryani at home',
      views: 1049,
      otherLikes: 999,
    },
    {
      id: 16,
      ageMs: 9 * d,
      media: { clip: 'blue', cover: 'blueCover' },
      creator: fatima,
      caption: 'Our family recipe, only for followers',
      views: 30,
      otherLikes: 4,
      visibility: 'followers',
    },
    {
      id: 15,
      ageMs: 10 * d,
      media: { clip: 'green', cover: 'greenCover' },
      creator: ravi,
      caption: 'Test ride on the new scooter #ride #halvora',
      views: 1500,
      otherLikes: 130,
    },
    {
      id: 14,
      ageMs: 14 * d,
      media: { picture: 'handloom', cover: 'handloom' },
      creator: kavya,
      caption: 'At the loom since morning',
      views: 210,
      otherLikes: 33,
      productId: 803,
    },
    {
      id: 13,
      ageMs: 20 * d,
      media: { clip: 'red', cover: null },
      creator: nobody,
      caption: 'Lost and found: a blue umbrella at the bus stand',
      views: 75,
      otherLikes: 1,
    },
    {
      id: 12,
      ageMs: 21 * d,
      media: { clip: 'blue', cover: 'blueCover' },
      creator: ravi,
      caption: 'Hello world! My first reel from Halvora',
      views: 999_949,
      otherLikes: 999,
    },
    {
      id: 11,
      ageMs: 27 * d,
      media: { picture: 'market', cover: 'market' },
      creator: fatima,
      caption: 'Saturday market colours',
      views: 430,
      otherLikes: 21,
    },
    {
      id: 10,
      ageMs: 28 * d,
      media: { clip: 'green', cover: 'greenCover' },
      creator: kavya,
      caption: 'Four weeks of weaving in one minute',
      views: 980,
      otherLikes: 64,
    },
    {
      id: 9,
      ageMs: 29 * d,
      media: { clip: 'red', cover: 'redCover' },
      creator: { consumerId: NAMELESS_POSTER_ID },
      caption: 'Cricket at the school ground',
      views: 260,
      otherLikes: 11,
    },
    {
      id: 8,
      ageMs: 30 * d,
      media: { picture: 'lake', cover: 'lake' },
      creator: asha,
      caption: 'A quiet morning at the lake',
      views: 1000,
      otherLikes: 100,
    },
    {
      id: 7,
      ageMs: 45 * d,
      media: { clip: 'blue', cover: 'blueCover' },
      creator: kavya,
      caption: 'Dyeing the yarn for the new sarees',
      views: 520,
      otherLikes: 40,
    },
    // Posted at one moment: the later id is the newer.
    {
      id: 6,
      ageMs: 65 * d,
      media: { clip: 'green', cover: 'greenCover' },
      creator: ravi,
      caption: 'Ganesha procession on Main Road',
      views: 3400,
      otherLikes: 410,
    },
    {
      id: 5,
      ageMs: 65 * d,
      media: { picture: 'temple', cover: 'temple' },
      creator: fatima,
      caption: 'Temple lights at night',
      views: 2800,
      otherLikes: 300,
    },
    // Posted from an old upload: an earlier id than reels posted before it.
    {
      id: 4,
      ageMs: 12 * d,
      media: { clip: 'red', cover: 'redCover' },
      creator: { consumerId: RAVI_POSTER_ID, embedsConsumer: false, creatorName: 'Ravi Kumar' },
      caption: 'Throwback to the Dasara fair',
      views: 700,
      otherLikes: 55,
    },
    {
      id: 3,
      ageMs: 200 * d,
      media: { clip: 'green', cover: 'greenCover' },
      creator: nobody,
      caption: 'The old bus stand before the rebuild',
      views: 15_000,
      otherLikes: 1200,
    },
    {
      id: 2,
      ageMs: 400 * d,
      media: { picture: 'sarees', cover: 'sarees' },
      creator: kavya,
      caption: 'Our first day at the shop',
      views: 9000,
      otherLikes: 800,
    },
    {
      id: 1,
      ageMs: 15 * d,
      media: { clip: 'red', cover: 'redCover' },
      creator: asha,
      caption: 'Blurry first try, hidden for now',
      views: 3,
      otherLikes: 0,
      isActive: false,
      duration: 75,
      // The TV and the honey have left their stores since (creatorMoney.ts).
      tags: [
        { id: 8, productId: 501, menuItem: null },
        { id: 9, productId: 507, menuItem: null },
        { id: 10, productId: 109, menuItem: null },
        { id: 11, productId: null, menuItem: { ...ASHA_MENU_ITEM } },
      ],
    },
  ];
}

interface CommentFields {
  reelId: number;
  authorName: string;
  consumerId?: number;
  text: string;
  ageMs: number;
}

function commentFields(): CommentFields[] {
  const m = MINUTE_MS;
  const h = HOUR_MS;
  return [
    {
      reelId: 27,
      authorName: 'Fatima Begum',
      text: 'What a colour! Is the red one still there?',
      ageMs: 90 * m,
    },
    {
      reelId: 27,
      authorName: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ',
      consumerId: KANNADA_CONSUMER_ID,
      text: 'Yes, come by before six 🙂',
      ageMs: 80 * m,
    },
    { reelId: 26, authorName: 'Anonymous', text: 'Best chai in town', ageMs: 3 * h },
    { reelId: 23, authorName: 'Ravi Kumar', text: 'Does it pair with a phone?', ageMs: 20 * h },
    { reelId: 23, authorName: 'Anil Kumar', text: 'Yes, any phone with Bluetooth.', ageMs: 19 * h },
    { reelId: 23, authorName: 'Anonymous', text: 'How long does the battery last?', ageMs: 2 * h },
    {
      reelId: 18,
      authorName: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ',
      consumerId: KANNADA_CONSUMER_ID,
      text: 'So pretty!',
      ageMs: 5 * 24 * h,
    },
  ];
}

// Whom each seeded account follows. Asha follows Kavya and Ravi, not Fatima; Kavya, Ravi and
// Fatima follow Asha. The nameless and the alias-only posters have no follows either way.
export function createFollowsSeed(): Follows {
  return new Map([
    [DEMO_CONSUMER_ID, new Set([KANNADA_CONSUMER_ID, RAVI_POSTER_ID])],
    [KANNADA_CONSUMER_ID, new Set([DEMO_CONSUMER_ID])],
    [RAVI_POSTER_ID, new Set([DEMO_CONSUMER_ID])],
    [FATIMA_POSTER_ID, new Set([DEMO_CONSUMER_ID])],
  ]);
}

// A creator profile's bio and photo for the posters without an account; the accounts keep
// their own.
export const POSTER_LOOKS: ReadonlyMap<number, { bio: string; photo: ReelPictureKey }> = new Map<
  number,
  { bio: string; photo: ReelPictureKey }
>([
  [RAVI_POSTER_ID, { bio: 'Scooters, chai and the roads around Halvora', photo: 'lake' }],
  [FATIMA_POSTER_ID, { bio: 'Home cook sharing our family recipes', photo: 'market' }],
]);

// Reels a creator posted before the ones this seed holds: counted on the profile, not listed.
// Ravi's come to 1,500 with his six here.
export const EARLIER_REEL_COUNTS: ReadonlyMap<number, number> = new Map([[RAVI_POSTER_ID, 1494]]);

export function createReelsSeed(now: number = Date.now()): ReelsSeed {
  const reels = new Map(reelFields().map((fields) => [fields.id, reel(fields, now)]));
  const comments = new Map<number, SeedReelComment>();
  commentFields().forEach((fields, index) => {
    const id = index + 1;
    comments.set(id, {
      id,
      reelId: fields.reelId,
      consumerId: fields.consumerId ?? null,
      authorName: fields.authorName,
      text: fields.text,
      createdAt: new Date(now - fields.ageMs).toISOString(),
    });
  });
  return {
    reels,
    // Asha likes Kavya's sarees; Kavya likes Asha's newest.
    likes: new Map([
      [REEL_IDS.sarees, new Set([`consumer:${DEMO_CONSUMER_ID}`])],
      [REEL_IDS.ashaNewest, new Set([`consumer:${KANNADA_CONSUMER_ID}`])],
    ]),
    comments,
    nextCommentId: comments.size + 1,
    reports: [],
    productClicks: new Map(),
    money: createCreatorMoneySeed(),
    nextReelId: Math.max(...reels.keys()) + 1,
    nextTagId:
      Math.max(...[...reels.values()].flatMap((item) => item.tags.map((tag) => tag.id))) + 1,
  };
}
