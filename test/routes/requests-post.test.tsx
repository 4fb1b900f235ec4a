/*
 * Drives the requests tab's post sheet through the rendered app and checks what it shows, what it
 * sends and what outlives a closing. A typical test opens the tab signed in, opens the sheet,
 * queues on fetchFake the replies that the next press will ask for, presses, settles, then reads
 * the posted body, the load counts and the screen. Where the time between request and answer
 * matters, the reply is a deferred promise that the test resolves inside act. The last groups move
 * focus, save services elsewhere or change the consumer, to pin down whose state the sheet holds.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useSaveServicesMutation } from '@/account/queries';
import { showTab } from '@/navigation/showTab';
import { VoiceDictationMic } from '@/components/VoiceDictationMic';
import { kn } from '@/localisation/catalogues/kn';
import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import {
  ago,
  answerPushRegistration,
  ASHA,
  cardIds,
  FEED,
  HOUR,
  iconOf,
  list,
  loads,
  loginAs,
  MINE,
  openAsAsha,
  pinnedOf,
  PINNED,
  POST,
  press,
  RAVI,
  renderTab,
  request,
  returnToTab,
  SERVICES,
  settle,
  signIn,
  typeInto,
} from '@/test/requestsTab';
import { COLORS } from '@/theme/colors';

// The feed's requests here carry no details and are an hour old.
const PLAIN = { description: null, createdAt: ago(HOUR) };
/**
 * The usual feed before a post: one card, id 11. Tests that find [21, 11] afterwards have
 * therefore seen a reload, not the first load.
 */
const TAP = request(11, { title: 'Leaking tap', category: 'plumber', ...PLAIN });
/**
 * Stands for the new post as the server lists it. Its id 21 is the one CREATED answers with, and
 * its public type is what gives the card its badge.
 */
const GASKET = request(21, {
  title: 'Need a cooker gasket',
  discussionType: 'public',
  consumer: { id: ASHA.id, name: ASHA.name },
  ...PLAIN,
});

/**
 * Tests queue the feed reload separately, because the new card is expected from the feed's next
 * answer and not from this reply.
 */
const CREATED: FakeReply = { status: 201, json: { request: { id: 21 } } };

beforeEach(answerPushRegistration);

/**
 * Opening loads the feed once. A test that expects a reload after a post therefore counts 2 loads,
 * and one that expects none counts 1.
 */
const openSignedIn = (feed: FakeReply = list(TAP), services?: FakeReply) =>
  openAsAsha(feed, pinnedOf(), services);

/**
 * Throws if the field is not on screen, so reading a value also proves that the field is drawn.
 */
const valueOf = (testID: string): unknown => screen.getByTestId(testID).props.value;
/**
 * A function and not a constant, since the list has to be read afresh after each step that may
 * have sent something.
 */
const posts = () => fetchFake.requestsTo('POST', POST);
// Counted hidden or not: a screen pushed above the tab hides it from the queries, not the Modal.
const sheetShown = () =>
  screen.queryByTestId('post-sheet', { includeHiddenElements: true }) !== null;
const submitState = () => screen.getByTestId('post-submit').props.accessibilityState;
/**
 * Finds the mic by its component type, which throws unless there is exactly one. This gives access
 * to the props the sheet hands it, which no text on screen shows.
 */
const mic = () => screen.UNSAFE_getByType(VoiceDictationMic);
/**
 * Calls the sheet's result handler directly, so no recording is needed. The act flushes the state
 * change before the next line reads the details field.
 */
const dictate = (text: string) =>
  act(() => mic().props.onResult({ text, language: 'kn-IN', rawTranscript: text }));

// The sheet's own Modal, found from its content upwards.
function sheetModal(): ReactTestInstance {
  // Climbs parent by parent until a node's type is Modal. The root's parent is null, which ends
  // the loop, and the check below turns that into a clear failure.
  let node: ReactTestInstance | null = screen.getByTestId('post-sheet');
  while (node && node.type !== Modal) node = node.parent;
  if (!node) throw new Error('The post sheet has no Modal');
  return node;
}

/**
 * Endings of testIDs that share the rows' prefix without being categories, such as
 * post-category-search. A new control under that prefix has to be added here, or it will be
 * counted as a row.
 */
const NOT_ROWS = new Set(['search', 'list', 'value', 'chevron', 'create']);
/**
 * Gives the category values in drawn order: post-category-tv_repair becomes tv_repair. With no
 * matching row the result is an empty array, because the value and search nodes still match the
 * pattern and keep getAllByTestId from throwing.
 */
const categoryRows = () =>
  screen
    .getAllByTestId(/^post-category-/)
    .map((node) => String(node.props.testID).slice('post-category-'.length))
    .filter((value) => !NOT_ROWS.has(value));

