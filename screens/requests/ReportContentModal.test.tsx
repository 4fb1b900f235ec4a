/*
 * Tests the report sheet inside a small host screen, with the auth and query providers around it
 * and a fake for the network. The host opens the sheet for request 41 or 42 and records the ids
 * reported back. Helpers sign in, open the sheet and bring it to the details step, and the tests
 * then check the steps, closing, sending and answers that arrive late. Held-back replies let a
 * test act while a send is still running. The reply for a path has to be registered before the
 * submit that uses it.
 */
import { userEvent } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { AuthProvider } from '@/auth/AuthProvider';
import { QueryProvider } from '@/data/QueryProvider';
import { alertsFake } from '@/test/fakes/alerts';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { ReportContentModal } from './ReportContentModal';

/**
 * showTab stores a token under this key before rendering, so the app starts signed in.
 */
const TOKEN_KEY = 'vorlin_consumer_token';
/**
 * The signed-in user. Token and profile reply are both built from it, so their id and name agree.
 */
const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: '9845012345' };
/**
 * With one path per request, a test can tell which of the two a report was sent for.
 */
const REPORT_41 = '/api/requests/41/report';
const REPORT_42 = '/api/requests/42/report';
/**
 * Shown on the first step alone, so the tests use it to tell that the sheet is there.
 */
const QUESTION = 'Why are you reporting this post?';
/**
 * Marks the last step, reached after a successful send.
 */
const THANKS = 'Thank you for reporting';

/**
 * Records the ids in call order. It lives as long as the module, hence the reset before each test.
 */
const onReported = jest.fn();

// The requests tab as far as the sheet sees it: one target at a time and the ids reported here.
function RequestsHost() {
  // Null means the sheet is closed. The sheet stays mounted even then, with 0 as its request id,
  // so whatever it remembers must be reset by the sheet itself.
  const [target, setTarget] = useState<{ id: number } | null>(null);
  const [reported, setReported] = useState<ReadonlySet<number>>(new Set());
  const markReported = (id: number) => {
    onReported(id);
    // Copies the set before adding, because React would take the same set for no change and leave
    // the flag as it was.
    setReported((ids) => new Set(ids).add(id));
  };
  return (
    <>
      {[41, 42].map((id) => (
        <Pressable key={id} onPress={() => setTarget({ id })} testID={`flag-${id}`}>
          <Text>{reported.has(id) ? `flag ${id} filled` : `flag ${id} outline`}</Text>
        </Pressable>
      ))}
      <ReportContentModal
        visible={target !== null}
        requestId={target?.id ?? 0}
        onClose={() => setTarget(null)}
        onReported={markReported}
      />
    </>
  );
}

// A stack, so the tab stays mounted, unfocused, under a pushed screen.
function Layout() {
  return (
    <AuthProvider>
      <QueryProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </QueryProvider>
    </AuthProvider>
  );
}

/**
 * An empty async `act` lets promises that are already resolved run on and applies the state
 * updates they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Starts each test on real timers and with an empty spy, whatever the previous one left behind.
  jest.useRealTimers();
  onReported.mockReset();
});

/**
 * Token and profile reply have to be in place before the render, as the providers may ask for them
 * on mounting. The second settle gives time to work that the first one set going.
 */
async function showTab() {
  secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: ASHA.id, name: ASHA.name }));
  fetchFake.on('GET', '/api/auth/consumer-profile', { json: { consumer: ASHA } });
  renderRouter(
    { _layout: Layout, index: RequestsHost, other: () => <Text>other page</Text> },
    { initialUrl: '/' },
  );
  await settle();
  await settle();
}

/**
 * `getByTestId` throws when nothing matches, so each press also proves that its target is on
 * screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const details = () => screen.getByTestId('report-details');
/**
 * Puts in the whole text with a single change event, unlike the length test, which types its last
 * characters one by one.
 */
const typeDetails = (text: string) => fireEvent.changeText(details(), text);
/**
 * Looked up afresh at each call, so an expectation sees the button as it is after the latest
 * redraw.
 */
const submitButton = () => screen.getByTestId('report-submit');
/**
 * Uses the query form, which gives null instead of throwing, so that absence can be tested too.
 */
const sheetShown = () => screen.queryByTestId('report-sheet') !== null;
const bodiesTo = (path: string) => fetchFake.requestsTo('POST', path).map((r) => r.json());

// Settles too: the icons of the sheet finish loading their font.
async function open(id: number) {
  press(`flag-${id}`);
  await settle();
}

/**
 * Returns after the press has settled, not after the answer: with a held-back reply the send is
 * still running when this is done.
 */
async function submit() {
  press('report-submit');
  await settle();
}

