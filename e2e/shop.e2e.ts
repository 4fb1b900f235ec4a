/*
 * Tests the shop screen with its two lists, ads and stores: the chips that filter the ads, the
 * search that chooses between the lists, the cart badge, and the cards that open a product or a
 * store. Two helpers read the page, one for the layout of store chips and one for what assistive
 * technology is told is selected. The journey is restarted before each test, since the first
 * expects a guest and the second signs in.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import type { Page } from 'playwright-core';

import { shoot, smallTargets } from './steps.ts';

// Store chips cut short ("Op…") or drawn past the edge of their card, as "<text>: why".
async function clippedChips(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="store-chip"]')].flatMap((chip) => {
      const name = chip.textContent ?? '';
      const text = chip.firstElementChild;
      const box = chip.getBoundingClientRect();
      const card = chip.closest('[data-testid^="store-card-"]')?.getBoundingClientRect();
      const problems: string[] = [];
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is let
      // pass.
      if (text && text.scrollWidth > text.clientWidth + 1) problems.push(`${name}: cut`);
      // A chip that is in no card counts as outside. Half a pixel is allowed for fractional
      // layout: with the card's edge at 372, a chip ending at 372.4 passes and one at 372.6 does
      // not.
      if (!card || box.right > card.right + 0.5 || box.bottom > card.bottom + 0.5) {
        problems.push(`${name}: outside its card`);
      }
      return problems;
    }),
  );
}

// What a screen reader is told is chosen, by test id: the web build reads only aria props.
async function chosen(page: Page, testIds: string[]): Promise<Record<string, string | null>> {
  // Reads all ids together; the result is keyed by test id, and null marks an element without the
  // attribute.
  const entries = await Promise.all(
    testIds.map(async (id) => [id, await page.getByTestId(id).getAttribute('aria-selected')]),
  );
  return Object.fromEntries(entries) as Record<string, string | null>;
}

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

beforeEach(async () => {
  await journey.restart();
});

after(async () => {
  await journey?.close();
});

test('a new user opens on the ads, switches chips, and the search finds its own list', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(BASE_URL);
  await page.getByTestId('shop-screen').waitFor();
  await page.getByTestId('ads-list').waitFor();
  await page.getByText('Study table with chair').waitFor();
  // A sold or expired listing is not offered.
  assert.equal(await page.getByText('Whirlpool refrigerator 190 L').count(), 0);
  // The "All" and "My Ads" pills are not offered to a guest; the second test finds them after
  // signing in.
  assert.equal(await page.getByTestId('ads-pill-all').count(), 0);

  await shoot(page, 'shop-ads-390x844');
  assert.deepEqual(await smallTargets(journey.page), []);
  assert.deepEqual(
    await chosen(page, ['shop-show-ads', 'shop-show-stores', 'ads-chip-all', 'ads-chip-vehicles']),
    {
      'shop-show-ads': 'true',
      'shop-show-stores': 'false',
      'ads-chip-all': 'true',
      'ads-chip-vehicles': 'false',
    },
  );
  // A card says its price to a screen reader, as it shows it.
  assert.equal(
    await page.getByTestId('ad-card-1001').getAttribute('aria-label'),
    'Study table with chair, ₹2,500',
  );

  await page.getByTestId('ads-chip-vehicles').click();
  await page.getByText('Royal Enfield Classic 350 for rent, per day').waitFor();
  assert.deepEqual(await chosen(page, ['ads-chip-all', 'ads-chip-vehicles']), {
    'ads-chip-all': 'false',
    'ads-chip-vehicles': 'true',
  });
  await page.getByTestId('ad-card-1013').getByText('FOR RENT', { exact: true }).waitFor();
  assert.equal(await page.getByText('Study table with chair').count(), 0);

  await page.getByTestId('ads-chip-property-buy').click();
  await page.getByText(/^Residential site for sale/).waitFor();
  // The rental flat is property too, so its absence shows that this chip separates buying from
  // renting.
  assert.equal(await page.getByText('2 BHK flat for rent near bus stand').count(), 0);

  // "rice" names the stores: the shop moves there by itself, and back after a tap on "Ads".
  await page.getByTestId('shop-search').fill('rice');
  await page.getByTestId('stores-list').waitFor();
  await page.getByTestId('store-card-1').getByText('Halvora Fresh Mart').waitFor();
  await shoot(page, 'shop-stores-390x844');
  assert.deepEqual(await smallTargets(journey.page), []);
  assert.deepEqual(await chosen(page, ['shop-show-ads', 'shop-show-stores']), {
    'shop-show-ads': 'false',
    'shop-show-stores': 'true',
  });

  // Every store's chips whole, with the query cleared so the list holds them all.
  await page.getByTestId('shop-search-clear').click();
  await page.getByTestId('store-card-8').waitFor();
  // Guards the next check, which would pass on an empty list of stores.
  assert.ok((await page.getByTestId('store-chip').count()) > 10);
  assert.deepEqual(await clippedChips(page), []);
  await shoot(page, 'shop-all-stores-390x844');
  // The query was cleared for the chip check and has to be back for the next step, which depends
  // on it still standing.
  await page.getByTestId('shop-search').fill('rice');
  await page.getByTestId('store-card-1').getByText('Halvora Fresh Mart').waitFor();

  // With "rice" still in the field, the tap does show the ads, but the search then moves the shop
  // to the stores again. Both waits are needed, in this order, to see the two moves.
  await page.getByTestId('shop-show-ads').click();
  await page.getByTestId('ads-list').waitFor();
  await page.getByTestId('stores-list').waitFor({ timeout: 3000 });

  // Without a query a chosen list stays; the keyboard's search key routes at once.
  await page.getByTestId('shop-search-clear').click();
  await page.getByTestId('shop-show-ads').click();
  await page.getByTestId('ads-list').waitFor();
  await page.getByTestId('shop-search').fill('2 bhk');
  // "2 bhk" is found among the ads, so the stores are opened by hand first: Enter then has a move
  // to make, and the ads list can only come from it.
  await page.getByTestId('shop-show-stores').click();
  await page.getByTestId('stores-list').waitFor();
  await page.getByTestId('shop-search').press('Enter');
  await page.getByTestId('ads-list').waitFor();
  await page.getByText('2 BHK flat for rent near bus stand').waitFor();
  assert.deepEqual(errors, []);
});

test('the badge counts a stored cart, "My Ads" lists the own ads, and a store card opens', async () => {
  const { page, errors } = journey;
  // The script runs at every page load in this tab, before the app's own code. The flag in
  // sessionStorage limits the seeding to the first load, so a later one does not overwrite what
  // the app has stored.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('cart-seeded')) {
      localStorage.setItem(
        'vorlin_store_cart_1',
        JSON.stringify([
          { productId: 101, quantity: 2 },
          { productId: 102, quantity: 1 },
        ]),
      );
      sessionStorage.setItem('cart-seeded', '1');
    }
  });
  await page.goto(`${BASE_URL}/shop`);
  // The badge adds up quantities, not lines: 2 of product 101 and 1 of product 102 make 3.
  await page.getByTestId('cart-badge').getByText('3').waitFor();

  await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();
  // Ad 1005 is not one of her own, so seeing it shows that the full feed has loaded before "My
  // Ads" narrows it.
  await page.getByTestId('ad-card-1005').waitFor();
  assert.deepEqual(await smallTargets(page), []);
  assert.deepEqual(await chosen(page, ['ads-pill-all', 'ads-pill-mine']), {
    'ads-pill-all': 'true',
    'ads-pill-mine': 'false',
  });
  await page.getByTestId('ads-pill-mine').click();
  await page.getByTestId('ad-card-1003').waitFor();
  assert.deepEqual(await chosen(page, ['ads-pill-all', 'ads-pill-mine']), {
    'ads-pill-all': 'false',
    'ads-pill-mine': 'true',
  });
  // Reads the cards once, without retrying, which is why one of her ads and the selected pill are
  // checked first.
  const own = await page
    .locator('[data-testid^="ad-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  // Sorted because only the set matters. Text order is enough, as the ids are all of the same
  // length.
  assert.deepEqual([...own].sort(), [
    'ad-card-1001',
    'ad-card-1002',
    'ad-card-1003',
    'ad-card-1004',
    'ad-card-1017',
    'ad-card-1018',
    'ad-card-1019',
    'ad-card-1020',
  ]);
  // Her own ads are listed without the category chips.
  assert.equal(await page.getByTestId('ads-chip-all').count(), 0);

  await page.getByTestId('ad-card-1002').click();
  await page.getByTestId('product-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/product/1002');
  // Returns to the shop, where the switch to the stores is.
  await page.goBack();

  await page.getByTestId('shop-show-stores').click();
  await page.getByTestId('store-card-1').click();
  await page.getByTestId('store-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/store/1');
  assert.deepEqual(errors, []);
});