// Presses the submit button twice within one turn, before it can redraw as disabled.
async function doubleTapSubmit() {
  // Several nodes can carry the testID, so this takes the first that has a press handler. With
  // none, the destructuring throws and the test fails here.
  const { onPress } = screen
    .UNSAFE_getAllByProps({ testID: 'post-submit' })
    .find((node) => typeof node.props.onPress === 'function')?.props as { onPress: () => void };
  // Both calls use the same handler from the same render, inside one act. Two separate presses
  // would each flush state, and the second would meet a button already disabled. Here the disabled
  // look can't stop the second call.
  await act(async () => {
    onPress();
    onPress();
  });
}

/**
 * The button is a parameter because the header's button and the empty list's button open the same
 * sheet. The check at the end makes a failed opening show up here instead of at some later field.
 */
async function openSheet(from = 'requests-post') {
  press(from);
  await settle();
  expect(screen.getByTestId('post-sheet')).toBeTruthy();
}

/**
 * The blanks around each value are deliberate: the posted body must come out trimmed, while a
 * failed post must leave the fields with their blanks. Category and switches stay at their
 * defaults.
 */
function fillAll() {
  typeInto('post-title', '  Need a cooker gasket ');
  typeInto('post-details', ' Prestige, 5 litres ');
  typeInto('post-location', ' Halvora market ');
  typeInto('post-phone', ' +91 98450 12345 ');
}

