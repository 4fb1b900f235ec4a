/*
 * Drives the services part of the edit profile screen: the card with its chips and area field, the
 * sheet where services are ticked or typed in, the address picker, and the save. A test loads a
 * profile through a fake reply, acts by test ID, then reads what is drawn, which alerts came up
 * and which bodies were sent. Services travel as slugs in the order they were picked, and labels
 * are made from the slugs. Replies are registered before the step that sends the request. Requests
 * and alerts are compared as whole lists, so the checks count on nothing being left over from an
 * earlier test.
 */
import { act, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Modal } from 'react-native';

import { SERVICE_AREA_PLACEHOLDER, SERVICE_GROUPS } from '@/account/services';
import {
  bodiesOf,
  openEditProfile,
  press,
  profileOf,
  SERVICES,
  settle,
  tap,
  textOf,
  type,
  valueOf,
} from '@/test/editProfile';
import { alertsFake } from '@/test/fakes/alerts';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

const ADDRESSES = '/api/consumer/addresses';
/**
 * Flattened in group order. The limit test below takes a slice and an index from this list, so it
 * relies on the positions being stable within a run and on there being more than 30 slugs.
 */
const BUILT_IN = SERVICE_GROUPS.flatMap((group) => group.slugs);

/** The screen with these services and this area loaded. */
const openWith = (serviceCategories: string[], serviceArea: string | null = null) =>
  openEditProfile({ json: { consumer: profileOf({ serviceCategories, serviceArea }) } });

/**
 * Picks the sheet out from the screen's other modals by its presentation style. It finds the
 * element even while its visible prop is false, which sheetShown can't tell apart from a sheet
 * that is gone. With no Modal drawn at all, the getAll query throws instead of giving undefined.
 */
const sheetModal = () =>
  screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.presentationStyle === 'pageSheet');
const sheetShown = () => screen.queryByTestId('services-sheet') !== null;
const count = () => textOf('services-sheet-count');
/**
 * Gives the slugs in the order they are drawn, so comparing the result checks order and duplicates
 * as well as membership. An empty card gives [], since queryAll doesn't throw.
 */
const cardChips = () =>
  screen
    .queryAllByTestId(/^services-chip-/)
    .map((node) => String(node.props.testID).replace('services-chip-', ''));
/**
 * The lookahead leaves out the text input and the add button, whose IDs share the prefix. It would
 * also leave out a slug that begins with "input" or "add", so use other names for custom services
 * in these tests.
 */
const customChips = () =>
  screen
    .queryAllByTestId(/^services-custom-(?!input|add)/)
    .map((node) => String(node.props.testID).replace('services-custom-', ''));
/**
 * Needs the sheet open, as getByTestId throws when the option isn't drawn. An option without any
 * checked state counts as not picked.
 */
const isPicked = (slug: string) =>
  screen.getByTestId(`services-option-${slug}`).props.accessibilityState?.checked === true;

async function openSheet() {
  press('services-edit');
  await settle();
}

function addCustom(name: string) {
  type('services-custom-input', name);
  press('services-custom-add');
}

describe('edit profile, the services card', () => {
  it('shows the loaded services as chips in order, with their labels', async () => {
    await openWith(['tv_repair', 'x-ray_tech', 'dj', '_cook'], 'Halvora');
    expect(cardChips()).toEqual(['tv_repair', 'x-ray_tech', 'dj', '_cook']);
    // Reads the raw children of the chip's text, so the blank that the underscore of _cook turns
    // into stays in the comparison. getByText also throws if a chip holds more than one text.
    const label = (slug: string) =>
      within(screen.getByTestId(`services-chip-${slug}`)).getByText(/.+/, {
        normalizer: (text) => text,
      }).props.children;
    expect(['tv_repair', 'x-ray_tech', 'dj', '_cook'].map(label)).toEqual([
      'Tv Repair',
      'X-Ray Tech',
      'Dj',
      ' Cook',
    ]);
    expect(screen.queryByTestId('services-none')).toBeNull();
    expect(screen.getByTestId('services-area').props.placeholder).toBe(SERVICE_AREA_PLACEHOLDER);
  });

  it('says none are selected for an empty or missing list', async () => {
    // Both fields are undefined rather than empty, so the screen has to supply its own empty list
    // and empty text.
    await openEditProfile({
      json: { consumer: profileOf({ serviceCategories: undefined, serviceArea: undefined }) },
    });
    expect(screen.getByTestId('services-none')).toHaveTextContent(
      'No services selected. Tap Edit to add your services.',
    );
    expect(valueOf('services-area')).toBe('');
  });

  it('draws a slug the server sent twice as one chip, which a tap then drops', async () => {
    await openWith(['tailor', 'tailor', 'cook']);
    expect(cardChips()).toEqual(['tailor', 'cook']);
    await openSheet();
    expect(count()).toBe('2 selected');
    // One tap must take out both copies of the slug. If only one were dropped, the option would
    // still be marked.
    press('services-option-tailor');
    expect(isPicked('tailor')).toBe(false);
  });
});

