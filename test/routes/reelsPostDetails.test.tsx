/*
 * Each test walks the posting flow as a user would and then reads the outcome from the rendered
 * testIDs, the alerts, the stored drafts or the recorded requests. `openDetails` or `resumeStored`
 * brings the flow to the details step, and `toStores`, `toProducts` and `post` carry it on from
 * there. The fakes for fetch, location, alerts and storage are shared module objects, so a test
 * sets them up before the tap that will use them. Fetch replies are queued for one use, which
 * means that a second visit to a list or a second post needs its own replies. Where timing
 * matters, a reply is held back with `deferred` or `holdPosition` and let go only after the user
 * has moved on.
 */
import { act, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { PickedItem } from '@/platform/mediaPicker';
import { DRAFTS_KEY } from '@/reels/drafts';
import { COLORS } from '@/theme/colors';
import { TOWNS } from '@/theme/config';
import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { deviceAddress, FAKE_POSITION, locationFake } from '@/test/fakes/location';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import { partsOf, withPhoneFormData } from '@/test/phoneFormData';
import {
  advance,
  answerPushRegistration,
  ASHA,
  backInFlow,
  draftFixture,
  FEED,
  feedPage,
  flowShown,
  leaveTab,
  loads,
  loginAs,
  openPostTab,
  photoItem,
  pickWith,
  press,
  RAVI,
  reelFixture,
  returnToTab,
  settle,
  storeDraftsNow,
  tapPost,
  typeInto,
  videoItem,
} from '@/test/reelsPost';

// The details step of posting a reel, its tag pickers, the place, drafts and the post itself,
// through the tab with fetch and the phone faked.

withPhoneFormData();
beforeEach(answerPushRegistration);
// Puts real timers back before each test, so a switch to fake timers in one test can't carry over
// into the next.
beforeEach(() => jest.useRealTimers());

const STORES = '/api/stores';
const storeAt = (id: number) => `/api/stores/${id}`;
const VIDEO_UPLOAD = '/api/upload-video';
/**
 * The query string belongs to the key: the same full text is used to queue the reply and to look
 * up the recorded requests.
 */
const PHOTO_UPLOAD = '/api/consumer/upload?type=ad';
const REELS = '/api/reels';
const UPLOADED = '/uploads/reels/new.mp4';

/**
 * The query form gives null where the get form would throw, so this one helper can assert both
 * presence and absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
// The cover picture is hidden from screen readers: its tile names what a tap does.
const coverPhotoShown = () =>
  screen.queryByTestId('post-details-cover-photo', { includeHiddenElements: true }) !== null;
/**
 * Reads the `children` prop directly, so it suits only a text element with a single string child.
 * Pieces joined in JSX would arrive as an array, and the `toBe` comparison would fail.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
const caption = () => screen.getByTestId('post-caption').props.value as string;
/**
 * Leaves out the buttons, whose press handlers can't be compared by value. Tests that care about a
 * button go through `alertsFake.last()` or `alertsFake.press`.
 */
const alerts = () => alertsFake.shown.map(({ title, message }) => ({ title, message }));
/**
 * The style prop may be an array of styles, so it is flattened to get the colour that finally
 * applies.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
/**
 * Parses the raw stored text on each call, so a test sees what was really written, in the stored
 * order. A key that was never written reads as an empty list.
 */
const storedDrafts = () =>
  JSON.parse(keyValueStoreFake.values.get(DRAFTS_KEY) ?? '[]') as Record<string, unknown>[];
const postBodies = () => fetchFake.requestsTo('POST', REELS).map((request) => request.json());
/**
 * The newest creation request counts, which matters after a retry, when an earlier refused one is
 * recorded too. With no request at all this is undefined despite the cast.
 */
const lastBody = () => postBodies().at(-1) as Record<string, unknown>;
/**
 * The async `act` flushes the state updates and resolved promises that a press sets off before the
 * test goes on. The double-tap tests use the bare `press` instead, because they need two presses
 * without a render in between.
 */
const tap = (testID: string) => act(async () => press(testID));

/** Opens the flow, picks `item` (a video unless `photo`) and goes on to the details. */
async function openDetails(
  item: PickedItem = videoItem(),
  { photo = false, tagsOn = false }: { photo?: boolean; tagsOn?: boolean } = {},
) {
  await openPostTab(ASHA, tagsOn);
  await tapPost();
  // A video needs no tap on a type, so only a photo switches it, and it does so before the item is
  // picked.
  if (photo) press('post-type-photo');
  await pickWith(item);
  await tap('post-next');
  // Checked here so that a flow that stops early fails at this point and not in some later, less
  // telling assertion.
  expect(shown('post-details-step')).toBe(true);
}

/** Opens the flow on stored drafts and resumes the first. */
async function resumeStored(drafts: unknown[], tagsOn = false) {
  // The drafts go into the store before the tab opens, so they are there when the flow lists them.
  storeDraftsNow(drafts);
  await openPostTab(ASHA, tagsOn);
  await tapPost();
  // The row's testID is built from the draft's id, so the first draft handed in must have one.
  const first = drafts[0] as { id: string };
  await tap(`post-draft-${first.id}`);
  expect(shown('post-details-step')).toBe(true);
}

/**
 * This is the shape a draft keeps for a tagged item, with `name` and `imageUrl`. It differs from
 * what the store answers, which is built by `product` with `title` and `images`.
 */
const tagged = (id: number, name = `Product ${id}`) => ({
  type: 'product',
  id,
  name,
  price: 900,
  imageUrl: null,
  storeName: 'Halvora Silks',
});

/**
 * The price is left untyped because the tests deliver numbers, numeric text and free text.
 */
const product = (id: number, price: unknown) => ({
  id,
  title: `Product ${id}`,
  price,
  images: [],
  status: 'active',
  productType: 'new',
});
/**
 * The same shape serves an entry of the store list, where the products can stay empty, and the
 * answer for a single store, where they count.
 */
const store = (id: number, name: string, products: unknown[] = []) => ({ id, name, products });

/** From the details, through "Tag products" and "Store Product", to the store list. */
async function toStores(stores: FakeReply = { json: [store(1, 'Halvora Silks')] }) {
  // The reply is queued before the taps, since the request goes out as a result of them. `settle`
  // then lets the answer reach the screen.
  fetchFake.once('GET', STORES, stores);
  await tap('post-tag-products');
  await tap('post-tag-type-store');
  await settle();
}

/** Picks store `id` in the store list, its products answering `answer`. */
async function toProducts(id: number, answer: Parameters<typeof fetchFake.once>[2]) {
  // Good for one visit only. A test that opens the same store again calls this again, even when
  // the answer is the same.
  fetchFake.once('GET', storeAt(id), answer);
  await tap(`post-store-${id}`);
  await settle();
}

/** Posts with the upload and the creation answering as given. */
async function post(
  upload: Parameters<typeof fetchFake.once>[2] = { json: { url: UPLOADED } },
  create: Parameters<typeof fetchFake.once>[2] | null = { status: 201, json: { id: 99 } },
  path = VIDEO_UPLOAD,
) {
  fetchFake.once('POST', path, upload);
  // `undefined` takes the default reply, while `null` queues none. That is for a post whose upload
  // fails, where the creation is not expected to be reached.
  if (create !== null) fetchFake.once('POST', REELS, create);
  await tap('post-reel');
  await settle();
}

describe('the caption', () => {
  // The letter takes one UTF-16 unit, so `count` is also the length the limit of 500 is measured
  // in.
  const units = (count: number) => 'a'.repeat(count);
  // These three numbers are positions in the emoji and hashtag rows, used to build the testIDs. A
  // reordered row would make them point at something else.
  const FIRE = 0;
  const PARTY = 3;
  const TRENDING = 5;

  // An emoji or hashtag is joined to the trimmed caption with one blank, and the result is then
  // cut to 500 units. "🎉" takes two units: 499 + 1 + 2 is 502, and the cut at 500 keeps the
  // letters and the blank. 498 + 1 + 2 is 501, so the cut would fall inside the emoji; it is
  // dropped whole and 499 units remain. The trailing blank stays in both, because trimming comes
  // before the join.
  it.each([
    {
      edit: '499 units and "🎉" give the caption and a blank',
      start: units(499),
      emoji: PARTY,
      want: `${units(499)} `,
    },
    {
      edit: '498 units and "🎉" drop the emoji the cut would halve',
      start: units(498),
      emoji: PARTY,
      want: `${units(498)} `,
    },
    {
      edit: '500 units without blanks at the ends stay',
      start: units(500),
      emoji: FIRE,
      want: units(500),
    },
    {
      edit: 'hello in blanks and "🔥" give hello, a blank and the emoji',
      start: '  hello ',
      emoji: FIRE,
      want: 'hello 🔥',
    },
    {
      edit: '"#Trending" on an empty caption is the hashtag alone',
      start: '',
      hashtag: TRENDING,
      want: '#Trending',
    },
    {
      edit: '"#Trending" after hi follows a blank',
      start: 'hi',
      hashtag: TRENDING,
      want: 'hi #Trending',
    },
    {
      edit: 'a hashtag already held is added again',
      start: '#Trending',
      hashtag: TRENDING,
      want: '#Trending #Trending',
    },
    { edit: 'typing past 500 units is cut to 500', start: units(600), want: units(500) },
    {
      edit: 'typing whose cut would halve an emoji drops it',
      start: `${units(499)}😀`,
      want: units(499),
    },
  ])('$edit', async ({ start, emoji, hashtag, want }) => {
    await openDetails();
    // Rows without an emoji or hashtag end here and test typing alone. 499 letters and "😀" make
    // 501 units, and a cut at 500 would leave half the emoji, so 499 remain.
    typeInto('post-caption', start);
    // Compared with `undefined` because the fire emoji has position 0, which a plain truth test
    // would skip.
    if (emoji !== undefined) await tap(`post-emoji-${emoji}`);
    if (hashtag !== undefined) {
      // The chips are rendered only while the panel is open, so it has to be opened first.
      await tap('post-hashtags-toggle');
      await tap(`post-hashtag-${hashtag}`);
    }
    expect(caption()).toBe(want);
  });

  it('lights the hashtags the caption holds; an emoji keeps the panel, a hashtag closes it', async () => {
    await openDetails();
    await tap('post-hashtags-toggle');
    expect(screen.getByTestId('post-hashtags-toggle')).toBeExpanded();
    const tags = within(screen.getByTestId('post-hashtag-panel'))
      .getAllByRole('button')
      .map((chip) => within(chip).getByText(/^#/).props.children);
    // The order matters beyond looks: a chip's place in this list is the number in its testID, so
    // 0 is "#VORLIN", 4 is "#ShopLocal" and 5 is "#Trending". Three entries follow the town
    // configuration.
    expect(tags).toEqual([
      '#VORLIN',
      '#Halvora',
      '#LocalBusiness',
      '#FoodReview',
      '#ShopLocal',
      '#Trending',
      `#${TOWNS[1]}`,
      '#Karnataka',
      `#${TOWNS[2]}`,
      `#${TOWNS[3]}`,
    ]);
    typeInto('post-caption', 'Dosa at #ShopLocal');
    await settle();
    // The hashtag was typed and its chip never tapped, so the selected state must be derived from
    // the caption's text and not from a record of taps.
    expect(screen.getByTestId('post-hashtag-4')).toBeSelected();
    expect(screen.getByTestId('post-hashtag-5')).not.toBeSelected();
    await tap('post-emoji-1');
    expect(caption()).toBe('Dosa at #ShopLocal ❤️');
    expect(shown('post-hashtag-panel')).toBe(true);
    await tap('post-hashtag-0');
    expect(caption()).toBe('Dosa at #ShopLocal ❤️ #VORLIN');
    expect(shown('post-hashtag-panel')).toBe(false);
  });

  // 450 and 451 sit on either side of the point where the colour changes, so 450 itself still
  // counts as normal.
  it.each([
    { length: 0, counter: null },
    { length: 450, counter: COLORS.gray500 },
    { length: 451, counter: COLORS.error },
  ])('counts $length units in $counter', async ({ length, counter }) => {
    await openDetails();
    typeInto('post-caption', units(length));
    await settle();
    // An empty caption shows no counter at all, not "0/500".
    if (counter === null) {
      expect(shown('post-caption-count')).toBe(false);
    } else {
      expect(textOf('post-caption-count')).toBe(`${length}/500`);
      expect(colourOf('post-caption-count')).toBe(counter);
    }
  });

  it('takes a new line from the return key and posts only from the buttons', async () => {
    await openDetails();
    const box = screen.getByTestId('post-caption');
    expect(box.props.multiline).toBe(true);
    // Without a submit handler the return key has nothing to trigger, so a multiline caption can't
    // post by accident.
    expect(box.props.onSubmitEditing).toBeUndefined();
    // With "handled", a tap on a button while the keyboard is open reaches the button. Under the
    // default setting the first tap would only close the keyboard.
    expect(screen.getByTestId('post-details-scroll').props.keyboardShouldPersistTaps).toBe(
      'handled',
    );
  });
});

describe('the product pickers', () => {
  it('offer the products at 500 rupees or more, in the order delivered', async () => {
    await openDetails(videoItem(), { tagsOn: true });
    await toStores();
    // The filter takes the number a price begins with, whether it comes as a number or as text:
    // 499.99 falls short, '500' is just enough, and '750 per kg' counts as 750. 'Ask for price'
    // begins with no number and is left out.
    await toProducts(1, {
      json: store(1, 'Halvora Silks', [
        product(11, 499.99),
        product(12, '500'),
        product(13, 1200),
        product(14, 'Ask for price'),
        product(15, '750 per kg'),
      ]),
    });
    // The pattern demands digits at the end, so other elements whose testIDs start alike, such as
    // the subtitle and the empty text, are not counted as rows.
    const rows = screen.queryAllByTestId(/^post-product-\d+$/).map((row) => row.props.testID);
    expect(rows).toEqual(['post-product-12', 'post-product-13', 'post-product-15']);
    expect(screen.getByText('₹1200')).toBeTruthy();
    // The limit is judged on the number, but the row shows the delivered text in full after the
    // rupee sign.
    expect(screen.getByText('₹750 per kg')).toBeTruthy();
    expect(textOf('post-product-subtitle')).toBe('Halvora Silks');
  });

  // In the first row the store does deliver two products, at 120 and '499.99'. Both are under 500,
  // so the list is empty only after the filter.
  it.each([
    {
      case: 'a store of cheaper products only',
      stores: { json: [store(1, 'Corner Store')] },
      products: { json: store(1, 'Corner Store', [product(21, 120), product(22, '499.99')]) },
      empty: 'post-product-empty',
    },
    {
      case: 'a failed product list',
      stores: { json: [store(1, 'Corner Store')] },
      products: { status: 500, json: { error: 'down' } },
      empty: 'post-product-empty',
    },
    { case: 'a failed store list', stores: { status: 503, body: '' }, empty: 'post-store-empty' },
    {
      case: 'a store answer that is no list',
      stores: { json: { stores: [] } },
      empty: 'post-store-empty',
    },
  ])('show their empty text, without an alert, for $case', async ({ stores, products, empty }) => {
    await openDetails(videoItem(), { tagsOn: true });
    await toStores(stores);
    // Rows without `products` already end at the store list, where there is no store to tap.
    if (products !== undefined) await toProducts(1, products);
    expect(textOf(empty)).toBe(
      empty === 'post-store-empty' ? 'No stores found' : 'No products in this store',
    );
    // A failed request ends in the same quiet text as an empty list, so the user can simply go
    // back and carry on.
    expect(alertsFake.shown).toEqual([]);
  });

  it('tag a product, which the picker then shows tagged and takes no tap', async () => {
    await openDetails(videoItem(), { tagsOn: true });
    await toStores();
    await toProducts(1, { json: store(1, 'Halvora Silks', [product(12, 900)]) });
    await tap('post-product-12');
    expect(shown('post-details-step')).toBe(true);
    expect(
      within(screen.getByTestId('post-tag-products')).getByText('Tag products (1)'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('post-tag-chip-0')).getByText('Product 12')).toBeTruthy();
    expect(shown('post-earnings-note')).toBe(true);
    // The second visit gets the very same answers as the first, so the "Tagged" mark can only come
    // from the tags the flow holds itself.
    await toStores();
    await toProducts(1, { json: store(1, 'Halvora Silks', [product(12, 900)]) });
    expect(within(screen.getByTestId('post-product-12')).getByText('Tagged')).toBeTruthy();
    expect(screen.getByTestId('post-product-12')).toBeDisabled();
  });

  it('refuse a sixth tag and stay; a removed chip frees a place', async () => {
    const five = [1, 2, 3, 4, 5].map((id) => tagged(id));
    // Resuming a draft that already holds five tags reaches the limit without five trips through
    // the pickers.
    await resumeStored([draftFixture({ taggedItems: five })], true);
    await toStores();
    await toProducts(1, { json: store(1, 'Halvora Silks', [product(6, 900)]) });
    await tap('post-product-6');
    expect(alerts()).toEqual([
      { title: 'Limit reached', message: 'You can tag up to 5 products/menu items.' },
    ]);
    expect(shown('post-product-step')).toBe(true);
    await tap('post-product-close');
    // The number is a position, not a product id: position 1 is the second chip, so Product 2
    // goes.
    await tap('post-tag-remove-1');
    // A function, because the chips have to be read afresh after the removal and again after the
    // next tag.
    const names = () =>
      screen
        .queryAllByTestId(/^post-tag-chip-\d$/)
        .map((chip) => within(chip).getByText(/^Product/).props.children);
    expect(names()).toEqual(['Product 1', 'Product 3', 'Product 4', 'Product 5']);
    await toStores();
    await toProducts(1, { json: store(1, 'Halvora Silks', [product(6, 900)]) });
    await tap('post-product-6');
    // The new tag goes to the end and does not fill the gap. The order matters because the post
    // sends each tag's position.
    expect(names()).toEqual(['Product 1', 'Product 3', 'Product 4', 'Product 5', 'Product 6']);
  });

  it("keep a late answer of an earlier store out of the later store's list", async () => {
    await openDetails(videoItem(), { tagsOn: true });
    await toStores({ json: [store(1, 'Halvora Silks'), store(2, 'Corner Store')] });
    // Store 1's answer is held open while the user goes back and opens store 2, so the answers
    // arrive in the reverse order of the requests.
    const first = deferred();
    fetchFake.once('GET', storeAt(1), () => first.promise);
    await tap('post-store-1');
    await tap('post-product-back');
    await toProducts(2, { json: store(2, 'Corner Store', [product(21, 800)]) });
    // Store 2's products are on screen by now. If the picker took each answer as it came, product
    // 11 would replace product 21 under the heading of the wrong store.
    await act(async () => first.resolve({ json: store(1, 'Halvora Silks', [product(11, 900)]) }));
    await settle();
    const rows = screen.queryAllByTestId(/^post-product-\d+$/).map((row) => row.props.testID);
    expect(rows).toEqual(['post-product-21']);
    expect(textOf('post-product-subtitle')).toBe('Corner Store');
  });

  it('are hidden with product tags off, while a resumed draft keeps its tags in the post', async () => {
    // Switching product tags off hides the controls but must not strip the draft, or resuming and
    // posting it would silently lose the user's tags.
    await resumeStored([draftFixture({ taggedItems: [tagged(7), tagged(8)] })], false);
    expect(shown('post-tag-products')).toBe(false);
    expect(shown('post-tag-chip-0')).toBe(false);
    expect(
      screen.getByText('Earn 1% on every order from your tagged products within 24h of viewing'),
    ).toBeTruthy();
    await post();
    // `productId` repeats the first tag's product, and `position` is the tag's index in the list.
    expect(lastBody()).toMatchObject({
      productId: 7,
      tags: [
        { productId: 7, menuItemId: null, position: 0 },
        { productId: 8, menuItemId: null, position: 1 },
      ],
    });
  });
});

describe('the place', () => {
  const menuItems = () =>
    within(screen.getByTestId('post-location-menu'))
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/./).props.children);
  const place = () => textOf('post-location-text');

  it('asks where with the eight choices in order, and a tap on a set place clears it', async () => {
    await openDetails();
    await tap('post-location-row');
    expect(screen.getByText('Add Location')).toBeTruthy();
    expect(screen.getByText('Where was this reel created?')).toBeTruthy();
    expect(menuItems()).toEqual(['📍 Use my location', ...TOWNS, 'Cancel']);
    await tap('post-location-menu-cancel');
    expect(shown('post-location-menu')).toBe(false);
    expect(place()).toBe('Add location');
    await tap('post-location-row');
    await tap('post-location-menu-town-2');
    expect(place()).toBe(TOWNS[2]);
    // Once a place is set, the "My location" button is gone until the place is cleared.
    expect(shown('post-location-mine')).toBe(false);
    // The row does two jobs: with no place set it opens the menu, and with one set it clears it,
    // so no menu is expected here.
    await tap('post-location-row');
    expect(place()).toBe('Add location');
    // The towns can also be tapped directly on the details, without the menu. Both sets of testIDs
    // use the town's index in `TOWNS`.
    await tap('post-location-town-4');
    expect(place()).toBe(TOWNS[4]);
  });

  // The rows with a city and a district also hold a region, which must lose to the more exact
  // name. A result with only a street gives 'Unknown', whereas an empty list of results falls back
  // to the coordinates with four decimals.
  it.each([
    {
      answer: 'a city',
      results: [deviceAddress({ city: 'Halvora', region: 'Karnataka' })],
      want: 'Halvora',
    },
    {
      answer: 'a district',
      results: [deviceAddress({ district: 'Ward 4', region: 'Karnataka' })],
      want: 'Ward 4',
    },
    {
      answer: 'a subregion',
      results: [deviceAddress({ subregion: 'Shivamogga' })],
      want: 'Shivamogga',
    },
    {
      answer: 'only a region',
      results: [deviceAddress({ region: 'Karnataka' })],
      want: 'Karnataka',
    },
    { answer: 'no named part', results: [deviceAddress({ street: '4th Cross' })], want: 'Unknown' },
    { answer: 'no result', results: [], want: '13.4125, 76.1042' },
  ])('names the position by $answer', async ({ results, want }) => {
    locationFake.setGeocodeResults(results);
    await openDetails();
    await tap('post-location-row');
    await tap('post-location-menu-mine');
    await settle();
    expect(place()).toBe(want);
    // Shows that the geocoder was asked once and with the position the phone gave.
    expect(locationFake.geocodeRequests).toEqual([FAKE_POSITION]);
  });

  // `arrange` is a function because Jest builds this table while collecting the tests. A direct
  // call to the fake would run at that time and not inside the row's own test.
  it.each([
    {
      failure: 'the permission is refused',
      arrange: () => locationFake.setPermission(false),
      alert: {
        title: 'Permission needed',
        message: 'Please allow location access to use your current location.',
      },
    },
    {
      failure: 'no position comes',
      arrange: () => locationFake.failOn('position'),
      alert: { title: 'Location error', message: 'Could not get your current location.' },
    },
    {
      failure: 'the geocoder fails',
      arrange: () => locationFake.failOn('geocode'),
      alert: { title: 'Location error', message: 'Could not get your current location.' },
    },
  ])('alerts and keeps no place when $failure', async ({ arrange, alert }) => {
    arrange();
    await openDetails();
    await tap('post-location-mine');
    await settle();
    expect(alerts()).toEqual([alert]);
    expect(place()).toBe('Add location');
    // The button must come back after a failure, or the user could not try again, for example
    // after granting the permission.
    expect(screen.getByTestId('post-location-mine')).not.toBeDisabled();
  });

  it('shows the fix running and takes no second tap on "My location" meanwhile', async () => {
    locationFake.setGeocodeResults([deviceAddress({ city: 'Halvora' })]);
    // The position stays pending until `release` is called, which gives the test time to look at
    // the running state.
    const release = locationFake.holdPosition();
    await openDetails();
    await tap('post-location-mine');
    expect(screen.getByText('Getting location...')).toBeTruthy();
    expect(screen.getByTestId('post-location-mine')).toBeDisabled();
    await tap('post-location-mine');
    await act(async () => release());
    await settle();
    expect(place()).toBe('Halvora');
    // The number of reads proves that the second tap did nothing; the place alone would look the
    // same after two.
    expect(locationFake.positionReads).toBe(1);
  });

  it.each([
    { after: 'a town was picked', then: async () => tap('post-location-town-1'), want: TOWNS[1] },
    {
      after: 'the place was picked and cleared',
      // The harder case: after picking and clearing, the place is as empty as when the position
      // was asked for. A check for an empty place would let the late position in, so the flow has
      // to notice that the user has acted since.
      then: async () => {
        await tap('post-location-town-1');
        await tap('post-location-row');
      },
      want: 'Add location',
    },
  ])('drops a position that arrives after $after', async ({ then, want }) => {
    locationFake.setGeocodeResults([deviceAddress({ city: 'Far Away' })]);
    const release = locationFake.holdPosition();
    await openDetails();
    await tap('post-location-mine');
    await then();
    await act(async () => release());
    await settle();
    expect(place()).toBe(want);
    expect(shown('post-location-row')).toBe(true);
    // Dropping the position must still end the running state, or the row would go on saying that
    // it is looking.
    expect(screen.queryByText('Getting location...')).toBeNull();
  });

  it('drops a position that arrives after the flow was left', async () => {
    locationFake.setGeocodeResults([deviceAddress({ city: 'Far Away' })]);
    const release = locationFake.holdPosition();
    await openDetails();
    await tap('post-location-mine');
    await backInFlow();
    alertsFake.press('Discard');
    await settle();
    expect(flowShown()).toBe(false);
    // The flow is opened again before the position is released, so new details are on screen that
    // a late answer could wrongly fill.
    await tapPost();
    await pickWith(videoItem());
    await tap('post-next');
    await act(async () => release());
    await settle();
    expect(place()).toBe('Add location');
    expect(screen.queryByText('Getting location...')).toBeNull();
  });

  it('switches who may see the reel', async () => {
    await openDetails();
    const row = () => within(screen.getByTestId('post-visibility'));
    expect(row().getByText('Public')).toBeTruthy();
    expect(row().getByText('Everyone')).toBeTruthy();
    await tap('post-visibility');
    expect(row().getByText('Followers only')).toBeTruthy();
    expect(row().getByText('Followers')).toBeTruthy();
    await post();
    // The labels differ from the value sent: "Followers only" on screen goes out as `followers`.
    expect(lastBody().visibility).toBe('followers');
  });
});

describe('drafts', () => {
  const bannerCount = () =>
    within(screen.getByTestId('post-drafts-banner')).getByText(/saved draft/).props.children;

  it('saves the details as a draft, and its "OK" closes the flow', async () => {
    await openDetails();
    // The blanks around the caption are kept in the draft below, so resuming gives back exactly
    // what was typed. Trimming happens only in the posted body.
    typeInto('post-caption', ' Fresh dosa ');
    await tap('post-location-town-0');
    await tap('post-visibility');
    await tap('post-save-draft');
    expect(alerts()).toEqual([
      { title: 'Draft saved', message: 'Your reel has been saved as a draft.' },
    ]);
    expect(alertsFake.last()?.buttons?.map((button) => button.text)).toEqual(['OK']);
    const [draft] = storedDrafts();
    // An untrimmed video is stored with its whole length as the trim range, here 0 to 10,000 ms,
    // and not with empty values.
    expect(draft).toMatchObject({
      videoUri: videoItem().uri,
      caption: ' Fresh dosa ',
      taggedItems: [],
      trimStartMs: 0,
      trimEndMs: 10_000,
      videoDurationMs: 10_000,
      visibility: 'followers',
      location: TOWNS[0],
      mediaType: 'video',
    });
    expect(draft?.id).toMatch(/^draft_\d+$/);
    // Saving alone does not close the flow; it stays open behind the alert until "OK" is pressed.
    expect(flowShown()).toBe(true);
    alertsFake.press('OK');
    await settle();
    expect(flowShown()).toBe(false);
    await tapPost();
    expect(bannerCount()).toBe('1 saved draft');
    expect(screen.getByText(/ · 0 tags$/)).toBeTruthy();
  });

  it('keeps five: a sixth drops the oldest, and the banner counts them in the plural', async () => {
    storeDraftsNow(
      [1, 2, 3, 4, 5].map((n) => draftFixture({ id: `draft_${n}`, caption: `Old ${n}` })),
    );
    await openDetails();
    await tap('post-save-draft');
    alertsFake.press('OK');
    const ids = storedDrafts().map((draft) => draft.id);
    expect(ids).toHaveLength(5);
    // The list runs from newest to oldest, so the new draft takes the front and `draft_5`, last in
    // the list, falls off. The first id is skipped because it is made at the time of saving.
    expect(ids.slice(1)).toEqual(['draft_1', 'draft_2', 'draft_3', 'draft_4']);
    await tapPost();
    expect(bannerCount()).toBe('5 saved drafts');
  });

  it('stores a draft once when a failed write is tried again', async () => {
    keyValueStoreFake.failOnKey('set', DRAFTS_KEY);
    await openDetails();
    await tap('post-save-draft');
    expect(alerts()).toEqual([
      { title: 'Something went wrong', message: 'Could not save draft. Please try again.' },
    ]);
    expect(shown('post-details-step')).toBe(true);
    // Ends the forced write failure, so that the retry can succeed.
    keyValueStoreFake.reset();
    // A later save time, so the retry's draft has an id of its own.
    await advance(5);
    await tap('post-save-draft');
    // If the failed attempt had left its draft in a list held in memory, the retry would now write
    // two.
    expect(storedDrafts()).toHaveLength(1);
    expect(alertsFake.last()?.title).toBe('Draft saved');
  });

  it('saves once for a double tap on "Save Draft"', async () => {
    await openDetails();
    // Both presses share one `act`, so nothing renders between them and the second meets the same
    // enabled button. Disabling the button in the next render would come too late to stop it.
    await act(async () => {
      press('post-save-draft');
      press('post-save-draft');
    });
    expect(alerts()).toEqual([
      { title: 'Draft saved', message: 'Your reel has been saved as a draft.' },
    ]);
  });

  it('resumes a draft, which leaves the store, and deletes another from its trash symbol', async () => {
    storeDraftsNow([
      draftFixture({
        id: 'draft_2',
        caption: 'Second',
        location: 'Sagara',
        visibility: 'followers',
      }),
      draftFixture({ id: 'draft_1', caption: 'First' }),
      draftFixture({ id: 'draft_0', caption: 'Zeroth' }),
    ]);
    await openPostTab();
    await tapPost();
    await tap('post-draft-delete-draft_0');
    // The deletion reaches the store at once, and the other drafts keep their order.
    expect(storedDrafts().map((draft) => draft.id)).toEqual(['draft_2', 'draft_1']);
    await tap('post-draft-draft_2');
    expect(caption()).toBe('Second');
    expect(textOf('post-location-text')).toBe('Sagara');
    expect(within(screen.getByTestId('post-visibility')).getByText('Followers only')).toBeTruthy();
    // From here on the resumed draft is held only by the open flow, and saving it again would add
    // it as a new entry.
    expect(storedDrafts().map((draft) => draft.id)).toEqual(['draft_1']);
  });

  // The first draft has no media type and is recognised by its address, with the ending in
  // capitals also accepted. The second has a blob address without an ending, so the written type
  // decides, and the upload's name comes from `mediaName`.
  it.each([
    {
      draft: 'an older photo draft, known by its address',
      fields: {
        videoUri: 'file:///data/user/0/cache/ImagePicker/IMG_1.PNG',
        mediaType: undefined,
        videoDurationMs: 0,
        trimEndMs: 0,
      },
      name: 'IMG_1.PNG',
      type: 'image/png',
    },
    {
      draft: 'a photo draft with its type written',
      fields: {
        videoUri: 'blob:http://localhost/7f3a',
        mediaType: 'photo',
        mediaName: 'beach.webp',
        videoDurationMs: 0,
        trimEndMs: 0,
      },
      name: 'beach.webp',
      type: 'image/webp',
    },
  ])('posts $draft as a photo', async ({ fields, name, type }) => {
    await resumeStored([draftFixture(fields)]);
    expect(coverPhotoShown()).toBe(true);
    expect(shown('post-trim-row')).toBe(false);
    // `undefined` keeps the default creation reply, so that only the upload path is changed.
    await post({ json: { url: '/uploads/ads/1.png' } }, undefined, PHOTO_UPLOAD);
    const [upload] = fetchFake.requestsTo('POST', PHOTO_UPLOAD);
    expect(partsOf(upload?.body)[0]).toMatchObject({ fieldName: 'file', name, type });
    expect(lastBody()).toMatchObject({
      videoUrl: null,
      imageUrl: '/uploads/ads/1.png',
      thumbnailUrl: '/uploads/ads/1.png',
      mediaType: 'photo',
    });
    expect(fetchFake.requestsTo('POST', VIDEO_UPLOAD)).toEqual([]);
  });
});

describe('the post', () => {
  // One press moves an end of the range by 1000 ms: on a video of 10,000 ms, two presses on each
  // side give 2000 to 8000.
  const trimTo = async (startSteps: number, endSteps: number) => {
    await tap('post-trim-row');
    // Each press is awaited, so the next one starts from the value already rendered.
    for (let step = 0; step < startSteps; step += 1) await tap('post-trim-start-plus');
    for (let step = 0; step < endSteps; step += 1) await tap('post-trim-end-minus');
    await tap('post-trim-next');
  };
  const coverStep = async () => {
    await tap('post-details-cover');
    // The cover starts at 0 and one press moves it by 500 ms, which gives the `coverTimeMs`
    // expected below.
    await tap('post-cover-plus');
    await tap('post-cover-done');
  };

  // The duration is sent in whole seconds of the trimmed part: 8000 - 2000 ms gives 6, and 2500 ms
  // is rounded to 3. An unknown length stays null and does not become 0.
  it.each([
    {
      video: 'of 10,000 ms untrimmed',
      item: videoItem(),
      body: { duration: 10 },
    },
    {
      video: 'trimmed to 2000-8000 ms',
      item: videoItem(),
      edit: () => trimTo(2, 2),
      body: { duration: 6, trimStartMs: 2000, trimEndMs: 8000 },
    },
    {
      video: 'with its cover at 500 ms',
      item: videoItem(),
      edit: coverStep,
      body: { duration: 10, coverTimeMs: 500 },
    },
    { video: 'of 2500 ms untrimmed', item: videoItem({ durationMs: 2500 }), body: { duration: 3 } },
    {
      video: 'whose length was not reported',
      item: videoItem({ durationMs: null }),
      body: { duration: null },
    },
  ])('sends a video $video', async ({ item, edit, body }) => {
    await openDetails(item);
    await edit?.();
    await post();
    // The whole body is compared, so an extra field would fail the test. This is how the untrimmed
    // rows show that trim and cover fields are left out when nothing was changed.
    expect(lastBody()).toEqual({
      videoUrl: UPLOADED,
      imageUrl: null,
      caption: null,
      productId: null,
      restaurantId: null,
      visibility: 'public',
      location: null,
      mediaType: 'video',
      ...body,
    });
  });

  it('sends the fields in order, the caption trimmed and the tags with their places', async () => {
    await resumeStored(
      [
        draftFixture({
          caption: '  Fresh dosa \n',
          taggedItems: [tagged(7)],
          location: 'Sagara',
          trimStartMs: 2000,
          trimEndMs: 8000,
        }),
      ],
      true,
    );
    await post();
    const [request] = fetchFake.requestsTo('POST', REELS);
    // Parsed JSON keeps the order in which such keys were written, so this checks the order on the
    // wire, which `toEqual` on the object would ignore.
    expect(Object.keys(request?.json() as object)).toEqual([
      'videoUrl',
      'imageUrl',
      'caption',
      'duration',
      'productId',
      'restaurantId',
      'tags',
      'visibility',
      'location',
      'trimStartMs',
      'trimEndMs',
      'mediaType',
    ]);
    expect(lastBody()).toMatchObject({ caption: 'Fresh dosa', productId: 7, location: 'Sagara' });
  });

  it('sends a photo with its own address as the thumbnail and no length, trim or cover', async () => {
    await openDetails(photoItem(), { photo: true });
    expect(coverPhotoShown()).toBe(true);
    await post({ json: { url: '/uploads/ads/2.jpg' } }, undefined, PHOTO_UPLOAD);
    // A full comparison again: trim and cover fields must be absent, while `duration` is present
    // as null.
    expect(lastBody()).toEqual({
      videoUrl: null,
      imageUrl: '/uploads/ads/2.jpg',
      thumbnailUrl: '/uploads/ads/2.jpg',
      caption: null,
      duration: null,
      productId: null,
      restaurantId: null,
      visibility: 'public',
      location: null,
      mediaType: 'photo',
    });
  });

  // A name is sent as it is, with its capitals and even without an ending. Only an empty name is
  // replaced, by 'photo.jpg' or 'video.mp4' according to the kind.
  it.each([
    {
      kind: 'photo',
      name: 'IMG_1.PNG',
      type: 'image/png',
      sent: 'IMG_1.PNG',
      sentType: 'image/png',
    },
    {
      kind: 'photo',
      name: 'beach.webp',
      type: 'image/webp',
      sent: 'beach.webp',
      sentType: 'image/webp',
    },
    { kind: 'photo', name: 'clip', type: 'image/jpeg', sent: 'clip', sentType: 'image/jpeg' },
    { kind: 'photo', name: '', type: 'image/jpeg', sent: 'photo.jpg', sentType: 'image/jpeg' },
    {
      kind: 'video',
      name: 'clip.MOV',
      type: 'video/quicktime',
      sent: 'clip.MOV',
      sentType: 'video/quicktime',
    },
    {
      kind: 'video',
      name: 'clip.webm',
      type: 'video/webm',
      sent: 'clip.webm',
      sentType: 'video/webm',
    },
    { kind: 'video', name: 'clip', type: 'video/mp4', sent: 'clip', sentType: 'video/mp4' },
    { kind: 'video', name: '', type: 'video/mp4', sent: 'video.mp4', sentType: 'video/mp4' },
  ])(
    'uploads the $kind "$name" as "$sent" ($sentType)',
    async ({ kind, name, type, sent, sentType }) => {
      const photo = kind === 'photo';
      // With an empty name the address ends in a slash. It is still expected unchanged in the
      // upload, because the replacement name does not touch it.
      const uri = `file:///data/user/0/cache/ImagePicker/${name}`;
      const item = photo ? photoItem({ uri, name, type }) : videoItem({ uri, name, type });
      await openDetails(item, { photo });
      const path = photo ? PHOTO_UPLOAD : VIDEO_UPLOAD;
      await post({ json: { url: '/uploads/x' } }, undefined, path);
      const [upload] = fetchFake.requestsTo('POST', path);
      const parts = partsOf(upload?.body);
      expect(parts).toHaveLength(1);
      expect(parts[0]).toMatchObject({ fieldName: 'file', uri, name: sent, type: sentType });
    },
  );

  it('shows its progress and refuses to close while it runs', async () => {
    await openDetails();
    // Holding both replies separately lets the test stop in each phase and read its progress text.
    const upload = deferred();
    const create = deferred();
    fetchFake.once('POST', VIDEO_UPLOAD, () => upload.promise);
    fetchFake.once('POST', REELS, () => create.promise);
    await tap('post-reel');
    expect(textOf('post-progress-text')).toBe('Uploading video...');
    expect(shown('post-save-draft')).toBe(false);
    // Going back is ignored outright during a post: the flow stays, and the usual question about
    // discarding does not appear either.
    await backInFlow();
    expect(flowShown()).toBe(true);
    expect(alertsFake.shown).toEqual([]);
    await act(async () => upload.resolve({ json: { url: UPLOADED } }));
    await settle();
    expect(textOf('post-progress-text')).toBe('Creating reel...');
    await act(async () => create.resolve({ status: 201, json: { id: 99 } }));
    await settle();
    expect(flowShown()).toBe(false);
  });

  it('closes the flow on success, and its "OK" reloads the first page of the feed', async () => {
    await openDetails();
    typeInto('post-caption', 'Fresh dosa');
    await post();
    // The flow is already closed while the alert is still up, unlike saving a draft, where "OK"
    // closes it.
    expect(flowShown()).toBe(false);
    expect(alerts()).toEqual([
      { title: 'Reel posted!', message: 'Your reel has been published successfully.' },
    ]);
    // One load so far, from opening the tab. The feed must not be fetched again until "OK" is
    // pressed.
    expect(loads(FEED)).toBe(1);
    fetchFake.once('GET', FEED, feedPage([reelFixture({ id: 2 }), reelFixture()]));
    alertsFake.press('OK');
    await settle();
    expect(loads(FEED)).toBe(2);
    expect(screen.getByTestId('reel-tile-2')).toBeTruthy();
  });

  // The message is taken from the most telling source there is: the `error` field of a JSON
  // answer, then the plain text of the body, then a fixed text for an empty body. A thrown error
  // gives its own message, and the general text stands in when that is empty.
  it.each([
    {
      failure: 'a refused upload with an empty body',
      upload: { status: 413, body: '' },
      message: 'Failed to upload video',
    },
    {
      failure: "a refused upload's error",
      upload: { status: 400, json: { error: 'Not a video' } },
      message: 'Not a video',
    },
    {
      failure: "a refused upload's text",
      upload: { status: 502, body: 'Bad gateway' },
      message: 'Bad gateway',
    },
    {
      failure: 'an upload without a network',
      upload: new TypeError('Network request failed'),
      message: 'Network request failed',
    },
    {
      failure: 'a failure without a message',
      upload: new Error(''),
      message: 'Upload failed. Please try again.',
    },
    {
      failure: "the creation's refusal",
      create: { status: 400, json: { error: 'Caption too long' } },
      message: 'Caption too long',
    },
  ])(
    'keeps everything after $failure, and a second tap uploads again',
    async ({ upload, create, message }) => {
      await openDetails(videoItem(), { tagsOn: true });
      typeInto('post-caption', 'Fresh dosa');
      await tap('post-location-town-1');
      // A row names only the step that fails. Without `upload` the upload succeeds, and without
      // `create` no creation reply is queued.
      await post(upload ?? { json: { url: UPLOADED } }, create ?? null);
      expect(alerts()).toEqual([{ title: 'Something went wrong', message }]);
      expect(shown('post-details-step')).toBe(true);
      expect(caption()).toBe('Fresh dosa');
      expect(textOf('post-location-text')).toBe(TOWNS[1]);
      expect(shown('post-reel')).toBe(true);
      await post();
      // Two uploads are expected even when only the creation was refused, so the address from the
      // first upload is not reused.
      expect(fetchFake.requestsTo('POST', VIDEO_UPLOAD)).toHaveLength(2);
      expect(lastBody()).toMatchObject({ caption: 'Fresh dosa', location: TOWNS[1] });
    },
  );

  it('posts what the details held at the tap', async () => {
    await openDetails();
    typeInto('post-caption', 'As tapped');
    const upload = deferred();
    fetchFake.once('POST', VIDEO_UPLOAD, () => upload.promise);
    fetchFake.once('POST', REELS, { status: 201, json: { id: 99 } });
    await tap('post-reel');
    // The fields still react while the upload runs, so the body must come from values captured at
    // the tap. Reading them when the upload ends would send the new caption and the town.
    typeInto('post-caption', 'Changed meanwhile');
    await tap('post-location-town-3');
    await act(async () => upload.resolve({ json: { url: UPLOADED } }));
    await settle();
    expect(lastBody()).toMatchObject({ caption: 'As tapped', location: null });
  });

  it('uploads once for a double tap on "Post Reel"', async () => {
    await openDetails();
    fetchFake.once('POST', VIDEO_UPLOAD, { json: { url: UPLOADED } });
    fetchFake.once('POST', REELS, { status: 201, json: { id: 99 } });
    // As with saving a draft, both presses fall before the next render. A second upload would also
    // mean a second reel.
    await act(async () => {
      press('post-reel');
      press('post-reel');
    });
    await settle();
    expect(fetchFake.requestsTo('POST', VIDEO_UPLOAD)).toHaveLength(1);
    expect(postBodies()).toHaveLength(1);
  });

  it("drops an upload's answer once another consumer has signed in", async () => {
    await openDetails();
    const upload = deferred();
    // No creation reply is queued, because the test expects the post to stop once the upload
    // answers.
    fetchFake.once('POST', VIDEO_UPLOAD, () => upload.promise);
    await tap('post-reel');
    await leaveTab();
    loginAs(RAVI);
    fetchFake.once('GET', FEED, feedPage([reelFixture()]));
    await act(async () => press('sign-in-ravi'));
    await settle();
    // The answer comes only after Ravi has signed in. Carrying on would create Asha's reel under
    // his session.
    await act(async () => upload.resolve({ json: { url: UPLOADED } }));
    await settle();
    await returnToTab();
    expect(postBodies()).toEqual([]);
    // The abandoned post must end silently: neither a success nor an error message may reach the
    // new consumer.
    expect(alertsFake.shown).toEqual([]);
  });
});