describe('opening and drawing the sheet', () => {
  it.each([
    ['the header', 'requests-post', list(TAP)],
    ['the empty list', 'requests-empty-post', list()],
  ])("opens from %s's button with the form at its start", async (_name, from, feed) => {
    await openSignedIn(feed);
    // Without this check, a sheet that was open from the start would pass the rest of the test.
    expect(sheetShown()).toBe(false);
    await openSheet(from);
    expect(sheetModal().props).toMatchObject({ visible: true, animationType: 'slide' });
    expect(screen.getByText('Post a Request')).toBeTruthy();
    expect(screen.getByText('What do you need? *')).toBeTruthy();
    expect(screen.getByTestId('post-title').props).toMatchObject({
      value: '',
      placeholder: 'e.g., Need a cooker gasket...',
      maxLength: 100,
    });
    expect(screen.getByText('Details (optional)')).toBeTruthy();
    expect(screen.getByTestId('post-details').props).toMatchObject({
      value: '',
      placeholder: 'Add more details… or tap the mic to speak',
      maxLength: 1000,
      multiline: true,
      textAlignVertical: 'top',
    });
    // The mic gets the language tag kn-IN here although the labels around it are in English.
    expect(mic().props).toMatchObject({ context: 'request', language: 'kn-IN', disabled: false });
    expect(screen.getByTestId('post-category-value').props.children).toBe('\u{1f4cb} General');
    expect(iconOf('post-category')).toBe('chevron-down');
    expect(screen.getByText('Post anonymously')).toBeTruthy();
    expect(screen.getByText('Your identity will be hidden from others')).toBeTruthy();
    expect(screen.getByText('Open for Public Discussion')).toBeTruthy();
    expect(screen.getByTestId('post-location').props.placeholder).toBe('e.g., Halvora, Hubli...');
    expect(screen.getByText('Phone (optional)')).toBeTruthy();
    expect(screen.getByTestId('post-phone').props).toMatchObject({
      placeholder: '+91 9845012345',
      keyboardType: 'phone-pad',
    });
    expect(within(screen.getByTestId('post-submit')).getByText('Post Request')).toBeTruthy();
    // The title is still empty, which alone is enough to keep the button disabled.
    expect(submitState()).toMatchObject({ disabled: true });
  });

  it('words the submit button in English in another language, unlike the empty feed', async () => {
    // Stored before the tab is opened, so that the screen is drawn in Kannada from the start.
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    await openSignedIn(list());
    const empty = kn.requests.post_request;
    // Proves that the language took effect. If it hadn't, the English wording expected below would
    // show nothing.
    expect(within(screen.getByTestId('requests-empty-post')).getByText(empty)).toBeTruthy();
    await openSheet('requests-empty-post');
    expect(within(screen.getByTestId('post-submit')).getByText('Post Request')).toBeTruthy();
    expect(screen.getByTestId('post-submit').props.accessibilityLabel).toBe('Post Request');
    expect(within(screen.getByTestId('post-sheet')).queryByText(empty)).toBeNull();
  });

  // The second case calls onRequestClose, which is what React Native's Modal calls for Android's
  // hardware back button.
  it.each([
    ['×', () => press('post-close')],
    ['the back button', () => act(() => sheetModal().props.onRequestClose())],
  ])('closes on %s and opens again at the start', async (_name, close) => {
    await openSignedIn();
    await openSheet();
    // Texts and both switches are moved away from their defaults first, so a reset that forgets
    // one of them is caught below.
    fillAll();
    press('post-anonymous');
    press('post-public');
    close();
    expect(sheetShown()).toBe(false);
    await openSheet();
    expect(valueOf('post-title')).toBe('');
    expect(valueOf('post-details')).toBe('');
    expect(valueOf('post-location')).toBe('');
    expect(valueOf('post-phone')).toBe('');
    expect(screen.getByTestId('post-anonymous').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // This note belongs to the private type, so seeing it means the public switch went back as
    // well.
    expect(screen.getByText('Only matched supporters can chat privately.')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['blanks only', '    '],
  ])('keeps "Post Request" disabled for a title of %s', async (_name, title) => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', title);
    // Details are filled in so that the title is the only thing that can hold the post back.
    typeInto('post-details', 'Pressure cooker, 5 litres');
    expect(submitState()).toMatchObject({ disabled: true });
    press('post-submit');
    // The keyboard's action key reaches the sending code without going through the button, so the
    // button's disabled state doesn't cover it. The rule about an empty title has to hold on both
    // ways.
    fireEvent(screen.getByTestId('post-phone'), 'submitEditing');
    await settle();
    expect(posts()).toHaveLength(0);
  });

  it('takes a title of 100 characters and not a 101st', async () => {
    await openSignedIn();
    await openSheet();
    const hundred = 'a'.repeat(100);
    typeInto('post-title', hundred.slice(0, 99));
    // userEvent types key by key and respects maxLength, as a real keyboard does. From 99
    // characters, "b" makes 100 and is taken, and "c" would be the 101st and is dropped.
    await userEvent.setup().type(screen.getByTestId('post-title'), 'bc');
    expect(valueOf('post-title')).toBe(`${hundred.slice(0, 99)}b`);
    expect(submitState()).toMatchObject({ disabled: false });
  });
});

describe('posting', () => {
  it('sends the form, closes, resets, reloads the feed and clears the spinner after the reload', async () => {
    await openSignedIn();
    await openSheet();
    fillAll();
    press('post-category');
    press('post-category-plumber');
    // Replies are queued before the press, because the press itself starts the request.
    fetchFake.once('POST', POST, CREATED);
    // Holding the reload open makes the state between the created post and the fresh feed visible
    // to the checks below.
    const reload = deferred();
    fetchFake.once('GET', FEED, () => reload.promise);
    press('post-submit');
    await settle();

    expect(posts()).toHaveLength(1);
    // The texts are trimmed at both ends only: the blanks inside the phone number stay.
    expect(posts()[0]?.json()).toEqual({
      title: 'Need a cooker gasket',
      description: 'Prestige, 5 litres',
      category: 'plumber',
      phone: '+91 98450 12345',
      location: 'Halvora market',
      isAnonymous: false,
      discussionType: 'private',
    });
    // toEqual ignores the order of keys, so the order in the body is compared on its own.
    expect(Object.keys(posts()[0]?.json() as object)).toEqual([
      'title',
      'description',
      'category',
      'phone',
      'location',
      'isAnonymous',
      'discussionType',
    ]);
    expect(sheetShown()).toBe(false);
    // One load from opening the tab and one from the post.
    expect(loads(FEED)).toBe(2);

    // Still sending until the feed is back: the sheet opens empty with its spinner.
    await openSheet();
    expect(valueOf('post-title')).toBe('');
    expect(screen.getByTestId('post-category-value').props.children).toBe('\u{1f4cb} General');
    expect(screen.getByTestId('post-submit-spinner')).toBeTruthy();
    // The mic is locked for the same span as the button, so nothing can be dictated until the
    // reload is over.
    expect(mic().props.disabled).toBe(true);
    // The spinner ends with the reload, not with the 201. Resolving inside act lets the new feed
    // be drawn before the next check.
    await act(async () => reload.resolve(list(GASKET, TAP)));
    expect(screen.queryByTestId('post-submit-spinner')).toBeNull();
    press('post-close');
    expect(cardIds()).toEqual([21, 11]);
  });

  // Only the title is typed, so the body shows the defaults: empty texts go out as null and not as
  // empty strings.
  it('sends null for empty texts, the default category and the private type', async () => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', 'Help');
    fetchFake.once('POST', POST, CREATED).once('GET', FEED, list(TAP));
    press('post-submit');
    await settle();
    expect(posts()[0]?.json()).toEqual({
      title: 'Help',
      description: null,
      category: 'general',
      phone: null,
      location: null,
      isAnonymous: false,
      discussionType: 'private',
    });
  });

  it('reloads neither Mine nor the pins', async () => {
    await openSignedIn();
    // Mine is answered with an empty list so that its empty-list button is there to open the sheet
    // from.
    fetchFake.once('GET', MINE, list());
    press('requests-chip-mine');
    await settle();
    await openSheet('requests-empty-post');
    typeInto('post-title', 'Help');
    fetchFake.once('POST', POST, CREATED).once('GET', FEED, list(GASKET));
    press('post-submit');
    await settle();
    // The feed is reloaded even though Mine is the list on show. Mine and the pins stay at the one
    // load they had before the post.
    expect(loads(FEED)).toBe(2);
    expect(loads(MINE)).toBe(1);
    expect(loads(PINNED)).toBe(1);
  });

  // An HTTP error and a rejected fetch must end alike. The server's own words, "Title too short",
  // don't reach the alert, which has one fixed message for both.
  it.each([
    ['a refusal', { status: 400, json: { error: 'Title too short' } } as FakeReply],
    ['no connection', new Error('Network request failed')],
  ])('alerts on %s and keeps every value as typed', async (_name, reply) => {
    await openSignedIn();
    await openSheet();
    fillAll();
    press('post-public');
    fetchFake.once('POST', POST, reply);
    press('post-submit');
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to create request',
    });
    expect(sheetShown()).toBe(true);
    // The blanks are still there, so trimming applies to the body that is sent and not to the
    // fields. A second try starts from exactly what was typed.
    expect(valueOf('post-title')).toBe('  Need a cooker gasket ');
    expect(valueOf('post-phone')).toBe(' +91 98450 12345 ');
    expect(screen.getByTestId('post-public').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.queryByTestId('post-submit-spinner')).toBeNull();
    expect(submitState()).toMatchObject({ disabled: false });
    expect(loads(FEED)).toBe(1);
  });

  it('sends one request for a double tap, and nothing from the keyboard meanwhile', async () => {
    await openSignedIn();
    await openSheet();
    fillAll();
    // The answer is held back so that the second tap and the action key both fall while the first
    // post is still running.
    const answer = deferred();
    fetchFake.once('POST', POST, () => answer.promise);
    await doubleTapSubmit();
    fireEvent(screen.getByTestId('post-phone'), 'submitEditing');
    await settle();
    expect(submitState()).toMatchObject({ disabled: true, busy: true });
    expect(posts()).toHaveLength(1);
    // Queued only now, because the reload isn't due until the post has been answered.
    fetchFake.once('GET', FEED, list(TAP));
    await act(async () => answer.resolve(CREATED));
    expect(posts()).toHaveLength(1);
    expect(sheetShown()).toBe(false);
  });

  // The action key of the last field on show sends the form. That is normally the phone, but
  // anonymity removes the phone field, and the location takes over its role.
  it.each([
    ['the phone', false, 'post-phone'],
    ['the location while anonymous', true, 'post-location'],
  ])("sends from %s's action key", async (_name, anonymous, field) => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', 'Help');
    if (anonymous) press('post-anonymous');
    fireEvent(screen.getByTestId('post-title'), 'submitEditing');
    // Skipped while anonymous, since the location's key would then send the form here already. In
    // the other case it must send nothing, as the phone still follows.
    if (!anonymous) fireEvent(screen.getByTestId('post-location'), 'submitEditing');
    await settle();
    expect(posts()).toHaveLength(0);
    fetchFake.once('POST', POST, CREATED).once('GET', FEED, list(TAP));
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await settle();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]?.json()).toMatchObject({ isAnonymous: anonymous });
  });

  it('posts a public request, which the reloaded feed shows with its badge', async () => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', 'Need a cooker gasket');
    press('post-public');
    fetchFake.once('POST', POST, CREATED).once('GET', FEED, list(GASKET, TAP));
    press('post-submit');
    await settle();
    expect(posts()[0]?.json()).toMatchObject({ discussionType: 'public' });
    // The badge hangs on card 21, which came with the reloaded feed, so it reflects the server's
    // list and not the form.
    expect(screen.getByTestId('request-card-21-badge-public')).toBeTruthy();
  });

  it('shows a failed reload after the post as the feed failure, with the sheet closed', async () => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', 'Help');
    fetchFake
      .once('POST', POST, CREATED)
      .once('GET', FEED, { status: 503, json: { error: 'Requests are resting' } });
    press('post-submit');
    await settle();
    expect(sheetShown()).toBe(false);
    expect(screen.getByText('Requests are resting')).toBeTruthy();
    // The post itself succeeded, so an alert about creating the request would be false. The
    // reload's failure is shown in the feed's place with the server's own message.
    expect(alertsFake.last()).toBeUndefined();
  });
});