describe('edit profile, the services sheet', () => {
  it('lists the six groups in capitals with every built-in service, the picked ones marked', async () => {
    await openWith(['plumber', 'astrologer']);
    await openSheet();
    expect(screen.getByText('Select Services')).toBeTruthy();
    expect(count()).toBe('2 selected');
    for (const group of SERVICE_GROUPS) {
      expect(screen.getByText(group.label.toUpperCase())).toBeTruthy();
    }
    // The total is written out instead of being read from BUILT_IN, so adding or removing a
    // built-in service means changing it here.
    expect(screen.queryAllByTestId(/^services-option-/)).toHaveLength(39);
    // Looks up every built-in slug, so this also fails if one of them has no option in the sheet.
    // A loaded slug outside that list, astrologer here, has to turn up among the custom chips
    // instead.
    expect(BUILT_IN.filter(isPicked)).toEqual(['plumber']);
    expect(customChips()).toEqual(['astrologer']);
    expect(screen.getByText('Your Custom Services')).toBeTruthy();
  });

  it('adds a tapped service at the end and drops it at a second tap', async () => {
    fetchFake.on('PUT', SERVICES, { json: { ok: true } });
    await openWith(['plumber']);
    await openSheet();
    press('services-option-driver');
    press('services-option-cook');
    expect(count()).toBe('3 selected');
    expect(isPicked('driver')).toBe(true);
    // The selection goes from plumber to plumber, driver, cook, and this second tap leaves driver,
    // cook: the rest keep their order.
    press('services-option-plumber');
    expect(count()).toBe('2 selected');
    press('services-sheet-done');
    expect(cardChips()).toEqual(['driver', 'cook']);
    await tap('services-save');
    expect(bodiesOf('PUT', SERVICES)).toEqual([
      { serviceCategories: ['driver', 'cook'], serviceArea: null },
    ]);
  });

  // The closers are functions because the sheet exists only once the test has opened it. The last
  // one calls the handler that React Native runs for the Android back button.
  it.each<[string, () => void]>([
    ['Cancel', () => press('services-sheet-cancel')],
    ['Done', () => press('services-sheet-done')],
    ['the back key', () => act(() => sheetModal()!.props.onRequestClose())],
  ])('closes at %s and keeps what was changed in it, sending nothing', async (_way, close) => {
    await openWith([]);
    await openSheet();
    expect(sheetShown()).toBe(true);
    press('services-option-mason');
    addCustom('Astrologer');
    close();
    await settle();
    expect(sheetShown()).toBe(false);
    expect(cardChips()).toEqual(['mason', 'astrologer']);
    // Closing only puts the sheet away; the changes stay on the screen until Save Services sends
    // them.
    expect(fetchFake.requestsTo('PUT', SERVICES)).toEqual([]);
    // Opened again, it shows the same selection.
    await openSheet();
    expect(count()).toBe('2 selected');
  });

  it('hides while another screen is in front and shows again on coming back', async () => {
    await openWith([]);
    await openSheet();
    act(() => router.push('/my-qr'));
    await settle();
    // The modal must still be mounted with visible set to false. Had it been removed, the optional
    // chain would give undefined and this would fail.
    expect(sheetModal()?.props.visible).toBe(false);
    act(() => router.back());
    await settle();
    expect(sheetShown()).toBe(true);
  });
});

