/*
 * Mounts the feedback route inside expo-router and drives it as a user would, checking who may
 * send, what the form shows, what goes over the wire and what happens when answers are late or
 * fail. A test opens the screen, types and presses through the small helpers, then reads the
 * posted bodies back from the fetch fake and compares them with the expected report. Network
 * answers, alerts and photo picks come from fakes shared with the helpers, so an answer or a pick
 * has to be arranged before the press that needs it. Answers held back with a deferred promise let
 * a test look at the screen while a report is still under way.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { FEEDBACK_PAGES, FEEDBACK_TYPES, type FeedbackPage } from '@/account/feedback';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { expectSignInPrompt, signedIn } from '@/test/accountPages';
import {
  tapTwice,
  ASHA,
  RAVI,
  renderAccount,
  settle,
  signInAs,
  signOutElsewhere,
} from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { mediaPickerFake } from '@/test/fakes/mediaPicker';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

// Text fields as Android may draw them: the field keeps what was typed until it is told a value
// other than the last one it was told. A controlled field whose state refuses an edit, and tells
// the field nothing new, leaves the refused text on screen; here too.
type MockFieldProps = { value?: string; onChangeText?: (text: string) => void };
// Jest lifts this call above the imports, so the factory loads what it needs through requireActual
// instead of using names imported at the top. The one outside name it uses is a type, which is
// gone at run time.
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () => {
  const { createElement, forwardRef, useState } =
    jest.requireActual<typeof import('react')>('react');
  const Drawn = jest.requireActual('@react-native/jest-preset/jest/mocks/TextInput').default;
  const NativeField = forwardRef<unknown, MockFieldProps>(function NativeField(
    { value, onChangeText, ...props },
    ref,
  ) {
    // "told" is the last value the parent passed in and "text" is what the field displays. They
    // part as soon as something is typed, and come together again when a different value arrives.
    const [field, setField] = useState({ told: value, text: value ?? '' });
    let shown = field;
    // The new prop is compared with the last told value, not with the displayed text. If told is
    // "aaa", the user types "aaab" and the parent answers with "aaa" again, nothing differs and
    // "aaab" stays displayed. Setting state during render makes React render again at once, and
    // the condition is false by then, so it does not loop.
    if (value !== field.told) {
      shown = { told: value, text: value ?? '' };
      setField(shown);
    }
    // Stores the typed text before the parent hears of it and leaves "told" alone. If the parent
    // accepts the edit, its new value differs from "told" and the branch above brings both in
    // line.
    const typed = (text: string) => {
      setField((current) => ({ ...current, text }));
      onChangeText?.(text);
    };
    // The value and handler come after the spread, so the test reads the field's own text and its
    // change events pass through the wrapper first.
    return createElement(Drawn, { ...props, ref, value: shown.text, onChangeText: typed });
  });
  return { __esModule: true, default: NativeField };
});

const FEEDBACK = '/api/feedback';
const FeedbackRoute = require('@/routes/feedback').default as ComponentType;

/**
 * Page chips carry their position in FEEDBACK_PAGES in their testID, not their label, so tests
 * turn a label into an index before pressing.
 */
const SHOP = FEEDBACK_PAGES.indexOf('Shop');
const pageIndex = (page: FeedbackPage) => FEEDBACK_PAGES.indexOf(page);

const byId = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the drawn field, which through the mock above can differ from what the form holds in
 * state. That difference is what the limit tests depend on.
 */
const shown = (testID: string) => byId(testID).props.value as string;
const type = (testID: string, text: string) => fireEvent.changeText(byId(testID), text);
/**
 * The cast holds as long as the counter is rendered as one string. Number and words given as
 * separate children would arrive as an array and fail the comparisons.
 */
const remaining = () => byId('feedback-remaining').props.children as string;
const styleOf = (testID: string) => StyleSheet.flatten(byId(testID).props.style);
const textStyle = (testID: string, text: string) =>
  StyleSheet.flatten(within(byId(testID)).getByText(text).props.style);
/**
 * Gives the parsed bodies of the reports posted so far, so an empty array proves that nothing was
 * sent and a length of one that nothing was sent twice.
 */
const sent = () => fetchFake.requestsTo('POST', FEEDBACK).map((request) => request.json());

