/*
 * Exercises the screen of a consumer's own requests: loading, cards, editing, marking done,
 * deleting and changes of sign-in. Tests queue faked replies, open the screen, press elements by
 * test id and compare cards, request bodies and alerts. Writes are merged into the cards in place,
 * so many tests also check that the list was loaded just once. The harder cases hold replies back
 * to let answers arrive late, after another edit, dialog, reload or owner has taken over.
 * Throughout, a late answer may change its own card but must leave alone whatever the consumer has
 * opened since.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Modal, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { alertsFake } from '@/test/fakes/alerts';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import { renderRoute } from '../renderRoute';
import { ASHA, pressOnSignIn, RAVI, renderWithSession, storeSignIn } from '../sessionRoutes';
import { makeToken } from '@/test/tokens';

/**
 * Used for queuing list replies and for counting loads, so a change in the query has to be made
 * here just once.
 */
const LIST = '/api/requests?mine=true&limit=50';
/**
 * Edits, marking done and deletion all go to this path; the method and the body tell them apart.
 */
const requestPath = (id: number) => `/api/requests/${id}`;

// 10:00 am on 5 September 2026 in India.
const NOW = Date.parse('2026-09-05T04:30:00.000Z');
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Takes a positive distance into the past: ago(HOUR) is 03:30 UTC on the day of NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * Flushes promise callbacks that are due, together with the updates they cause. A deferred reply
 * stays open through it.
 */
const settle = () => act(async () => {});

// A test that fakes the clock keeps it fake until the screen is unmounted.
beforeEach(() => jest.useRealTimers());

/**
 * The extra fields win over the defaults and replace nested objects whole. The two-hour age is
 * measured from NOW, so the text '2h ago' holds only in the group that fakes the clock.
 */