describe('edit profile, custom services', () => {
  // A name is either accepted under a slug or refused with an alert. With custom false, the slug
  // is a built-in one, so its option gets ticked and no custom chip appears.
  type Outcome =
    | { slug: string; label: string; custom: boolean }
    | { refusal: [title: string, message: string] };

  const TOO_SHORT: Outcome = {
    refusal: ['Too short', 'Category name must be at least 2 characters.'],
  };

  // Outer blanks don't count, so " a " is one character and too short, while a blank inside
  // becomes an underscore. In "** Cook" the stars go but the blank after them stays, giving _cook
  // and a label that starts with a blank. "Car Wash & Repair" ends up with a single underscore
  // where the sign stood.
  it.each<[string, Outcome]>([
    ['Yoga Teacher', { slug: 'yoga_teacher', label: 'Yoga Teacher', custom: true }],
    ['X-Ray Tech', { slug: 'x-ray_tech', label: 'X-Ray Tech', custom: true }],
    ['Car Wash & Repair', { slug: 'car_wash_repair', label: 'Car Wash Repair', custom: true }],
    ['** Cook', { slug: '_cook', label: ' Cook', custom: true }],
    ['  Bee\tKeeper  ', { slug: 'bee_keeper', label: 'Bee Keeper', custom: true }],
    ['DJ', { slug: 'dj', label: 'Dj', custom: false }],
    ['ಕನ್ನಡ', { refusal: ['Invalid', 'Please use letters and numbers only.'] }],
    ['a', TOO_SHORT],
    [' a ', TOO_SHORT],
    ['', TOO_SHORT],
  ])('typed %p', async (typed, outcome) => {
    fetchFake.on('PUT', SERVICES, { json: { ok: true } });
    await openWith(['tailor']);
    await openSheet();
    addCustom(typed);
    if ('refusal' in outcome) {
      const [title, message] = outcome.refusal;
      expect(alertsFake.shown).toEqual([{ title, message, buttons: undefined }]);
      // Kept for another try.
      expect(valueOf('services-custom-input')).toBe(typed);
      expect(count()).toBe('1 selected');
      return;
    }
    expect(alertsFake.shown).toEqual([]);
    expect(valueOf('services-custom-input')).toBe('');
    expect(count()).toBe('2 selected');
    expect(customChips()).toEqual(outcome.custom ? [outcome.slug] : []);
    if (outcome.custom) {
      const chip = screen.getByTestId(`services-custom-${outcome.slug}`);
      expect(within(chip).getByText(outcome.label, { normalizer: (text) => text })).toBeTruthy();
    } else {
      expect(isPicked(outcome.slug)).toBe(true);
    }
    press('services-sheet-done');
    await tap('services-save');
    // Leaves the area out of the comparison, but the array must match in full: the typed service
    // comes after the loaded one and nothing else is sent.
    expect(bodiesOf('PUT', SERVICES)[0]).toMatchObject({
      serviceCategories: ['tailor', outcome.slug],
    });
  });

  it('refuses DJ a second time, naming it as it shows', async () => {
    await openWith([]);
    await openSheet();
    addCustom('DJ');
    // The first call emptied the input, so the name is typed again. The refusal quotes the label
    // made from the slug, "Dj", not the typed "DJ".
    addCustom('DJ');
    expect(alertsFake.shown).toEqual([
      {
        title: 'Already added',
        message: '"Dj" is already in your services.',
        buttons: undefined,
      },
    ]);
    expect(valueOf('services-custom-input')).toBe('DJ');
    expect(count()).toBe('1 selected');
  });

  it('holds 50 characters in its input', async () => {
    await openWith([]);
    await openSheet();
    expect(screen.getByTestId('services-custom-input').props.maxLength).toBe(50);
  });

  it('adds the 20th service, refuses a 21st custom one, and still takes a built-in tap', async () => {
    // Nineteen loaded plus Astrologer makes 20, which is still accepted. Potter would be the 21st
    // and is refused, with its name left in the input.
    const nineteen = BUILT_IN.slice(0, 19);
    await openWith(nineteen);
    await openSheet();
    addCustom('Astrologer');
    expect(count()).toBe('20 selected');
    addCustom('Potter');
    expect(alertsFake.shown).toEqual([
      {
        title: 'Limit reached',
        message: 'You can select up to 20 service categories.',
        buttons: undefined,
      },
    ]);
    expect(valueOf('services-custom-input')).toBe('Potter');
    // Index 30 lies outside the slice of the first 19, so this option starts out unpicked. Tapping
    // it brings the count to 21, as the limit applies to adding a custom name and not to this tap.
    const unpicked = BUILT_IN[30]!;
    press(`services-option-${unpicked}`);
    expect(isPicked(unpicked)).toBe(true);
    expect(count()).toBe('21 selected');
  });

  it('removes a custom service at a tap on its chip; the card goes with the last one', async () => {
    await openWith(['tailor', 'astrologer', 'potter']);
    await openSheet();
    press('services-custom-astrologer');
    expect(customChips()).toEqual(['potter']);
    press('services-custom-potter');
    expect(customChips()).toEqual([]);
    expect(screen.queryByText('Your Custom Services')).toBeNull();
    expect(count()).toBe('1 selected');
  });

  it("adds from the keyboard's action key", async () => {
    await openWith([]);
    await openSheet();
    type('services-custom-input', 'Astrologer');
    // Calls the handler directly and without an event, so it must not read one; act applies the
    // state change before the next check.
    act(() => screen.getByTestId('services-custom-input').props.onSubmitEditing());
    expect(customChips()).toEqual(['astrologer']);
  });
});

