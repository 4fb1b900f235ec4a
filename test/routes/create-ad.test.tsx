/*
 * Fills in and submits the create-ad form while the server, photo library and alerts are faked,
 * then checks the requests sent, the alerts shown and what the form still holds. A submit runs in
 * a fixed order: the checks on title, category and price, then the photo uploads one after
 * another, then a single POST with the uploaded addresses. Replies therefore have to be registered
 * before the step that needs them, the categories before rendering and the rest before publishing.
 * Deferred replies stop a submit midway, which is how double taps, edits during a submit and
 * leaving the form are covered.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Image, StyleSheet } from 'react-native';

import { AddressSearchModal } from '@/components/AddressSearchModal';
import { VoiceDictationMic } from '@/components/VoiceDictationMic';
import { alertsFake } from '@/test/fakes/alerts';
import { libraryPhotos, mediaPickerFake, type PickedMedia } from '@/test/fakes/mediaPicker';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import { partsOf, withPhoneFormData } from '@/test/phoneFormData';

import { renderRoute } from '../renderRoute';

const CATEGORIES = '/api/categories';
const ADS = '/api/ads';
/**
 * The query string belongs to the path under which uploads are both answered and counted.
 */
const UPLOAD = '/api/consumer/upload?type=ad';

/**
 * One row has an icon and one has null, so both forms of the label get drawn.
 */
const CATEGORY_LIST = [
  { id: 7, name: 'Furniture', slug: 'furniture', icon: '🪑' },
  { id: 8, name: 'Bicycles', slug: 'bicycles', icon: null },
];

/**
 * An empty async act lets promises that are already resolved run on and applies the state updates
 * they cause. It does not wait for a deferred reply.
 */
const settle = () => act(async () => {});

// Called at file level, so it holds for the whole file; partsOf can then read the file parts back
// out of an upload body.
withPhoneFormData();

// A test that fakes the clock keeps it fake until the screen is unmounted.
beforeEach(() => jest.useRealTimers());

const uploads = () => fetchFake.requestsTo('POST', UPLOAD);
/**
 * Names come in the order the uploads were sent, which is what the tests on sequence rely on.
 */
const uploadedNames = () => uploads().map((request) => partsOf(request.body)[0]?.name);
const posts = () => fetchFake.requestsTo('POST', ADS);
/**
 * Looks at the first post alone and gives undefined when there was none, so tests that care how
 * many were sent also count posts().
 */
const postedBody = () => posts()[0]?.json() as Record<string, unknown> | undefined;

/**
 * Pass a function to keep the categories pending: the screen is found without them, and the form
 * comes back still loading. With a plain reply the last settle has them applied before the test
 * goes on.
 */
async function openForm(
  categories: FakeReply | (() => Promise<FakeReply>) = { json: CATEGORY_LIST },
) {
  fetchFake.on(
    'GET',
    CATEGORIES,
    typeof categories === 'function' ? () => categories() : categories,
  );
  renderRoute('/create-ad');
  await screen.findByTestId('create-ad-screen');
  await settle();
}

