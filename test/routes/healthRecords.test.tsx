/*
 * Renders the health records route over a fake network and checks what reaches the screen while it
 * loads, when it lists, when it fails, and when the consumer changes. Tests mostly open it through
 * `openHealth`, act with `press`, `pull` or the router, and read the result back with `outline`
 * and `texts`. A reply given to `once` serves a single request, so the answer for a reload is
 * queued before the action that starts it. Where the state between request and answer matters, a
 * deferred reply holds the request open. The counts from `loads` and `emailLoads` show that no
 * extra request went out.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { isValidElement } from 'react';
import { Modal, RefreshControl, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CATALOGUES } from '@/localisation/catalogues';
import HealthRecordsScreen from '@/routes/health-records';
import { COLORS } from '@/theme/colors';
import { expectSignInPrompt, openOver, pull, type Reply } from '@/test/accountPages';
import {
  ASHA,
  PROFILE,
  profileOf,
  RAVI,
  renderAccount,
  settle,
  signInAs,
  signOutElsewhere,
} from '@/test/accountScreens';
import { hardwareBackFake } from '@/test/fakes/hardwareBack';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { deferred, fetchFake, pending, type FakeReply } from '@/test/fetchFake';

const PRESCRIPTIONS = '/api/prescriptions';
const DAY = 86_400_000;
/**
 * The texts expected wherever a test stores no language of its own.
 */
const EN = CATALOGUES.en.health;

/** An age of `days` whole days, an hour past the day, so a slow test stays inside it. */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY - 3_600_000).toISOString();

/**
 * A record with usable defaults. `fields` is spread last, so a case can replace any of them, and
 * an explicit `undefined` wins too: that is how the cases without a doctor or a patient name are
 * made.
 */
const prescription = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  patientName: 'Asha Rao',
  doctor: { name: 'Meera Shah', specialization: 'Cardiology' },
  createdAt: daysAgo(2),
  prescriptionImages: [],
  diagnosis: null,
  medicines: [],
  notes: null,
  ...fields,
});

/**
 * Takes `unknown` records, so that a case can also pass malformed ones.
 */
const listed = (...records: unknown[]): FakeReply => ({ json: { prescriptions: records } });
/**
 * A successful answer whose list has no entries, which must lead to the empty view and not to the
 * failure.
 */
const EMPTY = listed();
const emailIs = (email: string | null): FakeReply => profileOf({ ...ASHA, email });

/**
 * Narrows a search to this screen, for queries by component type that could otherwise match a
 * control on another mounted screen.
 */
const inScreen = () => within(screen.getByTestId('health-records-screen'));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Counts requests sent, answered or not, so it already reads 1 while the first load is still held
 * open.
 */
const loads = () => fetchFake.requestsTo('GET', PRESCRIPTIONS).length;
// The screen's own reads of the profile, past the start-up check.
const emailLoads = () => fetchFake.requestsTo('GET', PROFILE).length - 1;
/** Group headers by name and cards by id, in the order they are drawn. */
const outline = () =>
  screen.queryAllByTestId(/^(health-group-\d+|prescription-\d+)$/).map((node) => {
    // The pattern is anchored at both ends, so parts of a card such as `prescription-7-time` or
    // `prescription-7-images` are not taken for cards. `prescription-7` itself becomes `#7`, and a
    // header node gives its group's name.
    const id = node.props.testID as string;
    if (id.startsWith('prescription-')) return `#${id.slice('prescription-'.length)}`;
    return within(node).getByRole('header').props.children as string;
  });
/**
 * Hands back the raw `children`, so it suits a text with one string child. For nested or composed
 * text use `texts`, which joins the pieces.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
// What a text element reads, its nested texts included; the icons' glyphs are no text of ours.
const plain = (children: unknown): string => {
  // Numbers count as text because JSX keeps `{3} images` as separate children: 3 and " images"
  // join to "3 images".
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(plain).join('');
  // Goes down through the `children` prop without rendering anything, so an element that makes its
  // text from other props adds nothing here.
  if (isValidElement<{ children?: unknown }>(children)) return plain(children.props.children);
  // Null, undefined and booleans draw nothing in React, so they read as an empty string, which
  // `texts` then drops.
  return '';
};
/**
 * Climbs to the root looking for an enclosing `Text`. `plain` already includes nested texts in the
 * line of the outermost one, so listing them again would repeat their words.
 */
