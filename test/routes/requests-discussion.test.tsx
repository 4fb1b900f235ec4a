/*
 * Exercises the discussion of a request as the signed-in consumer meets it: joining, reading,
 * sending, editing, deleting, picking GIFs, listing members, and the refresh that reloads the
 * messages. Opening takes two calls in order, a POST that joins and returns the thread, then a GET
 * of that thread's messages, so openDiscussion and reopen register both replies before pressing
 * the card. Many tests hold an answer back with deferred, change the screen, and then resolve it
 * to show that late answers are dropped. Bodies, counts and order are read from the requests
 * fetchFake recorded, and alerts from alertsFake. Tests of delays need fake timers before the
 * discussion opens, as its timers start there.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { FlatList, Modal, Platform, StyleSheet, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { GifImage } from '@/platform/gifImage';
import { alertsFake } from '@/test/fakes/alerts';
import { appStateFake } from '@/test/fakes/appState';
import { deferred, fetchFake, pending, type FakeReply } from '@/test/fetchFake';
import {
  advance,
  ago,
  answerPushRegistration,
  ASHA,
  DAY,
  FEED,
  HOUR,
  leaveTab,
  list,
  loads,
  loginAs,
  messagesPath,
  openAsAsha,
  PINNED,
  press,
  pressBack,
  RAVI,
  request,
  returnToTab,
  SERVICES,
  settle,
  threadsPath,
  typeInto,
  type Reply,
} from '@/test/requestsTab';

/**
 * The refresh interval in milliseconds. Tests advance the fake clock by this or a multiple of it.
 */
const REFRESH = 10_000;

/**
 * Built by a call, so each test gets a new object instead of sharing one.
 */
const WIRING = () => request(12, { title: 'Wiring check', discussionType: 'public' });
/**
 * Asha's own request. Its discussion is reached through the detail page rather than from the card.
 */
const OWN = () =>
  request(14, {
    title: 'Street lights',
    discussionType: 'public',
    consumer: { id: ASHA.id, name: ASHA.name },
  });

/**
 * The join is a POST to this path; the messages and members paths below hang off the thread id it
 * returns.
 */
const JOIN = threadsPath(12);
/**
 * The header takes its member count from here, so it says 3 whatever the members sheet later
 * lists.
 */
const THREAD = { id: 30, requestId: 12, _count: { messages: 2, members: 3 } };
const MESSAGES = messagesPath(12, 30);
const MEMBERS = `${JOIN}/30/members`;
const TRENDING = '/api/giphy/trending?limit=20';
/**
 * The text goes into the path as given, so callers pass it already encoded, such as "happy%20cat".
 */
const search = (q: string) => `/api/giphy/search?q=${q}&limit=20`;

// 10:05 am in India.
const AT = '2026-03-10T04:35:00.000Z';

/**
 * A text from Kavya unless told otherwise. The extras are spread last, so they can replace any
 * default, even with null.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  senderId: 9,
  sender: { name: 'Kavya' },
  text: `Message ${id}`,
  createdAt: AT,
  isAnonymous: false,
  _isMine: false,
  isDeleted: false,
  isEdited: false,
  messageType: 'text',
  ...extra,
});

const OWN_MESSAGE = message(1, {
  senderId: ASHA.id,
  sender: { name: ASHA.name },
  text: 'I can check it on Sunday',
  _isMine: true,
});
/**
 * In most tests message 2 is another person's and message 1 is the consumer's own, so rowIds
 * results such as [2, 1] can be read at a glance.
 */
const NAMED = message(2, { text: 'Anyone near the park?' });

const messagesOf = (...messages: unknown[]): FakeReply => ({ json: { messages } });
/**
 * Each GIF gets a full and a small address that differ, so a test can tell which one was drawn and
 * which was sent.
 */
const gifsOf = (...ids: string[]): FakeReply => ({
  json: {
    results: ids.map((id) => ({
      id,
      url: `https://gifs.example/${id}.gif`,
      previewUrl: `https://gifs.example/${id}-small.gif`,
    })),
  },
});

beforeEach(() => {
  // Real timers by default; a test or describe that measures a delay turns the fake ones on
  // itself.
  jest.useRealTimers();
  answerPushRegistration();
});

const openTab = (feed: Reply = list(WIRING(), OWN())) => openAsAsha(feed);

/**
 * fireEvent does nothing when it finds no handler, so this can also be used on a message that
 * offers no menu.
 */
const longPress = (id: number) =>
  fireEvent(screen.getByTestId(`discussion-message-${id}`), 'longPress');
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
// The text a node shows, without the glyphs icons draw from the private use area.
const textOf = (node: ReactTestInstance): string =>
  node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .replace(/[\uE000-\uF8FF]/g, '');
const inputValue = () => screen.getByTestId('discussion-input').props.value;
/**
 * The ids in the order drawn. The pattern ends at the number, which leaves out inner nodes such as
 * "-row" or "-sender", and "discussion-message-" is the 19 characters cut off.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^discussion-message-\d+$/)
    .map((node) => Number(node.props.testID.slice(19)));
/**
 * "gif-tile-" is 9 characters long, so what remains is the GIF's id.
 */
const tiles = () => screen.queryAllByTestId(/^gif-tile-/).map((node) => node.props.testID.slice(9));
/**
 * The bodies of the messages posted, in sending order. Edits go out as PATCH and do not appear
 * here.
 */
const sent = () => fetchFake.requestsTo('POST', MESSAGES).map((item) => item.json());
const barText = () => textOf(screen.getByTestId('discussion-anonymity'));
/**
 * Reads the state given to screen readers, so the tests check that along with the behaviour.
 */
const sendDisabled = () => screen.getByTestId('discussion-send').props.accessibilityState.disabled;
// Android's back button while a sheet of the view is open reaches the sheet, not the tab.
const backOnSheet = (testID: string) =>
  act(() => screen.getByTestId(testID).props.onRequestClose());

/** Opens the tab and the discussion of request 12 from its card. */
async function openDiscussion(
  messages: Reply = messagesOf(),
  thread: unknown = THREAD,
  feed?: Reply,
) {
  await openTab(feed);
  // The messages reply is registered up front, although it is asked for only after the join has
  // answered with thread 30.
  fetchFake.once('POST', JOIN, { json: thread }).once('GET', MESSAGES, messages);
  press('request-card-12-help');
  await settle();
}

/** Opens it again from the card, after leaving it. */
async function reopen(messages: Reply = messagesOf()) {
  // Both replies are one-time ones, so each further opening has to register them again.
  fetchFake.once('POST', JOIN, { json: THREAD }).once('GET', MESSAGES, messages);
  press('request-card-12-help');
  await settle();
}

/**
 * Two steps, because naming is confirmed in an alert: the bar opens it, and its button makes the
 * change.
 */
async function showName() {
  press('discussion-anonymity');
  alertsFake.press('Yes, show name');
}