describe('closing while the post runs', () => {
  it('resets at once and still reloads the feed, leaving a new opening alone', async () => {
    await openSignedIn();
    await openSheet();
    fillAll();
    // Keeps the post running while the sheet is closed, opened again and given a new title.
    const answer = deferred();
    fetchFake.once('POST', POST, () => answer.promise);
    press('post-submit');
    await settle();
    press('post-close');
    await openSheet();
    expect(valueOf('post-title')).toBe('');
    // The form is new, but the earlier post is still under way, so the reopened sheet starts out
    // busy.
    expect(screen.getByTestId('post-submit-spinner')).toBeTruthy();
    typeInto('post-title', 'Second thought');
    fetchFake.once('GET', FEED, list(GASKET, TAP));
    await act(async () => answer.resolve(CREATED));
    expect(loads(FEED)).toBe(2);
    // On success the sheet normally closes and empties. That must not happen to an opening the
    // answer doesn't belong to, or the text typed meanwhile would be lost.
    expect(sheetShown()).toBe(true);
    expect(valueOf('post-title')).toBe('Second thought');
    expect(screen.queryByTestId('post-submit-spinner')).toBeNull();
  });

  it('shows the failure alert on the tab after the sheet closed', async () => {
    await openSignedIn();
    await openSheet();
    fillAll();
    const answer = deferred();
    fetchFake.once('POST', POST, () => answer.promise);
    press('post-submit');
    await settle();
    press('post-close');
    // The body carries no error text, yet the alert has the same message as a refusal that does.
    await act(async () => answer.resolve({ status: 500, json: {} }));
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to create request',
    });
    expect(sheetShown()).toBe(false);
    await openSheet();
    expect(valueOf('post-title')).toBe('');
    // Not busy, since the failed post is over, but still disabled, because the reset left the
    // title empty.
    expect(submitState()).toMatchObject({ disabled: true, busy: false });
  });
});