// Opened over another screen, so that going back has somewhere to land.
async function openOverLanguage() {
  fetchFake.on('GET', CATEGORIES, { json: CATEGORY_LIST });
  renderRoute('/language');
  await settle();
  // The push happens outside any event fired by the testing library, so it needs its own act for
  // the navigation to be drawn.
  act(() => router.push('/create-ad'));
  await screen.findByTestId('create-ad-screen');
  await settle();
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The value the form holds after its own cutting, which can be shorter than what was typed.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Works only where the element has one string as its child, as in "0/100"; text put together from
 * several children would come back as an array.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * An element without an accessibility state counts as not chosen.
 */
const isChosen = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

/**
 * Expects the list to be closed: the first press opens it, and choosing a chip closes it again.
 */
function chooseCategory(id: number) {
  press('ad-category-field');
  press(`ad-category-${id}`);
}

/**
 * The three inputs a sale needs to pass the checks. Type and currency stay as the form opens,
 * resale and INR. Category 7 comes from CATEGORY_LIST, so the form must have been opened with that
 * answer.
 */
function fillSale({ title = 'Teak chair', price = '1500' } = {}) {
  type('ad-title', title);
  chooseCategory(7);
  type('ad-price', price);
}

/**
 * A submit goes through several awaited steps, so one settle may not reach its end. If a reply is
 * deferred, this returns with the submit still running.
 */
async function publish() {
  press('ad-submit');
  await settle();
  await settle();
}

/**
 * The pick is prepared before the press, because the press opens the picker. Null stands for a
 * pick the user cancelled.
 */
async function addPhotos(items: PickedMedia[] | null) {
  mediaPickerFake.willPick(items);
  press('ad-photo-add');
  await settle();
}

/**
 * The anchored pattern leaves out the remove buttons, whose IDs start the same way, such as
 * "ad-photo-new-1-remove".
 */
const shownPhotos = () =>
  screen.queryAllByTestId(/^ad-photo-new-\d+$/).map((node) => node.props.testID as string);

/**
 * A lasting reply rather than a single one, so it also serves a submit that is tried again.
 */
const answerPost = () => fetchFake.on('POST', ADS, { status: 201, json: { id: 90 } });
/**
 * Found by component type, because the tests read its props and call its onResult directly instead
 * of recording speech.
 */
const mic = () => screen.UNSAFE_getByType(VoiceDictationMic);

// What the back button draws filled: the round button of other screens is a filled circle.
function filledInside(testID: string): unknown[] {
  const button = screen.getByTestId(testID);
  // Only host nodes, whose type is a string, are looked at, so a wrapper component cannot report
  // the same style twice. The button's own background is left out. An empty result means that
  // nothing inside it paints a colour.
  return button
    .findAll((node) => typeof node.type === 'string' && node !== button)
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter((colour) => colour !== undefined && colour !== 'transparent');
}

describe('create ad, the form as it opens', () => {
  it('heads the form with a plain back arrow, 44 px square, that goes back', async () => {
    await openOverLanguage();
    expect(filledInside('header-back')).toEqual([]);
    const size = StyleSheet.flatten(screen.getByTestId('header-back').props.style);
    expect(size.width).toBeGreaterThanOrEqual(44);
    expect(size.height).toBeGreaterThanOrEqual(44);
    press('header-back');
    expect(await screen.findByTestId('language-screen')).toBeTruthy();
  });

  it('shows the empty form and loads the categories once', async () => {
    await openForm();
    expect(screen.getByText('Create Ad')).toBeTruthy();
    expect(screen.getByText('(up to 10)')).toBeTruthy();
    expect(screen.getByTestId('ad-photo-add')).toBeTruthy();
    expect(screen.getByPlaceholderText('What are you selling?')).toBeTruthy();
    expect(
      screen.getByPlaceholderText(
        'Describe your item, condition, features… or tap the mic to speak',
      ),
    ).toBeTruthy();
    expect(textOf('ad-title-count')).toBe('0/100');
    expect(textOf('ad-description-count')).toBe('0/1000');
    expect(textOf('ad-category-value')).toBe('Select a category');
    expect(isChosen('ad-type-resale')).toBe(true);
    expect(isChosen('ad-currency-INR')).toBe(true);
    expect(screen.getByTestId('ad-price-required')).toBeTruthy();
    // Collects whichever conditions are chosen; the empty list shows that none is preselected,
    // unlike type and currency.
    expect(
      ['new', 'like-new', 'good', 'fair'].filter((key) => isChosen(`ad-condition-${key}`)),
    ).toEqual([]);
    expect(screen.getByTestId('ad-anonymous').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.getByPlaceholderText('+91 XXXXX XXXXX')).toBeTruthy();
    expect(screen.getByText('Visible to buyers on the listing')).toBeTruthy();
    expect(screen.getByPlaceholderText('Area, city (e.g. Halvora, Karnataka)')).toBeTruthy();
    expect(screen.getByText('Publish Ad')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', CATEGORIES)).toHaveLength(1);
  });

  // The counters follow the text after the cut, so 120 typed characters read "100/100" and 1005
  // read "1000/1000".
  it('cuts the title at 100 and the description at 1000 characters, counting both', async () => {
    await openForm();
    type('ad-title', 'a'.repeat(120));
    type('ad-description', 'b'.repeat(1005));
    expect(valueOf('ad-title')).toHaveLength(100);
    expect(textOf('ad-title-count')).toBe('100/100');
    expect(valueOf('ad-description')).toHaveLength(1000);
    expect(textOf('ad-description-count')).toBe('1000/1000');
  });

  it('counts UTF-16 units: an emoji takes two', async () => {
    await openForm();
    type('ad-title', `${'a'.repeat(99)}🪑`);
    expect(valueOf('ad-title')).toBe('a'.repeat(99) + '\ud83e');
    expect(textOf('ad-title-count')).toBe('100/100');
  });

  it('moves from field to field with the return key, the last one sending the form once', async () => {
    await openForm();
    // Skips the fields that are not on screen, so the same helper serves the full form and the
    // anonymous one.
    const keys = () =>
      ['ad-title', 'ad-price', 'ad-phone', 'ad-pickup']
        .filter((testID) => screen.queryByTestId(testID) !== null)
        .map((testID) => [testID, screen.getByTestId(testID).props.returnKeyType]);
    expect(keys()).toEqual([
      ['ad-title', 'next'],
      ['ad-price', 'next'],
      ['ad-phone', 'next'],
      ['ad-pickup', 'send'],
    ]);
    expect(screen.getByTestId('ad-pickup').props.submitBehavior).toBe('blurAndSubmit');
    // Anonymity removes phone and pickup, which makes the price the last field; it has to take
    // over the "send" key.
    press('ad-anonymous');
    expect(keys()).toEqual([
      ['ad-title', 'next'],
      ['ad-price', 'send'],
    ]);
    fillSale();
    const sent = deferred();
    fetchFake.once('POST', ADS, () => sent.promise);
    // Two return keys and a button press arrive while the first post is still open. They share one
    // guard, so a single request goes out.
    fireEvent(screen.getByTestId('ad-price'), 'submitEditing');
    fireEvent(screen.getByTestId('ad-price'), 'submitEditing');
    press('ad-submit');
    await settle();
    expect(posts()).toHaveLength(1);
    // This answer wraps the ad in an object, while other tests send a bare id or an empty body.
    // Success does not depend on what the body holds.
    await act(async () => sent.resolve({ status: 201, json: { ad: { id: 9 } } }));
    expect(alertsFake.last()?.title).toBe('Ad Published!');
  });

  // The form is untouched here, so the first check, the one on the title, is the one that answers.
  it('checks the form sent by the return key like the button', async () => {
    await openForm();
    fireEvent(screen.getByTestId('ad-pickup'), 'submitEditing');
    expect(alertsFake.last()).toMatchObject({
      title: 'Required',
      message: 'Please enter a title for your ad.',
    });
    expect(posts()).toHaveLength(0);
  });
});

describe('create ad, categories', () => {
  it('shows a spinner while they load, then one chip per category with its icon', async () => {
    const answer = deferred();
    // The function form keeps the request open, so the spinner can be seen in the opened list.
    await openForm(() => answer.promise);
    press('ad-category-field');
    expect(screen.getByTestId('ad-category-loading')).toBeTruthy();
    expect(screen.getByTestId('ad-category-chevron-up')).toBeTruthy();
    await act(async () => answer.resolve({ json: CATEGORY_LIST }));
    const list = screen.getByTestId('ad-category-list');
    expect(within(list).getByText('🪑 Furniture')).toBeTruthy();
    // The name stands alone when the icon is null, with neither a leading blank nor the word
    // "null" before it.
    expect(within(list).getByText('Bicycles')).toBeTruthy();

    press('ad-category-8');
    expect(screen.queryByTestId('ad-category-list')).toBeNull();
    expect(screen.getByTestId('ad-category-chevron-down')).toBeTruthy();
    expect(textOf('ad-category-value')).toBe('Bicycles');
    press('ad-category-field');
    // Opening the list again shows the earlier choice marked, and choosing another chip replaces
    // it.
    expect(isChosen('ad-category-8')).toBe(true);
    expect(isChosen('ad-category-7')).toBe(false);
    press('ad-category-7');
    expect(textOf('ad-category-value')).toBe('🪑 Furniture');
  });

  // A failed load is silent: no alert appears and the fixed rows take over. Their ids are sent
  // like loaded ones, so choosing row 3 posts categoryId 3.
  it('falls back to the six fixed rows when the load fails, and sends the row chosen', async () => {
    answerPost();
    await openForm({ status: 500, json: { error: 'down' } });
    press('ad-category-field');
    const chips = within(screen.getByTestId('ad-category-list'));
    expect(
      ['Electronics', 'Household', 'Books', 'Toys', 'Rent / To-Let', 'Other'].map(
        (name) => chips.queryByText(name) !== null,
      ),
    ).toEqual([true, true, true, true, true, true]);
    expect(alertsFake.shown).toEqual([]);
    press('ad-category-3');
    type('ad-title', 'Old textbooks');
    type('ad-price', '200');
    await publish();
    expect(postedBody()?.categoryId).toBe(3);
  });

  // These answers have a good status but are no list. They count as loaded with nothing in them,
  // so the fixed rows, kept for failed loads, stay away and the spinner stops.
  it.each([
    ['an object', { json: { categories: CATEGORY_LIST } }],
    ['text', { json: 'Furniture' }],
  ])('offers no chips and no fallback when the answer is %s', async (_label, reply) => {
    await openForm(reply);
    press('ad-category-field');
    expect(screen.getByTestId('ad-category-list').children).toHaveLength(0);
    expect(screen.queryByText('Electronics')).toBeNull();
    expect(screen.queryByTestId('ad-category-loading')).toBeNull();
  });
});

describe('create ad, checks before anything is sent', () => {
  type Case = [
    string,
    { title?: string; category?: boolean; rent?: boolean; price?: string },
    string,
  ];
  // Rows with several faults fix the order of the checks: title, then category, then price.
  // "1e999" overflows to Infinity in JavaScript, so a test for being above zero would let it
  // through; the price has to be finite as well.
  it.each<Case>([
    [
      'a title of blanks',
      { title: '   ', category: true, price: '10' },
      'Please enter a title for your ad.',
    ],
    [
      'a blank title before a missing category',
      { title: '', category: false, price: '' },
      'Please enter a title for your ad.',
    ],
    ['no category', { category: false, price: '10' }, 'Please select a category.'],
    [
      'no category before a bad price',
      { category: false, price: '0' },
      'Please select a category.',
    ],
    ['an empty sale price', { price: '' }, 'Please enter a valid price.'],
    ['a sale price of 0', { price: '0' }, 'Please enter a valid price.'],
    ['a negative sale price', { price: '-5' }, 'Please enter a valid price.'],
    ['a lone decimal point', { price: '.' }, 'Please enter a valid price.'],
    ['a price too large to hold', { price: '1e999' }, 'Please enter a valid price.'],
    ['"Infinity"', { price: 'Infinity' }, 'Please enter a valid price.'],
    ['words only', { price: 'free' }, 'Please enter a valid price.'],
  ])('refuses %s', async (_label, { title = 'Teak chair', category = true, price }, sentence) => {
    await openForm();
    // A photo is waiting, so a submit that uploaded before checking would show up as a POST in the
    // request list below.
    await addPhotos(libraryPhotos(1));
    type('ad-title', title);
    if (category) chooseCategory(7);
    // An undefined price leaves the field untouched, while an empty string is typed in like any
    // other text.
    if (price !== undefined) type('ad-price', price);
    await publish();
    // Compares the whole list of alerts: the first check that fails ends the submit, so one
    // sentence is shown even when several things are missing.
    expect(alertsFake.shown).toEqual([
      { title: 'Required', message: sentence, buttons: undefined },
    ]);
    // The one GET is the load of the categories.
    expect(fetchFake.requests.map((request) => request.method)).toEqual(['GET']);
    expect(screen.getByText('Publish Ad')).toBeTruthy();
  });
});

describe('create ad, the request', () => {
  it('sends the fields in order, trimmed, with empty texts as null', async () => {
    answerPost();
    await openForm();
    fillSale({ title: '  Teak chair  ', price: ' 1,500' });
    type('ad-description', '   ');
    press('ad-currency-USD');
    press('ad-condition-like-new');
    type('ad-phone', '+91 98450 12345');
    type('ad-pickup', '  Temple Street, Halvora ');
    await publish();
    const body = postedBody();
    // toEqual ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(body ?? {})).toEqual([
      'title',
      'description',
      'images',
      'categoryId',
      'productType',
      'price',
      'currency',
      'condition',
      'pickupAddress',
      'isAnonymous',
    ]);
    // The description of three blanks is trimmed to nothing and sent as null, while no photos give
    // an empty list, not null.
    expect(body).toEqual({
      title: 'Teak chair',
      description: null,
      images: [],
      categoryId: 7,
      productType: 'resale',
      price: 1,
      currency: 'USD',
      condition: 'like-new',
      pickupAddress: 'Temple Street, Halvora',
      isAnonymous: false,
    });
    // The phone number goes nowhere.
    expect(JSON.stringify(body)).not.toContain('98450');
  });

  it('hides the phone and pickup when anonymous, and sends no pickup place', async () => {
    answerPost();
    await openForm();
    fillSale();
    type('ad-description', ' Solid teak, four legs. ');
    // The pickup place is filled in before the form turns anonymous. The null in the request thus
    // shows that a held value is withheld, not that the field was empty.
    type('ad-pickup', 'Temple Street, Halvora');
    press('ad-anonymous');
    expect(screen.getByTestId('ad-anonymous').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.queryByTestId('ad-phone')).toBeNull();
    expect(screen.queryByTestId('ad-pickup')).toBeNull();
    await publish();
    expect(postedBody()).toMatchObject({
      description: 'Solid teak, four legs.',
      pickupAddress: null,
      isAnonymous: true,
    });
  });

  it('keeps what the hidden blocks held when anonymity is turned off again', async () => {
    await openForm();
    type('ad-pickup', 'Temple Street');
    type('ad-phone', '98450');
    // Two presses turn anonymity on and off. The fields leave the screen in between, so their
    // texts must be held by the form and not by the inputs.
    press('ad-anonymous');
    press('ad-anonymous');
    expect(valueOf('ad-pickup')).toBe('Temple Street');
    expect(valueOf('ad-phone')).toBe('98450');
  });

  // A rental is never refused for its price in these rows, though a sale would be refused for an
  // empty or negative one. An empty field sends 0, "250 a month" sends the number it starts with,
  // and text without a leading number sends null.
  it.each([
    ['', 0],
    ['-3', -3],
    ['250 a month', 250],
    ['ask me', null],
  ])('a rental with the price "%s" sends %p and no condition', async (price, sent) => {
    answerPost();
    await openForm();
    fillSale({ price });
    // The condition is chosen while the form is still set to resale, so the null sent later shows
    // that a rental drops it.
    press('ad-condition-good');
    press('ad-type-rental');
    expect(screen.queryByTestId('ad-price-required')).toBeNull();
    expect(screen.queryByTestId('ad-condition-good')).toBeNull();
    await publish();
    expect(postedBody()).toMatchObject({ productType: 'rental', price: sent, condition: null });
  });

  it('clears the condition on a second tap, and remembers it under Rent', async () => {
    answerPost();
    await openForm();
    fillSale();
    press('ad-condition-good');
    press('ad-condition-fair');
    expect(isChosen('ad-condition-fair')).toBe(true);
    expect(isChosen('ad-condition-good')).toBe(false);
    // Switching to rental hides the condition without forgetting it; switching back shows "fair"
    // still chosen. Only a second tap on the chosen one clears it.
    press('ad-type-rental');
    press('ad-type-resale');
    expect(isChosen('ad-condition-fair')).toBe(true);
    press('ad-condition-fair');
    expect(isChosen('ad-condition-fair')).toBe(false);
    await publish();
    expect(postedBody()?.condition).toBeNull();
  });

  it('says "Ad Published!" and goes back on "OK"', async () => {
    answerPost();
    await openOverLanguage();
    fillSale();
    await publish();
    expect(alertsFake.last()).toMatchObject({
      title: 'Ad Published!',
      message: 'Your ad has been posted to the marketplace.',
    });
    // The form is still open and ready behind the alert, since it is the "OK" press that leaves
    // the screen.
    expect(screen.getByText('Publish Ad')).toBeTruthy();
    alertsFake.press('OK');
    await settle();
    expect(screen).toHavePathname('/language');
    expect(screen.queryByTestId('create-ad-screen')).toBeNull();
  });

  // Leaving does not cancel the post, and its alert still appears over the language screen. The
  // "OK" must notice that the form is gone: a second step back would act on the language screen
  // instead.
  it('finishes a submit after the form was left, but its "OK" closes nothing', async () => {
    const answer = deferred();
    fetchFake.once('POST', ADS, () => answer.promise);
    await openOverLanguage();
    fillSale();
    await publish();
    press('header-back');
    await settle();
    expect(screen).toHavePathname('/language');
    await act(async () => answer.resolve({ status: 201, json: {} }));
    expect(alertsFake.last()?.title).toBe('Ad Published!');
    alertsFake.press('OK');
    await settle();
    expect(screen).toHavePathname('/language');
    expect(screen.getByTestId('language-screen')).toBeTruthy();
  });

  // A 401 shows the fixed word "UNAUTHORIZED" and drops the server's own text, here "expired". The
  // other statuses show the server's text, or the fallback sentence when that is empty.
  it.each([
    ['the server text', { status: 400, json: { error: 'Title is too long' } }, 'Title is too long'],
    [
      'the fallback for an empty text',
      { status: 500, json: { error: '' } },
      'Failed to publish ad. Please try again.',
    ],
    ['a refused token', { status: 401, json: { error: 'expired' } }, 'UNAUTHORIZED'],
  ])('a failed post shows %s and keeps the form', async (_label, reply, message) => {
    fetchFake.once('POST', ADS, reply);
    await openForm();
    fillSale();
    await publish();
    expect(alertsFake.last()).toMatchObject({ title: 'Error', message });
    // The typed values survive a failure, so the user can press the button again without filling
    // the form in anew.
    expect(valueOf('ad-title')).toBe('Teak chair');
    expect(screen.getByText('Publish Ad')).toBeTruthy();
  });

  it('sends one post for a double tap, and runs with the button disabled', async () => {
    const answer = deferred();
    fetchFake.once('POST', ADS, () => answer.promise);
    await openForm();
    fillSale();
    // Both taps land before the button can redraw as disabled.
    const { onPress } = screen
      .UNSAFE_getAllByProps({ testID: 'ad-submit' })
      .find((node) => typeof node.props.onPress === 'function')?.props as { onPress: () => void };
    // Both calls run inside one act with no redraw between them, so the disabled state cannot stop
    // the second. The guard has to take effect at once, in the handler itself.
    await act(async () => {
      onPress();
      onPress();
    });
    await settle();
    expect(screen.getByText('Publishing...')).toBeTruthy();
    expect(screen.getByTestId('ad-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('ad-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // A third press, now on the redrawn and disabled button, must not send anything either.
    press('ad-submit');
    await settle();
    expect(posts()).toHaveLength(1);
    await act(async () => answer.resolve({ status: 201, json: {} }));
    expect(alertsFake.shown.map((alert) => alert.title)).toEqual(['Ad Published!']);
    expect(screen.getByText('Publish Ad')).toBeTruthy();
  });

  it('sends the values as they stood at the tap', async () => {
    const upload = deferred();
    // The held upload opens a gap between the tap and the post, in which the test edits the form.
    fetchFake.once('POST', UPLOAD, () => upload.promise);
    answerPost();
    await openForm();
    await addPhotos(libraryPhotos(1));
    fillSale();
    await publish();
    type('ad-title', 'Changed meanwhile');
    press('ad-type-rental');
    // The second argument is the number of the first photo, so this adds photo 2 while photo 1 is
    // uploading. It must join neither the uploads nor the post.
    await addPhotos(libraryPhotos(1, 2));
    await act(async () => upload.resolve({ json: { url: '/uploads/1.jpg', publicId: 'p1' } }));
    await settle();
    expect(postedBody()).toMatchObject({
      title: 'Teak chair',
      productType: 'resale',
      images: [{ url: '/uploads/1.jpg', publicId: 'p1' }],
    });
    expect(uploads()).toHaveLength(1);
  });
});

describe('create ad, photos', () => {
  it('adds picked photos in order and takes one out by its button', async () => {
    await openForm();
    await addPhotos(libraryPhotos(3));
    expect(shownPhotos()).toEqual(['ad-photo-new-0', 'ad-photo-new-1', 'ad-photo-new-2']);
    expect(mediaPickerFake.picks).toEqual([{ limit: 10, quality: 0.8 }]);
    // The create form marks no cover.
    const strip = within(screen.getByTestId('ad-photos'));
    expect(strip.queryByText('Cover')).toBeNull();
    expect(strip.queryByText('New')).toBeNull();
    press('ad-photo-new-1-remove');
    // The addresses tell which photo went, which a count or the positions would not. The first and
    // third are left, in their old order.
    const uris = screen
      .queryAllByTestId(/^ad-photo-new-\d+$/)
      .map((node) => within(node).UNSAFE_getByType(Image).props.source.uri);
    expect(uris).toEqual([libraryPhotos(1)[0]?.uri, libraryPhotos(1, 3)[0]?.uri]);
  });

  it('gives the remove button a 44 px touch area', async () => {
    await openForm();
    await addPhotos(libraryPhotos(1));
    const size = StyleSheet.flatten(screen.getByTestId('ad-photo-new-0-remove').props.style);
    expect(size.width).toBeGreaterThanOrEqual(44);
    expect(size.height).toBeGreaterThanOrEqual(44);
  });

  it('lets the picker add only what is left of 10, cuts its answer, then hides "Add"', async () => {
    await openForm();
    await addPhotos(libraryPhotos(8));
    // Eight photos leave room for two, so the picker is asked for 2. The fake hands over five all
    // the same, and the form has to cut 13 down to 10 itself.
    await addPhotos(libraryPhotos(5, 9));
    expect(mediaPickerFake.picks.map((pick) => pick.limit)).toEqual([10, 2]);
    expect(shownPhotos()).toHaveLength(10);
    expect(screen.queryByTestId('ad-photo-add')).toBeNull();
    // Hiding "Add" is tied to the count, so taking one photo out brings it back.
    press('ad-photo-new-9-remove');
    expect(screen.getByTestId('ad-photo-add')).toBeTruthy();
  });

  // The second press comes while the first pick is still pending and must be ignored; otherwise
  // two picks would be recorded.
  it('opens one picker for a double tap on "Add"', async () => {
    await openForm();
    mediaPickerFake.willPick(libraryPhotos(1));
    press('ad-photo-add');
    press('ad-photo-add');
    await settle();
    await settle();
    expect(mediaPickerFake.picks).toHaveLength(1);
    expect(shownPhotos()).toHaveLength(1);
  });

  // A cancelled pick is no error: there is no alert and the two earlier photos stay.
  it('changes nothing for a cancelled pick', async () => {
    await openForm();
    await addPhotos(libraryPhotos(2));
    await addPhotos(null);
    expect(shownPhotos()).toHaveLength(2);
    expect(alertsFake.shown).toEqual([]);
  });

  it.each([
    [
      'refused permission',
      () => mediaPickerFake.deny(),
      'Permission needed',
      'Please allow access to your photo library.',
    ],
    [
      'a failed permission request',
      () => mediaPickerFake.failOn('permission'),
      'Error',
      'Could not select photos.',
    ],
    ['a failed pick', () => mediaPickerFake.failOn('pick'), 'Error', 'Could not select photos.'],
  ])('tells of %s and keeps the photos chosen', async (_label, arrange, title, message) => {
    await openForm();
    await addPhotos(libraryPhotos(2));
    // Arranged after the first pick has succeeded, so there are photos to lose. The photo prepared
    // in the next step must not reach the form.
    arrange();
    await addPhotos(libraryPhotos(1, 3));
    expect(alertsFake.last()).toMatchObject({ title, message });
    expect(shownPhotos()).toHaveLength(2);
  });

  it('uploads one photo at a time, in order, each after the last has answered', async () => {
    const first = deferred();
    const second = deferred();
    fetchFake.once('POST', UPLOAD, () => first.promise);
    fetchFake.once('POST', UPLOAD, () => second.promise);
    answerPost();
    await openForm();
    await addPhotos(libraryPhotos(2));
    fillSale();
    await publish();
    // The second photo is already waiting, yet only the first has been sent while its answer is
    // open. Parallel uploads would show both names here.
    expect(uploadedNames()).toEqual(['photo-1.jpg']);
    await act(async () => first.resolve({ json: { url: '/uploads/1.jpg' } }));
    await settle();
    expect(uploadedNames()).toEqual(['photo-1.jpg', 'photo-2.jpg']);
    expect(posts()).toHaveLength(0);
    await act(async () => second.resolve({ json: { url: '/uploads/2.jpg', publicId: 'p2' } }));
    await settle();
    // The first answer had no publicId, so the address is used in its place.
    expect(postedBody()?.images).toEqual([
      { url: '/uploads/1.jpg', publicId: '/uploads/1.jpg' },
      { url: '/uploads/2.jpg', publicId: 'p2' },
    ]);
  });

  // An upload that the server answers with an error status costs only that photo. The post still
  // goes out with the first and third in order, and the success alert is the only one shown.
  it('leaves out a photo whose upload was refused, without a word', async () => {
    fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/1.jpg', publicId: 'p1' } });
    fetchFake.once('POST', UPLOAD, { status: 500, body: 'disk full' });
    fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/3.jpg', publicId: 'p3' } });
    answerPost();
    await openForm();
    await addPhotos(libraryPhotos(3));
    fillSale();
    await publish();
    expect(uploadedNames()).toEqual(['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg']);
    expect(postedBody()?.images).toEqual([
      { url: '/uploads/1.jpg', publicId: 'p1' },
      { url: '/uploads/3.jpg', publicId: 'p3' },
    ]);
    expect(alertsFake.shown.map((alert) => alert.title)).toEqual(['Ad Published!']);
  });

  it.each([
    ['a failed connection', new TypeError('Network request failed'), 'Network request failed'],
    [
      'an answer without an address',
      { json: { publicId: 'p' } },
      'The upload answer carried no address',
    ],
  ])(
    'fails the whole submit on %s, posts nothing and uploads all again next time',
    async (_label, reply, message) => {
      // The first upload succeeds and the second fails, so the third is never sent: two uploads
      // and no post. Unlike a refusal by status, a lost connection or an answer without an address
      // ends the submit.
      fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/1.jpg' } });
      fetchFake.once('POST', UPLOAD, reply);
      await openForm();
      await addPhotos(libraryPhotos(3));
      fillSale();
      await publish();
      expect(uploads()).toHaveLength(2);
      expect(posts()).toHaveLength(0);
      expect(alertsFake.last()).toMatchObject({ title: 'Error', message });
      expect(shownPhotos()).toHaveLength(3);
      expect(valueOf('ad-title')).toBe('Teak chair');
      expect(screen.getByText('Publish Ad')).toBeTruthy();

      fetchFake.on('POST', UPLOAD, { json: { url: '/uploads/again.jpg' } });
      answerPost();
      await publish();
      // Two uploads from the first try and three from the second make five. The photo that had
      // already gone through is sent again, not reused.
      expect(uploads()).toHaveLength(5);
      expect((postedBody()?.images as unknown[]).length).toBe(3);
    },
  );

  // The type follows the text after the last dot, whatever its case, so "cover.png.jpg" is a JPEG.
  // A name without a dot is compared whole: "png" gives PNG, while "photo" falls back to JPEG.
  it.each([
    ['A.PNG', 'image/png'],
    ['png', 'image/png'],
    ['photo', 'image/jpeg'],
    ['cover.png.jpg', 'image/jpeg'],
    ['scan.JPEG', 'image/jpeg'],
  ])('uploads "%s" as %s, with its uri and name', async (name, mime) => {
    fetchFake.on('POST', UPLOAD, { json: { url: '/uploads/x' } });
    answerPost();
    await openForm();
    await addPhotos([{ uri: `file:///cache/${name}`, name }]);
    fillSale();
    await publish();
    expect(partsOf(uploads()[0]?.body)).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: `file:///cache/${name}`,
        name,
        type: mime,
      }),
    ]);
  });

  it('names a file that came without a name "photo.jpg"', async () => {
    fetchFake.on('POST', UPLOAD, { json: { url: '/uploads/x' } });
    answerPost();
    await openForm();
    // An empty name replaces the file name here, and the uri offers no usable ending either, so
    // the type falls back to JPEG along with the name.
    await addPhotos([{ uri: 'blob:http://localhost/4f1c', name: '' }]);
    fillSale();
    await publish();
    expect(partsOf(uploads()[0]?.body)[0]).toMatchObject({
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
  });
});