describe('opening the discussion', () => {
  it.each<[string, () => void, Reply, string, string]>([
    [
      'the card of another',
      () => press('request-card-12-help'),
      list(WIRING()),
      JOIN,
      'Wiring check',
    ],
    [
      'the detail of her own request',
      () => {
        press('request-card-14');
        // Her own request offers the same discussion under its own label.
        expect(textOf(screen.getByTestId('request-detail-help'))).toBe('Open Discussion');
        press('request-detail-help');
      },
      list(OWN()),
      '/api/requests/14/threads',
      'Street lights',
    ],
  ])('joins from %s, shows it empty, then its messages', async (_from, tap, feed, join, title) => {
    await openTab(feed);
    // Held back so that the view can be examined while the messages are still on their way.
    const messages = deferred();
    // The two rows join different requests, so the path is built from the row's join path instead
    // of the shared constant.
    const messagesPath = `${join}/30/messages`;
    fetchFake
      .once('POST', join, { json: THREAD })
      .once('GET', messagesPath, () => messages.promise);
    tap();
    await settle();
    // The join carries an empty object as its body.
    expect(fetchFake.requestsTo('POST', join).map((item) => item.json())).toEqual([{}]);
    expect(screen.getByTestId('discussion-view')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(textOf(screen.getByTestId('discussion-members'))).toBe('3 members');
    // No spinner while the messages load: the empty state.
    expect(textOf(screen.getByTestId('discussion-empty'))).toBe(
      'Start the discussion!Messages are anonymous by default',
    );
    expect(screen.queryByTestId('discussion-closed')).toBeNull();
    expect(screen.queryByTestId('discussion-banner')).toBeNull();
    // textOf joins the texts of a node without spaces, so the bar's two labels run together here.
    expect(barText()).toBe('🎭 Sending as AnonymousSwitch to named');
    await act(async () => messages.resolve(messagesOf(NAMED, OWN_MESSAGE)));
    // The order of the answer is kept; the rows are not sorted by id.
    expect(rowIds()).toEqual([2, 1]);
    expect(screen.queryByTestId('discussion-empty')).toBeNull();
  });

  it('counts no members when the thread carries no counts', async () => {
    // This thread has an id but no _count, which still opens the discussion.
    await openDiscussion(messagesOf(), { id: 30 });
    expect(textOf(screen.getByTestId('discussion-members'))).toBe('0 members');
  });

  it.each<[string, Reply]>([
    ['a server error', { status: 500, json: { error: 'Threads are down' } }],
    ['a network failure', new Error('offline')],
    ['an answer without a thread', { json: { success: true } }],
  ])('stays on the list when the join meets %s', async (_name, reply) => {
    await openTab();
    // The third row is a successful answer without a thread. It has no id to load messages with,
    // so it counts as a failed join.
    fetchFake.once('POST', JOIN, reply);
    press('request-card-12-help');
    await settle();
    // The alert uses its own fixed words; the server's text is kept off the screen, as the last
    // line of the test checks.
    expect(alertsFake.last()).toEqual({
      title: 'Something went wrong',
      message: 'Failed to join discussion',
      buttons: undefined,
    });
    expect(screen.queryByTestId('discussion-view')).toBeNull();
    expect(screen.getByTestId('request-card-12')).toBeTruthy();
    expect(screen.queryByText('Threads are down')).toBeNull();
  });

  it('opens empty when the first messages fail, and the refresh fills it', async () => {
    // Turned on before opening, so that the first refresh falls under the fake clock.
    jest.useFakeTimers();
    await openDiscussion({ status: 500, json: { error: 'Messages are resting' } });
    // The words are those of a failed join, but here the join worked, so the view stays open and
    // the refresh can fill it.
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to join discussion',
    });
    expect(screen.getByTestId('discussion-empty')).toBeTruthy();
    // Registered after the failed load, so the refresh is what receives it.
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED));
    await advance(REFRESH);
    expect(rowIds()).toEqual([2]);
  });

  it('posts at every tap and opens with the latest answer only', async () => {
    await openTab();
    const first = deferred();
    const second = deferred();
    fetchFake
      .once('POST', JOIN, () => first.promise)
      .once('POST', JOIN, () => second.promise)
      .once('GET', MESSAGES, messagesOf(NAMED));
    press('request-card-12-help');
    press('request-card-12-help');
    await settle();
    // A second tap is not blocked; it sends its own join and makes the first one out of date.
    expect(fetchFake.requestsTo('POST', JOIN)).toHaveLength(2);
    // The outdated answer carries 9 members, so if it were used the header would show it.
    await act(async () => first.resolve({ json: { ...THREAD, _count: { members: 9 } } }));
    expect(screen.queryByTestId('discussion-view')).toBeNull();
    await act(async () => second.resolve({ json: THREAD }));
    expect(textOf(screen.getByTestId('discussion-members'))).toBe('3 members');
    expect(rowIds()).toEqual([2]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the tab was left',
      async () => {
        await leaveTab();
        await returnToTab();
      },
    ],
    [
      'the detail was opened',
      async () => {
        press('request-card-14');
      },
    ],
  ])('opens nothing when the join answers after %s', async (_name, meanwhile) => {
    await openTab();
    const join = deferred();
    fetchFake.once('POST', JOIN, () => join.promise);
    press('request-card-12-help');
    // While the join is still open, the consumer does something that takes her away from the list
    // as it was.
    await meanwhile();
    await act(async () => join.resolve({ json: THREAD }));
    expect(screen.queryByTestId('discussion-view')).toBeNull();
    // The late join is dropped before its messages are asked for, not just kept from drawing.
    expect(loads(MESSAGES)).toBe(0);
    expect(alertsFake.shown).toHaveLength(0);
  });

  it('keeps a failed join quiet once the consumer went elsewhere', async () => {
    await openTab();
    const join = deferred();
    fetchFake.once('POST', JOIN, () => join.promise);
    press('request-card-12-help');
    press('request-card-14');
    // Failure is judged like success: once she has moved on, the outcome of the join is no longer
    // her concern and no alert covers the detail page.
    await act(async () => join.resolve({ status: 500, json: {} }));
    expect(alertsFake.shown).toHaveLength(0);
    expect(screen.getByTestId('request-detail')).toBeTruthy();
  });

  it('drops first messages that answer after the discussion was left', async () => {
    await openTab();
    const messages = deferred();
    fetchFake.once('POST', JOIN, { json: THREAD }).once('GET', MESSAGES, () => messages.promise);
    press('request-card-12-help');
    // Lets the join answer, so that the first messages are really being loaded when the discussion
    // is left.
    await settle();
    press('discussion-back');
    await reopen(messagesOf(OWN_MESSAGE));
    // Both openings have the same request and thread id, so ids cannot tell this answer from a
    // current one. It has to be tied to the opening that asked.
    await act(async () => messages.resolve(messagesOf(NAMED)));
    expect(rowIds()).toEqual([1]);
  });
});

describe('the messages', () => {
  // One message for each way a row can be drawn: own, named, anonymous without a sender, GIF, own
  // answer, edited answer and deleted.
  const ROWS = [
    OWN_MESSAGE,
    NAMED,
    message(55, { senderId: null, sender: null, isAnonymous: true, text: 'I saw sparks' }),
    message(4, {
      text: 'GIF',
      messageType: 'gif',
      gifUrl: 'https://gifs.example/party.gif',
    }),
    message(5, {
      senderId: 1,
      sender: { name: ASHA.name },
      _isMine: true,
      text: 'Thanks!',
      replyTo: { senderName: 'Kavya', isAnonymous: false, text: 'Anyone near the park?' },
    }),
    message(6, {
      senderId: 11,
      sender: null,
      text: 'Fixed the typo',
      isEdited: true,
      replyTo: { senderName: 'Kavya', isAnonymous: true, text: 'A long question\nover lines' },
    }),
    message(7, { text: 'Call me on 98450', isDeleted: true }),
  ];

  // Each test in this group starts with the discussion open on all seven rows.
  beforeEach(() => openDiscussion(messagesOf(...ROWS)));

  const row = (id: number) => screen.getByTestId(`discussion-message-${id}`);
  // A query that may return null, since own messages have no sender line.
  const senderOf = (id: number) => screen.queryByTestId(`discussion-message-${id}-sender`);

  it('keeps the order received', () => {
    expect(rowIds()).toEqual([1, 2, 55, 4, 5, 6, 7]);
  });

  it.each<[string, number, 'flex-end' | 'flex-start', string]>([
    ['own', 1, 'flex-end', '#d9fdd3'],
    ["another's", 2, 'flex-start', '#ffffff'],
    ['a deleted', 7, 'flex-start', 'rgba(255,255,255,0.7)'],
  ])('puts %s message on its side and colour', (_name, id, side, background) => {
    // The outer row decides the side and the bubble inside it carries colour and width, hence the
    // two nodes.
    expect(styleOf(screen.getByTestId(`discussion-message-${id}-row`)).justifyContent).toBe(side);
    expect(styleOf(row(id)).backgroundColor).toBe(background);
    expect(styleOf(row(id)).maxWidth).toBe('80%');
  });

  it.each<[string, number, string | null, string | null]>([
    ['own', 1, null, null],
    ['named', 2, 'Kavya', '#dc2626'],
    // Keyed by the message id: "anon_55".
    ['anonymous without a sender id', 55, '🎭 Anonymous', '#9333ea'],
    ['without a sender name', 6, 'Unknown', null],
  ])('names the sender of a %s message', (_name, id, text, colour) => {
    const line = senderOf(id);
    if (text === null) {
      // Own messages are recognisable by their side, so a name line would be an error.
      expect(line).toBeNull();
      return;
    }
    expect(textOf(line!)).toBe(text);
    // A null colour in the table means that it is not checked for that row.
    if (colour) expect(styleOf(line!).color).toBe(colour);
  });

  it('shows a text with its time, and "edited" before the time of an edited one', () => {
    // 04:35 UTC plus the 5 hours 30 minutes of Indian time is 10:05 am.
    expect(textOf(row(2))).toBe('KavyaAnyone near the park?10:05 am');
    expect(textOf(row(6))).toContain('Fixed the typoedited10:05 am');
    expect(within(row(6)).getByText('edited')).toBeTruthy();
    expect(within(row(2)).queryByText('edited')).toBeNull();
  });

  it('draws a GIF 200 by 150 instead of its text', () => {
    const gif = screen.getByTestId('discussion-message-4-gif');
    expect(gif.props.source).toEqual({ uri: 'https://gifs.example/party.gif' });
    expect(styleOf(gif)).toMatchObject({ width: 200, height: 150 });
    // The message's text is "GIF", a placeholder that must not show beside the picture.
    expect(within(row(4)).queryByText('GIF')).toBeNull();
  });

  it.each<[number, string, string, string]>([
    [5, 'Kavya', '#059669', 'Anyone near the park?'],
    // An anonymous quote is still coloured by its sender's name.
    [6, '🎭 Anonymous', '#059669', 'A long question\nover lines'],
  ])('quotes the message that %i answers', (id, name, colour, text) => {
    const quote = screen.getByTestId(`discussion-message-${id}-quote`);
    const quoted = screen.getByTestId(`discussion-message-${id}-quote-name`);
    expect(textOf(quoted)).toBe(name);
    // The quote brings a name but no sender id, so its colour follows the name. That is why Kavya
    // is #059669 here and #dc2626 on her own message, which has a sender id.
    expect(styleOf(quoted).color).toBe(colour);
    expect(styleOf(quote).borderLeftColor).toBe(colour);
    // The quoted text is passed on whole, line break included, and cut to two lines when drawn.
    expect(within(quote).getByText(text).props.numberOfLines).toBe(2);
  });

  it('shows a deleted message only as deleted, whatever its text', () => {
    expect(textOf(row(7))).toBe('🚫 This message was deleted');
    // The server still sent the old text for this message, so hiding it is up to the view.
    expect(within(row(7)).queryByText('Call me on 98450')).toBeNull();
    expect(styleOf(screen.getByTestId('discussion-message-7-deleted'))).toMatchObject({
      fontStyle: 'italic',
    });
  });
});