const insideText = (node: ReactTestInstance): boolean =>
  node.parent !== null && (node.parent.type === Text || insideText(node.parent));
// The icon font draws its glyphs from the private use area.
const GLYPHS = /^[\uE000-\uF8FF]+$/u;
/** The lines of text inside `testID`, in order, each as it reads. */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .filter((node) => !insideText(node))
    .map((node) => plain(node.props.children))
    .filter((line) => line !== '' && !GLYPHS.test(line));
/**
 * Looks the modal up by type, because the tests also need it while it is closed, and by test ID in
 * case other modals are mounted. If it is missing, reading `props` throws and the test fails.
 */
const viewerModal = () =>
  screen
    .UNSAFE_getAllByType(Modal)
    .find((node) => node.props.testID === 'health-image-viewer-modal')!;
const viewerShown = () => viewerModal().props.visible === true;
/**
 * Throws when no image is drawn, so call it once the viewer is open.
 */
const viewedImage = () =>
  (screen.getByTestId('health-image-viewer-image').props.source as { uri: string }).uri;
/**
 * The thumbnail is recognised by its `cover` resize mode. The query refuses several separate
 * matches, so the case with three addresses also relies on the strip drawing a single picture.
 */
const thumbnailOf = (id: number) =>
  (
    within(screen.getByTestId(`prescription-${id}-images`)).UNSAFE_getByProps({
      resizeMode: 'cover',
    }).props.source as { uri: string }
  ).uri;

/** Another screen over this one, then back. */
async function coverAndReturn() {
  // Each step settles on its own, so the screen has really lost focus before it gets it back.
  // Coming back starts a reload for a signed-in consumer, so queue its reply before calling this.
  act(() => router.push('/my-qr'));
  await settle();
  act(() => router.back());
  await settle();
}

/** The screen opened as Asha, its list answered by `records` and its e-mail read by `email`. */
async function openHealth(records: Reply = EMPTY, email: Reply = emailIs(ASHA.email)) {
  // Queues one answer for the list and one for the profile, so a later reload needs a reply of its
  // own. They are queued from a callback because the start-up check reads the profile as well and
  // could use up an answer queued too early. Either reply may be a function, which lets a test
  // hold its request open.
  await openOver('health-records', HealthRecordsScreen, {
    queue: () => fetchFake.once('GET', PRESCRIPTIONS, records).once('GET', PROFILE, email),
  });
}