// Opens the sheet for `id` and reaches step 2 with "Spam" and the given details.
async function reachDetails(id: number, text = '') {
  await open(id);
  press('report-reason-spam');
  // Empty text leaves the field untouched, whereas text made of blanks is truthy and does get
  // typed.
  if (text) typeDetails(text);
}

/**
 * `reasonShown` is the name on the details step, which can differ from the label of the row that
 * was pressed. The enabled button with its text back also shows that no send is holding the sheet.
 */
function expectDetailsStep(reasonShown: string, text: string) {
  expect(screen.getByText('Additional details')).toBeTruthy();
  expect(screen.getByText('Reason')).toBeTruthy();
  expect(screen.getByText(reasonShown)).toBeTruthy();
  expect(details().props.value).toBe(text);
  expect(submitButton()).toBeEnabled();
  expect(screen.getByText('Submit Report')).toBeTruthy();
}

describe('steps', () => {
  it('offers the eight reasons in order, then the details of the chosen one', async () => {
    await showTab();
    // No flag has been pressed, so the host has no target yet.
    expect(sheetShown()).toBe(false);
    await open(41);
    expect(screen.getByText('Report')).toBeTruthy();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    // Matches come in the order they are drawn, so comparing the whole array checks the order and
    // that no row is extra.
    const rows = screen.getAllByTestId(/^report-reason-/).map((row) => row.props.testID);
    expect(rows).toEqual([
      'report-reason-violence',
      'report-reason-nudity',
      'report-reason-spam',
      'report-reason-fraud',
      'report-reason-hate_speech',
      'report-reason-harassment',
      'report-reason-misinformation',
      'report-reason-other',
    ]);
    expect(screen.getByText('Scam, fraud or misleading info')).toBeTruthy();

    // The press lands on the text and bubbles up to the row around it. The next step then shows
    // "Fraud", from the reason's value, and not the long label.
    fireEvent.press(screen.getByText('Scam, fraud or misleading info'));
    expectDetailsStep('Fraud', '');
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.getByText('Tell us more (optional)')).toBeTruthy();
    expect(details().props.placeholder).toBe('Provide additional context...');
    expect(details().props.multiline).toBe(true);
  });

  // Labels that differ clearly from the name shown next. The last row also covers a value with an
  // underscore: hate_speech appears as "Hate Speech".
  it.each([
    ['False information', 'Misinformation'],
    ['Violence or harmful content', 'Violence'],
    ['Hate speech or abuse', 'Hate Speech'],
  ])('names "%s" by its value, as %s', async (label, shown) => {
    await showTab();
    await open(41);
    fireEvent.press(screen.getByText(label));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(label)).toBeNull();
  });

  // Both cases have to start over: what counts is the new opening, not whether the request differs
  // from the last one.
  it.each([
    ['the same request', 41],
    ['another request', 42],
  ])('starts again at step 1 with empty details when reopened for %s', async (_label, id) => {
    await showTab();
    await reachDetails(41, 'Posted five times today');
    press('report-sheet-close');
    expect(sheetShown()).toBe(false);

    await open(id);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    // Going on to step 2 shows that the typed text was dropped as well, which step 1 alone could
    // not tell.
    press('report-reason-nudity');
    expectDetailsStep('Nudity', '');
  });

  it('hides while another screen is pushed over the tab and comes back on the same step', async () => {
    await showTab();
    await reachDetails(41, 'Posted five times today');

    await act(async () => router.push('/other'));
    expect(screen.getByText('other page')).toBeTruthy();
    expect(sheetShown()).toBe(false);
    // The tab is still mounted under the pushed screen, so the sheet has to hide through the
    // modal's own `visible`.
    expect(screen.UNSAFE_getAllByType(Modal)[0]?.props.visible).toBe(false);

    await act(async () => router.back());
    // The chosen reason and the text survive, since hiding for another screen is not the same as
    // closing.
    expectDetailsStep('Spam', 'Posted five times today');
  });

  it('takes an answer that came while another screen was in front as its own', async () => {
    await showTab();
    const answer = deferred();
    fetchFake.once('POST', REPORT_41, () => answer.promise);
    await reachDetails(41);
    await submit();
    await act(async () => router.push('/other'));
    await act(async () => answer.resolve({ json: { success: true } }));
    // Checked before going back: the report counts as soon as the answer is in, even with the
    // sheet out of sight.
    expect(onReported.mock.calls).toEqual([[41]]);

    await act(async () => router.back());
    // The hidden opening is still the current one, so it moves on to the thank-you.
    expect(screen.getByText(THANKS)).toBeTruthy();
  });
});