describe('sending', () => {
  it('sends the trimmed text anonymously, shows it and empties the input', async () => {
    await openDiscussion(messagesOf(NAMED));
    expect(sendDisabled()).toBe(true);
    expect(styleOf(screen.getByTestId('discussion-send')).opacity).toBe(0.4);
    // Spaces and line breaks alone count as nothing to send.
    typeInto('discussion-input', '  \n ');
    expect(sendDisabled()).toBe(true);
    typeInto('discussion-input', '  On my way \n');
    expect(sendDisabled()).toBe(false);
    // The input itself stops at 2000 characters.
    expect(screen.getByTestId('discussion-input').props.maxLength).toBe(2000);
    // The answer is held so that the state during the send can be examined.
    const answer = deferred();
    fetchFake.once('POST', MESSAGES, () => answer.promise);
    press('discussion-send');
    await settle();
    expect(screen.getByTestId('discussion-sending')).toBeTruthy();
    expect(sendDisabled()).toBe(true);
    // A second tap before the answer sends nothing.
    fireEvent.press(screen.getByTestId('discussion-send'));
    await act(async () =>
      answer.resolve({ json: message(60, { text: 'On my way', _isMine: true, senderId: 1 }) }),
    );
    // The blanks around the text are removed and those inside it stay. One entry also shows that
    // the second tap posted nothing.
    expect(sent()).toEqual([{ text: 'On my way', isAnonymous: true, messageType: 'text' }]);
    // The message from the answer is added at the end, without waiting for a refresh.
    expect(rowIds()).toEqual([2, 60]);
    expect(inputValue()).toBe('');
    expect(screen.queryByTestId('discussion-sending')).toBeNull();
  });

  it.each<[string, () => void, string, string]>([
    ['a message', () => typeInto('discussion-input', 'Once only'), 'POST', MESSAGES],
    [
      'an edit',
      () => {
        // The edit is started through the menu, because the composer then saves with PATCH instead
        // of posting.
        longPress(1);
        press('message-menu-edit');
        typeInto('discussion-input', 'Changed once');
      },
      'PATCH',
      `${MESSAGES}/1`,
    ],
  ])('sends %s once for taps within one drawing', async (_name, write, method, path) => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    write();
    const answer = deferred();
    fetchFake.once(method, path, () => answer.promise);
    // The taps land before the view redraws with the send running.
    act(() => {
      press('discussion-send');
      press('discussion-send');
    });
    // A third tap, after the redraw, meets the disabled button.
    press('discussion-send');
    await settle();
    expect(screen.getByTestId('discussion-sending')).toBeTruthy();
    // One answer serves both rows: the new message uses all of it and the edit needs its text.
    await act(async () =>
      answer.resolve({ json: message(70, { _isMine: true, text: 'Changed once' }) }),
    );
    expect(fetchFake.requestsTo(method, path)).toHaveLength(1);
    expect(inputValue()).toBe('');
    expect(screen.queryByTestId('discussion-sending')).toBeNull();
  });

  it('asks before naming the consumer; Cancel keeps her anonymous', async () => {
    await openDiscussion();
    press('discussion-anonymity');
    // The tap asks first; the bar has not changed at this point.
    expect(alertsFake.shown).toHaveLength(1);
    expect(alertsFake.last()).toMatchObject({
      title: 'Show your name?',
      message: 'Your name (Asha Rao) will be visible. Continue?',
    });
    expect(alertsFake.last()?.buttons?.map((button) => button.text)).toEqual([
      'Cancel',
      'Yes, show name',
    ]);
    alertsFake.press('Cancel');
    expect(barText()).toBe('🎭 Sending as AnonymousSwitch to named');
  });

  it('sends one message named, then is anonymous again', async () => {
    await openDiscussion();
    await showName();
    expect(barText()).toBe('Sending as Asha RaoSwitch to anonymous');
    expect(styleOf(screen.getByTestId('discussion-anonymity')).backgroundColor).toBe('#f9fafb');
    typeInto('discussion-input', 'It is me, Asha');
    fetchFake.once('POST', MESSAGES, { json: message(61, { _isMine: true }) });
    press('discussion-send');
    await settle();
    // The choice in the alert reaches the server as isAnonymous false.
    expect(sent()).toEqual([{ text: 'It is me, Asha', isAnonymous: false, messageType: 'text' }]);
    // Showing the name holds for one message, so the next one cannot go out named by oversight.
    expect(barText()).toBe('🎭 Sending as AnonymousSwitch to named');
    expect(styleOf(screen.getByTestId('discussion-anonymity')).backgroundColor).toBe('#eef2ff');
  });

  it('switches back to anonymous without asking', async () => {
    await openDiscussion();
    await showName();
    // Clears the alert that showName opened, so the count below belongs to the next tap alone.
    alertsFake.reset();
    press('discussion-anonymity');
    expect(alertsFake.shown).toHaveLength(0);
    expect(barText()).toBe('🎭 Sending as AnonymousSwitch to named');
  });

  it('keeps the text, the answer and the name after a failed send', async () => {
    await openDiscussion(messagesOf(NAMED));
    // The send is given everything it could lose on failure: an answer, a shown name and a text.
    longPress(2);
    press('message-menu-reply');
    await showName();
    typeInto('discussion-input', 'Still there?');
    fetchFake.once('POST', MESSAGES, { status: 500, json: { error: 'Quota exceeded' } });
    press('discussion-send');
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to send message',
    });
    expect(screen.queryByText('Quota exceeded')).toBeNull();
    expect(inputValue()).toBe('Still there?');
    expect(screen.getByTestId('discussion-reply-bar')).toBeTruthy();
    // Unlike after a successful send, the name stays on, so a retry sends what she had chosen.
    expect(barText()).toBe('Sending as Asha RaoSwitch to anonymous');
    // The running mark is taken off after a failure too, or no retry would be possible.
    expect(sendDisabled()).toBe(false);
    expect(rowIds()).toEqual([2]);
  });

  it('keeps a sent message once when the refresh brought it first', async () => {
    jest.useFakeTimers();
    await openDiscussion(messagesOf(NAMED));
    typeInto('discussion-input', 'Hello');
    const answer = deferred();
    fetchFake.once('POST', MESSAGES, () => answer.promise);
    press('discussion-send');
    // The refresh answers while the send is still open and already contains message 62.
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED, message(62, { text: 'Hello' })));
    await advance(REFRESH);
    await act(async () => answer.resolve({ json: message(62, { text: 'Hello' }) }));
    // The answer to the send is matched by id with what is listed, so 62 is not added a second
    // time.
    expect(rowIds()).toEqual([2, 62]);
  });

  it('scrolls to the sent message 100 ms after the send', async () => {
    jest.useFakeTimers();
    // Replaced on the prototype because the list is created inside the view, and there is no real
    // layout to scroll.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      await openDiscussion();
      typeInto('discussion-input', 'Hello');
      fetchFake.once('POST', MESSAGES, { json: message(62, { _isMine: true }) });
      press('discussion-send');
      await settle();
      // One millisecond short of the delay, which gives the row time to be drawn before the
      // scroll.
      await advance(99);
      // Looks for the animated call alone; jumps without animation belong to the size changes and
      // would not count.
      expect(scroll).not.toHaveBeenCalledWith({ animated: true });
      await advance(1);
      expect(scroll).toHaveBeenCalledWith({ animated: true });
    } finally {
      // In a finally block, so the real method comes back even when an expectation fails.
      scroll.mockRestore();
    }
  });
});