describe('create ad, dictation and the pickup picker', () => {
  it('embeds the mic for ads in Kannada', async () => {
    await openForm();
    expect(mic().props).toMatchObject({ context: 'ad', language: 'kn-IN', disabled: false });
  });

  // One blank joins the old text and the new, unless the old text is only blanks, which are then
  // replaced. A trailing blank is kept, hence the two blanks in that row. Near the limit, 995
  // letters and the joining blank make 996, leaving room for four of the seven dictated letters,
  // "bcde".
  it.each([
    ['into an empty description', '', 'Sofa for sale', 'Sofa for sale'],
    ['into blanks only', '   ', 'Sofa for sale', 'Sofa for sale'],
    ['after a text', 'Old sofa.', 'Good springs.', 'Old sofa. Good springs.'],
    ['after a trailing blank', 'Old sofa. ', 'Good springs.', 'Old sofa.  Good springs.'],
    [
      'near the limit, cutting the dictated end',
      'a'.repeat(995),
      'bcdefgh',
      `${'a'.repeat(995)} bcde`,
    ],
    ['into a full description', 'a'.repeat(1000), 'more', 'a'.repeat(1000)],
  ])('adds the dictated text %s', async (_label, before, text, after) => {
    await openForm();
    type('ad-description', before);
    // Calls the mic's callback as a finished dictation would. It runs outside any fired event, so
    // it needs act.
    act(() => mic().props.onResult({ text, language: 'kn-IN', rawTranscript: text }));
    expect(valueOf('ad-description')).toBe(after);
  });

  it('turns dictation off while a submit runs', async () => {
    const answer = deferred();
    fetchFake.once('POST', ADS, () => answer.promise);
    await openForm();
    fillSale();
    await publish();
    expect(mic().props.disabled).toBe(true);
    // A failed post is used so that the form stays in use afterwards and the mic has to be enabled
    // again.
    await act(async () => answer.resolve({ status: 500, json: { error: 'down' } }));
    expect(mic().props.disabled).toBe(false);
  });

  it("puts the picked place in the pickup field; the picker's back changes nothing", async () => {
    fetchFake.on('GET', '/api/consumer/addresses', { json: { saved: [], recent: [] } });
    await openForm();
    type('ad-pickup', 'Somewhere');
    // Looked up again at each use, because the props change as the picker opens and closes.
    const picker = () => screen.UNSAFE_getByType(AddressSearchModal);
    expect(picker().props).toMatchObject({ visible: false, title: 'Search Pickup Location' });
    press('ad-pickup-search');
    await settle();
    expect(picker().props.visible).toBe(true);
    // Closing without a choice leaves the typed "Somewhere" as it was.
    act(() => picker().props.onClose());
    expect(picker().props.visible).toBe(false);
    expect(valueOf('ad-pickup')).toBe('Somewhere');
    press('ad-pickup-search');
    await settle();
    // The full address goes into the field, not the short name, and it replaces "Somewhere" rather
    // than adding to it. Choosing also closes the picker, with no separate call to onClose.
    act(() =>
      picker().props.onSelect({
        name: 'Bus Stand',
        address: 'Bus Stand, Station Road, Halvora',
        city: 'Halvora',
        pincode: '',
        lat: 13.4,
        lng: 76.1,
      }),
    );
    expect(valueOf('ad-pickup')).toBe('Bus Stand, Station Road, Halvora');
    expect(picker().props.visible).toBe(false);
  });
});