describe('health records, loading', () => {
  it('asks a guest to sign in and sends nothing for them', async () => {
    // Rendered without signing anyone in, which is what makes this visitor a guest.
    renderAccount('/health-records', { routes: { 'health-records': HealthRecordsScreen } });
    await screen.findByTestId('health-records-sign-in');
    await settle();
    expectSignInPrompt('health-records', 'Please sign in to see your health records.');
    expect(screen.getByText('Health Records')).toBeTruthy();
  });

  it('shows the spinner while the first load runs, with the e-mail read beside it, once', async () => {
    // The held answer freezes the screen in its first load, so the spinner and both request counts
    // can be checked before any record exists.
    const load = deferred();
    await openHealth(() => load.promise);
    expect(screen.getByTestId('health-records-loading')).toBeTruthy();
    expect(screen.queryByTestId('health-records-empty')).toBeNull();
    expect(loads()).toBe(1);
    expect(emailLoads()).toBe(1);

    // Resolving inside `act` lets the state change and the redraw finish before the next query
    // looks at the screen.
    await act(async () => load.resolve(listed(prescription(1))));
    expect(screen.queryByTestId('health-records-loading')).toBeNull();
    expect(outline()).toEqual(['Asha Rao', '#1']);
    // A reload reads the list again, never the address.
    await pull();
    expect(loads()).toBe(2);
    expect(emailLoads()).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a bare list', [prescription(1), prescription(2)]],
    ['an object holding the list', { prescriptions: [prescription(1), prescription(2)] }],
  ])('shows the records of %s', async (_label, json) => {
    // Both shapes have to come out as the same outline, so the screen cannot depend on the
    // wrapping object.
    await openHealth({ json });
    expect(outline()).toEqual(['Asha Rao', '#1', '#2']);
  });

  // An entry needs an id to count as a record. Null, a string and an object without an id are all
  // dropped, and what is left is treated like an empty list, not like a failure.
  it.each<[string, unknown]>([
    ['an object without the list', { records: [prescription(1)] }],
    ['an empty list', []],
    ['a list of no records', [null, 'x', { patientName: 'no id' }]],
  ])('shows the empty view for %s', async (_label, json) => {
    await openHealth({ json });
    expect(screen.getByTestId('health-records-empty')).toBeTruthy();
    expect(outline()).toEqual([]);
  });

  // Few records per case: a section list draws its first ten rows, headers and footers counted.
  it.each<[string, (string | null | undefined)[], string[]]>([
    ['A, none, A', ['Ravi', undefined, 'Ravi'], ['Ravi', '#1', '#3', 'Self', '#2']],
    ['blank names', [null, '', '   '], ['Self', '#1', '#2', '#3']],
    [
      'none first, then two patients',
      [undefined, 'Meena', 'Ravi', 'Meena'],
      ['Self', '#1', 'Meena', '#2', '#4', 'Ravi', '#3'],
    ],
  ])('groups %s by patient, in the order each first appears', async (_label, names, shown) => {
    // Ids follow the position, starting at 1. For "A, none, A", record 1 opens the group Ravi,
    // record 2 opens Self and record 3 joins Ravi again, so the cards are drawn as #1, #3, #2.
    await openHealth(
      listed(...names.map((patientName, index) => prescription(index + 1, { patientName }))),
    );
    // Null, an empty string and a string of blanks land in the same "Self" group as a missing
    // name; they must not open nameless groups of their own.
    expect(outline()).toEqual(shown);
  });

  it('heads a group with the person icon in the primary colour and the name in bold', async () => {
    await openHealth(listed(prescription(1, { patientName: 'Ravi' })));
    const header = within(screen.getByTestId('health-group-0'));
    expect(header.UNSAFE_getByProps({ name: 'person' }).props.color).toBe(COLORS.primary);
    // The style may be an array or nested, so it is flattened before one property is read.
    expect(StyleSheet.flatten(header.getByRole('header').props.style).fontWeight).toBe('700');
  });
});