describe('the message menu', () => {
  // The items' texts in the order drawn. The pattern names the four choices, which leaves out the
  // sheet itself and its backdrop.
  const menuItems = () =>
    within(screen.getByTestId('message-menu'))
      .queryAllByTestId(/^message-menu-(reply|edit|delete|cancel)$/)
      .map((node) => textOf(node));

  it.each<[string, number, string[]]>([
    ['an own message', 1, ['Reply', 'Edit', 'Delete', 'Cancel']],
    ["another's message", 2, ['Reply', 'Cancel']],
  ])('offers for %s: %j', async (_name, id, items) => {
    await openDiscussion(messagesOf(OWN_MESSAGE, NAMED));
    longPress(id);
    expect(within(screen.getByTestId('message-menu')).getByText('Message')).toBeTruthy();
    // Edit and Delete go with the consumer's own messages; answering is open to both kinds.
    expect(menuItems()).toEqual(items);
    // Nothing native: Android would drop "Cancel".
    expect(alertsFake.shown).toHaveLength(0);
  });

  const messageRow = (id: number) => screen.getByTestId(`discussion-message-${id}`);
  // Takes the event first and the message id later, so a table row can hold a prepared key press.
  // preventDefault is there for a handler that calls it.
  const key = (nativeEvent: Record<string, unknown>) => (id: number) =>
    fireEvent(messageRow(id), 'keyDown', { nativeEvent, preventDefault: jest.fn() });

  it.each<[string, 'phone' | 'web', (id: number) => void, boolean]>([
    [
      "a screen reader's action",
      'phone',
      (id) =>
        fireEvent(messageRow(id), 'accessibilityAction', {
          nativeEvent: { actionName: 'longpress' },
        }),
      true,
    ],
    [
      'another action',
      'phone',
      (id) =>
        fireEvent(messageRow(id), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        }),
      false,
    ],
    ['Enter on the focused message', 'web', key({ key: 'Enter' }), true],
    ['the menu key', 'web', key({ key: 'ContextMenu' }), true],
    ['Shift+F10', 'web', key({ key: 'F10', shiftKey: true }), true],
    ['F10 alone', 'web', key({ key: 'F10' }), false],
    ['a letter', 'web', key({ key: 'r' }), false],
    [
      'a right click',
      'web',
      (id) => fireEvent(messageRow(id), 'contextMenu', { preventDefault: jest.fn() }),
      true,
    ],
  ])('opens the menu without a long press: %s (%s)', async (_name, where, open, opens) => {
    // Has to happen before the discussion is drawn, since the platform decides which handlers a
    // row gets.
    if (where === 'web') jest.replaceProperty(Platform, 'OS', 'web');
    await openDiscussion(messagesOf(OWN_MESSAGE));
    // Announced on both platforms, so a screen reader can offer the menu by name.
    expect(messageRow(1).props.accessibilityActions).toEqual([
      { name: 'longpress', label: 'Message options' },
    ]);
    open(1);
    // For keys and actions that mean something else, the menu must stay shut.
    if (opens) expect(menuItems()).toEqual(['Reply', 'Edit', 'Delete', 'Cancel']);
    else expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it("offers the screen reader's action on no deleted message", async () => {
    // Her own message, so the deleted mark is the one reason for the missing menu.
    await openDiscussion(messagesOf(message(7, { isDeleted: true, _isMine: true })));
    fireEvent(messageRow(7), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  describe('the focus after the menu', () => {
    // React Native's Jest setup replaces focus with a mock, which is what lets the calls be
    // counted here.
    const focus = () => jest.mocked(TextInput.prototype.focus);
    // contexts holds the "this" of each call, which is the input that was focused, so its testID
    // tells where the focus went.
    const focused = () =>
      focus().mock.contexts.map(
        (instance) => (instance as { props?: { testID?: string } }).props?.testID,
      );
    // The menu has gone; on the web it gave the focus back to the message as it went.
    const menuGone = () =>
      act(() =>
        screen
          .UNSAFE_getAllByType(Modal)
          .find((node) => node.props.testID === 'message-menu')
          ?.props.onDismiss?.(),
      );

    it.each<[string, number, string, string]>([
      ['Edit', 1, 'message-menu-edit', 'discussion-edit-bar'],
      ['Reply', 2, 'message-menu-reply', 'discussion-reply-bar'],
    ])(
      'goes into the input after %s, and again once the menu has gone',
      async (_n, id, item, bar) => {
        await openDiscussion(messagesOf(OWN_MESSAGE, NAMED));
        longPress(id);
        // Drops earlier focus calls, so the list below starts with the choice just made.
        focus().mockClear();
        press(item);
        expect(screen.getByTestId(bar)).toBeTruthy();
        // The first focus comes with the choice itself, while the menu is still going.
        expect(focused()).toEqual(['discussion-input']);
        focus().mockClear();
        menuGone();
        // The closing menu may have taken the focus back, so it is set a second time.
        expect(focused()).toEqual(['discussion-input']);
        // A menu closed later without a choice leaves the focus where the menu put it.
        longPress(id);
        press('message-menu-cancel');
        focus().mockClear();
        menuGone();
        // The earlier choice must be forgotten once used, or a plain Cancel would pull the focus
        // into the input.
        expect(focused()).toEqual([]);
      },
    );

    it.each<[string, string]>([
      ['Cancel', 'message-menu-cancel'],
      ['Delete', 'message-menu-delete'],
    ])('stays off the input after %s', async (_name, item) => {
      await openDiscussion(messagesOf(OWN_MESSAGE));
      longPress(1);
      focus().mockClear();
      // Neither choice leads to typing, so a focus would only bring up the keyboard for nothing.
      press(item);
      menuGone();
      expect(focused()).toEqual([]);
    });
  });

  it('draws Delete in red', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    longPress(1);
    const label = within(screen.getByTestId('message-menu-delete')).getByText('Delete');
    expect(styleOf(label).color).toBe('#dc2626');
  });

  it.each<[string, () => void]>([
    ['Cancel', () => press('message-menu-cancel')],
    ['a tap beside it', () => press('message-menu-backdrop')],
    ['the back button', () => backOnSheet('message-menu')],
  ])('closes on %s and changes nothing', async (_name, close) => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    // A draft is in the input so that a close which resets the composer would be noticed.
    typeInto('discussion-input', 'draft');
    longPress(1);
    close();
    expect(screen.queryByTestId('message-menu')).toBeNull();
    // The back button has to be used up by the menu; reaching the tab would close the discussion.
    expect(screen.getByTestId('discussion-view')).toBeTruthy();
    expect(inputValue()).toBe('draft');
    expect(screen.queryByTestId('discussion-reply-bar')).toBeNull();
    expect(screen.queryByTestId('discussion-edit-bar')).toBeNull();
  });

  it('answers a message: the reply bar, then a GIF that carries the answer', async () => {
    // Kavya is behind this message but it is anonymous, so the bar must not give her name away.
    await openDiscussion(
      messagesOf(message(2, { isAnonymous: true, text: 'Who fixed it?' }), OWN_MESSAGE),
    );
    longPress(2);
    press('message-menu-reply');
    expect(screen.queryByTestId('message-menu')).toBeNull();
    const bar = screen.getByTestId('discussion-reply-bar');
    const name = within(bar).getByText('Anonymous');
    // Coloured by the name it shows.
    expect(styleOf(name).color).toBe('#9333ea');
    // One line in the bar, against two in a quote inside a message.
    expect(within(bar).getByText('Who fixed it?').props.numberOfLines).toBe(1);

    fetchFake.once('GET', TRENDING, gifsOf('wave'));
    press('discussion-gif');
    await settle();
    fetchFake.once('POST', MESSAGES, { json: message(63, { _isMine: true }) });
    press('gif-tile-wave');
    await settle();
    // A GIF goes out like a text, with "GIF" as its text, its full address, and the id of the
    // message it answers.
    expect(sent()).toEqual([
      {
        text: 'GIF',
        isAnonymous: true,
        messageType: 'gif',
        gifUrl: 'https://gifs.example/wave.gif',
        replyToId: 2,
      },
    ]);
    // The answer is used up by the send, so the next message starts without it.
    expect(screen.queryByTestId('discussion-reply-bar')).toBeNull();
  });

  it("ends an answer with the bar's close button", async () => {
    await openDiscussion(messagesOf(NAMED));
    longPress(2);
    press('message-menu-reply');
    press('discussion-reply-close');
    expect(screen.queryByTestId('discussion-reply-bar')).toBeNull();
    typeInto('discussion-input', 'Plain');
    fetchFake.once('POST', MESSAGES, { json: message(64) });
    press('discussion-send');
    await settle();
    // The field is left out altogether rather than sent as null.
    expect(sent()[0]).not.toHaveProperty('replyToId');
  });

  it('edits an own message: the input filled, the text saved, marked edited', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE, NAMED));
    // An answer is begun first, to show that starting an edit replaces it.
    longPress(2);
    press('message-menu-reply');
    longPress(1);
    press('message-menu-edit');
    // Editing ends the answer, and no GIF goes out during an edit.
    expect(screen.queryByTestId('discussion-reply-bar')).toBeNull();
    expect(textOf(screen.getByTestId('discussion-edit-bar'))).toBe('Editing message');
    expect(screen.queryByTestId('discussion-gif')).toBeNull();
    // The composer is filled with the message's current text, so a small correction needs no
    // retyping.
    expect(inputValue()).toBe('I can check it on Sunday');
    typeInto('discussion-input', '  I can check it on Monday ');
    // The answer has just the text and a time. The sender, the side and the place in the list have
    // to be kept from the row already there.
    fetchFake.once('PATCH', `${MESSAGES}/1`, {
      json: { text: 'I can check it on Monday', editedAt: AT },
    });
    press('discussion-send');
    await settle();
    // The blanks typed around the text are trimmed, as with a new message.
    expect(fetchFake.requestsTo('PATCH', `${MESSAGES}/1`)[0]?.json()).toEqual({
      text: 'I can check it on Monday',
    });
    // Saving goes through the same button as sending, so this makes sure that no new message was
    // posted.
    expect(sent()).toHaveLength(0);
    const row = screen.getByTestId('discussion-message-1');
    expect(within(row).getByText('I can check it on Monday')).toBeTruthy();
    expect(within(row).getByText('edited')).toBeTruthy();
    expect(screen.queryByTestId('discussion-edit-bar')).toBeNull();
    expect(inputValue()).toBe('');
    // The GIF button returns once the edit is over.
    expect(screen.getByTestId('discussion-gif')).toBeTruthy();
  });

  it('edits a GIF of her own starting from its text "GIF"', async () => {
    await openDiscussion(
      messagesOf(
        message(8, {
          _isMine: true,
          text: 'GIF',
          messageType: 'gif',
          gifUrl: 'https://gifs.example/a.gif',
        }),
      ),
    );
    longPress(8);
    press('message-menu-edit');
    // A GIF is edited through its text field; the picture's address does not appear in the input.
    expect(inputValue()).toBe('GIF');
  });

  it('keeps the send button on during an edit with an empty input, and sends nothing', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    longPress(1);
    press('message-menu-edit');
    typeInto('discussion-input', '   ');
    // Here the button does not show that the text is blank, so the check has to happen on the tap.
    expect(sendDisabled()).toBe(false);
    press('discussion-send');
    await settle();
    expect(fetchFake.requestsTo('PATCH', `${MESSAGES}/1`)).toHaveLength(0);
    // The edit is still open, as nothing was saved.
    expect(screen.getByTestId('discussion-edit-bar')).toBeTruthy();
  });

  it('keeps the edit and its text when the save fails', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    longPress(1);
    press('message-menu-edit');
    typeInto('discussion-input', 'Changed');
    fetchFake.once('PATCH', `${MESSAGES}/1`, { status: 403, json: { error: 'Not yours' } });
    press('discussion-send');
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to edit message',
    });
    expect(inputValue()).toBe('Changed');
    expect(screen.getByTestId('discussion-edit-bar')).toBeTruthy();
    // The mark appears with a successful save, not with the attempt.
    expect(within(screen.getByTestId('discussion-message-1')).queryByText('edited')).toBeNull();
  });

  it('saves an edit once for a double tap', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    longPress(1);
    press('message-menu-edit');
    typeInto('discussion-input', 'Changed');
    const answer = deferred();
    fetchFake.once('PATCH', `${MESSAGES}/1`, () => answer.promise);
    press('discussion-send');
    // This tap comes after the redraw and bypasses the press helper, so it reaches the button
    // while the first save runs.
    fireEvent.press(screen.getByTestId('discussion-send'));
    await act(async () => answer.resolve({ json: { text: 'Changed' } }));
    expect(fetchFake.requestsTo('PATCH', `${MESSAGES}/1`)).toHaveLength(1);
  });

  // The two ways out differ in what they leave behind: closing empties the input, while Reply
  // keeps the text there as the start of the answer.
  it.each<[string, () => void, string]>([
    ['its close button', () => press('discussion-edit-close'), ''],
    [
      'Reply',
      () => {
        longPress(2);
        press('message-menu-reply');
      },
      'I can check it on Sunday',
    ],
  ])('ends an edit with %s', async (_name, end, input) => {
    await openDiscussion(messagesOf(OWN_MESSAGE, NAMED));
    longPress(1);
    press('message-menu-edit');
    end();
    expect(screen.queryByTestId('discussion-edit-bar')).toBeNull();
    expect(inputValue()).toBe(input);
  });

  it('deletes an own message after asking, and keeps its place', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE, NAMED));
    longPress(1);
    press('message-menu-delete');
    // The menu has closed by the time the alert asks.
    expect(screen.queryByTestId('message-menu')).toBeNull();
    expect(alertsFake.last()).toMatchObject({
      title: 'Delete message?',
      message: 'This cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    // The reply is registered just before the confirmation, which is the step that sends the
    // request.
    fetchFake.once('DELETE', `${MESSAGES}/1`, { json: { success: true } });
    alertsFake.press('Delete');
    await settle();
    // The row stays at its index and changes its look, so the conversation around it does not
    // shift.
    expect(rowIds()).toEqual([1, 2]);
    expect(textOf(screen.getByTestId('discussion-message-1'))).toBe('🚫 This message was deleted');
    // A deleted message offers no menu.
    longPress(1);
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it('keeps the message when Cancel is chosen or the delete fails', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    longPress(1);
    press('message-menu-delete');
    alertsFake.press('Cancel');
    // Cancel ends the matter without a request. The second attempt below is confirmed and fails on
    // the server.
    expect(fetchFake.requestsTo('DELETE', `${MESSAGES}/1`)).toHaveLength(0);
    longPress(1);
    press('message-menu-delete');
    fetchFake.once('DELETE', `${MESSAGES}/1`, { status: 500, json: {} });
    alertsFake.press('Delete');
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to delete message',
    });
    // The message is marked as deleted after the server agrees, so a failure has nothing to undo.
    expect(textOf(screen.getByTestId('discussion-message-1'))).toContain(
      'I can check it on Sunday',
    );
  });

  it.each<[string, string, string]>([
    ['being edited', 'message-menu-edit', 'discussion-edit-bar'],
    ['being answered', 'message-menu-reply', 'discussion-reply-bar'],
  ])('ends the edit or answer of a message deleted while %s', async (_name, item, bar) => {
    await openDiscussion(messagesOf(OWN_MESSAGE, NAMED));
    longPress(1);
    press(item);
    expect(screen.getByTestId(bar)).toBeTruthy();
    // The menu can be opened again while the bar shows, which is how a message is deleted in the
    // middle of its own edit or answer.
    longPress(1);
    press('message-menu-delete');
    fetchFake.once('DELETE', `${MESSAGES}/1`, { json: { success: true } });
    alertsFake.press('Delete');
    await settle();
    expect(screen.queryByTestId(bar)).toBeNull();
    // With the message gone the filled-in text has nothing to be saved to, so the input is emptied
    // as well.
    if (item === 'message-menu-edit') expect(inputValue()).toBe('');
  });

  it('keeps the edit of another message when one is deleted', async () => {
    await openDiscussion(
      messagesOf(OWN_MESSAGE, message(3, { _isMine: true, text: 'Second of mine' })),
    );
    longPress(3);
    press('message-menu-edit');
    // Message 1 is deleted while message 3 is being edited, so the edit has to be compared by id
    // before it is ended.
    longPress(1);
    press('message-menu-delete');
    fetchFake.once('DELETE', `${MESSAGES}/1`, { json: { success: true } });
    alertsFake.press('Delete');
    await settle();
    expect(screen.getByTestId('discussion-edit-bar')).toBeTruthy();
    expect(inputValue()).toBe('Second of mine');
  });

  it('offers no menu on a message deleted before', async () => {
    await openDiscussion(messagesOf(message(7, { isDeleted: true, _isMine: true })));
    longPress(7);
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });
});