/**
 * Settles twice so that updates started during the first wait can also land before the caller
 * looks at the screen.
 */
const press = async (testID: string) => {
  fireEvent.press(byId(testID));
  await settle();
  await settle();
};

/** Settings over a blank start, and the feedback screen opened from its row. */
async function openFeedback({ guest = false } = {}) {
  if (!guest) signedIn();
  // Starts at "/" and pushes settings before opening feedback, so there is a settings screen
  // beneath for the back button to return to. Tests that check the path after going back rely on
  // this order.
  renderAccount('/', { routes: { feedback: FeedbackRoute } });
  await settle();
  act(() => router.push('/settings'));
  fireEvent.press(await screen.findByTestId('settings-row-feedback'));
  await screen.findByTestId('feedback-screen');
  await settle();
}

/** Sends `description` and lets `reply` answer it. */
async function sendWith(
  reply: FakeReply | (() => Promise<FakeReply>),
  description = 'Cart empties',
) {
  // The answer is queued before the press because the request leaves during it. A function may
  // return a promise that is still pending, in which case this helper returns with the report
  // under way.
  fetchFake.once('POST', FEEDBACK, typeof reply === 'function' ? () => reply() : reply);
  type('feedback-description', description);
  await press('feedback-submit');
}

/**
 * Uses the query form, which gives null instead of throwing, so that a missing screen can be
 * asserted as false.
 */
const inFront = (testID: string) => screen.queryByTestId(testID) !== null;