describe('closing', () => {
  // Closes from step 2 with text typed but nothing sent, so no id may be reported.
  it.each(['report-sheet-backdrop', 'report-sheet-close'])('closes on %s', async (testID) => {
    await showTab();
    await reachDetails(41, 'Posted five times today');
    press(testID);
    expect(sheetShown()).toBe(false);
    expect(onReported).not.toHaveBeenCalled();
  });

  it('keeps open on a tap inside the sheet and on the back button', async () => {
    await showTab();
    await reachDetails(41, 'Posted five times today');
    // A press on the sheet or on a text inside it must not travel up to something that closes it.
    press('report-sheet');
    fireEvent.press(screen.getByText('Reason'));
    // Calls the handler that React Native runs for Android's back button, as the test has no such
    // button to press.
    act(() => screen.UNSAFE_getAllByType(Modal)[0]?.props.onRequestClose());
    expectDetailsStep('Spam', 'Posted five times today');
  });

  // After a success each way out closes the sheet, and the flag stays filled because the host
  // keeps the reported ids, not the sheet.
  it.each(['report-done', 'report-sheet-close', 'report-sheet-backdrop'])(
    'closes the thank-you on %s, the flag staying filled',
    async (testID) => {
      await showTab();
      fetchFake.once('POST', REPORT_41, { json: { success: true } });
      await reachDetails(41);
      await submit();
      press(testID);
      expect(sheetShown()).toBe(false);
      expect(screen.getByText('flag 41 filled')).toBeTruthy();
    },
  );
});

describe('sending', () => {
  it('sends the trimmed details, spins meanwhile, then thanks with the flag already filled', async () => {
    await showTab();
    // Holds the reply back so that the state during the send can be checked before the answer
    // comes.
    const answer = deferred();
    fetchFake.once('POST', REPORT_41, () => answer.promise);
    await reachDetails(41, '  Posted the same ad five times today \n');
    await submit();

    // While the send runs the button is disabled and its text is gone.
    expect(submitButton()).toBeDisabled();
    expect(screen.queryByText('Submit Report')).toBeNull();
    const [sent] = fetchFake.requestsTo('POST', REPORT_41);
    // The two leading spaces, the trailing space and the line break are cut off, while the spaces
    // between the words stay.
    expect(sent?.json()).toEqual({
      reason: 'spam',
      details: 'Posted the same ad five times today',
    });
    // Checks that a bearer token goes along, not which one.
    expect(sent?.headers.authorization).toMatch(/^Bearer /);

    await act(async () => answer.resolve({ json: { success: true } }));
    // The id is reported with the answer itself, before the thank-you is dismissed, and just for
    // 41: the flag of 42 keeps its outline.
    expect(onReported.mock.calls).toEqual([[41]]);
    expect(screen.getByText('flag 41 filled')).toBeTruthy();
    expect(screen.getByText('flag 42 outline')).toBeTruthy();
    expect(screen.getByText('Thank you')).toBeTruthy();
    expect(screen.getByText(THANKS)).toBeTruthy();
    expect(screen.getByText('We will review this post and take appropriate action.')).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
  });

  it.each([
    ['no details', ''],
    ['blank details', ' \n\t  '],
  ])('sends the reason alone for %s', async (_label, text) => {
    await showTab();
    fetchFake.once('POST', REPORT_41, { json: { success: true } });
    await reachDetails(41, text);
    await submit();
    // The body has been through JSON, so equality here means `details` is missing altogether, not
    // sent as an empty string.
    expect(bodiesTo(REPORT_41)).toEqual([{ reason: 'spam' }]);
  });

  it('takes no more than 500 characters of details', async () => {
    await showTab();
    fetchFake.once('POST', REPORT_41, { json: { success: true } });
    await reachDetails(41, 'a'.repeat(498));
    // 498 characters are in place, so "b" and "c" fill the field to 500 and "d" is dropped.
    await userEvent.setup().type(details(), 'bcd');
    expect(details().props.value).toBe(`${'a'.repeat(498)}bc`);
    await submit();
    expect(bodiesTo(REPORT_41)).toEqual([{ reason: 'spam', details: `${'a'.repeat(498)}bc` }]);
  });

  it('sends one report for two taps before the redraw', async () => {
    await showTab();
    const answer = deferred();
    fetchFake.once('POST', REPORT_41, () => answer.promise);
    await reachDetails(41);
    // Both presses share one `act`, so no redraw comes between them and the disabled button cannot
    // stop the second. The sheet needs a guard that takes hold at once, not one that waits for a
    // render.
    await act(async () => {
      fireEvent.press(submitButton());
      fireEvent.press(submitButton());
    });
    await act(async () => answer.resolve({ json: { success: true } }));
    expect(fetchFake.requestsTo('POST', REPORT_41)).toHaveLength(1);
    expect(onReported).toHaveBeenCalledTimes(1);
  });

  // The text of an `error` is shown when it comes with a success status and is a string. An error
  // of another type or a null answer gives the general failure text. A failing status, a body that
  // is no JSON or a broken connection gives "Network error", so the 409's own text is not shown.
  it.each<[string, FakeReply, string]>([
    [
      'a success carrying an error',
      { json: { error: 'You reported this already' } },
      'You reported this already',
    ],
    [
      'a success carrying an error without text',
      { json: { error: { code: 7 } } },
      'Failed to submit report',
    ],
    ['a null answer', { json: null }, 'Failed to submit report'],
    [
      'a 409 with an error text',
      { status: 409, json: { error: 'Already reported' } },
      'Network error',
    ],
    ['a 500 that is no JSON', { status: 500, body: '<html>oops</html>' }, 'Network error'],
    ['a success that is no JSON', { body: 'OK' }, 'Network error'],
    ['a failed connection', new TypeError('Network request failed'), 'Network error'],
  ])(
    'on %s alerts "Error", keeps step 2 as it was and sends again',
    async (_label, reply, text) => {
      await showTab();
      fetchFake.once('POST', REPORT_41, reply);
      await reachDetails(41, 'Posted five times today');
      await submit();

      // `buttons` is undefined because the alert is raised without a list of its own.
      expect(alertsFake.shown).toEqual([{ title: 'Error', message: text, buttons: undefined }]);
      // Reason and text are still there and the button works again, so the user can retry without
      // typing anew.
      expectDetailsStep('Spam', 'Posted five times today');
      expect(onReported).not.toHaveBeenCalled();
      expect(screen.getByText('flag 41 outline')).toBeTruthy();

      fetchFake.once('POST', REPORT_41, { json: { success: true } });
      await submit();
      expect(screen.getByText(THANKS)).toBeTruthy();
      const body = { reason: 'spam', details: 'Posted five times today' };
      // Two equal bodies: the failed attempt and the retry, with nothing lost between them.
      expect(bodiesTo(REPORT_41)).toEqual([body, body]);
    },
  );
});

