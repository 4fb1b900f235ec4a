/*
 * Drives the web build through buying from a store: filling a cart, paying on delivery or by UPI,
 * cancelling, taking a saved address, and choosing chips in a pharmacy. The tests share one
 * journey, which is started once, then restarted and signed in as a new consumer before each test.
 * Sign-in and location reach the app through localStorage, so a test has to write them before the
 * page load that is to use them. Shared helpers carry the path from the shop to the store and
 * through the checkout details, and each test ends by requiring that the journey collected no
 * errors.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import { serverCall, settled, shoot, signInAsNewUser, smallTargets } from './steps.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

// The restart comes first: sign-in registers the consumer on journey.server and writes the token
// into journey.page, and the test then works with both.
beforeEach(async () => {
  await journey.restart();
  await signInAsNewUser(journey, NEW_USER);
});

after(async () => {
  // If startJourney threw, journey was never assigned; the ?. keeps a second error from covering
  // the first.
  await journey?.close();
});

const MART_CART = 'vorlin_store_cart_1';

/**
 * Registration sends these values and fillDetails expects the same name and phone in the checkout
 * form, so both sides follow a change made here.
 */
const NEW_USER = {
  name: 'Kavya Shetty',
  email: 'kavya.shetty@halvora.in',
  phone: '9845098450',
  password: 'Halvora9x',
};

/**
 * Gives the raw JSON text, or null when the key is absent. The key is passed as an argument
 * because the callback runs in the browser, where this module's constants do not exist.
 */
const storedCart = (page: Page) => page.evaluate((key) => localStorage.getItem(key), MART_CART);

// What a screen reader is told of each way to pay.
async function paymentRadios(page: Page) {
  // Joins role and state into one string, such as "radio true"; a missing attribute would read as
  // "null" and fail the comparison.
  const read = async (testId: string) => {
    const radio = page.getByTestId(testId);
    return `${await radio.getAttribute('role')} ${await radio.getAttribute('aria-checked')}`;
  };
  return { upi: await read('checkout-method-upi'), cod: await read('checkout-method-cod') };
}

// From the shop's stores list into Halvora Fresh Mart.
async function openFreshMart(page: Page) {
  // A full page load, so the token or location a test has just put into localStorage is there when
  // the app starts.
  await page.goto(`${BASE_URL}/shop`);
  await page.getByTestId('shop-screen').waitFor();
  await page.getByTestId('shop-show-stores').click();
  await page.getByTestId('store-card-1').click();
  await page.getByTestId('store-screen').waitFor();
  await page.getByTestId('product-card-101').waitFor();
}

// Name and phone come from the profile; a new consumer picks the address.
async function fillDetails(page: Page) {
  assert.equal(await page.getByTestId('checkout-name').inputValue(), NEW_USER.name);
  assert.equal(await page.getByTestId('checkout-phone').inputValue(), NEW_USER.phone);
  await page.getByTestId('checkout-address').click();
  await page.getByTestId('address-search-input').fill('Rama Temple');
  await page.getByTestId('address-prediction-0').click();
  // The picker has to be gone before the form beneath it is used again; the next wait then shows
  // that the chosen prediction reached the form.
  await page.getByTestId('address-search-modal').waitFor({ state: 'detached' });
  await page.getByTestId('checkout-address-text').filter({ hasText: 'Temple Street' }).waitFor();
}