const request = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Request ${id}`,
  description: `Details of request ${id}`,
  category: 'home-repair',
  phone: '9845012345',
  location: null,
  isAnonymous: false,
  discussionType: 'private',
  status: 'active',
  createdAt: ago(2 * HOUR),
  consumer: { id: 3, name: 'Asha' },
  _count: { threads: 0, members: 0 },
  ...extra,
});

const PLUMBER = request(1, { title: 'Need a plumber', description: 'Kitchen sink leaking' });
/**
 * Covers the gaps a card must cope with: no phone, a blank description and an anonymous sender.
 */
const TUTOR = request(2, {
  title: 'Maths tutor for Class 8',
  description: '',
  phone: null,
  isAnonymous: true,
  consumer: { id: 0, name: '' },
});
const DONOR = request(3, { title: 'O+ blood donor', status: 'completed' });

const listOf = (...requests: unknown[]): FakeReply => ({ json: { requests } });

// Signed in, as the profile's menu opens it.
async function openMyRequests() {
  // The sign-in is stored and the list reply queued before rendering, because the screen loads as
  // soon as it knows who is signed in.
  storeSignIn();
  renderRoute('/my-requests');
  await screen.findByTestId('my-requests-screen');
  await settle();
}

/**
 * Queues first and opens second; the other way round the load would go out with no reply waiting.
 */
async function openWith(...requests: unknown[]) {
  fetchFake.once('GET', LIST, listOf(...requests));
  await openMyRequests();
}

const card = (id: number) => within(screen.getByTestId(`my-request-${id}`));
/**
 * The query form returns an empty array when there are no cards, so tests can compare against []
 * where a get would throw. The $ leaves out ids of buttons and fields inside a card.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^my-request-\d+$/).map((node) => node.props.testID as string);
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
/**
 * Throws when the element is missing, so a press also asserts that the button is on screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const input = (id: number, name: string) => screen.getByTestId(`my-request-${id}-${name}-input`);
/**
 * Replaces the whole text of the field, as changeText reports the full new value and not a single
 * key.
 */
const type = (id: number, name: string, text: string) =>
  fireEvent.changeText(input(id, name), text);
/**
 * Throws while the dialog is closed, so tests for its absence query the id directly.
 */
const dialog = () => within(screen.getByTestId('my-requests-dialog'));
const refresher = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Waits for what onRefresh returns, not for the reply, so tests can look at the screen while a
 * pull is still running.
 */
const pull = () => act(async () => refresher().props.onRefresh());
const loads = () => fetchFake.requestsTo('GET', LIST).length;
// What the screen sent, without the session's own profile read.
const sent = () =>
  fetchFake.requests
    .filter((request) => request.path !== '/api/auth/consumer-profile')
    .map((request) => `${request.method} ${request.path}${request.search}`);
/**
 * Saving an edit and marking done are both PATCH requests to one path, so the bodies show which
 * was sent, and their number shows how often.
 */
const patchBodies = (id: number) =>
  fetchFake.requestsTo('PATCH', requestPath(id)).map((sent) => sent.json());
// The words of a card in order; the icons' glyphs are no text.
const textsOf = (id: number) =>
  card(id)
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children as unknown)
    .filter((children) => typeof children === 'string');
// The texts as drawn, blanks and all.
const asDrawn = { normalizer: (text: string) => text };

describe('my requests, loading', () => {
  it('shows the spinner on opening, then one card per request in the order sent', async () => {
    // Without a held reply the spinner would be gone by the time the screen had settled.
    const reply = deferred();
    fetchFake.once('GET', LIST, () => reply.promise);
    await openMyRequests();
    expect(screen.getByTestId('my-requests-loading')).toBeTruthy();
    expect(screen.getByText('My Requests')).toBeTruthy();
    expect(screen.queryByTestId('my-requests-list')).toBeNull();

    await act(async () => reply.resolve(listOf(DONOR, PLUMBER, TUTOR)));
    expect(screen.queryByTestId('my-requests-loading')).toBeNull();
    // The ids come out as 3, 1, 2, just as sent: this screen doesn't sort, while the bids screen
    // does.
    expect(cardIds()).toEqual(['my-request-3', 'my-request-1', 'my-request-2']);
    expect(sent()).toEqual([`GET ${LIST}`]);
  });

  it.each<[string, FakeReply, string]>([
    ['the token is refused', { status: 401, json: { error: 'expired' } }, 'UNAUTHORIZED'],
    ['the server refuses', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    ['the server sends no error text', { status: 503, json: {} }, 'HTTP 503'],
    [
      'the server sends an empty error',
      { status: 500, json: { error: '' } },
      'Failed to load requests',
    ],
    ['the network is down', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows the error view with "Retry" when %s', async (_label, reply, text) => {
    fetchFake.once('GET', LIST, reply);
    await openMyRequests();
    const failure = within(screen.getByTestId('my-requests-error'));
    // The error text of the answer is used where there is one, but a 401 gives UNAUTHORIZED
    // whatever its body says, and a body without an error gives the status, here 'HTTP 503'.
    expect(failure.getByText(text)).toBeTruthy();
    expect(failure.getByText('Retry')).toBeTruthy();
    expect(screen.queryByTestId('my-requests-loading')).toBeNull();
    // A failed load must not look like a consumer who has no requests.
    expect(screen.queryByTestId('my-requests-empty')).toBeNull();
  });

  it('retries with the refresh indicator, not the big spinner', async () => {
    fetchFake.once('GET', LIST, new TypeError('Network request failed'));
    await openMyRequests();

    const again = deferred();
    fetchFake.once('GET', LIST, () => again.promise);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByTestId('my-requests-error')).toBeNull();
    expect(screen.queryByTestId('my-requests-loading')).toBeNull();
    // The refresh control has to be mounted even though there are no cards yet, or the retry would
    // have no indicator to show. The bids screen uses its large spinner in this case.
    expect(refresher().props.refreshing).toBe(true);

    await act(async () => again.resolve(listOf(PLUMBER)));
    expect(cardIds()).toEqual(['my-request-1']);
    expect(refresher().props.refreshing).toBe(false);
  });

  it.each<[string, unknown]>([
    ['no requests', { requests: [] }],
    ['an answer without requests', { items: [PLUMBER] }],
    ['requests that are not a list', { requests: 'none' }],
    ['requests without ids', { requests: [{ title: 'No id' }, null] }],
  ])('shows the empty view for %s; "Post a Request" opens the requests tab', async (_l, json) => {
    // An answer of the wrong shape is read as no requests instead of an error, and list entries
    // that are null or have no id are dropped.
    fetchFake.once('GET', LIST, { json });
    await openMyRequests();
    const empty = within(screen.getByTestId('my-requests-empty'));
    expect(empty.getByText('No requests yet')).toBeTruthy();
    expect(empty.getByText('Your community requests will appear here')).toBeTruthy();
    expect(screen.queryByTestId('my-requests-list')).toBeNull();

    fireEvent.press(empty.getByText('Post a Request'));
    expect(await screen.findByTestId('requests-screen')).toBeTruthy();
    expect(screen).toHavePathname('/requests');
    // The tab opens plain, with nothing carried over from this screen in its parameters.
    expect(screen).toHaveSearchParams({});
  });

  it('reloads on a pull without the big spinner and shows the new list', async () => {
    await openWith(PLUMBER);
    const pulled = deferred();
    fetchFake.once('GET', LIST, () => pulled.promise);
    await pull();
    expect(refresher().props.refreshing).toBe(true);
    expect(screen.queryByTestId('my-requests-loading')).toBeNull();
    // The old card stays in view under the indicator until the new list arrives.
    expect(cardIds()).toEqual(['my-request-1']);

    await act(async () => pulled.resolve(listOf(TUTOR, PLUMBER)));
    expect(cardIds()).toEqual(['my-request-2', 'my-request-1']);
    expect(refresher().props.refreshing).toBe(false);
  });

  it('hides the list behind the error view when a pull fails, and keeps it for "Retry"', async () => {
    await openWith(PLUMBER, TUTOR);
    fetchFake.once('GET', LIST, { status: 500, json: { error: 'Try again later' } });
    // A failed pull takes the error view here even though cards were loaded, unlike the bids
    // screen, which keeps its rows.
    await pull();
    expect(
      within(screen.getByTestId('my-requests-error')).getByText('Try again later'),
    ).toBeTruthy();
    expect(cardIds()).toEqual([]);

    const again = deferred();
    fetchFake.once('GET', LIST, () => again.promise);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    // The retry clears the error at once and the old cards return while it runs, so they were
    // hidden and not thrown away. The new list then replaces them.
    expect(cardIds()).toEqual(['my-request-1', 'my-request-2']);
    await act(async () => again.resolve(listOf(TUTOR)));
    expect(cardIds()).toEqual(['my-request-2']);
  });

  it('does not reload when the screen is shown again', async () => {
    await openWith(PLUMBER);
    // Pushing another screen leaves this one mounted beneath it, so coming back is not a new
    // opening and asks for nothing.
    act(() => router.push('/settings'));
    await screen.findByTestId('settings-screen');
    act(() => router.back());
    await screen.findByTestId('my-request-1');
    await settle();
    expect(loads()).toBe(1);
  });
});

describe('my requests, cards', () => {
  // Card texts contain ages, so the clock is pinned to the instant the fixtures are timed against.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it.each<[string, Record<string, unknown>, string, string, string, number | undefined]>([
    ['a completed request', { status: 'completed' }, 'Done', '#15803d', '#dcfce7', 0.6],
    ['an active request', { status: 'active' }, 'Active', '#1d4ed8', '#dbeafe', undefined],
    [
      'a request of another status',
      { status: 'closed' },
      'Active',
      '#1d4ed8',
      '#dbeafe',
      undefined,
    ],
    ['a request without status', { status: null }, 'Active', '#1d4ed8', '#dbeafe', undefined],
  ])('draws %s with its badge', async (_label, fields, text, color, background, opacity) => {
    await openWith(request(5, fields));
    const badge = screen.getByTestId('my-request-5-badge');
    expect(styleOf(badge).backgroundColor).toBe(background);
    expect(styleOf(within(badge).getByText(text)).color).toBe(color);
    // A card that isn't done has no opacity set at all, which the table writes as undefined.
    expect(styleOf(screen.getByTestId('my-request-5')).opacity).toBe(opacity);
    // Asking for all three at once shows that they come and go together: a completed request has
    // none of them, and any other status tried here, even null, has them all.
    const buttons = ['edit', 'done', 'delete'].map((name) =>
      screen.queryByTestId(`my-request-5-${name}`),
    );
    if (text === 'Done') expect(buttons).toEqual([null, null, null]);
    else expect(buttons.every((button) => button !== null)).toBe(true);
  });

  it('draws the title on one line, the description on two, then the phone and the age', async () => {
    await openWith(PLUMBER, TUTOR);
    const title = card(1).getByText('Need a plumber');
    // Long titles are cut by the text element itself, so the full title remains its content and
    // can still be matched.
    expect(title.props.numberOfLines).toBe(1);
    expect(card(1).getByText('Kitchen sink leaking').props.numberOfLines).toBe(2);
    expect(card(1).getByText('9845012345 · 2h ago')).toBeTruthy();
    // No phone shows a dash, and an empty description no line at all.
    expect(card(2).getByText('— · 2h ago')).toBeTruthy();
    // The trash button has only an icon, so it adds no word after 'Done'. A leftover empty
    // description line would show up here as an extra entry.
    expect(textsOf(2)).toEqual(['Maths tutor for Class 8', 'Active', '— · 2h ago', 'Edit', 'Done']);
  });

  it.each<[string, number, string]>([
    ['29 days', 29 * DAY, '29d ago'],
    ['30 days', 30 * DAY, '1mo ago'],
    ['59 days', 59 * DAY, '1mo ago'],
    ['60 days', 60 * DAY, '2mo ago'],
    ['400 days', 400 * DAY, '13mo ago'],
    ['20 seconds', 20 * 1000, 'just now'],
  ])('gives the age of %s', async (_label, age, text) => {
    // Months are counted as 30 full days, rounded down: 29 days are still days, 59 / 30 gives 1,
    // and 400 / 30 gives 13.
    await openWith(request(1, { createdAt: ago(age) }));
    expect(card(1).getByText(`9845012345 · ${text}`)).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['no time', null],
    ['an unreadable time', 'yesterday'],
  ])('leaves the age out for %s', async (_label, createdAt) => {
    // Two cards check that the separating dot goes together with the age, both after a phone
    // number and after the dash.
    await openWith(request(1, { createdAt }), request(2, { createdAt, phone: '' }));
    expect(card(1).getByText('9845012345')).toBeTruthy();
    expect(card(2).getByText('—')).toBeTruthy();
  });

  it('moves the ages on while the screen stays open', async () => {
    // Half a minute short of the hour, so one minute more takes the age to 60.5 minutes and the
    // label from 59m to 1h.
    await openWith(request(1, { createdAt: ago(59 * MINUTE + 30 * 1000) }));
    expect(card(1).getByText('9845012345 · 59m ago')).toBeTruthy();
    // Nothing is pressed or loaded between the two checks, so the new label has to come from a
    // timer of the screen. The bids screen deliberately stays still in the same situation.
    await act(async () => void (await jest.advanceTimersByTimeAsync(MINUTE)));
    expect(card(1).getByText('9845012345 · 1h ago')).toBeTruthy();
  });

  it('draws a request without a title with an empty title line', async () => {
    await openWith(request(4, { title: null }));
    expect(textsOf(4)).toEqual([
      '',
      'Active',
      'Details of request 4',
      '9845012345 · 2h ago',
      'Edit',
      'Done',
    ]);
    // The title element is still there, one line high and blank, so the rest of the card keeps its
    // place.
    expect(card(4).UNSAFE_getAllByType(Text)[0]?.props.numberOfLines).toBe(1);
  });
});

describe('my requests, editing', () => {
  it('fills the form on the card and saves the texts exactly as typed, without an alert', async () => {
    await openWith(PLUMBER, TUTOR);
    press('my-request-1-edit');
    const title = input(1, 'title');
    const description = input(1, 'description');
    const phone = input(1, 'phone');
    expect([title, description, phone].map((field) => field.props.value)).toEqual([
      'Need a plumber',
      'Kitchen sink leaking',
      '9845012345',
    ]);
    expect([title, description, phone].map((field) => field.props.placeholder)).toEqual([
      'Request title',
      'Description (optional)',
      'Phone number',
    ]);
    // The fields set no length limit, so a long text isn't cut while it is typed.
    expect([title, description, phone].map((field) => field.props.maxLength)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(description.props.multiline).toBe(true);
    expect(phone.props.keyboardType).toBe('phone-pad');
    expect(phone.props.returnKeyType).toBe('done');
    // An open form replaces the buttons of its own card and leaves those of the other cards as
    // they were.
    expect(screen.queryByTestId('my-request-1-edit')).toBeNull();
    expect(screen.getByTestId('my-request-2-edit')).toBeTruthy();

    type(1, 'title', '  Need a plumber today  ');
    type(1, 'description', '');
    // The answer differs from the typed texts on purpose: a trimmed title, a null description and
    // a new status. That reveals which side wins for each field.
    fetchFake.once('PATCH', requestPath(1), {
      json: { ...PLUMBER, title: 'Need a plumber today', description: null, status: 'completed' },
    });
    press('my-request-1-save');
    await settle();
    // All three texts are sent, the unchanged phone included, and none is trimmed on the way.
    expect(patchBodies(1)).toEqual([
      { title: '  Need a plumber today  ', description: '', phone: '9845012345' },
    ]);

    // The answer's fields, then the texts as typed.
    expect(screen.queryByTestId('my-request-1-title-input')).toBeNull();
    // Needs the identity normalizer, since the default one would strip the outer blanks this check
    // is about. The typed title wins over the answer's trimmed one.
    expect(card(1).getByText('  Need a plumber today  ', asDrawn)).toBeTruthy();
    expect(card(1).queryByText('Kitchen sink leaking')).toBeNull();
    // The status wasn't part of the form, so it is taken from the answer.
    expect(card(1).getByText('Done')).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
    // The card was updated from the answer and the form, with no second load of the list.
    expect(loads()).toBe(1);
  });

  it('offers the phone of an anonymous request without one, and sends the number typed', async () => {
    await openWith(TUTOR);
    press('my-request-2-edit');
    // A null phone becomes an empty string, which keeps the input controlled and shows its
    // placeholder.
    expect(input(2, 'phone').props.value).toBe('');
    expect(input(2, 'description').props.value).toBe('');
    type(2, 'phone', '98450 12345');
    fetchFake.once('PATCH', requestPath(2), { json: { success: true } });
    press('my-request-2-save');
    await settle();
    expect(patchBodies(2)).toEqual([
      { title: 'Maths tutor for Class 8', description: '', phone: '98450 12345' },
    ]);
    // The clock is real in this group, so the age after the dot depends on the day of the run and
    // is left open.
    expect(card(2).getByText(/^98450 12345 · /)).toBeTruthy();
  });

  it.each<[string, FakeReply]>([
    ['the server refuses', { status: 400, json: { error: 'Title is required' } }],
    ['the network is down', new TypeError('Network request failed')],
  ])('says "Failed to save changes" and keeps the form when %s', async (_label, reply) => {
    await openWith(PLUMBER);
    press('my-request-1-edit');
    // The screen doesn't check for an empty title itself: the request goes out and the refusal is
    // left to the server.
    type(1, 'title', '');
    type(1, 'phone', '');
    fetchFake.once('PATCH', requestPath(1), reply);
    press('my-request-1-save');
    await settle();
    expect(patchBodies(1)).toEqual([{ title: '', description: 'Kitchen sink leaking', phone: '' }]);
    // The alert has a fixed text; the server's reason 'Title is required' is not passed on.
    expect(alertsFake.shown).toEqual([
      { title: 'Error', message: 'Failed to save changes', buttons: undefined },
    ]);
    expect(input(1, 'title').props.value).toBe('');
    expect(input(1, 'description').props.value).toBe('Kitchen sink leaking');
    expect(input(1, 'phone').props.value).toBe('');
    // The label is back to 'Save', so the failure has released the busy flag and the consumer can
    // try again.
    expect(within(screen.getByTestId('my-request-1-save')).getByText('Save')).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1, title: 'Listed' }]],
    ['text', 'saved'],
    ['another id', { id: 99, title: 'Other', location: 'Jayanagar' }],
  ])('gives the card the typed texts and its own id for an answer of %s', async (_l, json) => {
    await openWith(PLUMBER);
    press('my-request-1-edit');
    type(1, 'title', 'Plumber needed');
    // The answer may be null, a list, plain text or carry a different id. If the id 99 were merged
    // in, the card would stand for another request and later writes would go to the wrong path.
    fetchFake.once('PATCH', requestPath(1), { json });
    press('my-request-1-save');
    await settle();
    expect(cardIds()).toEqual(['my-request-1']);
    expect(card(1).getByText('Plumber needed')).toBeTruthy();
    expect(card(1).getByText('Kitchen sink leaking')).toBeTruthy();
    // None of these answers carries a usable status, so the request stays active and can be edited
    // again.
    expect(screen.getByTestId('my-request-1-edit')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['"Cancel"', () => press('my-request-1-cancel')],
    ['editing another card', () => press('my-request-2-edit')],
  ])('drops the typed texts on %s', async (_label, leave) => {
    await openWith(PLUMBER, TUTOR);
    press('my-request-1-edit');
    type(1, 'title', 'Plumber needed');
    // Each row passes its step as a function, because the buttons it presses exist only once the
    // list is open and the form is showing.
    leave();
    expect(screen.queryByTestId('my-request-1-title-input')).toBeNull();
    expect(card(1).getByText('Need a plumber')).toBeTruthy();
    press('my-request-1-edit');
    // Reopening fills the form from the card again; texts typed before must not come back.
    expect(input(1, 'title').props.value).toBe('Need a plumber');
    expect(screen.queryByTestId('my-request-2-title-input')).toBeNull();
    expect(sent()).toEqual([`GET ${LIST}`]);
  });

  it('holds "Save" while it runs: the keyboard key and a second tap send nothing more', async () => {
    await openWith(PLUMBER);
    press('my-request-1-edit');
    const saved = deferred();
    fetchFake.once('PATCH', requestPath(1), () => saved.promise);
    // The done key on the phone field is a second way to save, so it needs the same guard as the
    // button.
    fireEvent(input(1, 'phone'), 'submitEditing');
    await settle();
    const save = screen.getByTestId('my-request-1-save');
    expect(within(save).getByText('Saving...')).toBeTruthy();
    expect(save.props.accessibilityState).toMatchObject({ disabled: true });
    expect(styleOf(save).opacity).toBe(0.5);

    // Tries both ways again while the first save is open. One request body must be the total, or
    // the same edit would be sent twice.
    press('my-request-1-save');
    fireEvent(input(1, 'phone'), 'submitEditing');
    await settle();
    expect(patchBodies(1)).toHaveLength(1);
    await act(async () => saved.resolve({ json: {} }));
    expect(screen.queryByTestId('my-request-1-save')).toBeNull();
    expect(patchBodies(1)).toHaveLength(1);
  });

  it('updates its own card when a save answers after another edit began, which stays open', async () => {
    await openWith(PLUMBER, TUTOR);
    press('my-request-1-edit');
    type(1, 'title', 'Plumber needed');
    const saved = deferred();
    fetchFake.once('PATCH', requestPath(1), () => saved.promise);
    press('my-request-1-save');
    await settle();
    // Opening another card's form doesn't cancel the running save. It merely leaves the first
    // form.
    press('my-request-2-edit');
    type(2, 'title', 'Tutor wanted');
    // One busy flag serves the whole screen, so the second form shows 'Saving...' although the
    // save belongs to the first card.
    expect(within(screen.getByTestId('my-request-2-save')).getByText('Saving...')).toBeTruthy();

    await act(async () => saved.resolve({ json: { id: 1 } }));
    // The answer is merged using the texts and id held when the save began, not those of the form
    // that is open now.
    expect(card(1).getByText('Plumber needed')).toBeTruthy();
    expect(input(2, 'title').props.value).toBe('Tutor wanted');
    expect(within(screen.getByTestId('my-request-2-save')).getByText('Save')).toBeTruthy();
  });

  it('keeps a reopened edit of the same card open when the earlier save answers', async () => {
    await openWith(PLUMBER);
    press('my-request-1-edit');
    type(1, 'title', 'First try');
    const saved = deferred();
    fetchFake.once('PATCH', requestPath(1), () => saved.promise);
    press('my-request-1-save');
    await settle();
    // Cancelling closes the form but can't call back the request, which still answers later.
    press('my-request-1-cancel');
    press('my-request-1-edit');
    type(1, 'title', 'Second try');

    await act(async () => saved.resolve({ json: { id: 1 } }));
    // Both edits are of card 1, so comparing ids isn't enough: the answer must be matched to the
    // opening of the form that sent it.
    expect(input(1, 'title').props.value).toBe('Second try');
    press('my-request-1-cancel');
    // With the second form dropped, the card shows what the first save stored, so the late answer
    // was applied and not ignored.
    expect(card(1).getByText('First try')).toBeTruthy();
  });
});

describe('my requests, marking done and deleting', () => {
  it('asks in its own dialog, then marks the request done in place', async () => {
    await openWith(PLUMBER, TUTOR);
    expect(screen.queryByTestId('my-requests-dialog')).toBeNull();
    press('my-request-1-done');
    expect(dialog().getByText('Mark as Done?')).toBeTruthy();
    expect(
      dialog().getByText(
        'This will mark the request as completed. People will no longer be able to contact you about this request.',
      ),
    ).toBeTruthy();
    expect(dialog().getByText('Cancel')).toBeTruthy();
    const confirm = screen.getByTestId('my-requests-dialog-confirm');
    expect(within(confirm).getByText('Mark Done')).toBeTruthy();
    expect(styleOf(confirm).backgroundColor).toBe('#22c55e');
    // The question is drawn in the screen's own modal, not in a system alert, which is why the
    // alerts fake stays empty through this test.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'fade',
    });
    expect(alertsFake.shown).toEqual([]);

    fetchFake.once('PATCH', requestPath(1), { json: { success: true } });
    press('my-requests-dialog-confirm');
    await settle();
    // Just the status is sent, so marking done can't overwrite texts that were changed elsewhere.
    expect(patchBodies(1)).toEqual([{ status: 'completed' }]);
    expect(screen.queryByTestId('my-requests-dialog')).toBeNull();
    // Looks inside the badge, because 'Done' is also the label of the button that was on this card
    // before.
    expect(within(screen.getByTestId('my-request-1-badge')).getByText('Done')).toBeTruthy();
    expect(styleOf(screen.getByTestId('my-request-1')).opacity).toBe(0.6);
    expect(screen.queryByTestId('my-request-1-edit')).toBeNull();
    expect(screen.getByTestId('my-request-2-done')).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
    expect(loads()).toBe(1);
  });

  it('asks in its own dialog, then deletes without a body; the last one leaves the empty view', async () => {
    await openWith(PLUMBER, TUTOR);
    press('my-request-2-delete');
    expect(dialog().getByText('Delete Request?')).toBeTruthy();
    expect(
      dialog().getByText('This will permanently remove the request. This action cannot be undone.'),
    ).toBeTruthy();
    const confirm = screen.getByTestId('my-requests-dialog-confirm');
    expect(within(confirm).getByText('Delete')).toBeTruthy();
    expect(styleOf(confirm).backgroundColor).toBe('#ef4444');

    fetchFake.once('DELETE', requestPath(2), { json: { success: true } });
    press('my-requests-dialog-confirm');
    await settle();
    // The request to delete is told by its method and path alone.
    expect(fetchFake.requestsTo('DELETE', requestPath(2))[0]?.body).toBeUndefined();
    expect(cardIds()).toEqual(['my-request-1']);
    expect(screen.queryByTestId('my-requests-dialog')).toBeNull();

    press('my-request-1-delete');
    fetchFake.once('DELETE', requestPath(1), { json: { success: true } });
    press('my-requests-dialog-confirm');
    await settle();
    // The empty view follows from the last card being removed locally; no reload told the screen
    // that the list is now empty.
    expect(screen.getByTestId('my-requests-empty')).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it.each(['done', 'delete'])('sends nothing when the %s dialog is cancelled', async (name) => {
    await openWith(PLUMBER);
    press(`my-request-1-${name}`);
    press('my-requests-dialog-cancel');
    await settle();
    expect(screen.queryByTestId('my-requests-dialog')).toBeNull();
    // The opening load is the sole request, so neither opening nor cancelling the dialog sends
    // anything.
    expect(sent()).toEqual([`GET ${LIST}`]);
    expect(card(1).getByText('Active')).toBeTruthy();
  });

  it.each<[string, string, string, string]>([
    ['marking done', 'done', 'PATCH', 'Failed to mark as done'],
    ['deleting', 'delete', 'DELETE', 'Failed to delete'],
  ])(
    'says "Error" when %s fails, closes the dialog and keeps the card',
    async (_l, name, method, text) => {
      await openWith(PLUMBER, TUTOR);
      press(`my-request-1-${name}`);
      // The method comes from the table, as one test covers a PATCH and a DELETE to the same path.
      fetchFake.once(method, requestPath(1), { status: 500, json: { error: 'Database down' } });
      press('my-requests-dialog-confirm');
      await settle();
      expect(alertsFake.shown).toEqual([{ title: 'Error', message: text, buttons: undefined }]);
      expect(screen.queryByTestId('my-requests-dialog')).toBeNull();
      expect(cardIds()).toEqual(['my-request-1', 'my-request-2']);
      // The card is as it was before, so a failed action leaves no trace of a change that never
      // reached the server.
      expect(card(1).getByText('Active')).toBeTruthy();
      expect(screen.getByTestId('my-request-1-done')).toBeTruthy();
    },
  );

  it('stays open on the hardware back button', async () => {
    await openWith(PLUMBER);
    press('my-request-1-delete');
    // React Native calls onRequestClose for the hardware back button. The handler has to exist, or
    // this call would throw, but it must leave the question open.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialog().getByText('Delete Request?')).toBeTruthy();
  });

  it('holds its action button while it runs; a second tap sends nothing more', async () => {
    await openWith(PLUMBER);
    press('my-request-1-done');
    const done = deferred();
    fetchFake.once('PATCH', requestPath(1), () => done.promise);
    // Two taps before the screen draws the first.
    act(() => {
      press('my-requests-dialog-confirm');
      press('my-requests-dialog-confirm');
    });
    await settle();
    const confirm = screen.getByTestId('my-requests-dialog-confirm');
    // Dots replace the label while the request runs, and the button is both disabled and faded.
    expect(within(confirm).getByText('...')).toBeTruthy();
    expect(confirm.props.accessibilityState).toMatchObject({ disabled: true });
    expect(styleOf(confirm).opacity).toBe(0.5);
    press('my-requests-dialog-confirm');
    await settle();
    // Two taps came before a redraw could disable the button, so the guard must take effect at
    // once and not wait for the next render. The third tap met a disabled button.
    expect(patchBodies(1)).toHaveLength(1);
    await act(async () => done.resolve({ json: {} }));
    expect(screen.queryByTestId('my-requests-dialog')).toBeNull();
  });

  it('shares the busy flag: no "Save" while an action runs, no action while a save runs', async () => {
    await openWith(PLUMBER, TUTOR);
    press('my-request-1-delete');
    const removal = deferred();
    fetchFake.once('DELETE', requestPath(1), () => removal.promise);
    press('my-requests-dialog-confirm');
    await settle();
    // "Cancel" closes the dialog at once; the deletion runs on.
    press('my-requests-dialog-cancel');
    expect(screen.queryByTestId('my-requests-dialog')).toBeNull();
    press('my-request-2-edit');
    expect(screen.getByTestId('my-request-2-save').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Disabling the button isn't enough, as the keyboard key reaches the save without it; the busy
    // flag has to stop this way too.
    fireEvent(input(2, 'phone'), 'submitEditing');
    await settle();
    expect(patchBodies(2)).toEqual([]);

    // The answer removes card 1 though its dialog is long closed, and it frees the flag so the
    // save below can go out.
    await act(async () => removal.resolve({ json: {} }));
    expect(cardIds()).toEqual(['my-request-2']);
    const saved = deferred();
    fetchFake.once('PATCH', requestPath(2), () => saved.promise);
    press('my-request-2-save');
    await settle();
    press('my-request-2-cancel');
    // Now the other way round: the save of card 2 is still running while its form is closed and
    // its dialog opens.
    press('my-request-2-done');
    const confirm = screen.getByTestId('my-requests-dialog-confirm');
    expect(within(confirm).getByText('...')).toBeTruthy();
    press('my-requests-dialog-confirm');
    await settle();
    // The one PATCH is the save; a confirmed 'Mark Done' would have been a second.
    expect(patchBodies(2)).toHaveLength(1);
    await act(async () => saved.resolve({ json: {} }));
    // The save's answer releases the button but doesn't close the dialog, since that question
    // wasn't what it answered.
    expect(
      within(screen.getByTestId('my-requests-dialog-confirm')).getByText('Mark Done'),
    ).toBeTruthy();
  });

  it('applies a late action to its own card and leaves a dialog opened since open', async () => {
    await openWith(PLUMBER, TUTOR);
    press('my-request-1-done');
    const done = deferred();
    fetchFake.once('PATCH', requestPath(1), () => done.promise);
    press('my-requests-dialog-confirm');
    await settle();
    // Closes the first question while its request runs, making room for a different one before the
    // answer comes.
    press('my-requests-dialog-cancel');
    press('my-request-2-delete');
    expect(dialog().getByText('Delete Request?')).toBeTruthy();

    await act(async () => done.resolve({ json: { success: true } }));
    expect(card(1).getByText('Done')).toBeTruthy();
    expect(card(2).getByText('Active')).toBeTruthy();
    // An answer that closed whichever dialog is open would take away a question about another
    // card.
    expect(dialog().getByText('Delete Request?')).toBeTruthy();
    expect(
      within(screen.getByTestId('my-requests-dialog-confirm')).getByText('Delete'),
    ).toBeTruthy();
    // The open question hasn't been confirmed, so nothing may have been deleted on the strength of
    // the earlier action.
    expect(fetchFake.requestsTo('DELETE', requestPath(2))).toEqual([]);
  });

  it('ends an edit opened on a card that a late action then marks done', async () => {
    await openWith(PLUMBER, TUTOR);
    press('my-request-1-done');
    const done = deferred();
    fetchFake.once('PATCH', requestPath(1), () => done.promise);
    press('my-requests-dialog-confirm');
    await settle();
    press('my-requests-dialog-cancel');
    press('my-request-1-edit');
    type(1, 'title', 'Plumber needed');

    // A completed request can't be edited, so the answer closes the form as well as changing the
    // badge.
    await act(async () => done.resolve({ json: {} }));
    expect(screen.queryByTestId('my-request-1-title-input')).toBeNull();
    // The title is the stored one; the text typed into the closed form was never sent and is
    // dropped.
    expect(textsOf(1).slice(0, 2)).toEqual(['Need a plumber', 'Done']);
  });

  it('also leaves open a dialog reopened for the same card with the same question', async () => {
    await openWith(PLUMBER);
    press('my-request-1-delete');
    const removal = deferred();
    fetchFake.once('DELETE', requestPath(1), () => removal.promise);
    press('my-requests-dialog-confirm');
    await settle();
    press('my-requests-dialog-cancel');
    // Same card and same question as before, so neither id nor kind tells the two dialogs apart;
    // each opening has to count as its own.
    press('my-request-1-delete');
    await act(async () => removal.resolve({ status: 404, json: { error: 'Not found' } }));
    // The failure is still reported after its dialog was closed, while the newer dialog stays.
    expect(alertsFake.last()?.message).toBe('Failed to delete');
    expect(dialog().getByText('Delete Request?')).toBeTruthy();
  });

  it('hides the dialog under a screen pushed above, and shows it again on coming back', async () => {
    await openWith(PLUMBER);
    press('my-request-1-done');
    act(() => router.push('/settings'));
    await screen.findByTestId('settings-screen');
    // The screen below is hidden from the queries, but a phone draws a Modal over everything.
    expect(screen.queryByTestId('my-requests-dialog', { includeHiddenElements: true })).toBeNull();

    act(() => router.back());
    // The question was hidden, not forgotten: the screen beneath kept its state and shows it once
    // it is in front again.
    expect(await screen.findByTestId('my-requests-dialog')).toBeTruthy();
    expect(dialog().getByText('Mark as Done?')).toBeTruthy();
    expect(loads()).toBe(1);
  });
});

describe('my requests, overlapping and late answers', () => {
  it('keeps a save made while a pull ran when the pull answers after it', async () => {
    await openWith(PLUMBER);
    const pulled = deferred();
    fetchFake.once('GET', LIST, () => pulled.promise);
    // This load is asked for before the save, so the list it brings back still has the old title.
    await pull();
    press('my-request-1-edit');
    type(1, 'title', 'Plumber needed');
    fetchFake.once('PATCH', requestPath(1), { json: { id: 1 } });
    press('my-request-1-save');
    await settle();

    await act(async () => pulled.resolve(listOf(PLUMBER, TUTOR)));
    expect(cardIds()).toEqual(['my-request-1', 'my-request-2']);
    // The pull's list is accepted, as the new second card shows, but the save is laid over it.
    // Otherwise the card would fall back to 'Need a plumber'.
    expect(card(1).getByText('Plumber needed')).toBeTruthy();
  });

  it('keeps a deletion made while a pull ran, and shows the list of a pull begun after it', async () => {
    await openWith(PLUMBER, TUTOR);
    const pulled = deferred();
    fetchFake.once('GET', LIST, () => pulled.promise);
    await pull();
    press('my-request-1-delete');
    fetchFake.once('DELETE', requestPath(1), { json: {} });
    press('my-requests-dialog-confirm');
    await settle();
    await act(async () => pulled.resolve(listOf(PLUMBER, TUTOR)));
    // The pull's answer still contains request 1, since it was asked for before the deletion, and
    // the card must not come back.
    expect(cardIds()).toEqual(['my-request-2']);

    // The server's word on a later load stands.
    fetchFake.once('GET', LIST, listOf(PLUMBER, TUTOR));
    await pull();
    // The earlier deletion is held against loads that began before it. This one began after it, so
    // a request the server still lists is shown again.
    expect(cardIds()).toEqual(['my-request-1', 'my-request-2']);
  });

  it('draws no form on a request a pull brings back completed from elsewhere', async () => {
    await openWith(PLUMBER);
    press('my-request-1-edit');
    fetchFake.once('GET', LIST, listOf({ ...PLUMBER, status: 'completed' }));
    await pull();
    // The form was open when the list came in, so what is drawn has to follow the card's new
    // status and not just the edit in progress.
    expect(screen.queryByTestId('my-request-1-title-input')).toBeNull();
    expect(card(1).getByText('Done')).toBeTruthy();
    expect(screen.queryByTestId('my-request-1-edit')).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a save',
      async () => {
        press('my-request-1-edit');
        press('my-request-1-save');
      },
    ],
    [
      'a deletion',
      async () => {
        press('my-request-1-delete');
        press('my-requests-dialog-confirm');
      },
    ],
  ])('says nothing when %s fails after the screen closed', async (_label, start) => {
    await openWith(PLUMBER);
    const reply = deferred();
    // Both methods wait for one reply, and the table row decides which of them is sent.
    fetchFake.on('PATCH', requestPath(1), () => reply.promise);
    fetchFake.on('DELETE', requestPath(1), () => reply.promise);
    await start();
    await settle();
    // Leaves by the header's back button, which closes the screen for good instead of covering it
    // with another.
    press('header-back');
    await settle();
    expect(screen.queryByTestId('my-requests-screen')).toBeNull();
    await act(async () => reply.resolve({ status: 500, json: { error: 'Database down' } }));
    // An alert would pop up over whatever the consumer is looking at by then, about a screen that
    // is gone.
    expect(alertsFake.shown).toEqual([]);
  });
});

describe('my requests, touch', () => {
  it('gives every button a touch area at least 44 px high, and the trash button 44 × 44', async () => {
    await openWith(PLUMBER, TUTOR);
    // An open form on one card and an open dialog for the other bring all seven buttons on screen
    // at the same time.
    press('my-request-2-edit');
    press('my-request-1-delete');
    const ids = [
      'my-request-1-edit',
      'my-request-1-done',
      'my-request-1-delete',
      'my-request-2-save',
      'my-request-2-cancel',
      'my-requests-dialog-cancel',
      'my-requests-dialog-confirm',
    ];
    // Takes the larger of the two style heights and counts a missing one as 0. Height that comes
    // from padding alone isn't seen, so a button has to state its size.
    const heightOf = (testID: string) => {
      const style = styleOf(screen.getByTestId(testID));
      return Math.max(Number(style.minHeight ?? 0), Number(style.height ?? 0));
    };
    // Filtering for the ones that are too small makes a failure list their ids.
    expect(ids.filter((testID) => heightOf(testID) < 44)).toEqual([]);
    expect(styleOf(screen.getByTestId('my-request-1-delete'))).toMatchObject({
      width: 44,
      height: 44,
    });
    // The comparison is negated because undefined >= 44 is false: a field without a minimum height
    // is caught, where a plain < 44 would let it through.
    expect(
      ['title', 'description', 'phone'].filter(
        (name) => !(styleOf(input(2, name)).minHeight >= 44),
      ),
    ).toEqual([]);
  });
});

describe('my requests, openings and the signed-in consumer', () => {
  const RAVIS = request(8, {
    title: 'Tractor for a day',
    consumer: { id: RAVI.id, name: RAVI.name },
  });

  // Asha's stored sign-in, still being read when the screen opens.
  function renderFrame(initialUrl: string) {
    // Stored before rendering, so the session finds it on start. The plain home view gives the
    // tests a screen to go back to, which closes this one.
    storeSignIn(ASHA);
    renderWithSession(
      initialUrl,
      {
        index: () => <View testID="home" />,
        'my-requests': require('@/routes/my-requests').default,
      },
      { realTabs: true },
    );
  }

  it('asks a guest to sign in and sends nothing; signing in from there loads the requests', async () => {
    renderWithSession('/my-requests', { 'my-requests': require('@/routes/my-requests').default });
    const prompt = await screen.findByTestId('my-requests-sign-in');
    await settle();
    expect(within(prompt).getByText('Sign in required')).toBeTruthy();
    expect(within(prompt).getByText('Please sign in to see your requests.')).toBeTruthy();
    expect(screen.queryByText('UNAUTHORIZED')).toBeNull();
    expect(screen.queryByTestId('my-requests-empty')).toBeNull();
    // Not even the session asks for anything while nobody is signed in.
    expect(fetchFake.requests).toHaveLength(0);

    fireEvent.press(screen.getByTestId('my-requests-sign-in-button'));
    fetchFake.once('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: RAVI.id, name: RAVI.name }), consumer: RAVI },
    });
    // Both replies are queued before the press, because the list may load as soon as the sign-in
    // succeeds, before the consumer has come back.
    fetchFake.once('GET', LIST, listOf(RAVIS));
    fireEvent.press(await screen.findByTestId('sign-in-ravi'));
    await settle();
    act(() => router.back());
    expect(await screen.findByTestId('my-request-8')).toBeTruthy();
    expect(screen.queryByTestId('my-requests-sign-in')).toBeNull();
    expect(loads()).toBe(1);
  });

  it('loads the list once, with the token, while the stored sign-in is read', async () => {
    fetchFake.once('GET', LIST, listOf(PLUMBER));
    renderFrame('/my-requests');
    await screen.findByTestId('my-request-1');
    await settle();
    // The first load waits until the session is known; one sent too early would lack the token and
    // show up here as an extra request.
    expect(loads()).toBe(1);
    expect(fetchFake.requestsTo('GET', LIST)[0]?.headers.authorization).toMatch(/^Bearer /);
  });

  it('loads anew at each opening, with the spinner, never showing the last opening’s list', async () => {
    renderFrame('/');
    await screen.findByTestId('home');
    fetchFake.once('GET', LIST, listOf(PLUMBER));
    act(() => router.push('/my-requests'));
    await screen.findByTestId('my-request-1');
    // Held back so that cards seen before the answer could come only from data of the previous
    // opening.
    const again = deferred();
    fetchFake.once('GET', LIST, () => again.promise);
    // Closed and opened again at once, before the closed opening's data could be let go.
    act(() => router.back());
    expect(screen.getByTestId('home')).toBeTruthy();
    act(() => router.push('/my-requests'));
    await screen.findByTestId('my-requests-screen');
    await settle();
    expect(screen.getByTestId('my-requests-loading')).toBeTruthy();
    // A list kept from the opening before would appear at this point, in place of the spinner.
    expect(cardIds()).toEqual([]);
    await act(async () => again.resolve(listOf(TUTOR)));
    expect(cardIds()).toEqual(['my-request-2']);
    expect(loads()).toBe(2);
  });

  it("keeps the list and the open edit through a sign-out; another consumer's sign-in drops them for his", async () => {
    fetchFake.once('GET', LIST, listOf(PLUMBER, TUTOR));
    renderFrame('/my-requests');
    await screen.findByTestId('my-request-1');
    // An edit on one card and a question about the other are both left open, to follow what each
    // sign-in change does to them.
    press('my-request-1-edit');
    type(1, 'title', 'Plumber needed');
    press('my-request-2-delete');

    await pressOnSignIn('sign-out', 'my-requests-screen');
    expect(cardIds()).toEqual(['my-request-1', 'my-request-2']);
    expect(input(1, 'title').props.value).toBe('Plumber needed');
    expect(dialog().getByText('Delete Request?')).toBeTruthy();
    // The pull needs no open dialog; the question is asked again below so that the change of
    // consumer has one to drop.
    press('my-requests-dialog-cancel');
    // Nobody to load for: a pull sends nothing.
    await pull();
    expect(refresher().props.refreshing).toBe(false);
    expect(loads()).toBe(1);
    press('my-request-2-delete');

    const his = deferred();
    fetchFake.once('GET', LIST, () => his.promise);
    await pressOnSignIn('sign-in-ravi', 'my-requests-screen');
    await settle();
    // Asha's cards, her edit and her question go at once; Ravi's list loads under his key.
    expect(cardIds()).toEqual([]);
    expect(screen.getByTestId('my-requests-loading')).toBeTruthy();
    expect(screen.queryByTestId('my-requests-dialog')).toBeNull();
    // Ravi's list also holds request 1, the id Asha was editing. An edit remembered by id alone
    // would open again on his card.
    await act(async () => his.resolve(listOf(RAVIS, PLUMBER)));
    expect(cardIds()).toEqual(['my-request-8', 'my-request-1']);
    expect(screen.queryByTestId('my-request-1-title-input')).toBeNull();
    expect(card(1).getByText('Need a plumber')).toBeTruthy();
    // One load for each of the two consumers, and none from the sign-out or the pull after it.
    expect(loads()).toBe(2);
  });
});
