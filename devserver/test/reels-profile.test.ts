/*
 * Sends requests to the creator profile, reel change, reel delete and follower list routes, and
 * checks both what they answer and what they leave in app.vorlin.state. Small helpers turn a name
 * (or undefined for a guest) into a token, send the request and pick out the part under test.
 * Successful changes are followed by a fresh read of the profile, feed or lists, so the tests also
 * show that those views agree. Refusals compare a copy of the state before and after. Expected
 * figures come from the seed, so a change to the seed can break them.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  CONSUMER_NOT_FOUND_TEXT,
  INVALID_REEL_ID_TEXT,
  REEL_NOT_FOUND_TEXT,
} from '../routes/reels.ts';
import {
  CONSUMER_ID_REQUIRED_TEXT,
  NOT_YOUR_REEL_TEXT,
  PROFILE_NOT_FOUND_TEXT,
} from '../routes/reelsProfile.ts';
import {
  DEMO_BIO,
  DEMO_CONSUMER_ID,
  DEMO_PHOTO_URL,
  KANNADA_CONSUMER_ID,
} from '../seed/accounts.ts';
import { DELETED_REEL_ID } from '../seed/creatorMoney.ts';
import {
  ALIAS_ONLY_POSTER_ID,
  FATIMA_POSTER_ID,
  NAMELESS_POSTER_ID,
  RAVI_POSTER_ID,
} from '../seed/listings.ts';
import { REEL_IDS, TUNGA_SELLER_ID } from '../seed/reels.ts';
import { bearer, errorText, filePart, multipart } from './helpers.ts';
import { harness, json, send, type Json } from './requestHelpers.ts';

const PROFILE = '/api/consumer/reels-profile';
const FOLLOWERS = '/api/consumer/followers';
const ASHA = DEMO_CONSUMER_ID;
const KAVYA = KANNADA_CONSUMER_ID;
const RAVI = RAVI_POSTER_ID;
const FATIMA = FATIMA_POSTER_ID;

/**
 * undefined stands for a guest. The two names are keys of world, where tokenOf looks up the
 * matching token.
 */
type Who = 'asha' | 'kavya' | undefined;

/**
 * The tests rely on each one starting from the seeded state. One test deletes Asha's newest reel
 * and the next deletes her hidden one, yet the second still expects totalReels 3, which is 4 less
 * its own deletion and not 2.
 */
const world = harness();
/**
 * Looks the token up in world at call time, so helpers use the token that goes with the app now in
 * world. For a guest the result is undefined, and no token is given to send.
 */
const tokenOf = (who: Who) => (who === undefined ? undefined : world[who]);

/**
 * Leaving out consumerId drops the query entirely, which asks for the bearer's own profile. An
 * empty "consumerId=" is a different request, and is refused.
 */
async function profile(who: Who, consumerId?: number): Promise<Json> {
  const query = consumerId === undefined ? '' : `?consumerId=${consumerId}`;
  const response = await send(world.app, 'GET', `${PROFILE}${query}`, tokenOf(who));
  // Checked on every successful profile read, because the same URL answers differently by bearer:
  // earnings are present for the owner only. A shared cache that kept one answer could show them
  // to somebody else.
  assert.equal(response.headers['cache-control'], 'private, no-store');
  return json(response);
}

const reelsOf = (answer: Json) => answer.reels as Json[];
/**
 * Keeps the order of the answer, so comparing these ids with a list also checks the sorting.
 */
const reelIds = (answer: Json) => reelsOf(answer).map((reel) => reel.id);
/**
 * Gives undefined when the reel is not listed, so a check with ?. against a real value fails for a
 * missing reel too.
 */
const reelOf = (answer: Json, id: number) => reelsOf(answer).find((reel) => reel.id === id);
const influenceOf = (answer: Json) => answer.productInfluence as Json[];

/**
 * The tests read a missing id as "not in the feed". That holds only while the whole feed fits in
 * the 50 reels asked for; a larger seed could push a reel off this page.
 */
async function feedIds(who: Who = undefined): Promise<unknown[]> {
  const { reels } = json(await send(world.app, 'GET', '/api/reels?limit=50', tokenOf(who)));
  assert.ok(Array.isArray(reels));
  return reels.map((reel: Json) => reel.id);
}

/**
 * Takes any string as type, though the route knows two. A guest is the default because these lists
 * need no sign-in.
 */
async function followList(type: string, consumerId: number, who: Who = undefined) {
  const url = `${FOLLOWERS}?type=${type}&consumerId=${consumerId}`;
  return json(await send(world.app, 'GET', url, tokenOf(who))).users as Json[];
}

/**
 * The id may be a string so that malformed ones such as "028" reach the route unchanged, and
 * action is unknown so that values such as true can be sent. With no action there is no body at
 * all, which is a separate case from a body with an empty action.
 */
const change = (id: number | string, who: Who, action?: unknown) =>
  send(
    world.app,
    'PATCH',
    `/api/reels/${id}`,
    tokenOf(who),
    action === undefined ? undefined : { action },
  );

/**
 * The payload is passed on as it is, so a test can tell no body, an empty object and an empty list
 * apart.
 */
const remove = (id: number | string, who: Who, payload?: unknown) =>
  send(world.app, 'DELETE', `/api/reels/${id}`, tokenOf(who), payload);

