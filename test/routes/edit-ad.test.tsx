/*
 * Runs the /edit-ad route inside the router, with fakes in place of the network, the alerts, the
 * photo picker and the stored sign-in. Most tests register their replies, open the screen with
 * openEditor, act on it by test ID, and then read back the form, the shown alerts or the recorded
 * requests. Replies have to be registered before the step that asks for them, so the helpers set
 * them up first and wait afterwards. What counts as saved is judged by the body of the PUT
 * request, not by what the screen shows.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Image, StyleSheet } from 'react-native';

import { API_URL } from '@/platform/buildConfig';
import { alertsFake } from '@/test/fakes/alerts';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { libraryPhotos, mediaPickerFake, type PickedMedia } from '@/test/fakes/mediaPicker';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import { withPhoneFormData } from '@/test/phoneFormData';
import { makeToken } from '@/test/tokens';

import { renderRoute } from '../renderRoute';

const CATEGORIES = '/api/categories';
const AD = '/api/ads/5';
const UPLOAD = '/api/consumer/upload?type=ad';

const CATEGORY_LIST = [
  { id: 7, name: 'Furniture', slug: 'furniture', icon: '🪑' },
  { id: 8, name: 'Bicycles', slug: 'bicycles', icon: null },
];

const CHAIR = {
  id: 5,
  title: 'Teak chair',
  description: 'Solid teak.',
  images: [
    { url: '/uploads/chair-1.jpg', publicId: 'c1' },
    { url: 'https://cdn.example/chair-2.jpg' },
  ],
  category: { id: 7, name: 'Furniture', icon: '🪑' },
  productType: 'resale',
  price: 1500,
  currency: 'INR',
  condition: 'good',
  pickupAddress: 'Temple Street, Halvora',
  isAnonymous: false,
  status: 'available',
  createdAt: '2026-09-01T10:00:00.000Z',
};

/**
 * An empty async act lets waiting promise callbacks run, together with the state updates they
 * cause. One round may not reach the end of a longer chain, so several places await it twice.
 */
const settle = () => act(async () => {});

withPhoneFormData();

// A test that fakes the clock keeps it fake until the screen is unmounted.
beforeEach(() => jest.useRealTimers());

/**
 * The function form lets a test hold an answer back, for example with a deferred promise, while a
 * plain reply is ready at once.
 */
type Reply = FakeReply | (() => Promise<FakeReply>);
const answer = (reply: Reply) => (typeof reply === 'function' ? () => reply() : reply);