describe('dictation', () => {
  // Details that are empty or blank are replaced; otherwise the text is joined on with one space,
  // so details ending in a blank get two. The last case is cut at 1000: 990 + 1 + 10 makes 1001,
  // and the final "p" is lost.
  it.each<[string, string, string]>([
    ['empty details', '', 'fix my tap'],
    ['details of blanks', '   ', 'fix my tap'],
    ['Need help', 'Need help', 'Need help fix my tap'],
    ['details ending in a blank', 'Need help ', 'Need help  fix my tap'],
    ['990 characters', 'a'.repeat(990), `${'a'.repeat(990)} fix my ta`],
  ])('dictates into %s', async (_name, before, after) => {
    await openSignedIn();
    await openSheet();
    typeInto('post-details', before);
    dictate('fix my tap');
    expect(valueOf('post-details')).toBe(after);
  });
});

describe('anonymity and the public switch', () => {
  it('hides the phone while anonymous, sends none, and shows it again as typed', async () => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', 'Help');
    typeInto('post-phone', '98450 12345');
    press('post-anonymous');
    expect(screen.queryByTestId('post-phone')).toBeNull();
    expect(screen.queryByText('Phone (optional)')).toBeNull();
    expect(screen.getByTestId('post-anonymous').props.accessibilityState).toMatchObject({
      checked: true,
    });
    press('post-anonymous');
    expect(valueOf('post-phone')).toBe('98450 12345');
    // Anonymous again with a number still remembered from before. The body below must send null
    // all the same, so hiding the field alone would not be enough.
    press('post-anonymous');
    fetchFake.once('POST', POST, CREATED).once('GET', FEED, list(TAP));
    press('post-submit');
    await settle();
    expect(posts()[0]?.json()).toMatchObject({ phone: null, isAnonymous: true });
  });

  it('words and colours the public switch by the type', async () => {
    await openSignedIn();
    await openSheet();
    const note = () => screen.getByTestId('post-public-note');
    // The style may be a nested array, and flatten merges it so that the colour which wins is the
    // one compared.
    const colour = () => StyleSheet.flatten(note().props.style).color;
    expect(note().props.children).toBe('Only matched supporters can chat privately.');
    expect(colour()).not.toBe(COLORS.success);
    // Hidden elements are included so that the query finds the switch even where accessibility
    // hides it. The row around it carries the checked state for screen readers.
    expect(
      screen.getByTestId('post-public-switch', { includeHiddenElements: true }).props.value,
    ).toBe(false);
    press('post-public');
    expect(note().props.children).toBe(
      'Anyone can join and discuss. Messages are anonymous by default.',
    );
    expect(colour()).toBe(COLORS.success);
    expect(
      screen.getByTestId('post-public-switch', { includeHiddenElements: true }).props.value,
    ).toBe(true);
    press('post-public');
    expect(note().props.children).toBe('Only matched supporters can chat privately.');
  });
});