test('a new consumer fills a cart, pays on delivery with an address from the picker, and sees the order confirmed', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  // Near the bus stand, well inside the store's delivery radius.
  await page.evaluate(() =>
    localStorage.setItem(
      'vorlin_user_location',
      JSON.stringify({ latitude: 13.4128, longitude: 76.1046, pincode: '577501' }),
    ),
  );
  await openFreshMart(page);
  await page.getByText('We deliver to your area').waitFor();
  await page.getByTestId('store-subscribe').click();
  await page.getByTestId('store-subscribe').getByText('Subscribed').waitFor();
  // The pattern accepts "subscriber" as well as "subscribers" and leaves the count open.
  await page
    .getByTestId('store-subscribers')
    .getByText(/subscribers?$/)
    .waitFor();
  // shoot waits for the page to rest only when screenshots are on. This wait covers the other runs
  // too, so that smallTargets does not measure boxes that are still moving.
  await settled(page);
  await shoot(page, 'store-page');
  assert.deepEqual(await smallTargets(page), []);

  // Two of product 101 and one of 102 make 3 items. At ₹450 for one 101, as the UPI tests show, 2
  // × 450 leaves 185 for product 102 in the ₹1085 total.
  await page.getByTestId('product-card-101-add').click();
  await page.getByTestId('product-card-101-plus').click();
  await page.getByTestId('product-card-102-add').click();
  await page.getByTestId('cart-bar-count').getByText('3 items').waitFor();
  await page.getByTestId('cart-bar-amount').getByText('₹1085').waitFor();
  // A missing cart is parsed from the text "null", so it fails as an ordinary mismatch against the
  // expected rows.
  assert.deepEqual(JSON.parse((await storedCart(page)) ?? 'null'), [
    { productId: 101, quantity: 2 },
    { productId: 102, quantity: 1 },
  ]);

  await page.getByTestId('cart-bar-open').click();
  await page.getByText('Your Cart').waitFor();
  await settled(page);
  await shoot(page, 'store-cart-sheet');
  await page.getByTestId('cart-sheet-proceed').click();
  await page.getByText('Order Summary').waitFor();

  // Placing the order without an address must bring up the alert and leave the form open; the
  // alert is dismissed before the details are filled in.
  await page.getByTestId('checkout-place').click();
  await page.getByTestId('alert-message').getByText('Please enter delivery address').waitFor();
  await page.getByTestId('alert-button-0').click();
  await fillDetails(page);
  // Pay on delivery is chosen from the start. Switching to UPI and back shows that exactly one of
  // the two is checked at each step.
  assert.deepEqual(await paymentRadios(page), { upi: 'radio false', cod: 'radio true' });
  await page.getByTestId('checkout-method-upi').click();
  await page.getByText('Pay ₹1085 via UPI').waitFor();
  assert.deepEqual(await paymentRadios(page), { upi: 'radio true', cod: 'radio false' });
  await page.getByTestId('checkout-method-cod').click();
  assert.deepEqual(await paymentRadios(page), { upi: 'radio false', cod: 'radio true' });
  await settled(page);
  await shoot(page, 'store-checkout');
  assert.deepEqual(await smallTargets(page), []);
  // Finding the button by its full text also checks that the amount to pay is still the cart's
  // ₹1085.
  await page.getByText('Place Order · ₹1085').click();

  await page.getByText('Order Confirmed!').waitFor();
  await page
    .getByTestId('order-success-number')
    .getByText(/^Order #/)
    .waitFor();
  await settled(page);
  await shoot(page, 'store-order-confirmed');
  // Null means that the key itself is gone; a stored empty list would come back as "[]" and fail.
  assert.equal(await storedCart(page), null);

  await page.getByText('Back to Shopping').click();
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/shop');
  assert.deepEqual(errors, []);
});

/**
 * Leaves the page on the open UPI sheet for one product 101, ₹450, going straight from the cart
 * bar to checkout. The last wait looks for the opening "5:00", so a slow step put before it could
 * miss that text.
 */
async function startUpiPayment(page: Page) {
  await openFreshMart(page);
  await page.getByTestId('product-card-101-add').click();
  await page.getByTestId('cart-bar-checkout').click();
  await fillDetails(page);
  await page.getByTestId('checkout-method-upi').click();
  await page.getByText('Pay ₹450 via UPI').click();
  await page.getByTestId('upi-sheet').waitFor();
  await page.getByText('5:00 remaining').waitFor();
}