describe('feedback, who may send', () => {
  it('asks a guest to sign in and sends nothing, then shows the form once they have', async () => {
    await openFeedback({ guest: true });
    expectSignInPrompt('feedback', 'Please sign in to send feedback.');
    expect(screen.getByText('Feedback')).toBeTruthy();
    expect(screen.queryByTestId('feedback-form')).toBeNull();

    await press('feedback-sign-in-button');
    expect(inFront('account-auth')).toBe(true);
    // The sign-in screen is closed first and the sign-in then done through the helper, so the
    // feedback screen has to react to the changed session by itself.
    act(() => router.back());
    await settle();
    await signInAs(ASHA);
    expect(byId('feedback-form')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it.each([
    ['the same consumer signs in again after a sign-out: kept', ASHA, 'Cart empties'],
    ['another consumer signs in: dropped', RAVI, ''],
  ])('a typed report when %s', async (_label, next, kept) => {
    await openFeedback();
    type('feedback-description', 'Cart empties');
    await press(`feedback-page-${SHOP}`);
    await signOutElsewhere();
    expect(byId('feedback-sign-in')).toBeTruthy();
    await signInAs(next);
    expect(shown('feedback-description')).toBe(kept);
    // The expected text also decides the chip: text and page are kept together for the same
    // consumer and dropped together for another.
    expect(byId(`feedback-page-${SHOP}`).props.accessibilityState).toMatchObject({
      checked: kept !== '',
    });
  });
});

describe('feedback, the form', () => {
  it('opens on "Bug Report", no page, empty texts and a disabled button', async () => {
    await openFeedback();
    for (const caption of ['TYPE OF FEEDBACK', 'PAGE / FEATURE', 'DESCRIPTION']) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    expect(screen.getByText('EXPECTED OUTCOME')).toBeTruthy();
    expect(screen.getByText('ATTACH SCREENSHOT')).toBeTruthy();
    expect(screen.getByText('(Optional)')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('*').props.style).color).toBe(COLORS.error);
    expect(byId('feedback-description').props.placeholder).toBe(
      "Tell us what happened or what you'd like to see...",
    );
    expect(byId('feedback-expected').props.placeholder).toBe(
      'What did you expect to happen? (optional)',
    );
    expect(byId('feedback-description').props.numberOfLines).toBe(5);
    expect(byId('feedback-expected').props.numberOfLines).toBe(3);
    expect(byId('feedback-form').props.keyboardShouldPersistTaps).toBe('handled');
    expect(remaining()).toBe('5000 characters remaining');
    expect(within(byId('feedback-screenshot')).getByText('Attach Screenshot')).toBeTruthy();
    expect(screen.queryByTestId('feedback-screenshot-clear')).toBeNull();
    expect(screen.queryByTestId('feedback-banner')).toBeNull();

    expect(byId('feedback-type-bug')).toBeChecked();
    expect(byId('feedback-type-feature')).not.toBeChecked();
    FEEDBACK_PAGES.forEach((_page, index) => {
      expect(byId(`feedback-page-${index}`)).not.toBeChecked();
    });
    expect(byId('feedback-submit')).toBeDisabled();
    expect(styleOf('feedback-submit').opacity).toBe(0.5);
    expect(within(byId('feedback-submit')).getByText('Submit Feedback')).toBeTruthy();
    // Presses the disabled button as well, so the test covers the behaviour and not just the look.
    await press('feedback-submit');
    expect(sent()).toEqual([]);
  });

  // The cases are built from FEEDBACK_TYPES itself, so a type added to that list is tested with
  // its own tint and value without a change here.
  it.each(FEEDBACK_TYPES.map((kind) => [kind.label, kind] as const))(
    '"%s" takes its tint, the others turn white and grey, and its value is sent',
    async (_label, kind) => {
      await openFeedback();
      await press(`feedback-type-${kind.value}`);
      // Goes through the whole list, not just the pressed option, so a preselected "bug" that
      // stayed tinted after "feature" was pressed would fail.
      for (const other of FEEDBACK_TYPES) {
        const id = `feedback-type-${other.value}`;
        const chosen = other.value === kind.value;
        expect(byId(id).props.accessibilityState).toMatchObject({ checked: chosen });
        expect(styleOf(id).backgroundColor).toBe(chosen ? other.tint.background : COLORS.white);
        expect(styleOf(id).borderColor).toBe(chosen ? other.tint.border : COLORS.gray200);
        expect(textStyle(id, other.label).color).toBe(chosen ? other.tint.text : COLORS.gray600);
      }
      await sendWith({ json: { success: true } });
      expect(sent()).toEqual([{ type: kind.value, description: 'Cart empties' }]);
    },
  );

  // The columns are the case name, the chips tapped in order, and the page left chosen. Tapping
  // the chosen chip again clears it, so "Shop" twice ends at null, while "Shop" then "Orders"
  // moves the choice.
  it.each<[string, FeedbackPage[], FeedbackPage | null]>([
    ['no tap: no page member', [], null],
    ['"Shop": sent', ['Shop'], 'Shop'],
    ['"Shop" twice: cleared, no page member', ['Shop', 'Shop'], null],
    ['"Shop" then "Orders": only the last', ['Shop', 'Orders'], 'Orders'],
    ['"Product Page" (two words): sent as its label', ['Product Page'], 'Product Page'],
  ])('pages, %s', async (_label, taps, chosen) => {
    await openFeedback();
    // Each tap is awaited before the next, because the second one must act on the choice the first
    // one left.
    for (const page of taps) await press(`feedback-page-${pageIndex(page)}`);
    FEEDBACK_PAGES.forEach((page, index) => {
      const id = `feedback-page-${index}`;
      expect(byId(id).props.accessibilityState).toMatchObject({ checked: page === chosen });
      expect(styleOf(id).backgroundColor).toBe(page === chosen ? COLORS.primary : COLORS.white);
      expect(textStyle(id, page).color).toBe(page === chosen ? COLORS.white : COLORS.gray700);
    });
    await sendWith({ json: { success: true } });
    // With no page chosen the member must be missing altogether; a page of null in the body would
    // not equal this object.
    expect(sent()).toEqual([
      { type: 'bug', ...(chosen === null ? {} : { page: chosen }), description: 'Cart empties' },
    ]);
  });

  // The counter uses the raw length and the body uses the trimmed text. The third case is 17
  // characters long, so 4983 remain, and trimming takes the outer blanks but keeps the two between
  // the words.
  it.each([
    ['blanks only', '   ', null],
    ['new lines and tabs only', '\n\t \n', null],
    ['blanks around words', '  Cart  empties \n', 'Cart  empties'],
  ])(
    'a description of %s: counted whole, sent trimmed or not at all',
    async (_l, typed, trimmed) => {
      await openFeedback();
      type('feedback-description', typed);
      await settle();
      expect(remaining()).toBe(`${5000 - typed.length} characters remaining`);
      if (trimmed === null) {
        expect(byId('feedback-submit')).toBeDisabled();
        expect(styleOf('feedback-submit').opacity).toBe(0.5);
        await press('feedback-submit');
        expect(sent()).toEqual([]);
      } else {
        expect(byId('feedback-submit')).toBeEnabled();
        fetchFake.once('POST', FEEDBACK, { json: { success: true } });
        await press('feedback-submit');
        expect(sent()).toEqual([{ type: 'bug', description: trimmed }]);
      }
    },
  );

  // Unlike the description, this field has no counter and no cap: 5200 characters are displayed
  // and sent whole. Text that trims away to nothing leaves the member out of the report.
  it.each([
    ['empty: no expected member', '', undefined],
    ['blanks only: no expected member', ' \n\t ', undefined],
    [
      'words among blanks: sent trimmed',
      '\n  Keep the cart\nafter a reload  ',
      'Keep the cart\nafter a reload',
    ],
    ['past 5000 characters: no limit of its own', 'x'.repeat(5200), 'x'.repeat(5200)],
  ])('an expected outcome %s', async (_label, typed, expected) => {
    await openFeedback();
    type('feedback-expected', typed);
    expect(shown('feedback-expected')).toBe(typed);
    await sendWith({ json: { success: true } });
    expect(sent()).toEqual([
      { type: 'bug', description: 'Cart empties', ...(expected === undefined ? {} : { expected }) },
    ]);
  });
});

describe('feedback, the 5000 limit on screen', () => {
  const a = (count: number) => 'a'.repeat(count);

  // The columns are the case name, the starting text, the edits in order, and the text that must
  // remain. An edit over the limit is refused whole: 4990 plus 20 makes 5010, so none of the 20
  // are kept. Length counts UTF-16 units, so an emoji adds two: 4999 becomes 5001 and is refused,
  // 4998 becomes 5000 and fits.
  it.each([
    ['a keystroke at 5000 is refused', a(5000), [`${a(5000)}b`], a(5000)],
    [
      'two refused keystrokes in a row both stay off',
      a(5000),
      [`${a(5000)}b`, `${a(5000)}b`],
      a(5000),
    ],
    [
      'a paste from 4990 to 5010 is dropped whole, not cut',
      a(4990),
      [a(4990) + 'b'.repeat(20)],
      a(4990),
    ],
    ['an emoji at 4999 counts two and is refused', a(4999), [`${a(4999)}😀`], a(4999)],
    ['an emoji at 4998 fills the last two', a(4998), [`${a(4998)}😀`], `${a(4998)}😀`],
    [
      'a paste from 4990 to exactly 5000 is taken',
      a(4990),
      [a(4990) + 'b'.repeat(10)],
      a(4990) + 'b'.repeat(10),
    ],
  ])('%s', async (_label, start, edits, kept) => {
    await openFeedback();
    type('feedback-description', start);
    await settle();
    expect(shown('feedback-description')).toBe(start);
    // With the mocked field a refused edit goes away only if the field is given a different value
    // or is mounted anew. Repeating the same refused edit checks that this works a second time and
    // not just once.
    for (const edit of edits) {
      type('feedback-description', edit);
      await settle();
    }
    // What the field shows, not only what the form holds.
    expect(shown('feedback-description')).toBe(kept);
    expect(remaining()).toBe(`${5000 - kept.length} characters remaining`);
    // The helper types its description again, so it is handed the text already kept. Any other
    // text would replace what the edits left behind.
    await sendWith({ json: { success: true } }, kept);
    expect(sent()).toEqual([{ type: 'bug', description: kept }]);
  });

  // A refusal must not lock the field. The second edit makes 5001 characters and is refused; the
  // third makes 4999 plus one, exactly 5000, and has to be taken, leaving 0.
  it('takes the next edit that fits after refusing one', async () => {
    await openFeedback();
    type('feedback-description', a(5000));
    type('feedback-description', `${a(5000)}!`);
    await settle();
    type('feedback-description', `${a(4999)}!`);
    await settle();
    expect(shown('feedback-description')).toBe(`${a(4999)}!`);
    expect(remaining()).toBe('0 characters remaining');
  });
});

describe('feedback, sending', () => {
  it('sends the whole report once, shows "Submitting..." meanwhile, then thanks', async () => {
    await openFeedback();
    // Holding the answer back keeps the report under way long enough to look at the busy button
    // and press it again.
    const answer = deferred();
    fetchFake.once('POST', FEEDBACK, () => answer.promise);
    await press('feedback-type-feature');
    await press(`feedback-page-${pageIndex('Notifications')}`);
    type('feedback-description', ' Bell stays red ');
    type('feedback-expected', 'It clears once read');
    await press('feedback-submit');

    const button = within(byId('feedback-submit'));
    expect(button.getByText('Submitting...')).toBeTruthy();
    expect(button.getByTestId('feedback-submit-busy')).toBeTruthy();
    expect(byId('feedback-submit')).toBeDisabled();
    expect(byId('feedback-submit')).toBeBusy();
    // A press while the first report is unanswered must not post another.
    await press('feedback-submit');
    expect(sent()).toHaveLength(1);

    // Resolving inside an async act lets the promise callbacks and the state updates they cause
    // run before the thanks are checked.
    await act(async () => answer.resolve({ json: { success: true } }));
    await settle();
    expect(sent()).toEqual([
      {
        type: 'feature',
        page: 'Notifications',
        description: 'Bell stays red',
        expected: 'It clears once read',
      },
    ]);
    const success = within(byId('feedback-success'));
    expect(success.getByText('Thank you!')).toBeTruthy();
    expect(success.getByText('Your feedback has been submitted successfully.')).toBeTruthy();
    expect(styleOf('feedback-success-disc').backgroundColor).toBe(PALETTE.green100);
    // The icon is found by its name prop within the disc, and its colour is read from the same
    // element.
    expect(
      within(byId('feedback-success-disc')).UNSAFE_getByProps({ name: 'checkmark' }).props.color,
    ).toBe(COLORS.success);
    expect(screen.queryByTestId('feedback-form')).toBeNull();
    expect(alertsFake.shown).toEqual([]);

    await press('feedback-back');
    expect(inFront('feedback-screen')).toBe(false);
    expect(screen).toHavePathname('/settings');
  });

  // A refusal by the server, a lost connection and an unreadable success body all lead to the same
  // banner. The last case shows that a reply counts as sent only when its body can be parsed.
  it.each<[string, FakeReply]>([
    ['a server failure', { status: 500, json: { error: 'Database down' } }],
    ['too many reports', { status: 429, json: { error: 'Too many feedback reports' } }],
    ['a refused report', { status: 400, json: { error: 'description is required' } }],
    ['no answer at all', new Error('Network request failed')],
    ['a success whose body is no JSON', { body: '<html>' }],
  ])('after %s: the banner, the form kept; the next success clears both', async (_l, failure) => {
    await openFeedback();
    await press('feedback-type-general');
    await press(`feedback-page-${SHOP}`);
    type('feedback-expected', 'Checkout');
    // Type, page and expected outcome are filled in before this call, which adds the description
    // and submits, so the checks below cover the whole form.
    await sendWith(failure);

    expect(
      within(byId('feedback-banner')).getByText('Failed to submit feedback. Please try again.'),
    );
    expect(shown('feedback-description')).toBe('Cart empties');
    expect(shown('feedback-expected')).toBe('Checkout');
    expect(byId('feedback-type-general')).toBeChecked();
    expect(byId(`feedback-page-${SHOP}`)).toBeChecked();
    expect(byId('feedback-submit')).toBeEnabled();
    expect(within(byId('feedback-submit')).getByText('Submit Feedback')).toBeTruthy();

    // The banner goes at the tap, not when the answer comes.
    const again = deferred();
    fetchFake.once('POST', FEEDBACK, () => again.promise);
    await press('feedback-submit');
    expect(screen.queryByTestId('feedback-banner')).toBeNull();
    await act(async () => again.resolve({ json: { success: true } }));
    await settle();
    expect(byId('feedback-success')).toBeTruthy();
    expect(screen.queryByTestId('feedback-banner')).toBeNull();
    const report = {
      type: 'general',
      page: 'Shop',
      description: 'Cart empties',
      expected: 'Checkout',
    };
    // The retry is pressed without touching the form, so two equal bodies show that the failure
    // changed nothing in it.
    expect(sent()).toEqual([report, report]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('sends one report for a double tap', async () => {
    await openFeedback();
    fetchFake.once('POST', FEEDBACK, { json: { success: true } });
    type('feedback-description', 'Cart empties');
    // Just one answer is queued for the two taps, and the number of posts is what proves that the
    // second tap was ignored.
    await tapTwice('feedback-submit');
    await settle();
    expect(sent()).toHaveLength(1);
    expect(byId('feedback-success')).toBeTruthy();
  });

  it('goes back once for a double tap on "Back to Settings"', async () => {
    await openFeedback();
    await sendWith({ json: { success: true } });
    await tapTwice('feedback-back');
    await settle();
    expect(inFront('settings-screen')).toBe(true);
    // Settings lies directly on top of "/", so a second step back would show up here as a
    // different path.
    expect(screen).toHavePathname('/settings');
  });

  it('closes nothing from "Back to Settings" while another screen covers the thanks', async () => {
    await openFeedback();
    await sendWith({ json: { success: true } });
    act(() => router.push('/auth'));
    await screen.findByTestId('account-auth');
    // The covered button is looked up by its props and its handler called directly, which imitates
    // a tap landing after the other screen has opened. Several nodes can carry the same testID, so
    // the first with an onPress function is taken; if there were none, the destructuring would
    // throw and fail the test.
    const { onPress } = screen
      .UNSAFE_getAllByProps({ testID: 'feedback-back' })
      .find((node) => typeof node.props.onPress === 'function')?.props as { onPress: () => void };
    act(() => onPress());
    await settle();
    // Going back from here would close the sign-in screen on top instead of the feedback screen,
    // so the path must not move.
    expect(screen).toHavePathname('/auth');
    act(() => router.back());
    await settle();
    expect(byId('feedback-success')).toBeTruthy();
  });

  it("drops the answer to one consumer's report once another has signed in", async () => {
    await openFeedback();
    const answer = deferred();
    // The pending answer lets this return while the first consumer's report is still open, so the
    // next sign-in happens before the answer exists.
    await sendWith(() => answer.promise);
    await signInAs(RAVI);
    await act(async () => answer.resolve({ json: { success: true } }));
    await settle();
    // Neither outcome may appear for the new consumer, who starts with an empty form although the
    // late answer was a success.
    expect(screen.queryByTestId('feedback-success')).toBeNull();
    expect(screen.queryByTestId('feedback-banner')).toBeNull();
    expect(shown('feedback-description')).toBe('');
    expect(byId('feedback-submit')).toBeDisabled();
  });

  it('opens settings from "Back to Settings" when a link opened the screen', async () => {
    signedIn();
    // Starts on the feedback path, so settings has not been opened before and the button has to
    // open it instead of stepping back to it. Feedback must also be gone afterwards.
    renderAccount('/feedback', { routes: { feedback: FeedbackRoute } });
    await screen.findByTestId('feedback-form');
    await sendWith({ json: { success: true } });
    await press('feedback-back');
    expect(inFront('settings-screen')).toBe(true);
    expect(inFront('feedback-screen')).toBe(false);
  });

  // Both outcomes are tried because each would update the screen in its own way, and neither may
  // move the path or raise an alert once the screen has closed.
  it.each<[string, FakeReply]>([
    ['a success', { json: { success: true } }],
    ['a failure', { status: 500, json: {} }],
  ])('drops %s that comes after the screen closed', async (_label, reply) => {
    await openFeedback();
    const answer = deferred();
    await sendWith(() => answer.promise);
    act(() => router.back());
    await settle();
    await act(async () => answer.resolve(reply));
    await settle();
    expect(screen).toHavePathname('/settings');
    expect(alertsFake.shown).toEqual([]);

    // Opened again, the screen starts afresh: no thanks, no banner, no text.
    fireEvent.press(byId('settings-row-feedback'));
    await screen.findByTestId('feedback-form');
    expect(screen.queryByTestId('feedback-banner')).toBeNull();
    expect(shown('feedback-description')).toBe('');
  });
});

describe('feedback, the screenshot', () => {
  const photo = (name: string) => ({ uri: `file:///data/user/0/cache/ImagePicker/${name}`, name });

  it('picks one image unedited, shows its name with a clear button, and never sends it', async () => {
    await openFeedback();
    // The pick is arranged before the press, since the press asks for permission and opens the
    // library in one go.
    mediaPickerFake.willPick([photo('bug.png')]);
    await press('feedback-screenshot');
    expect(mediaPickerFake.permissionRequests).toBe(1);
    expect(mediaPickerFake.picks).toEqual([{ limit: 1, quality: 0.8 }]);
    expect(within(byId('feedback-screenshot')).getByText('bug.png')).toBeTruthy();
    const clear = byId('feedback-screenshot-clear');
    expect(clear.props.accessibilityLabel).toBe('Remove screenshot');
    expect(clear.props.accessibilityRole).toBe('button');
    // The clear button is held to the app's minimum touch size in both directions.
    expect(styleOf('feedback-screenshot-clear').width).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(styleOf('feedback-screenshot-clear').height).toBeGreaterThanOrEqual(TOUCH_TARGET);

    // A failing answer is used because it leaves the form on screen, where the body and the kept
    // screenshot can both be checked; a success would replace the form with the thanks.
    await sendWith({ status: 500, json: {} });
    expect(sent()).toEqual([{ type: 'bug', description: 'Cart empties' }]);
    // A failed submit keeps it, as it keeps the texts.
    expect(within(byId('feedback-screenshot')).getByText('bug.png')).toBeTruthy();

    await press('feedback-screenshot-clear');
    expect(within(byId('feedback-screenshot')).getByText('Attach Screenshot')).toBeTruthy();
    expect(screen.queryByTestId('feedback-screenshot-clear')).toBeNull();
  });

  // "arrange" is a function because Jest builds the table before any test runs, while the fake
  // must be set up within its own test. "picks" counts attempts to open the library, so a
  // cancelled or failed one counts as 1 and a refused permission as 0.
  type PickCase = {
    arrange: () => void;
    label: string;
    alert: { title: string; message: string } | null;
    picks: number;
  };
  const NO_ALERT = null;

  it.each<[string, PickCase]>([
    [
      'a refused permission: the alert, no library',
      {
        arrange: () => mediaPickerFake.deny(),
        label: 'Attach Screenshot',
        alert: {
          title: 'Permission Required',
          message: 'Please allow access to your photo library.',
        },
        picks: 0,
      },
    ],
    [
      'a cancelled pick: nothing changes',
      {
        arrange: () => mediaPickerFake.willPick(null),
        label: 'Attach Screenshot',
        alert: NO_ALERT,
        picks: 1,
      },
    ],
    [
      'a pick without a name: "screenshot.jpg"',
      {
        arrange: () => mediaPickerFake.willPick([{ uri: 'blob:x', name: '' }]),
        label: 'screenshot.jpg',
        alert: NO_ALERT,
        picks: 1,
      },
    ],
    [
      'a library that fails to open: said so',
      {
        arrange: () => mediaPickerFake.failOn('pick'),
        label: 'Attach Screenshot',
        alert: { title: 'Error', message: 'Could not open your photo library.' },
        picks: 1,
      },
    ],
  ])('%s', async (_label, { arrange, label, alert, picks }) => {
    await openFeedback();
    arrange();
    await press('feedback-screenshot');
    expect(within(byId('feedback-screenshot')).getByText(label)).toBeTruthy();
    // A plain notice is expected: toEqual treats undefined buttons as absent, so an alert with a
    // list of buttons would fail.
    expect(alertsFake.shown).toEqual(alert === null ? [] : [{ ...alert, buttons: undefined }]);
    expect(mediaPickerFake.picks).toHaveLength(picks);
  });

  // Cancelling gives null, which has to mean "no change" and not "no screenshot"; otherwise the
  // second press would wipe out the first pick.
  it('keeps the earlier screenshot when a later pick is cancelled', async () => {
    await openFeedback();
    mediaPickerFake.willPick([photo('first.png')]);
    await press('feedback-screenshot');
    mediaPickerFake.willPick(null);
    await press('feedback-screenshot');
    expect(within(byId('feedback-screenshot')).getByText('first.png')).toBeTruthy();
  });
});