describe('health records, the cards', () => {
  it('draws a full card in order: doctor, age, images, diagnosis, medicines, notes', async () => {
    await openHealth(
      listed(
        prescription(7, {
          createdAt: daysAgo(3),
          prescriptionImages: ['https://cdn.example/rx-7a.jpg'],
          diagnosis: 'Seasonal flu',
          medicines: [{ name: 'Paracetamol', dosage: '500mg', frequency: 'Twice a day' }],
          notes: 'Drink plenty of water',
        }),
      ),
    );
    // One exact comparison covers order, presence and absence together: a stray or empty line
    // anywhere in the card would fail it. The dosage shares the line of the name, while the
    // frequency goes on the next.
    expect(texts('prescription-7')).toEqual([
      'Dr. Meera Shah · Cardiology',
      '3d ago',
      'View Prescription',
      '1 image',
      'Diagnosis: Seasonal flu',
      'Paracetamol 500mg',
      'Twice a day',
      'Drink plenty of water',
    ]);
    const notes = within(screen.getByTestId('prescription-7')).getByText('Drink plenty of water');
    expect(StyleSheet.flatten(notes.props.style)).toMatchObject({
      fontStyle: 'italic',
      color: COLORS.gray500,
    });
    // The icon is checked separately because `texts` leaves icon glyphs out.
    expect(
      within(screen.getByTestId('prescription-7')).UNSAFE_getByProps({ name: 'link-outline' }),
    ).toBeTruthy();
  });

  // The two halves fall back independently: a missing name reads "Unknown" and a missing
  // specialization reads "General". A doctor sent as a plain string is not taken for a name, so
  // both fallbacks apply.
  it.each<[string, string, unknown]>([
    ['Dr. Unknown · General', 'no doctor', undefined],
    ['Dr. Meera Shah · General', 'a doctor without a specialization', { name: 'Meera Shah' }],
    ['Dr. Unknown · ENT', 'a doctor without a name', { specialization: 'ENT' }],
    ['Dr. Unknown · General', 'a doctor that is no object', 'Dr. Shah'],
  ])('reads "%s" for %s', async (line, _label, doctor) => {
    await openHealth(listed(prescription(1, { doctor })));
    expect(texts('prescription-1')[0]).toBe(line);
  });

  it('shows a card with only an id and a date, without empty boxes', async () => {
    // Sent as a bare object and not through `prescription`, whose defaults would fill in the
    // fields this case needs to be missing.
    await openHealth({ json: [{ id: 9, createdAt: daysAgo(1) }] });
    expect(outline()).toEqual(['Self', '#9']);
    expect(texts('prescription-9')).toEqual(['Dr. Unknown · General', '1d ago']);
    expect(screen.queryByTestId('prescription-9-images')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['only a name', { name: 'Cetirizine' }, ['Cetirizine']],
    [
      'frequency and instructions but no duration',
      { name: 'Amoxicillin', frequency: 'Thrice a day', instructions: 'After food' },
      ['Amoxicillin', 'Thrice a day · After food'],
    ],
    [
      'every field',
      {
        name: 'Metformin',
        dosage: '500mg',
        frequency: 'Twice a day',
        duration: '30 days',
        instructions: 'With meals',
      },
      ['Metformin 500mg', 'Twice a day · 30 days · With meals'],
    ],
    ['a dosage alone', { name: 'Insulin', dosage: '10 units' }, ['Insulin 10 units']],
  ])('draws a medicine with %s', async (_label, medicine, lines) => {
    // The defaults have no images, diagnosis or notes, so whatever follows the doctor and the age
    // comes from the medicine.
    await openHealth(listed(prescription(1, { medicines: [medicine] })));
    // Skips the doctor line and the age. The details are joined by " · " from the fields that are
    // present, so a missing duration leaves "Thrice a day · After food" without a doubled
    // separator, and a medicine without details has no second line.
    expect(texts('prescription-1').slice(2)).toEqual(lines);
  });

  // From 30 days on the age is given in whole months of 30 days, rounded down: 45 / 30 is 1.5 and
  // reads 1mo, 365 / 30 is about 12.2 and reads 12mo, 400 / 30 is about 13.3 and reads 13mo. There
  // is no step to years at 365.
  it.each([
    [29, '29d ago'],
    [30, '1mo ago'],
    [45, '1mo ago'],
    [365, '12mo ago'],
    [400, '13mo ago'],
  ])('dates a record %i days old "%s"', async (days, age) => {
    await openHealth(listed(prescription(1, { createdAt: daysAgo(days) })));
    expect(textOf('prescription-1-time')).toBe(age);
  });

  it.each([
    ['1 image', ['https://cdn.example/a.jpg']],
    [
      '3 images',
      ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg', 'https://cdn.example/c.jpg'],
    ],
  ])('shows "%s" on the strip, which opens the viewer on the first only', async (count, images) => {
    await openHealth(listed(prescription(4, { prescriptionImages: images })));
    expect(within(screen.getByTestId('prescription-4-images')).getByText(count)).toBeTruthy();
    expect(thumbnailOf(4)).toBe('https://cdn.example/a.jpg');
    // Checked before the tap, so that the later `true` is known to come from the press.
    expect(viewerShown()).toBe(false);
    press('prescription-4-images');
    await settle();
    expect(viewerShown()).toBe(true);
    // The strip has one target for all its images, so even with three addresses the viewer opens
    // on the first.
    expect(viewedImage()).toBe('https://cdn.example/a.jpg');
  });

  it('uses an image address exactly as sent, a server path too', async () => {
    // The path has a blank and no host, so both encoding it and putting the server address in
    // front would show up in the comparison.
    await openHealth(listed(prescription(4, { prescriptionImages: ['/uploads/rx 4.jpg'] })));
    expect(thumbnailOf(4)).toBe('/uploads/rx 4.jpg');
    press('prescription-4-images');
    await settle();
    expect(viewedImage()).toBe('/uploads/rx 4.jpg');
  });

  it('draws no strip when no image address is usable', async () => {
    // An empty string, a number and null are all unusable. The strip is then left out entirely
    // instead of reading "0 images".
    await openHealth(listed(prescription(4, { prescriptionImages: ['', 7, null] })));
    expect(screen.queryByTestId('prescription-4-images')).toBeNull();
  });
});

describe('health records, the empty view', () => {
  it('shows the heart, the texts and the address between its two lines', async () => {
    await openHealth(EMPTY, emailIs('asha@halvora.in'));
    expect(texts('health-records-empty')).toEqual([
      EN.no_records,
      EN.empty_hint,
      EN.logged_in_as,
      'asha@halvora.in',
      EN.account_mismatch_hint,
      EN.pull_to_refresh,
    ]);
    const address = within(screen.getByTestId('health-records-email')).getByText('asha@halvora.in');
    expect(StyleSheet.flatten(address.props.style).fontWeight).toBe('700');
    expect(
      within(screen.getByTestId('health-records-empty')).UNSAFE_getByProps({
        name: 'heart-outline',
      }),
    ).toBeTruthy();
  });

  // The address may sit in the consumer record or at the top level of the answer. Every other
  // outcome, a failed request included, counts as having no address.
  it.each<[string, FakeReply, string | null]>([
    ['the consumer record', profileOf({ ...ASHA, email: 'asha@halvora.in' }), 'asha@halvora.in'],
    ['the answer itself', { json: { email: 'asha.r@halvora.in' } }, 'asha.r@halvora.in'],
    ['neither', { json: { consumer: { id: 1 } } }, null],
    ['an empty address', emailIs(''), null],
    ['a failed request', { status: 500, json: { error: 'Database down' } }, null],
    ['no answer', new Error('Network request failed'), null],
  ])('takes the address from %s', async (_label, reply, address) => {
    // The list itself loads well in each case, so a failing profile read must leave the empty view
    // standing and not bring up the error.
    await openHealth(EMPTY, reply);
    const empty = texts('health-records-empty');
    expect(empty[0]).toBe(EN.no_records);
    if (address === null) {
      expect(screen.queryByTestId('health-records-email')).toBeNull();
      // Without an address the two lines around it go as well, since they make sense only together
      // with it. The general hint and the pull hint stay.
      expect(empty).toEqual([EN.no_records, EN.empty_hint, EN.pull_to_refresh]);
    } else {
      expect(within(screen.getByTestId('health-records-email')).getByText(address)).toBeTruthy();
    }
  });

  it('keeps the address out of the list of records', async () => {
    // The address is available here, so its absence shows that it belongs to the empty view and is
    // not merely unread.
    await openHealth(listed(prescription(1)), emailIs('asha@halvora.in'));
    expect(screen.queryByTestId('health-records-email')).toBeNull();
    expect(screen.queryByText('asha@halvora.in')).toBeNull();
  });

  it('reads its texts from the catalogue in the chosen language', async () => {
    // Stored before the screen opens, so that the first texts drawn are already in that language.
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    const kn = CATALOGUES.kn.health;
    await openHealth(EMPTY, emailIs('asha@halvora.in'));
    expect(texts('health-records-empty')).toEqual([
      kn.no_records,
      kn.empty_hint,
      kn.logged_in_as,
      'asha@halvora.in',
      kn.account_mismatch_hint,
      kn.pull_to_refresh,
    ]);
  });

  it('can be pulled, and then shows what arrived', async () => {
    await openHealth(EMPTY);
    // The first answer was used up by opening, so the pull needs this one. It also shows that the
    // empty view still accepts a pull.
    fetchFake.once('GET', PRESCRIPTIONS, listed(prescription(3)));
    await pull();
    expect(outline()).toEqual(['Asha Rao', '#3']);
  });
});

describe('health records, failures', () => {
  // The text comes from the server's `error` or the thrown error's message. A 401 without a body
  // reads "UNAUTHORIZED", and an empty message falls back to the general sentence, so the failure
  // is not shown blank.
  it.each<[string, FakeReply, string]>([
    ['a server failure', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    ['a refused token', { status: 401, json: {} }, 'UNAUTHORIZED'],
    ['no answer', new Error('Network request failed'), 'Network request failed'],
    ['a failure without text', new Error(''), 'Failed to load health records'],
  ])('shows %s with its text and "Retry"', async (_label, reply, text) => {
    await openHealth(reply);
    const failure = within(screen.getByTestId('health-records-error'));
    expect(failure.getByText(text)).toBeTruthy();
    expect(failure.getByText('Retry')).toBeTruthy();
    // A failed load says nothing about how many records there are, so the empty view must not
    // appear beside the error.
    expect(screen.queryByTestId('health-records-empty')).toBeNull();
  });

  it('words "Retry" from the catalogue', async () => {
    keyValueStoreFake.values.set('vorlin-language', 'hi');
    await openHealth({ status: 500, json: {} });
    expect(
      within(screen.getByTestId('health-records-error')).getByText(CATALOGUES.hi.health.retry),
    ).toBeTruthy();
  });

  it.each<[string, FakeReply, string[]]>([
    ['records', listed(prescription(2)), ['Asha Rao', '#2']],
    ['an empty list', EMPTY, []],
  ])(
    'keeps the failure with a busy "Retry" until the retry answers, then shows %s',
    async (_label, reply, shown) => {
      await openHealth({ status: 500, json: { error: 'Database down' } });
      // Held open to look at the screen in the middle of the retry: the old failure stays, only
      // its button is busy, and neither the full spinner nor the empty view takes its place.
      const retry = deferred();
      fetchFake.once('GET', PRESCRIPTIONS, () => retry.promise);
      press('health-records-error-retry');
      await settle();
      expect(within(screen.getByTestId('health-records-error')).getByText('Database down'));
      expect(screen.getByTestId('health-records-error-retry-busy')).toBeTruthy();
      expect(screen.queryByTestId('health-records-empty')).toBeNull();
      expect(screen.queryByTestId('health-records-loading')).toBeNull();

      await act(async () => retry.resolve(reply));
      expect(screen.queryByTestId('health-records-error')).toBeNull();
      expect(outline()).toEqual(shown);
      // Ties the two together: the empty view is there exactly when the case expects no records.
      expect(screen.queryByTestId('health-records-empty') !== null).toBe(shown.length === 0);
    },
  );

  it('shows the new failure when a retry fails too', async () => {
    await openHealth({ status: 500, json: { error: 'Database down' } });
    fetchFake.once('GET', PRESCRIPTIONS, { status: 503, json: { error: 'Still down' } });
    press('health-records-error-retry');
    await settle();
    await settle();
    expect(within(screen.getByTestId('health-records-error')).getByText('Still down')).toBeTruthy();
    // The opening load and one retry. A failed retry does not start another by itself.
    expect(loads()).toBe(2);
  });

  // Both ways of reloading are held to the same rule, although one starts from regained focus and
  // the other from a gesture.
  it.each<[string, () => Promise<void>]>([
    ['on coming back', coverAndReturn],
    ['on a pull', pull],
  ])('replaces the groups by the failure when a reload %s fails', async (_label, reload) => {
    await openHealth(listed(prescription(1)));
    fetchFake.once('GET', PRESCRIPTIONS, { status: 500, json: { error: 'Database down' } });
    await reload();
    await settle();
    expect(within(screen.getByTestId('health-records-error')).getByText('Database down'));
    // The old groups do not stay beneath the failure, so nobody takes an outdated list for the
    // current one.
    expect(outline()).toEqual([]);

    // A fresh id proves that the list comes from the retry and is not the earlier one brought
    // back.
    fetchFake.once('GET', PRESCRIPTIONS, listed(prescription(5)));
    press('health-records-error-retry');
    await settle();
    await settle();
    expect(outline()).toEqual(['Asha Rao', '#5']);
  });
});

describe('health records, reloads', () => {
  it('reloads on coming back from another screen, keeping the list and no spinner meanwhile', async () => {
    await openHealth(listed(prescription(1)));
    // Keeps the reload unanswered, so the checks after the return see the screen while it is still
    // loading.
    const reload = deferred();
    fetchFake.once('GET', PRESCRIPTIONS, () => reload.promise);
    await coverAndReturn();
    expect(loads()).toBe(2);
    expect(screen.queryByTestId('health-records-loading')).toBeNull();
    // A reload caused by coming back is silent: it must not look as if the user had pulled the
    // list.
    expect(inScreen().UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(outline()).toEqual(['Asha Rao', '#1']);

    await act(async () => reload.resolve(listed(prescription(2), prescription(3))));
    expect(outline()).toEqual(['Asha Rao', '#2', '#3']);
    // Coming back reads the list a second time but leaves the address alone.
    expect(emailLoads()).toBe(1);
  });

  it('reloads nothing when the viewer closes, by its button, its back request or the back key', async () => {
    await openHealth(
      listed(prescription(1, { prescriptionImages: ['https://cdn.example/a.jpg'] })),
    );
    // The second way calls the modal's own handler, as the platform does for a back request. The
    // third also asserts that the open viewer claimed the key, since `true` means the press was
    // handled.
    const closes = [
      () => press('health-image-viewer-close'),
      () => viewerModal().props.onRequestClose(),
      () => expect(hardwareBackFake.press()).toBe(true),
    ];
    // The ways run one after another on the same screen, so each round also shows that the viewer
    // opens again after the previous close.
    for (const close of closes) {
      press('prescription-1-images');
      await settle();
      expect(viewerShown()).toBe(true);
      act(close);
      await settle();
      expect(viewerShown()).toBe(false);
    }
    // Closing the viewer is no return to the screen. If it were treated as one, the count would
    // have grown with each round.
    expect(loads()).toBe(1);
    // Closed, the back key is the system's again.
    expect(hardwareBackFake.press()).toBe(false);
  });

  it('hides the viewer while another screen covers it and shows it again on return', async () => {
    await openHealth(
      listed(prescription(1, { prescriptionImages: ['https://cdn.example/a.jpg'] })),
    );
    press('prescription-1-images');
    await settle();
    // Coming back reloads the list, so a reply has to be waiting. It holds the same record and
    // image that the viewer was showing.
    fetchFake.once(
      'GET',
      PRESCRIPTIONS,
      listed(prescription(1, { prescriptionImages: ['https://cdn.example/a.jpg'] })),
    );
    act(() => router.push('/my-qr'));
    await settle();
    expect(viewerShown()).toBe(false);
    // The back key belongs to the screen on top meanwhile.
    expect(hardwareBackFake.press()).toBe(false);
    act(() => router.back());
    await settle();
    // Being covered only hides the viewer: which image was open is remembered, and no second tap
    // is needed.
    expect(viewerShown()).toBe(true);
    expect(viewedImage()).toBe('https://cdn.example/a.jpg');
  });

  it.each([
    ['the pull answers last', ['focus', 'pull']],
    ['the focus reload answers last', ['pull', 'focus']],
  ])('shows only the answer of the load started last when %s', async (_label, answerOrder) => {
    await openHealth(listed(prescription(1)));
    const onFocus = deferred();
    const onPull = deferred();
    // Requests take these replies in the order they start: the return gets the first, the pull the
    // second. Both are then in flight at once, and the test decides which one answers first.
    fetchFake
      .once('GET', PRESCRIPTIONS, () => onFocus.promise)
      .once('GET', PRESCRIPTIONS, () => onPull.promise);
    await coverAndReturn();
    await pull();
    // Record 8 marks the answer to the return and record 9 the answer to the pull, so the final
    // outline tells which was applied.
    const answers = {
      focus: () => onFocus.resolve(listed(prescription(8))),
      pull: () => onPull.resolve(listed(prescription(9))),
    };
    for (const which of answerOrder) {
      await act(async () => answers[which as 'focus' | 'pull']());
    }
    await settle();
    expect(loads()).toBe(3);
    // The pull started last, so #9 stands in both orders. When the return's answer arrives after
    // it, #8 must be dropped and must not overwrite the newer list.
    expect(outline()).toEqual(['Asha Rao', '#9']);
  });

  it('loads a first load cut short by another screen again on return, never showing it empty', async () => {
    // This first load is left unanswered, so the records shown at the end can come only from the
    // second one.
    await openHealth(() => pending());
    act(() => router.push('/my-qr'));
    await settle();
    // Beneath the other screen too, a list never loaded is no empty list.
    expect(
      screen.queryByTestId('health-records-empty', { includeHiddenElements: true }),
    ).toBeNull();
    // The return has to start a new load. It is held open to show that the spinner comes back,
    // since there is still no list that could be called empty.
    const again = deferred();
    fetchFake.once('GET', PRESCRIPTIONS, () => again.promise);
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('health-records-loading')).toBeTruthy();
    expect(screen.queryByTestId('health-records-empty')).toBeNull();
    await act(async () => again.resolve(listed(prescription(4))));
    expect(outline()).toEqual(['Asha Rao', '#4']);
    expect(loads()).toBe(2);
  });
});

describe('health records, who is signed in', () => {
  const withImage = (id: number) =>
    prescription(id, { prescriptionImages: [`https://cdn.example/rx-${id}.jpg`] });

  it('loads the records and the address once a guest signs in', async () => {
    // Opened as a guest with no replies queued; the two answers are added just before the sign-in
    // that sets off both reads.
    await openOver('health-records', HealthRecordsScreen, { consumer: null });
    expect(screen.getByTestId('health-records-sign-in')).toBeTruthy();
    fetchFake.once('GET', PRESCRIPTIONS, EMPTY).once('GET', PROFILE, emailIs(ASHA.email));
    await signInAs(ASHA);
    await settle();
    expect(within(screen.getByTestId('health-records-email')).getByText(ASHA.email)).toBeTruthy();
    // Signing in leads to one load, even though the screen was already open and in focus.
    expect(loads()).toBe(1);
  });

  it('keeps the list over a sign-out, and then sends nothing on a return or a pull', async () => {
    await openHealth(listed(prescription(1)));
    await signOutElsewhere();
    await pull();
    expect(outline()).toEqual(['Asha Rao', '#1']);
    // Just the opening load: with nobody signed in the pull sends nothing, and the list already
    // shown stays in place of the sign-in prompt.
    expect(loads()).toBe(1);
    expect(screen.queryByTestId('health-records-sign-in')).toBeNull();
  });

  it("closes the viewer when another consumer signs in, and shows that consumer's records", async () => {
    await openHealth(listed(withImage(1)));
    press('prescription-1-images');
    await settle();
    // A standing reply instead of a single one, so this test does not depend on how many times the
    // list is read during the change of consumer.
    fetchFake.on('GET', PRESCRIPTIONS, listed(prescription(2, { patientName: 'Ravi Kumar' })));
    fetchFake.once('GET', PROFILE, emailIs(RAVI.email));
    await signInAs(RAVI);
    await settle();
    // The open image belonged to the first consumer, so it must not stay on screen over the second
    // one's records.
    expect(viewerShown()).toBe(false);
    expect(outline()).toEqual(['Ravi Kumar', '#2']);
  });
});