describe('edit profile, the service area', () => {
  // A function, because the picker has to be looked up afresh before and after it closes.
  const picker = () => screen.queryByTestId('address-search-modal');

  it.each<[string, () => void, string]>([
    ['a town, by its city', () => press('address-city-Mysuru'), 'Mysuru'],
    ['an address without a city, by its name', () => press('address-recent-0'), 'Temple Street'],
  ])('takes %s from the picker titled "Search Service Area"', async (_label, choose, area) => {
    // The recent address has no city field, so the area falls back to its name, the part before
    // the comma: "Temple Street, Halvora" gives "Temple Street". Mysuru isn't in this reply; the
    // picker offers it by itself.
    fetchFake.on('GET', ADDRESSES, {
      json: { saved: [], recent: [{ address: 'Temple Street, Halvora' }] },
    });
    await openWith([], 'Somewhere');
    await tap('services-area-search');
    expect(within(picker()!).getByText('Search Service Area')).toBeTruthy();
    choose();
    await settle();
    expect(picker()).toBeNull();
    expect(valueOf('services-area')).toBe(area);
  });

  it('keeps the area when the picker closes without a choice', async () => {
    fetchFake.on('GET', ADDRESSES, { json: { saved: [], recent: [] } });
    await openWith([], 'Somewhere');
    await tap('services-area-search');
    press('address-search-back');
    await settle();
    expect(picker()).toBeNull();
    expect(valueOf('services-area')).toBe('Somewhere');
  });

  it.each([
    ['blanks only, as null', '   ', null],
    ['trimmed', '  Halvora, Sagara ', 'Halvora, Sagara'],
  ])('sends an area of %s', async (_label, typed, sent) => {
    fetchFake.on('PUT', SERVICES, { json: { ok: true } });
    await openWith(['tailor'], 'Halvora');
    type('services-area', typed);
    await tap('services-save');
    expect(bodiesOf('PUT', SERVICES)).toEqual([
      { serviceCategories: ['tailor'], serviceArea: sent },
    ]);
  });
});

describe('edit profile, saving the services', () => {
  it('runs with "Saving...", then says "Saved" and stays', async () => {
    // Holds the reply back so that the busy label and the disabled button can be checked while the
    // request is still open.
    const answer = deferred();
    fetchFake.once('PUT', SERVICES, () => answer.promise);
    await openWith(['tailor'], 'Halvora');
    await tap('services-save');
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(screen.getByTestId('services-save')).toBeDisabled();
    // The async act lets the work that follows the reply finish before the alert is read.
    await act(async () => answer.resolve({ json: { ok: true } }));
    expect(alertsFake.shown).toEqual([
      { title: 'Saved', message: 'Your services have been updated.', buttons: undefined },
    ]);
    expect(screen.getByText('Save Services')).toBeTruthy();
    expect(screen).toHavePathname('/edit-profile');
  });

  it.each<[string, FakeReply, string]>([
    ['its text', { status: 400, json: { error: 'Too many services' } }, 'Too many services'],
    ['the fallback', new Error(''), 'Failed to save services'],
  ])(
    'shows a failed save with %s and keeps the selection for another try',
    async (_l, reply, message) => {
      // The two replies are used up in order: the first save fails and the second goes through.
      fetchFake.once('PUT', SERVICES, reply);
      fetchFake.once('PUT', SERVICES, { json: { ok: true } });
      await openWith(['tailor'], 'Halvora');
      await openSheet();
      press('services-option-cook');
      press('services-sheet-done');
      type('services-area', 'Sagara');
      await tap('services-save');
      expect(alertsFake.shown).toEqual([{ title: 'Error', message, buttons: undefined }]);
      expect(cardChips()).toEqual(['tailor', 'cook']);
      expect(valueOf('services-area')).toBe('Sagara');
      await tap('services-save');
      const [first, second] = bodiesOf('PUT', SERVICES);
      // A failed save must not alter the selection or the area, so the retry sends the same body.
      // The next check pins what that body holds, edits included.
      expect(second).toEqual(first);
      expect(second).toEqual({ serviceCategories: ['tailor', 'cook'], serviceArea: 'Sagara' });
    },
  );

  it('sends the empty state after a failed load', async () => {
    fetchFake.on('PUT', SERVICES, { json: { ok: true } });
    await openEditProfile({ status: 500, json: {} });
    await tap('services-save');
    expect(bodiesOf('PUT', SERVICES)).toEqual([{ serviceCategories: [], serviceArea: null }]);
  });

  it("saves from the area field's action key", async () => {
    fetchFake.on('PUT', SERVICES, { json: { ok: true } });
    await openWith(['tailor'], 'Halvora');
    // The handler starts the save without waiting for it, so settle has to run before the requests
    // are counted.
    act(() => screen.getByTestId('services-area').props.onSubmitEditing());
    await settle();
    expect(bodiesOf('PUT', SERVICES)).toHaveLength(1);
  });
});