test('a UPI payment confirmed with its reference becomes an order', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await startUpiPayment(page);
  // exact asks for the whole text, so a longer sentence that mentions an app's name does not count
  // as its entry.
  for (const app of ['PhonePe', 'Google Pay', 'Paytm', 'Other UPI']) {
    await page.getByText(app, { exact: true }).waitFor();
  }
  await page.getByTestId('upi-amount').getByText('₹450').waitFor();
  // The stored cart is already gone while the sheet is open, before the payment is confirmed.
  assert.equal(await storedCart(page), null);
  await settled(page);
  await shoot(page, 'store-upi');
  assert.deepEqual(await smallTargets(page), []);

  await page.getByTestId('upi-reference').fill('412345678901');
  await page.getByText("I've Completed the Payment").click();
  await page.getByText('Order Confirmed!').waitFor();
  await page.getByText('Stay on this page').click();
  await page.getByText('Order Confirmed!').waitFor({ state: 'detached' });
  await page.getByTestId('product-card-101-add').waitFor();
  assert.deepEqual(errors, []);
});

test('a cancelled UPI payment leaves the cart empty and the page as it was', async () => {
  const { page, errors } = journey;
  await startUpiPayment(page);
  await page.getByText('Cancel Order & Go Back').click();
  await page.getByTestId('upi-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('product-card-101-add').waitFor();
  // count() answers at once without waiting, so it has to follow the waits for the sheet to go and
  // the product card to show.
  assert.equal(await page.getByTestId('cart-bar').count(), 0);
  assert.equal(await storedCart(page), null);

  assert.deepEqual(errors, []);
});

test('a consumer with saved addresses takes one from the list, whose every control is large enough', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  // Replaces the new consumer's token, stored under the same key by beforeEach. It must happen
  // before openFreshMart loads the page, or the checkout would belong to a consumer with no saved
  // addresses.
  await page.evaluate(
    (value) => localStorage.setItem('vorlin_secure:vorlin_consumer_token', value),
    String(token),
  );
  await openFreshMart(page);
  await page.getByTestId('product-card-101-add').click();
  await page.getByTestId('cart-bar-checkout').click();
  // The default saved address fills the empty field.
  await page
    .getByTestId('checkout-address-text')
    .filter({ hasText: 'Opposite Sri Rama Temple' })
    .waitFor();
  const toggle = page.getByTestId('checkout-saved-toggle');
  assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
  await toggle.click();
  await page.getByText('Hide saved addresses').waitFor();
  assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
  await page.getByTestId('checkout-saved-3').getByText("Parents' House").waitFor();
  await settled(page);
  await shoot(page, 'store-checkout-saved');
  assert.deepEqual(await smallTargets(page), []);

  await page.getByTestId('checkout-saved-2').click();
  await page
    .getByTestId('checkout-address-text')
    .filter({ hasText: 'Shop 7, Main Bazaar' })
    .waitFor();
  // Choosing an address also folds the list up again, without another press on the toggle.
  assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
  await page.getByText('Place Order · ₹450').click();
  await page.getByText('Order Confirmed!').waitFor();
  assert.deepEqual(errors, []);
});

test("a pharmacy's symptom and category chips say which is chosen, and every control is large enough", async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/store/2`);
  await page.getByTestId('symptom-Fever').waitFor();
  // Reads role and state together, as in "checkbox false", so a chip that changed its kind would
  // fail as well as one in the wrong state.
  const checked = (testId: string) =>
    Promise.all([
      page.getByTestId(testId).getAttribute('role'),
      page.getByTestId(testId).getAttribute('aria-checked'),
    ]).then((parts) => parts.join(' '));
  assert.equal(await checked('symptom-Fever'), 'checkbox false');
  assert.equal(await checked('category-All'), 'radio true');
  await page.getByTestId('symptom-Fever').click();
  assert.equal(await checked('symptom-Fever'), 'checkbox true');
  // Choosing a symptom must leave the category choice alone: All stays checked beside Fever.
  assert.equal(await checked('category-All'), 'radio true');
  await settled(page);
  await shoot(page, 'store-pharmacy');
  assert.deepEqual(await smallTargets(page), []);
  assert.deepEqual(errors, []);
});