// Opened over another screen, so that going back has somewhere to land.
async function openEditor(
  url = '/edit-ad?id=5',
  {
    ad = { json: CHAIR },
    categories = { json: CATEGORY_LIST },
  }: { ad?: Reply; categories?: Reply } = {},
) {
  // Both replies must be known before the route is pushed, because the editor asks for the ad and
  // the categories as soon as it opens.
  fetchFake.on('GET', AD, answer(ad));
  fetchFake.on('GET', CATEGORIES, answer(categories));
  renderRoute('/language');
  await settle();
  act(() => router.push(url as never));
  await screen.findByTestId('edit-ad-screen');
  // The screen's container is already there while the loads still run, so finding it does not mean
  // the form is filled. These rounds let ready replies through. With a deferred reply the helper
  // still returns, and the loading view stays up.
  await settle();
  await settle();
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads the prop a controlled input was given, so it shows the form's state after the last render
 * rather than the text a test passed in.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Takes the chosen state from what the button tells assistive technology. A button without that
 * state counts as not chosen.
 */
const isChosen = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;
/**
 * Gives the chosen keys in the order of the list passed in, so comparing with ['good'] also proves
 * that no other condition is chosen, and [] proves that none is.
 */
const chosenOf = (keys: string[], prefix: string) =>
  keys.filter((key) => isChosen(`${prefix}-${key}`));
const CONDITIONS = ['new', 'like-new', 'good', 'fair'];
const CURRENCIES = ['INR', 'EUR', 'USD'];

const puts = () => fetchFake.requestsTo('PUT', AD);
/**
 * Looks at the first PUT only and gives undefined when none was sent, so a missing save fails the
 * assertion instead of throwing here.
 */
const putBody = () => puts()[0]?.json() as Record<string, unknown> | undefined;
const answerPut = () => fetchFake.on('PUT', AD, { json: { id: 5 } });

async function save() {
  press('ad-submit');
  await settle();
  await settle();
}

/**
 * The pick is queued before the press, since the press is what opens the picker.
 */
async function addPhotos(items: PickedMedia[]) {
  mediaPickerFake.willPick(items);
  press('ad-photo-add');
  await settle();
}

/**
 * The anchored pattern leaves out the remove buttons: "ad-photo-kept-0" matches,
 * "ad-photo-kept-0-remove" does not.
 */
const photos = (kind: 'kept' | 'new') =>
  screen.queryAllByTestId(new RegExp(`^ad-photo-${kind}-\\d+$`));
/**
 * Gives [] for a photo without a band, and two entries if one ever carried both.
 */
const bandOf = (node: Parameters<typeof within>[0]) =>
  ['Cover', 'New'].filter((band) => within(node).queryByText(band) !== null);
/**
 * File names count from 1 while the test IDs count from 0, so kept-1.jpg is drawn as
 * ad-photo-kept-0.
 */
const photosOf = (ad: Record<string, unknown>, count: number) => ({
  ...ad,
  images: Array.from({ length: count }, (_, index) => ({
    url: `/uploads/kept-${index + 1}.jpg`,
    publicId: `k${index + 1}`,
  })),
});

describe('edit ad, opening', () => {
  it.each([
    ['text that holds no number', '/edit-ad?id=abc'],
    ['0', '/edit-ad?id=0'],
    ['no id at all', '/edit-ad'],
  ])('says "Invalid ad ID" for %s and goes back without a request', async (_label, url) => {
    // openEditor cannot be used here: it waits for the editor's screen, which is gone or never
    // drawn for a bad id.
    renderRoute('/language');
    await settle();
    act(() => router.push(url as never));
    await settle();
    await settle();
    expect(alertsFake.shown).toEqual([
      { title: 'Error', message: 'Invalid ad ID', buttons: undefined },
    ]);
    // The categories do not depend on the id, yet they are not asked for either.
    expect(fetchFake.requests).toEqual([]);
    // The alert has no buttons of its own and nothing is pressed, so the screen has gone back by
    // itself.
    expect(screen).toHavePathname('/language');
    expect(screen.queryByTestId('edit-ad-screen')).toBeNull();
  });

  it('reads the id at the start of its text', async () => {
    answerPut();
    // The leading digits count and the rest is dropped, so "5abc" becomes 5. The load and the
    // later PUT must both use that number in their path.
    await openEditor('/edit-ad?id=5abc');
    expect(fetchFake.requestsTo('GET', AD)).toHaveLength(1);
    await save();
    expect(puts()).toHaveLength(1);
  });

  // Running both orders shows that neither answer alone ends the loading view.
  it.each(['ad', 'categories'] as const)(
    'shows the loading view, without a header, until both loads answered (the %s first)',
    async (first) => {
      const loads = { ad: deferred(), categories: deferred() };
      // The categories fail on purpose: a failed load has to count as answered too, or the editor
      // would stay on the loading view.
      const replies: Record<keyof typeof loads, FakeReply> = {
        ad: { json: CHAIR },
        categories: { status: 500, json: {} },
      };
      await openEditor('/edit-ad?id=5', {
        ad: () => loads.ad.promise,
        categories: () => loads.categories.promise,
      });
      // Both loads start together.
      expect(fetchFake.requests.map((request) => request.path).sort()).toEqual([AD, CATEGORIES]);
      expect(screen.getByText('Loading ad...')).toBeTruthy();
      expect(screen.queryByTestId('header-back')).toBeNull();
      const second = first === 'ad' ? 'categories' : 'ad';
      await act(async () => loads[first].resolve(replies[first]));
      expect(screen.getByTestId('edit-ad-loading')).toBeTruthy();
      await act(async () => loads[second].resolve(replies[second]));
      expect(screen.queryByTestId('edit-ad-loading')).toBeNull();
      expect(screen.getByText('Edit Ad')).toBeTruthy();
      // A plain back arrow, as on the create screen: no filled circle inside the button.
      const back = screen.getByTestId('header-back');
      // String types are the host elements that really get drawn. Flattening merges nested style
      // arrays, so a background colour set in any layer is found. The button itself is left out of
      // the search.
      const filled = back
        .findAll((node) => typeof node.type === 'string' && node !== back)
        .filter((node) => StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined);
      expect(filled).toEqual([]);
      expect(valueOf('ad-title')).toBe('Teak chair');
      // A failed categories load offers the fixed rows, as on the create screen.
      press('ad-category-field');
      expect(
        within(screen.getByTestId('ad-category-list')).getByText('Rent / To-Let'),
      ).toBeTruthy();
    },
  );

  it('loads the ad and the categories once each, with the token, while a stored sign-in is read', async () => {
    secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
    fetchFake.on('GET', '/api/auth/consumer-profile', {
      json: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
    });
    fetchFake.on('GET', AD, { json: CHAIR });
    fetchFake.on('GET', CATEGORIES, { json: CATEGORY_LIST });
    // Opened directly instead of through openEditor, so that the editor mounts while the stored
    // token is still being read.
    renderRoute('/edit-ad?id=5');
    await screen.findByTestId('ad-title');
    await settle();
    expect(valueOf('ad-title')).toBe('Teak chair');
    // The profile request belongs to the sign-in check, not to the editor, so it is taken out
    // before counting.
    const loads = fetchFake.requests.filter(
      (request) => request.path !== '/api/auth/consumer-profile',
    );
    // The exact list catches a second round of loads, which would follow if the editor loaded once
    // before the sign-in was known and again after it.
    expect(loads.map((request) => request.path)).toEqual([AD, CATEGORIES]);
    expect(loads[0]?.headers.authorization).toMatch(/^Bearer /);
  });

  it('fills the form from the ad', async () => {
    await openEditor();
    expect(valueOf('ad-title')).toBe('Teak chair');
    expect(valueOf('ad-description')).toBe('Solid teak.');
    // "Teak chair" has 4 + 1 + 5 = 10 characters, the space included.
    expect(textOf('ad-title-count')).toBe('10/100');
    expect(valueOf('ad-price')).toBe('1500');
    expect(chosenOf(CURRENCIES, 'ad-currency')).toEqual(['INR']);
    expect(chosenOf(CONDITIONS, 'ad-condition')).toEqual(['good']);
    expect(isChosen('ad-type-resale')).toBe(true);
    expect(valueOf('ad-pickup')).toBe('Temple Street, Halvora');
    expect(textOf('ad-category-value')).toBe('🪑 Furniture');
    // The editor neither changes anonymity nor holds a phone.
    expect(screen.queryByTestId('ad-anonymous')).toBeNull();
    expect(screen.queryByTestId('ad-phone')).toBeNull();
    expect(screen.getByText('Save Changes')).toBeTruthy();
    // The first two fields lead on to another field, while the pickup place is the last one and
    // offers to send the form.
    expect(
      ['ad-title', 'ad-price', 'ad-pickup'].map(
        (testID) => screen.getByTestId(testID).props.returnKeyType,
      ),
    ).toEqual(['next', 'next', 'send']);
  });

  // A price of 0 is treated like a missing one and leaves the field empty. Text is taken as it
  // stands, so "12.50" keeps its last zero.
  it.each<[string, Record<string, unknown>, string]>([
    ['the number 0', { price: 0 }, ''],
    ['a missing price', { price: undefined }, ''],
    ['null', { price: null }, ''],
    ['decimal text', { price: '12.50' }, '12.50'],
    ['a decimal number', { price: 99.5 }, '99.5'],
  ])('writes the price field from %s', async (_label, change, shown) => {
    // Spreading a price of undefined still overrides the chair's 1500, so that case really has no
    // price.
    await openEditor('/edit-ad?id=5', { ad: { json: { ...CHAIR, ...change } } });
    expect(valueOf('ad-price')).toBe(shown);
  });

  it('keeps a condition and a currency outside the buttons, and sends them back', async () => {
    answerPut();
    await openEditor('/edit-ad?id=5', {
      ad: { json: { ...CHAIR, condition: 'mint', currency: 'GBP' } },
    });
    // No button stands for "mint" or "GBP", so none is chosen, but the form goes on holding both
    // values. Saving without touching the buttons must not replace them with a default.
    expect(chosenOf(CONDITIONS, 'ad-condition')).toEqual([]);
    expect(chosenOf(CURRENCIES, 'ad-currency')).toEqual([]);
    await save();
    expect(putBody()).toMatchObject({ condition: 'mint', currency: 'GBP' });
  });

  it('fills a rental, with Rent chosen and no condition shown or sent', async () => {
    answerPut();
    await openEditor('/edit-ad?id=5', {
      ad: { json: { ...CHAIR, productType: 'rental', condition: 'good', price: '800' } },
    });
    expect(isChosen('ad-type-rental')).toBe(true);
    expect(screen.queryByTestId('ad-condition-good')).toBeNull();
    await save();
    // The price arrives as the text "800" and leaves as a number. The condition is sent as null
    // although the loaded ad says "good", because a rental has none.
    expect(putBody()).toMatchObject({ productType: 'rental', price: 800, condition: null });
  });

  it('keeps a category missing from the list chosen, reading "Select a category"', async () => {
    answerPut();
    await openEditor('/edit-ad?id=5', {
      ad: { json: { ...CHAIR, category: { id: 42, name: 'Antiques' } } },
    });
    // The label is looked up in the category list, which holds only 7 and 8, and the name inside
    // the ad is not used instead. The id 42 stays in the form and is saved.
    expect(textOf('ad-category-value')).toBe('Select a category');
    await save();
    expect(putBody()?.categoryId).toBe(42);
  });

  it('fills what is missing with the empty values', async () => {
    // An id alone is enough for an answer to count as an ad. The currency starts at INR, while the
    // condition has no default.
    await openEditor('/edit-ad?id=5', { ad: { json: { id: 5 } } });
    expect(valueOf('ad-title')).toBe('');
    expect(valueOf('ad-description')).toBe('');
    expect(valueOf('ad-price')).toBe('');
    expect(valueOf('ad-pickup')).toBe('');
    expect(chosenOf(CURRENCIES, 'ad-currency')).toEqual(['INR']);
    expect(chosenOf(CONDITIONS, 'ad-condition')).toEqual([]);
    expect(textOf('ad-category-value')).toBe('Select a category');
    expect(photos('kept')).toHaveLength(0);
  });

  // The last case carries no error status. It fails because the answer has no id.
  it.each<[string, FakeReply, string]>([
    ['the server text', { status: 404, json: { error: 'Ad not found' } }, 'Ad not found'],
    ['the fallback for an empty text', { status: 500, json: { error: '' } }, 'Failed to load ad'],
    ['the fallback for an answer that is no ad', { json: { title: 'No id' } }, 'Failed to load ad'],
  ])(
    'a failed load shows %s over the empty form; "OK" goes back',
    async (_label, reply, message) => {
      await openEditor('/edit-ad?id=5', { ad: reply });
      expect(alertsFake.shown).toHaveLength(1);
      expect(alertsFake.last()).toMatchObject({ title: 'Error', message });
      expect(valueOf('ad-title')).toBe('');
      // Unlike the invalid id, a failed load leaves the editor open until "OK" is pressed.
      alertsFake.press('OK');
      await settle();
      expect(screen).toHavePathname('/language');
    },
  );

  it('a failed load\'s "OK" closes nothing once the editor was left', async () => {
    await openEditor('/edit-ad?id=5', { ad: { status: 500, json: { error: 'down' } } });
    press('header-back');
    await settle();
    act(() => router.push('/settings'));
    await screen.findByTestId('settings-screen');
    // The alert outlives the editor. Going back without checking which screen is in front would
    // close the settings here.
    alertsFake.press('OK');
    await settle();
    expect(screen).toHavePathname('/settings');
  });
});

describe('edit ad, photos', () => {
  it('shows the kept photos first, the first as the cover, then the new ones', async () => {
    await openEditor();
    await addPhotos(libraryPhotos(2));
    const kept = photos('kept');
    const fresh = photos('new');
    // "Cover" depends on the place alone: the second kept photo carries no band.
    expect(kept.map(bandOf)).toEqual([['Cover'], []]);
    expect(fresh.map(bandOf)).toEqual([['New'], ['New']]);
    // A server path gets the API address in front, and a full address is used unchanged.
    expect(kept.map((node) => within(node).UNSAFE_getByType(Image).props.source.uri)).toEqual([
      `${API_URL}/uploads/chair-1.jpg`,
      'https://cdn.example/chair-2.jpg',
    ]);
    const strip = screen.getByTestId('ad-photos');
    const order = within(strip)
      .queryAllByTestId(/^ad-photo-(kept|new)-\d+$/)
      .map((node) => node.props.testID as string);
    expect(order).toEqual([
      'ad-photo-kept-0',
      'ad-photo-kept-1',
      'ad-photo-new-0',
      'ad-photo-new-1',
    ]);
  });

  it('counts kept and new photos against the 10', async () => {
    await openEditor('/edit-ad?id=5', { ad: { json: photosOf(CHAIR, 7) } });
    await addPhotos(libraryPhotos(5));
    // Seven kept photos leave 10 - 7 = 3 places, so 3 of the 5 offered are taken. The strip is
    // then full and the add button goes.
    expect(mediaPickerFake.picks.map((pick) => pick.limit)).toEqual([3]);
    expect(photos('new')).toHaveLength(3);
    expect(screen.queryByTestId('ad-photo-add')).toBeNull();
    press('ad-photo-kept-0-remove');
    await addPhotos(libraryPhotos(1, 6));
    // Removing one kept photo leaves 6 + 3 = 9, so the next pick may add just one.
    expect(mediaPickerFake.picks.map((pick) => pick.limit)).toEqual([3, 1]);
    expect(photos('kept')).toHaveLength(6);
    expect(photos('new')).toHaveLength(4);
  });

  it('sends the remaining kept photos, then the uploaded new ones, by PUT without anonymity', async () => {
    // One reply for each upload, the second a refusal. The refused photo is dropped from the ad
    // while the other two are kept in their order.
    fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/new-1.jpg', publicId: 'n1' } });
    fetchFake.once('POST', UPLOAD, { status: 413, body: 'too large' });
    fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/new-3.jpg' } });
    answerPut();
    await openEditor('/edit-ad?id=5', {
      ad: {
        json: {
          ...CHAIR,
          isAnonymous: true,
          images: [
            { url: '/uploads/chair-1.jpg', publicId: 'c1' },
            { url: '/uploads/chair-2.jpg', publicId: 'c2' },
            { url: '/uploads/chair-3.jpg' },
          ],
        },
      },
    });
    press('ad-photo-kept-1-remove');
    await addPhotos(libraryPhotos(3));
    type('ad-title', ' Teak chair, polished ');
    type('ad-pickup', '  ');
    await save();
    expect(fetchFake.requestsTo('POST', UPLOAD)).toHaveLength(3);
    expect(fetchFake.requestsTo('POST', '/api/ads')).toHaveLength(0);
    const body = putBody();
    // The exact key list is what proves that isAnonymous is not sent, even though the loaded ad
    // has it set.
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
    ]);
    // An image without a publicId, kept or new, is sent with its own url in that place. The title
    // is trimmed, and a pickup place of blanks becomes null.
    expect(body).toEqual({
      title: 'Teak chair, polished',
      description: 'Solid teak.',
      images: [
        { url: '/uploads/chair-1.jpg', publicId: 'c1' },
        { url: '/uploads/chair-3.jpg', publicId: '/uploads/chair-3.jpg' },
        { url: '/uploads/new-1.jpg', publicId: 'n1' },
        { url: '/uploads/new-3.jpg', publicId: '/uploads/new-3.jpg' },
      ],
      categoryId: 7,
      productType: 'resale',
      price: 1500,
      currency: 'INR',
      condition: 'good',
      pickupAddress: null,
    });
  });

  it('sends the pickup place of an anonymous ad from the field', async () => {
    answerPut();
    await openEditor('/edit-ad?id=5', { ad: { json: { ...CHAIR, isAnonymous: true } } });
    expect(valueOf('ad-pickup')).toBe('Temple Street, Halvora');
    await save();
    expect(putBody()?.pickupAddress).toBe('Temple Street, Halvora');
  });
});