describe('the category list', () => {
  it('lists the table with the chosen row checked and closes on a choice', async () => {
    await openSignedIn();
    await openSheet();
    expect(screen.getByTestId('post-category')).not.toBeExpanded();
    press('post-category');
    expect(iconOf('post-category')).toBe('chevron-up');
    expect(screen.getByTestId('post-category')).toBeExpanded();
    // One choice of many: radios of one group, the chosen one checked.
    const rowsGroup = screen.getByTestId('post-categories');
    expect(rowsGroup.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Category',
    });
    const group = within(rowsGroup);
    expect(group.getAllByRole('radio')).toHaveLength(40);
    // getByRole throws on more than one match, so this also proves that no second row is checked.
    expect(group.getByRole('radio', { checked: true }).props.testID).toBe('post-category-general');
    expect(screen.getByTestId('post-category-search').props).toMatchObject({
      placeholder: 'Search categories...',
      autoFocus: true,
    });
    const rows = categoryRows();
    expect(rows).toHaveLength(40);
    expect(rows.slice(0, 3)).toEqual(['general', 'driver', 'mechanic']);
    expect(iconOf('post-category-general')).toBe('checkmark');
    // The checkmark is an Ionicons icon, so a row without one is drawn as not chosen.
    expect(
      within(screen.getByTestId('post-category-driver')).UNSAFE_queryByType(Ionicons),
    ).toBeNull();
    press('post-category-tv_repair');
    expect(screen.queryByTestId('post-category-list')).toBeNull();
    expect(screen.getByTestId('post-category-value').props.children).toBe('\u{1f4fa} TV Repair');
    press('post-category');
    expect(iconOf('post-category-tv_repair')).toBe('checkmark');
    expect(screen.getByRole('radio', { checked: true }).props.testID).toBe(
      'post-category-tv_repair',
    );
  });

  // Blanks around the search are ignored. The value "tractor" has no "j", so rows match on more
  // than their value. Creating is offered for "tv" although a row matches, but not for "dj", which
  // is a category already, nor for a single letter.
  it.each<[string, string, string[], boolean]>([
    ['tv', 'tv', ['tv_repair'], true],
    ['dj', 'dj', ['dj'], false],
    ['one letter', ' j ', ['tractor', 'dj'], false],
  ])('searches for %s', async (_name, search, shown, creates) => {
    await openSignedIn();
    await openSheet();
    press('post-category');
    typeInto('post-category-search', search);
    expect(categoryRows()).toEqual(shown);
    expect(screen.queryByTestId('post-category-create') !== null).toBe(creates);
  });

  it('creates a category from the search and shows it as the table would', async () => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', 'Fresh fish');
    press('post-category');
    typeInto('post-category-search', '  Fish Seller ');
    // Nothing in the table matches, so the row for creating is the only choice left.
    expect(categoryRows()).toEqual([]);
    expect(
      within(screen.getByTestId('post-category-create')).getByText('Create "Fish Seller"'),
    ).toBeTruthy();
    expect(iconOf('post-category-create')).toBe('add-circle-outline');
    press('post-category-create');
    expect(screen.queryByTestId('post-category-list')).toBeNull();
    // The created category is shown under the typed name, with the same sign as General.
    expect(screen.getByTestId('post-category-value').props.children).toBe('\u{1f4cb} Fish Seller');
    press('post-category');
    // Choosing clears the search, so the list opens again with the full table of 40 and not with
    // the old filter.
    expect(valueOf('post-category-search')).toBe('');
    expect(categoryRows()).toHaveLength(40);
    // A choice of another row drops the new one from the list.
    press('post-category-farmer');
    press('post-category');
    typeInto('post-category-search', 'fish');
    expect(categoryRows()).toEqual([]);
    // This time the search is just "fish", so the body must carry "fish" and nothing of the "Fish
    // Seller" created earlier.
    press('post-category-create');
    fetchFake.once('POST', POST, CREATED).once('GET', FEED, list(TAP));
    press('post-submit');
    await settle();
    expect(posts()[0]?.json()).toMatchObject({ category: 'fish' });
  });

  // The slug is in lower case with a blank turned into an underscore. Hyphens and digits stay,
  // while "é" is dropped and not replaced by "e".
  it.each([
    ['café', 'caf'],
    ['Auto-rickshaw 24x7', 'auto-rickshaw_24x7'],
  ])('makes the slug of %s %s', async (search, slug) => {
    await openSignedIn();
    await openSheet();
    press('post-category');
    typeInto('post-category-search', search);
    press('post-category-create');
    typeInto('post-title', 'Help');
    fetchFake.once('POST', POST, CREATED).once('GET', FEED, list(TAP));
    press('post-submit');
    await settle();
    expect(posts()[0]?.json()).toMatchObject({ category: slug });
  });

  it('offers a row for Kannada letters that does nothing', async () => {
    await openSignedIn();
    await openSheet();
    press('post-category');
    typeInto('post-category-search', 'ಮೀನು');
    press('post-category-create');
    // The press neither chooses nor closes: the list stays open, the search keeps its text and the
    // category is still General.
    expect(screen.getByTestId('post-category-list')).toBeTruthy();
    expect(valueOf('post-category-search')).toBe('ಮೀನು');
    expect(screen.getByTestId('post-category-value').props.children).toBe('\u{1f4cb} General');
  });

  it("adds the consumer's own services after the table, not those it has", async () => {
    // "product" is in the table already and "fish_seller" is not, so the two together show both
    // outcomes: 40 rows become 41, not 42.
    await openSignedIn(list(TAP), { json: { serviceCategories: ['product', 'fish_seller'] } });
    await openSheet();
    press('post-category');
    const rows = categoryRows();
    expect(rows).toHaveLength(41);
    expect(rows.filter((value) => value === 'product')).toHaveLength(1);
    // Index 40 is the last of 41 rows, which puts her own service after the whole table.
    expect(rows[40]).toBe('fish_seller');
    expect(
      within(screen.getByTestId('post-category-fish_seller')).getByText('\u2728'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('post-category-fish_seller')).getByText('Fish Seller'),
    ).toBeTruthy();
    // The search has a blank where the value has an underscore, so the row is found by its label.
    // As the name exists, creating it is not offered.
    typeInto('post-category-search', 'fish seller');
    expect(categoryRows()).toEqual(['fish_seller']);
    expect(screen.queryByTestId('post-category-create')).toBeNull();
  });

  it('stays open across a closing, with the search cleared', async () => {
    await openSignedIn();
    await openSheet();
    press('post-category');
    typeInto('post-category-search', 'tv');
    press('post-close');
    await openSheet();
    // The open list outlives a closing, but the search text is cleared like the form's fields.
    expect(screen.getByTestId('post-category-list')).toBeTruthy();
    expect(valueOf('post-category-search')).toBe('');
  });

  it('starts closed again when the tab comes back to its list from a request', async () => {
    await openSignedIn();
    await openSheet();
    press('post-category');
    press('post-close');
    // Leaving the list for a request and coming back does close the category list, unlike merely
    // closing the sheet.
    press('request-card-11');
    expect(screen.getByTestId('request-detail')).toBeTruthy();
    press('header-back');
    await openSheet();
    expect(screen.queryByTestId('post-category-list')).toBeNull();
    expect(iconOf('post-category')).toBe('chevron-down');
  });
});