describe('the GIF picker', () => {
  it('opens on the trending GIFs, drawn from their previews', async () => {
    await openDiscussion();
    // Held back to see the picker while it loads.
    const trending = deferred();
    fetchFake.once('GET', TRENDING, () => trending.promise);
    press('discussion-gif');
    await settle();
    expect(screen.getByTestId('gif-search').props.value).toBe('');
    // The search can be typed at once, without tapping the field first.
    expect(screen.getByTestId('gif-search').props.autoFocus).toBe(true);
    expect(screen.getByTestId('gif-search').props.placeholder).toBe('Search GIFs...');
    expect(screen.getByTestId('gif-loading')).toBeTruthy();
    await act(async () =>
      trending.resolve({
        json: {
          results: [
            { id: 'a', url: 'https://gifs.example/a.gif' },
            {
              id: 'b',
              url: 'https://gifs.example/b.gif',
              previewUrl: 'https://gifs.example/b-small.gif',
            },
          ],
        },
      }),
    );
    expect(tiles()).toEqual(['a', 'b']);
    const images = ['a', 'b'].map(
      (id) => within(screen.getByTestId(`gif-tile-${id}`)).UNSAFE_getByType(GifImage).props.uri,
    );
    // GIF "a" came without a preview and falls back to its full address; "b" uses the small one.
    expect(images).toEqual(['https://gifs.example/a.gif', 'https://gifs.example/b-small.gif']);
    expect(within(screen.getByTestId('gif-picker')).getByText('Powered by GIPHY')).toBeTruthy();
  });

  it('names each tile for a screen reader: its title, else its place', async () => {
    await openDiscussion();
    fetchFake.once('GET', TRENDING, {
      json: {
        results: [
          { id: 'a', url: 'https://gifs.example/a.gif' },
          { id: 'b', url: 'https://gifs.example/b.gif', title: 'Waving cat' },
          { id: 'c', url: 'https://gifs.example/c.gif', title: '' },
        ],
      },
    });
    press('discussion-gif');
    await settle();
    const labels = ['a', 'b', 'c'].map(
      (id) => screen.getByTestId(`gif-tile-${id}`).props.accessibilityLabel,
    );
    // Places count from 1, and an empty title is treated like a missing one, so the third tile is
    // "GIF 3".
    expect(labels).toEqual(['GIF 1', 'Waving cat', 'GIF 3']);
    expect(screen.getByLabelText('Waving cat')).toBeTruthy();
  });

  it('searches at every keystroke, blank text meaning trending', async () => {
    await openDiscussion();
    fetchFake.once('GET', TRENDING, gifsOf('t1'));
    press('discussion-gif');
    await settle();
    // One reply for each text typed. There is no waiting for a pause in typing, so "c" and "ca"
    // both go out.
    fetchFake
      .once('GET', search('c'), gifsOf('c1'))
      .once('GET', search('ca'), gifsOf('ca1'))
      .once('GET', search('happy%20cat'), gifsOf('hc1', 'hc2'))
      .once('GET', TRENDING, gifsOf('t2'));
    typeInto('gif-search', 'c');
    await settle();
    typeInto('gif-search', 'ca');
    await settle();
    typeInto('gif-search', ' happy cat ');
    await settle();
    // The request uses the trimmed and encoded text, while the field keeps the blanks as typed so
    // that the next word can follow.
    expect(screen.getByTestId('gif-search').props.value).toBe(' happy cat ');
    expect(tiles()).toEqual(['hc1', 'hc2']);
    typeInto('gif-search', '   ');
    await settle();
    // Blank text asks for trending again instead of showing the first trending answer once more.
    expect(tiles()).toEqual(['t2']);
  });

  it('keeps the latest search when an earlier one answers later', async () => {
    await openDiscussion();
    fetchFake.once('GET', TRENDING, gifsOf('t1'));
    press('discussion-gif');
    await settle();
    const slow = deferred();
    // The search for "d" stays open while "do" is answered straight away.
    fetchFake.once('GET', search('d'), () => slow.promise).once('GET', search('do'), gifsOf('dog'));
    typeInto('gif-search', 'd');
    typeInto('gif-search', 'do');
    await settle();
    expect(tiles()).toEqual(['dog']);
    // The late "duck" belongs to a text no longer in the field, so it is dropped.
    await act(async () => slow.resolve(gifsOf('duck')));
    expect(tiles()).toEqual(['dog']);
    expect(screen.queryByTestId('gif-loading')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['no results', { json: { results: [] } }],
    ['a missing list', { json: {} }],
    ['a failure', { status: 502, json: { error: 'Giphy is down' } }],
  ])('says "No GIFs found" for %s', async (_name, reply) => {
    // An empty list, an answer without a list and a failed request all end in the same message,
    // and the server's own words do not show.
    await openDiscussion();
    fetchFake.once('GET', TRENDING, reply);
    press('discussion-gif');
    await settle();
    expect(textOf(screen.getByTestId('gif-empty'))).toBe('No GIFs found');
    expect(screen.queryByText('Giphy is down')).toBeNull();
  });

  it('sends a chosen GIF, closes at once and empties the draft', async () => {
    await openDiscussion();
    typeInto('discussion-input', 'a draft');
    fetchFake.once('GET', TRENDING, gifsOf('t1'));
    press('discussion-gif');
    await settle();
    fetchFake.once('GET', search('party'), gifsOf('p1'));
    typeInto('gif-search', 'party');
    await settle();
    const answer = deferred();
    fetchFake.once('POST', MESSAGES, () => answer.promise);
    press('gif-tile-p1');
    // The picker goes at the tap, before the server has answered.
    expect(screen.queryByTestId('gif-picker')).toBeNull();
    await act(async () =>
      answer.resolve({
        json: message(65, { _isMine: true, text: 'GIF', gifUrl: 'https://gifs.example/p1.gif' }),
      }),
    );
    // The draft was not sent as text; the GIF is the one message posted.
    expect(sent()).toEqual([
      { text: 'GIF', isAnonymous: true, messageType: 'gif', gifUrl: 'https://gifs.example/p1.gif' },
    ]);
    // Sending a GIF clears the composer like any other send, so the unsent draft goes too.
    expect(inputValue()).toBe('');
    expect(screen.getByTestId('discussion-message-65-gif')).toBeTruthy();
  });

  it('sends no GIF picked while another send runs, and closes all the same', async () => {
    await openDiscussion();
    typeInto('discussion-input', 'first');
    // This reply does not come, so the first send is still running when the GIF is picked.
    fetchFake.once('POST', MESSAGES, pending);
    press('discussion-send');
    await settle();
    fetchFake.once('GET', TRENDING, gifsOf('t1'));
    press('discussion-gif');
    await settle();
    press('gif-tile-t1');
    await settle();
    // Closing the picker does not depend on whether the GIF could be sent.
    expect(screen.queryByTestId('gif-picker')).toBeNull();
    expect(sent()).toEqual([{ text: 'first', isAnonymous: true, messageType: 'text' }]);
  });

  it.each<[string, () => void]>([
    ['its close button', () => press('gif-close')],
    ['the back button', () => backOnSheet('gif-picker')],
    ['a sent GIF', () => press('gif-tile-s1')],
  ])('reopens on an empty search and trending after closing by %s', async (_name, close) => {
    await openDiscussion();
    fetchFake.once('GET', TRENDING, gifsOf('t1'));
    press('discussion-gif');
    await settle();
    fetchFake.once('GET', search('sun'), gifsOf('s1'));
    typeInto('gif-search', 'sun');
    await settle();
    // Just the row that picks a GIF uses this reply; allowUnused excuses the two that close
    // without sending.
    fetchFake
      .once('POST', MESSAGES, { json: message(66, { _isMine: true }) })
      .allowUnused('POST', MESSAGES);
    close();
    await settle();
    expect(screen.queryByTestId('gif-picker')).toBeNull();
    // The discussion stays.
    expect(screen.getByTestId('discussion-view')).toBeTruthy();
    fetchFake.once('GET', TRENDING, gifsOf('t2'));
    press('discussion-gif');
    await settle();
    // Neither the text "sun" nor its results survive the closing, and trending is asked again.
    expect(screen.getByTestId('gif-search').props.value).toBe('');
    expect(tiles()).toEqual(['t2']);
  });
});

describe('the members sheet', () => {
  // The consumer's own entry has no id, and its name already ends in "(You)".
  const MEMBERS_ANSWER = {
    members: [
      { id: 3, name: 'Kavya', joinedAt: ago(2 * HOUR), _isMe: false },
      { name: 'Asha Rao (You)', joinedAt: ago(3 * DAY), _isMe: true },
    ],
  };

  it('lists the members from the header, without changing its count', async () => {
    await openDiscussion();
    const answer = deferred();
    fetchFake.once('GET', MEMBERS, () => answer.promise);
    press('discussion-members');
    await settle();
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    await act(async () => answer.resolve({ json: MEMBERS_ANSWER }));
    const sheet = screen.getByTestId('members-sheet');
    expect(within(sheet).getByText('Members (2)')).toBeTruthy();
    // Circle letter, name and joining time run together because textOf puts nothing between them.
    expect(textOf(screen.getByTestId('member-row-0'))).toBe('KKavyaJoined 2h ago');
    expect(styleOf(screen.getByTestId('member-row-0-circle')).backgroundColor).toBe('#059669');
    // Her own entry: the circle and letter of "Asha Rao", the name whole and blue, a tag.
    const mine = screen.getByTestId('member-row-1');
    expect(textOf(mine)).toBe('AAsha Rao (You)Joined 3d agoYou');
    expect(styleOf(screen.getByTestId('member-row-1-circle')).backgroundColor).toBe('#dc2626');
    expect(styleOf(within(mine).getByText('Asha Rao (You)')).color).toBe('#3b82f6');
    // The sheet lists two people while the header keeps the 3 from the thread: the list does not
    // correct the count.
    expect(textOf(screen.getByTestId('discussion-members'))).toBe('3 members');
  });

  it.each<[string, () => void]>([
    ['a tap on the backdrop', () => press('members-backdrop')],
    ['the back button', () => backOnSheet('members-sheet')],
  ])('closes on %s and loads again at the next opening', async (_name, close) => {
    await openDiscussion();
    fetchFake.once('GET', MEMBERS, { json: MEMBERS_ANSWER });
    press('discussion-members');
    await settle();
    close();
    expect(screen.queryByTestId('members-sheet')).toBeNull();
    expect(screen.getByTestId('discussion-view')).toBeTruthy();
    fetchFake.once('GET', MEMBERS, { json: { members: [] } });
    press('discussion-members');
    await settle();
    // The first list is not kept for later; a second opening asks again and shows the new, empty
    // answer.
    expect(loads(MEMBERS)).toBe(2);
    expect(textOf(screen.getByTestId('members-empty'))).toBe('No members yet');
  });

  it.each<[string, FakeReply]>([
    ['a missing list', { json: {} }],
    ['a failure', { status: 500, json: { error: 'Members are hidden' } }],
  ])('says "No members yet" for %s', async (_name, reply) => {
    await openDiscussion();
    fetchFake.once('GET', MEMBERS, reply);
    press('discussion-members');
    await settle();
    // A failed load looks like an empty list and raises no alert, and the title counts 0.
    expect(textOf(screen.getByTestId('members-empty'))).toBe('No members yet');
    expect(within(screen.getByTestId('members-sheet')).getByText('Members (0)')).toBeTruthy();
    expect(alertsFake.shown).toHaveLength(0);
  });
});

describe('the refresh', () => {
  // In place before a test opens the discussion, which is when the interval starts.
  beforeEach(() => jest.useFakeTimers());

  it('replaces the whole list every 10 seconds, keeping it through a failure', async () => {
    await openDiscussion(messagesOf(NAMED));
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED, OWN_MESSAGE));
    // One millisecond before the first refresh, so the single load counted is that of the opening.
    await advance(REFRESH - 1);
    expect(loads(MESSAGES)).toBe(1);
    await advance(1);
    expect(loads(MESSAGES)).toBe(2);
    expect(rowIds()).toEqual([2, 1]);
    // A failed refresh is silent, since the next one follows anyway. The rows shown before stay.
    fetchFake.once('GET', MESSAGES, { status: 500, json: {} });
    await advance(REFRESH);
    expect(rowIds()).toEqual([2, 1]);
    expect(alertsFake.shown).toHaveLength(0);
    fetchFake.once('GET', MESSAGES, messagesOf(message(3, { isDeleted: true })));
    await advance(REFRESH);
    // The answer is taken as the whole list: messages 1 and 2 are not in it and disappear.
    expect(rowIds()).toEqual([3]);
  });

  it('replaces the marks of a local edit too', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    longPress(1);
    press('message-menu-edit');
    typeInto('discussion-input', 'Changed');
    fetchFake.once('PATCH', `${MESSAGES}/1`, { json: { text: 'Changed' } });
    press('discussion-send');
    await settle();
    expect(within(screen.getByTestId('discussion-message-1')).getByText('edited')).toBeTruthy();
    // This answer still has the unedited message. The server's version replaces the local one, so
    // the mark goes.
    fetchFake.once('GET', MESSAGES, messagesOf(OWN_MESSAGE));
    await advance(REFRESH);
    expect(within(screen.getByTestId('discussion-message-1')).queryByText('edited')).toBeNull();
  });

  it('starts no refresh while one still runs', async () => {
    await openDiscussion(messagesOf(NAMED));
    const slow = deferred();
    fetchFake.once('GET', MESSAGES, () => slow.promise);
    await advance(3 * REFRESH);
    // Three intervals have passed but one refresh is still open: the opening's load plus that one
    // make 2.
    expect(loads(MESSAGES)).toBe(2);
    await act(async () => slow.resolve(messagesOf(OWN_MESSAGE)));
    expect(rowIds()).toEqual([1]);
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED));
    await advance(REFRESH);
    // With the slow one answered, the next interval loads again.
    expect(loads(MESSAGES)).toBe(3);
  });

  it('waits for slow first messages before the first refresh', async () => {
    const first = deferred();
    // A function as the reply lets openDiscussion return while the first messages are still open.
    await openDiscussion(() => first.promise);
    await advance(REFRESH);
    // The first load counts as running, so the interval that passed did not start another beside
    // it.
    expect(loads(MESSAGES)).toBe(1);
    await act(async () => first.resolve(messagesOf(NAMED)));
    expect(rowIds()).toEqual([2]);
  });

  it('keeps refreshing under the GIF picker and the members sheet', async () => {
    await openDiscussion();
    fetchFake.once('GET', TRENDING, gifsOf('t1'));
    press('discussion-gif');
    await settle();
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED));
    await advance(REFRESH);
    press('gif-close');
    fetchFake.once('GET', MEMBERS, { json: { members: [] } });
    press('discussion-members');
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED, OWN_MESSAGE));
    await advance(REFRESH);
    // The opening's load, one refresh under the picker and one under the sheet.
    expect(loads(MESSAGES)).toBe(3);
    expect(rowIds()).toEqual([2, 1]);
  });

  it.each<[string, () => Promise<void>]>([
    ['the back arrow', async () => press('discussion-back')],
    ['the back button', async () => void pressBack()],
    ['leaving the tab', leaveTab],
  ])('stops after %s', async (_name, leave) => {
    // Three ways out with the same result. The count of 1 below is the load of the opening, so
    // five intervals brought nothing more.
    await openDiscussion(messagesOf(NAMED));
    await leave();
    await advance(5 * REFRESH);
    expect(loads(MESSAGES)).toBe(1);
    expect(screen.queryByTestId('discussion-view')).toBeNull();
  });

  it('drops a refresh that answers after the discussion was left', async () => {
    await openDiscussion(messagesOf(NAMED));
    const late = deferred();
    // The refresh is started and left unanswered, then the discussion is closed and opened again.
    fetchFake.once('GET', MESSAGES, () => late.promise);
    await advance(REFRESH);
    press('discussion-back');
    await reopen(messagesOf(OWN_MESSAGE));
    await act(async () => late.resolve(messagesOf(message(99))));
    // Message 99 came for the earlier opening and must not replace the list of the new one.
    expect(rowIds()).toEqual([1]);
    // The new opening refreshes on its own clock, not blocked by the old one.
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED));
    await advance(REFRESH);
    expect(rowIds()).toEqual([2]);
  });

  it('pauses while the app is in the background and resumes on return', async () => {
    await openDiscussion(messagesOf(NAMED));
    // Half an interval is already used when the app goes to the background.
    await advance(REFRESH / 2);
    act(() => appStateFake.setActive(false));
    // Five intervals in the background bring no load.
    await advance(5 * REFRESH);
    expect(loads(MESSAGES)).toBe(1);
    act(() => appStateFake.setActive(true));
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED, OWN_MESSAGE));
    await advance(REFRESH);
    // Exactly one load after a full interval back in front; the missed ones are not made up for.
    expect(loads(MESSAGES)).toBe(2);
    expect(rowIds()).toEqual([2, 1]);
  });

  it('sends nothing once signed out on the discussion, and keeps what it showed', async () => {
    await openDiscussion(messagesOf(NAMED));
    // A sign-out whose answer is slow: the consumer is back on the discussion before it ends.
    await leaveTab();
    const logout = deferred();
    fetchFake.once('POST', '/api/auth/logout', () => logout.promise);
    // The sign-out is started on another tab, and the consumer is still signed in until it
    // answers.
    press('sign-out');
    await returnToTab();
    await reopen(messagesOf(NAMED));
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED, OWN_MESSAGE));
    await advance(REFRESH);
    // One load for each of the two openings, and one refresh while the sign-out was open.
    expect(loads(MESSAGES)).toBe(3);
    // Now the sign-out is complete. Further refreshes would be sent without a consumer, so they
    // stop while the rows stay.
    await act(async () => logout.resolve({ json: { success: true } }));
    await advance(5 * REFRESH);
    expect(loads(MESSAGES)).toBe(3);
    expect(screen.getByTestId('discussion-view')).toBeTruthy();
    expect(rowIds()).toEqual([2, 1]);
  });

  it('sends nothing in the background after the discussion was left, nor on return', async () => {
    await openDiscussion(messagesOf(NAMED));
    act(() => appStateFake.setActive(false));
    // Left while already paused, so coming back to the front must not start the refresh again for
    // a closed discussion.
    press('discussion-back');
    await advance(2 * REFRESH);
    act(() => appStateFake.setActive(true));
    await advance(3 * REFRESH);
    expect(loads(MESSAGES)).toBe(1);
  });

  it('scrolls to the end without animation whenever the list or its room changes size', async () => {
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      await openDiscussion(messagesOf(NAMED));
      const list = screen.UNSAFE_getByType(FlatList);
      // The height of the room is not known yet, so the offset is the full content height of 1200.
      act(() => list.props.onContentSizeChange(360, 1200));
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 1200, animated: false });
      // 1200 of content in a room of 300 puts the last row at offset 900.
      act(() => list.props.onLayout({ nativeEvent: { layout: { height: 300 } } }));
      // From the sizes reported: the list's own end would be its top before it measured a row.
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 900, animated: false });
      // New rows make the content 1500 high, and 1500 minus 300 is 1200.
      act(() => list.props.onContentSizeChange(360, 1500));
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 1200, animated: false });
      expect(toEnd).not.toHaveBeenCalled();
    } finally {
      toOffset.mockRestore();
      toEnd.mockRestore();
    }
  });

  it('ends the scroll timer with the view', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      await openDiscussion();
      typeInto('discussion-input', 'Bye');
      fetchFake.once('POST', MESSAGES, { json: message(67, { _isMine: true }) });
      press('discussion-send');
      await settle();
      // Left before the 100 ms after the send are over.
      press('discussion-back');
      // Twice the delay passes. A timer still running would call the list of a view that is gone.
      await advance(200);
      expect(scroll).not.toHaveBeenCalledWith({ animated: true });
    } finally {
      scroll.mockRestore();
    }
  });
});