describe('edit ad, saving', () => {
  it('runs the same checks first', async () => {
    // A loaded price of 0 leaves the field empty, so the price check stops the save before any
    // PUT.
    await openEditor('/edit-ad?id=5', { ad: { json: { ...CHAIR, price: 0 } } });
    await save();
    expect(alertsFake.last()).toMatchObject({
      title: 'Required',
      message: 'Please enter a valid price.',
    });
    expect(puts()).toHaveLength(0);
  });

  it('says "Saving..." while it runs, then "Saved!", whose "OK" goes back', async () => {
    // Holding the answer back keeps the save running long enough to see its label.
    const put = deferred();
    fetchFake.once('PUT', AD, () => put.promise);
    await openEditor();
    await save();
    expect(screen.getByText('Saving...')).toBeTruthy();
    // An empty body is enough: success does not depend on getting the ad back.
    await act(async () => put.resolve({ json: {} }));
    expect(alertsFake.last()).toMatchObject({
      title: 'Saved!',
      message: 'Your ad has been updated.',
    });
    expect(screen.getByText('Save Changes')).toBeTruthy();
    alertsFake.press('OK');
    await settle();
    expect(screen).toHavePathname('/language');
  });

  it.each([
    ['the server text', { status: 403, json: { error: 'Not your ad' } }, 'Not your ad'],
    [
      'the fallback for an empty text',
      { status: 500, json: { error: '' } },
      'Failed to save changes.',
    ],
  ])('a failed save shows %s and keeps the form', async (_label, reply, message) => {
    fetchFake.once('PUT', AD, reply);
    await openEditor();
    // The changed title tells a form that was kept from one filled again with the loaded ad.
    type('ad-title', 'Teak chair, polished');
    await save();
    expect(alertsFake.last()).toMatchObject({ title: 'Error', message });
    expect(valueOf('ad-title')).toBe('Teak chair, polished');
    expect(screen).toHavePathname('/edit-ad');
  });
});