describe('focus and the consumer', () => {
  // Returns the fake that loginAs gives, so that callers can chain the replies for his first load
  // onto the sign-in.
  const loginAsRavi = () => loginAs(RAVI);

  it('hides under a screen pushed above the tab and shows again with its values', async () => {
    await openSignedIn();
    await openSheet();
    fillAll();
    press('post-category');
    act(() => router.push('/notifications'));
    await settle();
    expect(screen.getByTestId('notifications-stub')).toBeTruthy();
    // sheetShown counts hidden elements too, so false means that the sheet is really gone from the
    // tree and not just covered by the new screen.
    expect(sheetShown()).toBe(false);
    act(() => router.back());
    await settle();
    // The form comes back as it was, so its values are kept somewhere that outlives the drawn
    // sheet.
    expect(sheetShown()).toBe(true);
    expect(valueOf('post-title')).toBe('  Need a cooker gasket ');
    expect(valueOf('post-phone')).toBe(' +91 98450 12345 ');
    expect(screen.getByTestId('post-category-list')).toBeTruthy();
  });

  it('reads her services again on return after she saved them elsewhere', async () => {
    // The edit profile screen's save, as a card pushed above the tab.
    function SaveServices() {
      // The mutation is a hook, so it needs a component to run in. Using the app's own hook, and
      // not a bare request, brings along whatever it does to the loaded services after a save.
      const { mutate } = useSaveServicesMutation(ASHA.id);
      return (
        <Pressable
          testID="save-services"
          onPress={() => mutate({ serviceCategories: ['yoga_teacher'], serviceArea: null })}
        >
          <Text>save</Text>
        </Pressable>
      );
    }
    // Signs in and renders by hand instead of through openSignedIn, because the extra route has to
    // be passed to renderTab.
    signIn();
    fetchFake
      .once('GET', FEED, list(TAP))
      .once('GET', PINNED, pinnedOf())
      .once('GET', SERVICES, { json: { serviceCategories: ['fish_seller'] } });
    renderTab({ 'edit-profile': SaveServices });
    await screen.findByTestId('requests-screen');
    await settle();

    act(() => router.push('/edit-profile'));
    await settle();
    fetchFake.once('PUT', SERVICES, { json: { success: true } });
    // The second answer differs from the first, so the rows below tell which of the two the sheet
    // uses.
    fetchFake.once('GET', SERVICES, { json: { serviceCategories: ['yoga_teacher'] } });
    press('save-services');
    await settle();
    act(() => router.back());
    await settle();

    // Services are read once at opening and once more after the save, while the feed is left
    // alone.
    expect(loads(SERVICES)).toBe(2);
    expect(loads(FEED)).toBe(1);
    await openSheet();
    press('post-category');
    expect(categoryRows()).toContain('yoga_teacher');
    expect(categoryRows()).not.toContain('fish_seller');
  });

  it('closes and empties the sheet when another consumer signs in, without her services', async () => {
    await openSignedIn(list(TAP), { json: { serviceCategories: ['fish_seller'] } });
    await openSheet();
    fillAll();
    press('post-anonymous');
    press('post-category');
    // The buttons for changing the consumer are pressed while another tab is shown, so the
    // requests tab is out of focus when the change happens.
    act(() => showTab('shop'));
    // His three loads are queued before the press. His services are empty, so a row for
    // fish_seller could only be left over from Asha.
    loginAsRavi()
      .once('GET', FEED, list(TAP))
      .once('GET', PINNED, { json: { pinned: [] } })
      .once('GET', SERVICES, { json: { serviceCategories: [] } });
    press('sign-in-ravi');
    await settle();
    await returnToTab();
    expect(sheetShown()).toBe(false);
    await openSheet();
    expect(valueOf('post-title')).toBe('');
    expect(valueOf('post-phone')).toBe('');
    expect(screen.queryByTestId('post-category-list')).toBeNull();
    press('post-category');
    // 40 is the bare table, without services from either consumer.
    expect(categoryRows()).toHaveLength(40);
    expect(screen.queryByTestId('post-category-fish_seller')).toBeNull();
  });

  it("reloads nothing for the new consumer when the last one's post is answered", async () => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', 'Help');
    // Asha's post stays unanswered through the whole change of consumer and is resolved only once
    // Ravi has a draft of his own.
    const answer = deferred();
    fetchFake.once('POST', POST, () => answer.promise);
    press('post-submit');
    await settle();
    act(() => showTab('shop'));
    loginAsRavi()
      .once('GET', FEED, list(TAP))
      .once('GET', PINNED, { json: { pinned: [] } })
      .once('GET', SERVICES, { json: { serviceCategories: [] } });
    press('sign-in-ravi');
    await settle();
    await returnToTab();
    await openSheet();
    typeInto('post-title', 'Ravi asks');
    // Asha's post is still running here, yet Ravi's button is free: the busy state doesn't pass
    // from one consumer to the next.
    expect(submitState()).toMatchObject({ disabled: false, busy: false });
    await act(async () => answer.resolve(CREATED));
    // The two loads are Asha's opening and Ravi's. Her late answer must not add a third, nor close
    // his sheet or empty his title.
    expect(loads(FEED)).toBe(2);
    expect(sheetShown()).toBe(true);
    expect(valueOf('post-title')).toBe('Ravi asks');
  });

  it('keeps the sheet through a sign-out, hidden from the guest until she signs back in', async () => {
    await openSignedIn();
    await openSheet();
    typeInto('post-title', 'Help');
    act(() => showTab('shop'));
    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
    press('sign-out');
    await settle();
    await returnToTab();
    // The guest sees no sheet, but nothing is thrown away yet, since the same consumer may return.
    expect(sheetShown()).toBe(false);
    act(() => showTab('shop'));
    loginAs(ASHA)
      .once('GET', PINNED, { json: { pinned: [] } })
      .once('GET', SERVICES, { json: { serviceCategories: [] } });
    press('sign-in-asha');
    await settle();
    await returnToTab();
    // Asha came back with no other consumer in between, so her sheet is open again with its title.
    // When Ravi signs in instead, it is emptied.
    expect(sheetShown()).toBe(true);
    expect(valueOf('post-title')).toBe('Help');
  });
});