// Only the parts of the state a reel change may touch.
function reelsState(app: FastifyInstance) {
  const { reels, follows } = app.vorlin.state;
  // The deep copy is what makes before and after comparable. Without it both would point at the
  // same live maps, and the comparison would pass whatever the route had changed.
  return structuredClone({ reels, follows });
}

describe('a creator profile', () => {
  test('without a consumerId it is the bearer’s own; a guest is asked to sign in', async () => {
    const own = await profile('asha');
    // The comparison covers the order of the keys as well as their names, so a field that is
    // added, lost or moved fails here.
    assert.deepEqual(Object.keys(own), [
      'profile',
      'stats',
      'reels',
      'isOwnProfile',
      'earnings',
      'productInfluence',
      'impactSummary',
      'social',
    ]);
    assert.deepEqual(own.profile, {
      id: ASHA,
      name: 'Asha Rao',
      bio: DEMO_BIO,
      photoUrl: DEMO_PHOTO_URL,
    });
    assert.equal(own.isOwnProfile, true);
    assert.equal((await profile('kavya')).isOwnProfile, true);
    // Kavya has no bio or photo, and the strict comparison wants those keys absent. A null or an
    // empty string in their place would fail.
    assert.deepEqual((await profile('kavya')).profile, { id: KAVYA, name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ' });
    // Without an id there is no creator to fall back on for a guest, so the answer is 401. The
    // same guest can read a profile when an id is given.
    assert.equal(
      errorText(await send(world.app, 'GET', PROFILE, undefined), 401),
      'Sign-in required',
    );
  });

  // Each row is a label, the raw query and the expected error. Number() would turn "01", "1.0" and
  // "0x1" into 1 and "1e3" into 1000, so the route has to judge the text itself. %2B is an encoded
  // plus, since a bare one is read as a space in a query. Sixteen nines is 9,999,999,999,999,999,
  // above the largest safe integer, 9,007,199,254,740,991.
  for (const [label, query, text] of [
    ['empty', 'consumerId=', 'consumerId is required'],
    ['0', 'consumerId=0', 'consumerId must be a positive integer'],
    ['with a leading zero', 'consumerId=01', 'consumerId must be a positive integer'],
    ['negative', 'consumerId=-1', 'consumerId must be a positive integer'],
    ['with a sign', 'consumerId=%2B1', 'consumerId must be a positive integer'],
    ['a fraction', 'consumerId=1.0', 'consumerId must be a positive integer'],
    ['an exponent', 'consumerId=1e3', 'consumerId must be a positive integer'],
    ['hex', 'consumerId=0x1', 'consumerId must be a positive integer'],
    ['a word', 'consumerId=asha', 'consumerId must be a positive integer'],
    [
      'past a safe integer',
      `consumerId=${'9'.repeat(16)}`,
      'consumerId must be a positive integer',
    ],
    ['given twice', 'consumerId=1&consumerId=2', 'consumerId must be given once'],
    ['beside another parameter', 'consumerId=1&type=followers', 'Unknown query parameter: type'],
  ] as const) {
    test(`a consumerId that is ${label} is refused`, async () => {
      // A bad query gets the same 400 with or without a token, so a guest is not told to sign in
      // when the query is what is wrong.
      for (const who of [undefined, 'asha'] as const) {
        const response = await send(world.app, 'GET', `${PROFILE}?${query}`, tokenOf(who));
        assert.equal(errorText(response, 400), text);
      }
    });
  }

  test('an unknown consumer and a store seller, who has no consumer, have no profile', async () => {
    // 999 belongs to nobody, while the seller's id does exist as a seller. Both get the same text,
    // so the answer does not tell the two apart.
    for (const id of [999, TUNGA_SELLER_ID]) {
      for (const who of [undefined, 'asha'] as const) {
        const response = await send(world.app, 'GET', `${PROFILE}?consumerId=${id}`, tokenOf(who));
        assert.equal(errorText(response, 404), PROFILE_NOT_FOUND_TEXT);
      }
    }
  });

  test('a token that is sent must be good, though a guest may read a profile', async () => {
    // The string goes in place of a token, past tokenOf. A guest would get this profile, so the
    // 401 shows that a bad token is not quietly treated as no token.
    const response = await send(world.app, 'GET', `${PROFILE}?consumerId=${ASHA}`, 'forged');
    assert.equal(errorText(response, 401), 'Malformed token');
  });

  // Money is the creator's own: every figure of it is left out for anyone else.
  for (const [label, who, id, own] of [
    ['Asha, without an id', 'asha', undefined, true],
    ['Asha, through her own id', 'asha', ASHA, true],
    ['Kavya, on Asha', 'kavya', ASHA, false],
    ['a guest, on Asha', undefined, ASHA, false],
  ] as const) {
    test(`own and other fields: ${label}`, async () => {
      const answer = await profile(who, id);
      assert.equal(answer.isOwnProfile, own);
      // Looks for the key and not its value: a 0 or null sent to another viewer would still fail.
      assert.equal('earnings' in answer, own);
      // The same four reels in the same order for each viewer, the hidden one among them. The ids
      // are not in falling order, so newest first cannot be had by sorting on id.
      assert.deepEqual(reelIds(answer), [28, 18, 1, 8]);
      for (const reel of reelsOf(answer)) assert.equal('earned' in reel, own, `reel ${reel.id}`);
      // An empty list would pass this loop without a check; the exact list of products is compared
      // in the test of her tagged products.
      for (const entry of influenceOf(answer)) {
        assert.equal('earnings' in entry, own, String(entry.productTitle));
        assert.equal('conversionRate' in entry, own, String(entry.productTitle));
      }
      assert.equal('totalEarnings' in (answer.impactSummary as Json), own);
      assert.equal(answer.profile && (answer.profile as Json).id, ASHA);
    });
  }

  test('isFollowing is whether the bearer follows the creator', async () => {
    // Each row is viewer, creator and expected answer. The direction matters: the value tells
    // whether the viewer follows the creator, not the reverse. Fatima follows Asha, yet Asha on
    // Fatima is false.
    for (const [who, id, expected] of [
      [undefined, ASHA, false],
      ['kavya', ASHA, true],
      ['asha', KAVYA, true],
      ['asha', RAVI, true],
      ['asha', FATIMA, false],
      // Nobody follows herself.
      ['asha', ASHA, false],
      ['asha', undefined, false],
    ] as const) {
      const { social } = await profile(who, id);
      assert.equal((social as Json).isFollowing, expected, `${who} on ${id}`);
    }
  });

  test('followers and following are counted from the follows, and move with them', async () => {
    // Reads the profile anew at each call, so the counts after a follow or unfollow are not taken
    // from an earlier answer.
    const social = async (id: number, who: Who = 'asha') => (await profile(who, id)).social;
    // Three followers (Kavya, Ravi and Fatima) and two followed (Kavya and Ravi). The same pairs
    // are listed by id in the follower list tests.
    assert.deepEqual(await social(ASHA), { isFollowing: false, followers: 3, following: 2 });
    assert.deepEqual(await social(KAVYA), { isFollowing: true, followers: 1, following: 1 });
    assert.deepEqual(await social(FATIMA), { isFollowing: false, followers: 0, following: 1 });
    assert.deepEqual(await social(NAMELESS_POSTER_ID), {
      isFollowing: false,
      followers: 0,
      following: 0,
    });
    const follow = { followedId: FATIMA };
    json(await send(world.app, 'POST', '/api/consumer/follow', world.asha, follow));
    // One follow moves two numbers: Fatima's followers go from 0 to 1 and Asha's following from 2
    // to 3. Fatima's own following stays 1, as her follow of Asha is a separate pair.
    assert.deepEqual(await social(FATIMA), { isFollowing: true, followers: 1, following: 1 });
    assert.deepEqual(await social(ASHA), { isFollowing: false, followers: 3, following: 3 });
    json(await send(world.app, 'DELETE', '/api/consumer/follow', world.asha, follow));
    assert.deepEqual(await social(FATIMA), { isFollowing: false, followers: 0, following: 1 });
  });

  test('her reels newest first, the hidden one included, with what the grid draws', async () => {
    const answer = await profile('asha');
    const hidden = world.app.vorlin.state.reels.reels.get(REEL_IDS.ashaHidden);
    // Makes sure both URLs exist before they are used as expected values, and narrows their types
    // for the compiler.
    assert.ok(hidden?.thumbnailUrl && hidden.videoUrl);
    assert.deepEqual(reelOf(answer, REEL_IDS.ashaHidden), {
      id: REEL_IDS.ashaHidden,
      thumbnailUrl: hidden.thumbnailUrl,
      videoUrl: hidden.videoUrl,
      duration: 75,
      isActive: false,
      views: 3,
      likes: 0,
      comments: 0,
      earned: 12_345,
      caption: 'Blurry first try, hidden for now',
    });
    // A photo is its own thumbnail and has no video or length.
    const lake = world.app.vorlin.state.reels.reels.get(REEL_IDS.ashaLake);
    // The whole object is compared, so videoUrl and duration have to be missing here, not null.
    // earned is still present, as 0, because Asha is looking at her own reel.
    assert.deepEqual(reelOf(answer, REEL_IDS.ashaLake), {
      id: REEL_IDS.ashaLake,
      thumbnailUrl: lake?.imageUrl,
      isActive: true,
      views: 1000,
      likes: 100,
      comments: 0,
      earned: 0,
      caption: 'A quiet morning at the lake',
    });
    // Held likes and comments are counted: Kavya's like on the newest, her comment on the
    // balcony.
    assert.equal(reelOf(answer, REEL_IDS.ashaNewest)?.likes, 3);
    assert.equal(reelOf(answer, REEL_IDS.ashaBalcony)?.comments, 1);
    // The hidden reel is part of the total: three shown and one hidden make 4.
    assert.deepEqual(answer.stats, { totalReels: 4 });
  });

  test('a photo reel without a cover shows its picture; a video without one has none', async () => {
    const answer = await profile(undefined, KAVYA);
    const rangoli = world.app.vorlin.state.reels.reels.get(REEL_IDS.rangoliNoCover);
    // The cover falls back to the reel's own image. The next check has no image to fall back on,
    // so thumbnailUrl is left out and only videoUrl remains.
    assert.equal(reelOf(answer, REEL_IDS.rangoliNoCover)?.thumbnailUrl, rangoli?.imageUrl);
    const chai = reelOf(await profile(undefined, RAVI), REEL_IDS.fiftyCaption);
    assert.ok(chai && !('thumbnailUrl' in chai) && typeof chai.videoUrl === 'string');
  });

  test('a followers-only reel is listed and counted only for her followers and herself', async () => {
    // Asha follows Kavya and Kavya is the owner, so both see the reel; the guest does not. The
    // total has to follow the list: 7 with the reel and 6 without it, or the difference would give
    // the reel away.
    for (const [who, listed] of [
      [undefined, false],
      ['asha', true],
      ['kavya', true],
    ] as const) {
      const answer = await profile(who, KAVYA);
      assert.equal(reelIds(answer).includes(REEL_IDS.kavyaFollowersOnly), listed, String(who));
      assert.deepEqual(answer.stats, { totalReels: listed ? 7 : 6 });
    }
  });

  test('Ravi counts 1,500 reels, his earlier ones with the six held here', async () => {
    const answer = await profile(undefined, RAVI);
    // The total is more than the length of the list: 1,494 earlier reels are only a number, and
    // the six listed below are added to it, which makes 1,500.
    assert.deepEqual(answer.stats, { totalReels: 1500 });
    assert.deepEqual(reelIds(answer), [26, 20, 15, 4, 12, 6]);
  });

  test('a poster without an account has the bio and photo of the seed; an account its own', async () => {
    const fatima = (await profile(undefined, FATIMA)).profile as Json;
    assert.equal(fatima.name, 'Fatima Begum');
    assert.equal(fatima.bio, 'Home cook sharing our family recipes');
    // Only the form of the photo path is checked: 32 hex digits and .png.
    assert.match(String(fatima.photoUrl), /^\/uploads\/[0-9a-f]{32}\.png$/);
    // With no other name to show, the alias serves as the name, and bio and photoUrl are absent.
    assert.deepEqual((await profile(undefined, ALIAS_ONLY_POSTER_ID)).profile, {
      id: ALIAS_ONLY_POSTER_ID,
      name: 'bookworm_hlv',
    });
    const asha = world.app.vorlin.state.consumers.get(ASHA);
    assert.ok(asha);
    // Edits the account in the live state, without a request. The next profile has to show the new
    // values, so bio and photo are read from the account at each request and not from the seed
    // constants.
    asha.bio = 'Walks, gardens and lakes';
    asha.photoUrl = '/uploads/asha.png';
    assert.deepEqual((await profile(undefined, ASHA)).profile, {
      id: ASHA,
      name: 'Asha Rao',
      bio: 'Walks, gardens and lakes',
      photoUrl: '/uploads/asha.png',
    });
  });
});

describe('a creator’s money', () => {
  test('her earnings come from the commission ledger; pending is apart', async () => {
    // The parts add up: 12,345 from the hidden reel and 900 from the deleted one make totalEarned
    // 13,245. The pending 1,929 is in neither figure. Amounts are in hundredths of a rupee, so 900
    // is ₹9.
    assert.deepEqual((await profile('asha')).earnings, {
      walletBalance: 10_245,
      pendingAmount: 1929,
      totalEarned: 13_245,
      totalOrders: 14,
      pendingOrders: 2,
      // The deleted reel's commission stays hers, though the reel is in no list.
      perReel: [
        { reelId: REEL_IDS.ashaHidden, totalEarned: 12_345 },
        { reelId: DELETED_REEL_ID, totalEarned: 900 },
      ],
    });
  });

  test('a creator without commission sees zeros and no reels in her earnings', async () => {
    const answer = await profile('kavya');
    // The owner gets the full object with zeros and an empty list, so a missing earnings field can
    // only mean that the viewer is somebody else.
    assert.deepEqual(answer.earnings, {
      walletBalance: 0,
      pendingAmount: 0,
      totalEarned: 0,
      totalOrders: 0,
      pendingOrders: 0,
      perReel: [],
    });
    // earned has to be the number 0 on each reel; a missing field would fail the strict
    // comparison.
    assert.ok(reelsOf(answer).every((reel) => reel.earned === 0));
  });

  test('the products her reels tag, with their taps, orders and commission', async () => {
    const answer = await profile('asha');
    const speaker = influenceOf(answer)[0];
    // The picture's path is checked by its form here, then put into the expected entry below, so
    // the full comparison does not depend on the exact file name.
    assert.match(String(speaker?.productImage), /^\/uploads\/[0-9a-f]{32}\.png$/);
    // The rate is orders per hundred taps. It may pass 100, as 7 orders from 5 taps give 140, and
    // it is 0 where there are no taps, so nothing is divided by zero. Commission of 11,394 and 951
    // makes the 12,345 of the hidden reel. A price may be a number or text, a missing picture
    // leaves its key out, and a menu item has menuItemId in place of productId.
    assert.deepEqual(influenceOf(answer), [
      {
        type: 'product',
        productId: 501,
        productTitle: 'Bluetooth Speaker',
        productPrice: 1899,
        productImage: speaker?.productImage,
        earnings: 11_394,
        // Seven orders from five taps.
        conversionRate: 140,
        reelCount: 1,
        redirectCount: 5,
      },
      {
        type: 'product',
        productId: 507,
        productTitle: 'Smart LED TV 55 inch',
        productPrice: 150_000,
        earnings: 0,
        conversionRate: 0,
        reelCount: 1,
        redirectCount: 0,
      },
      {
        type: 'product',
        productId: 109,
        productTitle: 'Malnad Forest Honey 250 g',
        productPrice: '99.5',
        earnings: 951,
        conversionRate: 25,
        reelCount: 1,
        redirectCount: 4,
      },
      {
        type: 'menuItem',
        menuItemId: 4,
        productTitle: 'Filter coffee',
        productPrice: 30,
        earnings: 0,
        conversionRate: 0,
        reelCount: 1,
        redirectCount: 0,
      },
    ]);
    // Menu items are not counted as products.
    assert.deepEqual(answer.impactSummary, {
      totalProductsInfluenced: 3,
      totalEarnings: 13_245,
      totalClicks: 9,
    });
  });

  test('a tap on a tagged product counts at once in the taps and the conversion', async () => {
    // Asha taps on her own hidden reel, and the tap is accepted and counted.
    const tap = await send(
      world.app,
      'POST',
      `/api/reels/${REEL_IDS.ashaHidden}/redirect`,
      world.asha,
      {
        productId: 501,
      },
    );
    assert.deepEqual(json(tap), { ok: true });
    const answer = await profile('asha');
    const speaker = influenceOf(answer)[0];
    assert.equal(speaker?.redirectCount, 6);
    // The seven orders now stand against six taps: 7 / 6 × 100 = 116.67, rounded to one decimal.
    // Total clicks go from 9 to 10 with the same tap.
    assert.equal(speaker?.conversionRate, 116.7);
    assert.equal((answer.impactSummary as Json).totalClicks, 10);
  });

  test('a product is counted once with every reel that tags it, single product or tag', async () => {
    // Kavya's sarees tag the saree and the stole; the loom reel has the towel as its product.
    const answer = await profile(undefined, KAVYA);
    // Pairs of product id and number of reels, in the order of the answer.
    assert.deepEqual(
      influenceOf(answer).map((entry) => [entry.productId, entry.reelCount]),
      [
        [801, 1],
        [802, 1],
        [803, 1],
      ],
    );
    const sarees = world.app.vorlin.state.reels.reels.get(REEL_IDS.sarees);
    assert.ok(sarees);
    // Puts a copy of the reel straight into the state, with product 802 named twice: as its single
    // product and as a tag. The reel has to count once for it, so 802 goes from 1 to 2 and not to
    // 3.
    world.app.vorlin.state.reels.reels.set(99, {
      ...sarees,
      id: 99,
      productId: 802,
      tags: [{ id: 99, productId: 802, menuItem: null }],
    });
    // The copy is the newest of her reels: its product comes first.
    const again = await profile(undefined, KAVYA);
    assert.deepEqual(
      influenceOf(again).map((entry) => [entry.productId, entry.reelCount]),
      [
        [802, 2],
        [801, 1],
        [803, 1],
      ],
    );
    // Still 801, 802 and 803: the total counts different products, not the times they are tagged.
    assert.equal((again.impactSummary as Json).totalProductsInfluenced, 3);
  });
});

describe('hiding and showing a reel', () => {
  test('a hidden reel leaves the feed and comes back when shown again', async () => {
    const newest = REEL_IDS.ashaNewest;
    assert.deepEqual(json(await change(newest, 'asha', 'hide')), { ok: true, isActive: false });
    // Asha is in the list because hiding takes the reel out of her own feed as well.
    for (const who of [undefined, 'asha', 'kavya'] as const) {
      assert.ok(!(await feedIds(who)).includes(newest), String(who));
    }
    // Hiding concerns the feed only. Even a guest still finds the reel on the profile, marked as
    // not active.
    assert.equal(reelOf(await profile(undefined, ASHA), newest)?.isActive, false);
    // Hiding again changes nothing and still succeeds.
    assert.deepEqual(json(await change(newest, 'asha', 'hide')), { ok: true, isActive: false });

    assert.deepEqual(json(await change(newest, 'asha', 'unhide')), { ok: true, isActive: true });
    // The reel is first in the feed again, so hiding and showing it does not cost it its place.
    assert.equal((await feedIds())[0], newest);
    assert.equal(reelOf(await profile('asha'), newest)?.isActive, true);
  });

  test('her seeded hidden reel joins the feed when shown', async () => {
    // Checks the starting point first; without this, a reel that was in the feed from the start
    // would pass the last check.
    assert.ok(!(await feedIds()).includes(REEL_IDS.ashaHidden));
    json(await change(REEL_IDS.ashaHidden, 'asha', 'unhide'));
    assert.ok((await feedIds()).includes(REEL_IDS.ashaHidden));
  });

  // Each row is label, id, viewer, action, status and text. Another's reel gives 403 when the
  // viewer can see it, but a followers-only reel she cannot see gives the same 404 as an unknown
  // id, so its existence is not revealed. "028" would name the real reel 28 if it were read as a
  // number, so it has to be refused as text.
  for (const [label, id, who, action, status, text] of [
    ['a guest', REEL_IDS.ashaNewest, undefined, 'hide', 401, 'Sign-in required'],
    ['Kavya, on Asha’s reel', REEL_IDS.ashaNewest, 'kavya', 'hide', 403, NOT_YOUR_REEL_TEXT],
    // Hidden reels are on Asha's profile for everyone: this one is not hidden from Kavya.
    [
      'Kavya, on Asha’s hidden reel',
      REEL_IDS.ashaHidden,
      'kavya',
      'unhide',
      403,
      NOT_YOUR_REEL_TEXT,
    ],
    ['Asha, on a seller’s reel', REEL_IDS.sellerTags, 'asha', 'hide', 403, NOT_YOUR_REEL_TEXT],
    [
      'Asha, on a reel that names nobody',
      REEL_IDS.namelessNoCaption,
      'asha',
      'hide',
      403,
      NOT_YOUR_REEL_TEXT,
    ],
    // She does not follow Fatima: that reel is nowhere she can see it.
    [
      'Asha, on a followers-only reel she cannot see',
      REEL_IDS.fatimaFollowersOnly,
      'asha',
      'hide',
      404,
      REEL_NOT_FOUND_TEXT,
    ],
    ['an unknown reel', 999, 'asha', 'hide', 404, REEL_NOT_FOUND_TEXT],
    ['an id with a leading zero', '028', 'asha', 'hide', 400, INVALID_REEL_ID_TEXT],
    ['an id that is a word', 'newest', 'asha', 'hide', 400, INVALID_REEL_ID_TEXT],
    [
      'no body',
      REEL_IDS.ashaNewest,
      'asha',
      undefined,
      400,
      'Request body must be a JSON object with action',
    ],
    [
      'another action',
      REEL_IDS.ashaNewest,
      'asha',
      'delete',
      400,
      'action must be one of: hide, unhide',
    ],
    [
      'an action in capitals',
      REEL_IDS.ashaNewest,
      'asha',
      'HIDE',
      400,
      'action must be one of: hide, unhide',
    ],
    [
      'a true flag for an action',
      REEL_IDS.ashaNewest,
      'asha',
      true,
      400,
      'action must be a string',
    ],
    ['an empty action', REEL_IDS.ashaNewest, 'asha', '', 400, 'action is required'],
  ] as const) {
    test(`a change by ${label} is refused and changes nothing`, async () => {
      // The copy has to be taken before the request. Comparing it afterwards shows that a refusal
      // stops before any write, which the status alone would not.
      const before = reelsState(world.app);
      assert.equal(errorText(await change(id, who, action), status), text);
      assert.deepEqual(reelsState(world.app), before);
    });
  }

  // These bodies do not fit the change helper, which can send only action, so the test sends them
  // itself. Two rows hold a valid action next to a field that is not allowed: the whole request is
  // refused, and the hide is not carried out.
  for (const [label, body, text] of [
    ['isActive', { isActive: false }, 'isActive cannot be sent: send action "hide" or "unhide"'],
    [
      'a consumer',
      { action: 'hide', consumerId: KAVYA },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
    ['another field', { action: 'hide', reason: 'blurry' }, 'Unknown field: reason'],
    ['a list', [{ action: 'hide' }], 'Request body must be a JSON object with action'],
  ] as const) {
    test(`a change with ${label} in the body is refused`, async () => {
      const before = reelsState(world.app);
      const response = await send(
        world.app,
        'PATCH',
        `/api/reels/${REEL_IDS.ashaNewest}`,
        world.asha,
        body,
      );
      assert.equal(errorText(response, 400), text);
      assert.deepEqual(reelsState(world.app), before);
    });
  }
});

describe('deleting a reel', () => {
  test('takes its likes, comments, views and reports with it', async () => {
    const { app } = world;
    const newest = REEL_IDS.ashaNewest;
    const comment = { authorName: 'Anonymous', text: 'Lovely light' };
    // The comment, the like and the report give the deletion something to remove. The first two
    // come from a guest, so data without an account has to go as well.
    json(await send(app, 'POST', `/api/reels/${newest}/comments`, undefined, comment), 201);
    json(await send(app, 'POST', `/api/reels/${newest}/like`, undefined, { fingerprint: 'web' }));
    json(await send(app, 'POST', `/api/reels/${newest}/report`, world.kavya, { reason: 'spam' }));
    const { reels } = app.vorlin.state;
    // What belongs to other reels is listed before the deletion. Comparing it afterwards shows
    // that the clean-up takes this reel's entries and no others.
    const otherComments = [...reels.comments.values()].filter((item) => item.reelId !== newest);
    const otherLikes = [...reels.likes].filter(([id]) => id !== newest);

    assert.deepEqual(json(await remove(newest, 'asha')), { ok: true });
    assert.equal(reels.reels.has(newest), false);
    assert.equal(reels.likes.has(newest), false);
    assert.deepEqual([...reels.comments.values()], otherComments);
    assert.deepEqual([...reels.likes], otherLikes);
    // The report made above was the only one, so the list has to be empty now.
    assert.deepEqual(reels.reports, []);
    assert.ok(!(await feedIds()).includes(newest));
    assert.ok(!reelIds(await profile('asha')).includes(newest));
    // The addresses below the reel have to answer 404 too, and not an empty list or a count of 0.
    for (const path of ['comments', 'like?fingerprint=web']) {
      const response = await send(app, 'GET', `/api/reels/${newest}/${path}`, undefined);
      assert.equal(errorText(response, 404), REEL_NOT_FOUND_TEXT);
    }
    // A repeated delete is not a silent success, unlike hiding a reel twice.
    assert.equal(errorText(await remove(newest, 'asha'), 404), REEL_NOT_FOUND_TEXT);
  });

  test('a deleted reel’s commission stays hers; its products and taps go', async () => {
    const hidden = REEL_IDS.ashaHidden;
    const tap = { productId: 501 };
    // Adds a fresh tap to the earlier ones of the seed, so that both places where taps are kept
    // have something to lose.
    json(await send(world.app, 'POST', `/api/reels/${hidden}/redirect`, world.asha, tap));
    // Read after the tap and before the deletion, so the deletion is the only change between the
    // two readings.
    const before = (await profile('asha')).earnings;
    json(await remove(hidden, 'asha'));
    const answer = await profile('asha');
    assert.deepEqual(answer.earnings, before);
    // The four tagged items were all on this reel, so the list is empty. totalEarnings stays at
    // 13,245 all the same, since it comes from the commission and not from the reels still listed.
    assert.deepEqual(influenceOf(answer), []);
    assert.deepEqual(answer.impactSummary, {
      totalProductsInfluenced: 0,
      totalEarnings: 13_245,
      totalClicks: 0,
    });
    const { productClicks, money } = world.app.vorlin.state.reels;
    // Joins the keys of both maps, the new taps and the earlier ones, so a leftover in either
    // fails.
    assert.deepEqual([...productClicks.keys(), ...money.earlierClicks.keys()], []);
    assert.deepEqual(answer.stats, { totalReels: 3 });
  });

  test('an empty JSON object is taken as no body', async () => {
    assert.deepEqual(json(await remove(REEL_IDS.ashaLake, 'asha', {})), { ok: true });
  });

  // Each row is label, id, viewer, body, status and text. The last two rows delete a reel that
  // Asha does own, so it is the body alone that gets them refused. An empty list is refused
  // although it holds nothing; only an empty object counts as no body.
  for (const [label, id, who, body, status, text] of [
    ['a guest', REEL_IDS.ashaNewest, undefined, undefined, 401, 'Sign-in required'],
    ['Kavya, on Asha’s reel', REEL_IDS.ashaNewest, 'kavya', undefined, 403, NOT_YOUR_REEL_TEXT],
    ['Asha, on Kavya’s reel', REEL_IDS.sarees, 'asha', undefined, 403, NOT_YOUR_REEL_TEXT],
    ['Asha, on a seller’s reel', REEL_IDS.sellerTags, 'asha', undefined, 403, NOT_YOUR_REEL_TEXT],
    [
      'Asha, on a followers-only reel she cannot see',
      REEL_IDS.fatimaFollowersOnly,
      'asha',
      undefined,
      404,
      REEL_NOT_FOUND_TEXT,
    ],
    ['an unknown reel', 999, 'asha', undefined, 404, REEL_NOT_FOUND_TEXT],
    ['an id past a safe integer', '9'.repeat(16), 'asha', undefined, 400, INVALID_REEL_ID_TEXT],
    [
      'a field in the body',
      REEL_IDS.ashaNewest,
      'asha',
      { reason: 'old' },
      400,
      'Unknown field: reason',
    ],
    [
      'a list for a body',
      REEL_IDS.ashaNewest,
      'asha',
      [],
      400,
      'Request body must be empty or an empty JSON object',
    ],
  ] as const) {
    test(`a delete by ${label} is refused and removes nothing`, async () => {
      // The copy also holds the follows, so a refused delete may not touch those either.
      const before = reelsState(world.app);
      assert.equal(errorText(await remove(id, who, body), status), text);
      assert.deepEqual(reelsState(world.app), before);
    });
  }

  test('a reel posted later never takes an id her earnings still name', async () => {
    const { app } = world;
    // Sets the counter to the deleted reel's id, which is free among the reels but still named in
    // Asha's earnings. The next post would take it if only the existing reels were looked at.
    app.vorlin.state.reels.nextReelId = DELETED_REEL_ID;
    const file = multipart([filePart(randomBytes(64), 'image/png')]);
    // Calls inject directly because the multipart headers have to be sent together with the
    // bearer's.
    const uploaded = await app.inject({
      method: 'POST',
      url: '/api/consumer/upload?type=ad',
      payload: file.payload,
      headers: { ...file.headers, ...bearer(world.asha) },
    });
    const { url } = json(uploaded);
    const posted = await send(app, 'POST', '/api/reels', world.asha, {
      mediaType: 'photo',
      imageUrl: url,
      visibility: 'public',
    });
    // The id in use is skipped and the next one taken. The counter then stands one further, at +2,
    // so the following post cannot take the same id again.
    assert.equal(json(posted, 201).id, DELETED_REEL_ID + 1);
    assert.equal(app.vorlin.state.reels.nextReelId, DELETED_REEL_ID + 2);
    // The deleted reel's ₹9 is not the new one's.
    assert.deepEqual(reelsOf(await profile('asha'))[0], {
      id: DELETED_REEL_ID + 1,
      thumbnailUrl: url,
      isActive: true,
      views: 0,
      likes: 0,
      comments: 0,
      earned: 0,
      caption: '',
    });
  });
});

describe('follower lists', () => {
  const ids = (users: Json[]) => users.map((user) => user.id);

  // The ids are compared in order, not as a set. A creator without followers or follows gets an
  // empty list, not an error.
  for (const [id, type, expected] of [
    [ASHA, 'followers', [KAVYA, RAVI, FATIMA]],
    [ASHA, 'following', [KAVYA, RAVI]],
    [KAVYA, 'followers', [ASHA]],
    [KAVYA, 'following', [ASHA]],
    [FATIMA, 'followers', []],
    [FATIMA, 'following', [ASHA]],
    [NAMELESS_POSTER_ID, 'followers', []],
    [NAMELESS_POSTER_ID, 'following', []],
  ] as const) {
    test(`${type} of ${id}, the same for a guest and for anyone signed in`, async () => {
      for (const who of [undefined, 'asha', 'kavya'] as const) {
        assert.deepEqual(ids(await followList(type, id, who)), expected, String(who));
      }
    });
  }

  test('each entry has the name and, where there is one, the photo', async () => {
    // Taking the three entries by position relies on the order checked above: Kavya, Ravi, Fatima.
    const [kavya, ravi, fatima] = await followList('followers', ASHA);
    assert.deepEqual(kavya, { id: KAVYA, name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ' });
    // Kavya's entry has no photoUrl key at all, while Ravi's has one in third place.
    assert.deepEqual(Object.keys(ravi ?? {}), ['id', 'name', 'photoUrl']);
    assert.equal(fatima?.name, 'Fatima Begum');
    assert.match(String(fatima?.photoUrl), /^\/uploads\/[0-9a-f]{32}\.png$/);
    assert.notEqual(fatima?.photoUrl, ravi?.photoUrl);
  });

  test('a follow shows in both lists at once', async () => {
    json(await send(world.app, 'POST', '/api/consumer/follow', world.asha, { followedId: FATIMA }));
    assert.deepEqual(ids(await followList('followers', FATIMA)), [ASHA]);
    // The new follow comes last, after the two from the seed.
    assert.deepEqual(ids(await followList('following', ASHA)), [KAVYA, RAVI, FATIMA]);
  });

  // Here consumerId is required, even though the profile route can do without it: a list has no
  // "own" to fall back on. Leaving it out and sending it empty give the same text, and so do a
  // missing and an empty type.
  for (const [label, query, status, text] of [
    ['no type', `consumerId=${ASHA}`, 400, 'type is required'],
    ['an empty type', `type=&consumerId=${ASHA}`, 400, 'type is required'],
    [
      'another type',
      `type=fans&consumerId=${ASHA}`,
      400,
      'type must be one of: followers, following',
    ],
    [
      'a type given twice',
      `type=followers&type=following&consumerId=${ASHA}`,
      400,
      'type must be given once',
    ],
    ['no consumerId', 'type=followers', 400, CONSUMER_ID_REQUIRED_TEXT],
    ['an empty consumerId', 'type=followers&consumerId=', 400, CONSUMER_ID_REQUIRED_TEXT],
    [
      'a consumerId with a leading zero',
      'type=followers&consumerId=01',
      400,
      'consumerId must be a positive integer',
    ],
    [
      'a consumerId that is a word',
      'type=followers&consumerId=me',
      400,
      'consumerId must be a positive integer',
    ],
    [
      'an unknown parameter',
      `type=followers&consumerId=${ASHA}&limit=5`,
      400,
      'Unknown query parameter: limit',
    ],
    ['an unknown consumer', 'type=followers&consumerId=999', 404, CONSUMER_NOT_FOUND_TEXT],
    [
      'a store seller',
      `type=following&consumerId=${TUNGA_SELLER_ID}`,
      404,
      CONSUMER_NOT_FOUND_TEXT,
    ],
  ] as const) {
    test(`a list with ${label} is refused`, async () => {
      // Sent as a guest, so each refusal comes from the query and not from a missing sign-in.
      const response = await send(world.app, 'GET', `${FOLLOWERS}?${query}`, undefined);
      assert.equal(errorText(response, status), text);
    });
  }
});

// What the profile screens and journeys lean on; a change to the seed that loses one fails here.
test('the seed holds every shape the creator profile draws', async () => {
  // Read as the owner, because earned, conversionRate and earnings, which many of the shapes below
  // look for, are left out for other viewers.
  const own = await profile('asha');
  const reels = reelsOf(own);
  const influence = influenceOf(own);
  const earnings = own.earnings as { perReel: Json[]; pendingAmount: number };
  const followers = await followList('followers', ASHA);
  // Each pair is a label and whether the seed shows that shape. They are collected first and
  // asserted at the end, with the label as the message, so a failure names the shape that was
  // lost.
  const shapes: [string, boolean][] = [
    ['a hidden reel', reels.some((reel) => reel.isActive === false)],
    ['a shown reel', reels.some((reel) => reel.isActive === true)],
    ['a reel with a length', reels.some((reel) => reel.duration === 75)],
    ['a reel without one', reels.some((reel) => !('duration' in reel))],
    ['earned 0', reels.some((reel) => reel.earned === 0)],
    ['earned 12,345', reels.some((reel) => reel.earned === 12_345)],
    ['no comments', reels.some((reel) => reel.comments === 0)],
    ['comments', reels.some((reel) => Number(reel.comments) > 0)],
    ['a pending amount', earnings.pendingAmount > 0],
    [
      'earnings of a reel not in her list',
      earnings.perReel.some((entry) => !reels.some((reel) => reel.id === entry.reelId)),
    ],
    ['a conversion of 140', influence.some((entry) => entry.conversionRate === 140)],
    ['no taps', influence.some((entry) => entry.type === 'product' && entry.redirectCount === 0)],
    ['a price of 150000', influence.some((entry) => entry.productPrice === 150_000)],
    ['a price in text', influence.some((entry) => entry.productPrice === '99.5')],
    ['a menu item', influence.some((entry) => entry.type === 'menuItem')],
    ['a product without a picture', influence.some((entry) => !('productImage' in entry))],
    ['Kavya among her followers', followers.some((user) => user.id === KAVYA)],
    ['a follower with a photo', followers.some((user) => 'photoUrl' in user)],
    ['a follower without one', followers.some((user) => !('photoUrl' in user))],
    ['a follower she does not follow', followers.some((user) => user.id === FATIMA)],
    ['1,500 reels counted', ((await profile(undefined, RAVI)).stats as Json).totalReels === 1500],
    [
      'a creator with no followers',
      ((await profile(undefined, NAMELESS_POSTER_ID)).social as Json).followers === 0,
    ],
  ];
  for (const [label, found] of shapes) assert.ok(found, label);
});