describe('an answer that comes after the sheet closed', () => {
  it('marks the request it was sent for but leaves the next opening alone', async () => {
    await showTab();
    // Stays unanswered through closing and reopening, which makes the first send outlive the
    // opening it belongs to.
    const late = deferred();
    fetchFake.once('POST', REPORT_41, () => late.promise);
    await reachDetails(41);
    await submit();
    press('report-sheet-close');

    await reachDetails(42, 'Fake giveaway');
    // The old send does not hold the new opening's button.
    expect(submitButton()).toBeEnabled();
    expect(screen.getByText('Submit Report')).toBeTruthy();

    await act(async () => late.resolve({ json: { success: true } }));
    // The id comes from the request the send was made for, although the sheet is now open for 42.
    expect(onReported.mock.calls).toEqual([[41]]);
    expect(screen.getByText('flag 41 filled')).toBeTruthy();
    // The late success must not carry the new opening to the thank-you or touch its text.
    expectDetailsStep('Spam', 'Fake giveaway');
    expect(screen.queryByText(THANKS)).toBeNull();

    fetchFake.once('POST', REPORT_42, { json: { success: true } });
    await submit();
    expect(bodiesTo(REPORT_42)).toEqual([{ reason: 'spam', details: 'Fake giveaway' }]);
    // The new opening can still send its own report, and each id is reported once, in the order of
    // the answers.
    expect(onReported.mock.calls).toEqual([[41], [42]]);
    expect(screen.getByText(THANKS)).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
  });

  it('leaves a reopening at step 1 when it succeeds', async () => {
    await showTab();
    const late = deferred();
    fetchFake.once('POST', REPORT_41, () => late.promise);
    await reachDetails(41);
    await submit();
    press('report-sheet-backdrop');
    await open(42);
    await act(async () => late.resolve({ json: { success: true } }));
    // Here the new opening has not chosen a reason yet, and the old success must not move it past
    // step 1.
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(onReported.mock.calls).toEqual([[41]]);
  });

  // Both kinds of failure, an error in the answer and no answer at all, would raise an alert if
  // the sheet were still on the same opening.
  it.each<[string, FakeReply]>([
    ['an error text', { json: { error: 'You reported this already' } }],
    ['a failed connection', new TypeError('Network request failed')],
  ])('shows no alert for %s', async (_label, reply) => {
    await showTab();
    const late = deferred();
    fetchFake.once('POST', REPORT_41, () => late.promise);
    await reachDetails(41);
    await submit();
    press('report-sheet-close');
    // Reopens for the same request on purpose: comparing request ids could not tell the old send
    // from the new opening.
    await open(41);
    await act(async () => late.resolve(reply));
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    // A late failure leaves no trace: no alert, no reported id and the flag still an outline.
    expect(onReported).not.toHaveBeenCalled();
    expect(screen.getByText('flag 41 outline')).toBeTruthy();
  });
});