describe('a closed discussion', () => {
  it('reads only after eight days: banner, badge, no composer, no menu, still refreshed', async () => {
    jest.useFakeTimers();
    // The age comes from createdAt on the request, so the feed is what closes the discussion, not
    // the thread or its messages.
    const OLD = request(12, {
      title: 'Wiring check',
      discussionType: 'public',
      createdAt: ago(8 * DAY),
    });
    await openDiscussion(messagesOf(OWN_MESSAGE), THREAD, list(OLD));
    expect(textOf(screen.getByTestId('discussion-closed'))).toBe('Closed');
    expect(textOf(screen.getByTestId('discussion-banner'))).toBe('Discussion closed. Read-only.');
    for (const id of [
      'discussion-anonymity',
      'discussion-input',
      'discussion-send',
      'discussion-gif',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // Message 1 is her own and would otherwise offer all four choices.
    longPress(1);
    expect(screen.queryByTestId('message-menu')).toBeNull();
    // Closed means no writing; messages still arrive through the refresh.
    fetchFake.once('GET', MESSAGES, messagesOf(OWN_MESSAGE, NAMED));
    await advance(REFRESH);
    expect(rowIds()).toEqual([1, 2]);
  });

  it('is open at exactly seven days and closes at the next drawing after that', async () => {
    const NOW = Date.parse('2026-03-10T12:00:00Z');
    // The clock is fixed, so that the request can be exactly seven days old when the view is
    // drawn.
    jest.useFakeTimers({ now: NOW });
    const WEEK_OLD = request(12, {
      title: 'Wiring check',
      discussionType: 'public',
      createdAt: new Date(NOW - 7 * DAY).toISOString(),
    });
    await openDiscussion(messagesOf(NAMED), THREAD, list(WEEK_OLD));
    // The limit itself still counts as open; the discussion closes when its age goes beyond seven
    // days.
    expect(screen.queryByTestId('discussion-banner')).toBeNull();
    expect(screen.getByTestId('discussion-input')).toBeTruthy();
    fetchFake.once('GET', MESSAGES, messagesOf(NAMED));
    // Ten seconds later the refresh causes a new drawing. The age is worked out again there, and
    // the composer goes.
    await advance(REFRESH);
    expect(screen.getByTestId('discussion-banner')).toBeTruthy();
    expect(screen.queryByTestId('discussion-input')).toBeNull();
  });
});

describe('leaving the discussion', () => {
  it.each<[string, () => Promise<void>]>([
    ['the back arrow', async () => press('discussion-back')],
    ['the back button', async () => void pressBack()],
    [
      'leaving the tab',
      async () => {
        await leaveTab();
        await returnToTab();
      },
    ],
  ])('by %s shows the list and starts the next opening afresh', async (_name, leave) => {
    await openDiscussion(messagesOf(NAMED));
    // An answer, a shown name and a draft are all set up, so that anything carried over would be
    // seen.
    longPress(2);
    press('message-menu-reply');
    await showName();
    typeInto('discussion-input', 'half a thought');
    await leave();
    expect(screen.queryByTestId('discussion-view')).toBeNull();
    expect(screen.getByTestId('request-card-12')).toBeTruthy();
    // The messages of the next opening are held back: the old rows must not show while the new
    // ones load.
    const messages = deferred();
    fetchFake.once('POST', JOIN, { json: THREAD }).once('GET', MESSAGES, () => messages.promise);
    press('request-card-12-help');
    await settle();
    expect(screen.getByTestId('discussion-empty')).toBeTruthy();
    expect(inputValue()).toBe('');
    expect(screen.queryByTestId('discussion-reply-bar')).toBeNull();
    expect(barText()).toBe('🎭 Sending as AnonymousSwitch to named');
    // Answers the request still open, so the test does not end in the middle of a load.
    await act(async () => messages.resolve(messagesOf(NAMED)));
  });

  it('closes the picker, the sheet and an edit, and a reopened picker starts empty', async () => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    longPress(1);
    press('message-menu-edit');
    fetchFake.once('GET', MEMBERS, { json: { members: [] } });
    // The members sheet is opened on top of a running edit, and leaving the tab has to end both.
    press('discussion-members');
    await settle();
    await leaveTab();
    await returnToTab();
    await reopen(messagesOf(OWN_MESSAGE));
    expect(screen.queryByTestId('members-sheet')).toBeNull();
    expect(screen.queryByTestId('discussion-edit-bar')).toBeNull();
    expect(inputValue()).toBe('');
    fetchFake.once('GET', TRENDING, gifsOf('t1'));
    press('discussion-gif');
    await settle();
    fetchFake.once('GET', search('x'), gifsOf('x1'));
    typeInto('gif-search', 'x');
    await settle();
    // Here the picker is still open with "x" typed when the discussion is left.
    press('discussion-back');
    await reopen();
    expect(screen.queryByTestId('gif-picker')).toBeNull();
    fetchFake.once('GET', TRENDING, gifsOf('t2'));
    press('discussion-gif');
    await settle();
    expect(screen.getByTestId('gif-search').props.value).toBe('');
    expect(tiles()).toEqual(['t2']);
  });

  it('adds nothing when a send answers after the discussion was left', async () => {
    await openDiscussion(messagesOf(NAMED));
    typeInto('discussion-input', 'late');
    const answer = deferred();
    fetchFake.once('POST', MESSAGES, () => answer.promise);
    press('discussion-send');
    await settle();
    press('discussion-back');
    await reopen(messagesOf(NAMED));
    // The new opening sends on its own.
    expect(sendDisabled()).toBe(true);
    await act(async () => answer.resolve({ json: message(68, { _isMine: true }) }));
    // Message 68 was accepted by the server but belongs to the opening that ended, so it is not
    // added to this list.
    expect(rowIds()).toEqual([2]);
    expect(alertsFake.shown).toHaveLength(0);
  });
});

describe('answers that arrive after the discussion was left', () => {
  // Each starts a call in the first opening, answered once the same discussion is open again.
  const calls: [string, string, string, () => void][] = [
    [
      'an edit',
      'PATCH',
      `${MESSAGES}/1`,
      () => {
        longPress(1);
        press('message-menu-edit');
        typeInto('discussion-input', 'Changed');
        press('discussion-send');
      },
    ],
    [
      'a delete',
      'DELETE',
      `${MESSAGES}/1`,
      () => {
        // The delete goes out once its alert is confirmed, which the table entry does as part of
        // starting the call.
        longPress(1);
        press('message-menu-delete');
        alertsFake.press('Delete');
      },
    ],
    ['a members load', 'GET', MEMBERS, () => press('discussion-members')],
  ];

  // Three calls with two outcomes each make six cases. One success body serves all of them: the
  // edit has text in it and the members load has a list.
  it.each(
    calls.flatMap(([name, method, path, start]) => [
      [name, 'succeeds', method, path, start, { json: { text: 'Changed', members: [] } }],
      [name, 'fails', method, path, start, { status: 500, json: {} }],
    ]) as [string, string, string, string, () => void, FakeReply][],
  )('%s that %s changes nothing', async (_name, _outcome, method, path, start, reply) => {
    await openDiscussion(messagesOf(OWN_MESSAGE));
    const answer = deferred();
    fetchFake.once(method, path, () => answer.promise);
    start();
    await settle();
    press('discussion-back');
    await reopen(messagesOf(OWN_MESSAGE));
    // Removes the question asked before the delete, so the count below covers what the late answer
    // causes.
    alertsFake.reset();
    await act(async () => answer.resolve(reply));
    // The old text without an "edited" mark rules out the late edit, and the text being there at
    // all rules out the late delete.
    expect(textOf(screen.getByTestId('discussion-message-1'))).toBe(
      'I can check it on Sunday10:05 am',
    );
    expect(screen.queryByTestId('members-sheet')).toBeNull();
    expect(alertsFake.shown).toHaveLength(0);
  });

  it('keeps the latest members load when an earlier one answers later', async () => {
    await openDiscussion();
    const first = deferred();
    fetchFake.once('GET', MEMBERS, () => first.promise);
    press('discussion-members');
    // Closed while its load is open; the next opening sends a second one.
    press('members-backdrop');
    const second = deferred();
    fetchFake.once('GET', MEMBERS, () => second.promise);
    press('discussion-members');
    await act(async () =>
      first.resolve({ json: { members: [{ id: 3, name: 'Kavya', _isMe: false }] } }),
    );
    // The first answer has arrived, yet the sheet still waits, since that answer is not the one it
    // asked for last.
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    await act(async () => second.resolve({ json: { members: [] } }));
    expect(screen.getByTestId('members-empty')).toBeTruthy();
  });
});

describe('another consumer', () => {
  it("signing in drops the last consumer's discussion and her late answers", async () => {
    await openDiscussion(messagesOf(NAMED));
    typeInto('discussion-input', 'from Asha');
    const ashasSend = deferred();
    fetchFake.once('POST', MESSAGES, () => ashasSend.promise);
    // Asha's send is left open across the change of consumer.
    press('discussion-send');
    await settle();
    await leaveTab();
    // The replies for the login and for Ravi's first load of the tab are registered before the
    // sign-in button is pressed.
    loginAs(RAVI)
      .once('GET', FEED, list(WIRING()))
      .once('GET', PINNED, { json: { pinned: [] } })
      .once('GET', SERVICES, { json: { serviceCategories: [] } });
    press('sign-in-ravi');
    await settle();
    await returnToTab();
    await reopen(messagesOf(OWN_MESSAGE));
    // The answer to Asha's send arrives inside Ravi's discussion of the same request and must not
    // appear there.
    await act(async () => ashasSend.resolve({ json: message(69, { _isMine: true }) }));
    expect(rowIds()).toEqual([1]);
    expect(inputValue()).toBe('');
    await showName();
    // The name offered is that of the consumer signed in now, not the one who opened the
    // discussion before.
    expect(barText()).toBe('Sending as Ravi KumarSwitch to anonymous');
  });
});
