/*
 * Opens the contributions page over a faked GET /api/contributions and reads back the texts and
 * markers it draws. Replies are queued before the step that sends the request, be it opening,
 * pulling, retrying or signing in, and a deferred reply holds a request open so that the state in
 * between can be checked. The cases run from how good and malformed answers become figures,
 * through loading, failure and late answers, to what a guest sees and what a sign-out leaves
 * standing.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { GRADIENT } from '@/screens/contributions/FigureCards';
import {
  expectSignInPrompt,
  openPage,
  pull,
  signedIn,
  SUMMARY,
  textOf,
  wordsIn,
  type Reply,
} from '@/test/accountPages';
import { ASHA, settle, signInAs, signOutElsewhere } from '@/test/accountScreens';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

const CONTRIBUTIONS = '/api/contributions';

/**
 * A function, not a value, so the count is taken from the recorded requests at the moment of the
 * call.
 */
const contributionsAsked = () => fetchFake.requestsTo('GET', CONTRIBUTIONS).length;
const figures = () => ({
  personalAmount: textOf('contributions-personal-amount'),
  personalOrders: textOf('contributions-personal-orders'),
  globalAmount: textOf('contributions-global-amount'),
  globalOrders: textOf('contributions-global-orders'),
  contributors: textOf('contributions-contributors'),
});

/**
 * The reply must be queued before the page opens, because opening is what sends the request for a
 * signed-in user. Without a reply nothing is queued, which suits a guest's page. The route module
 * is loaded at the call rather than with the imports.
 */
async function openContributions(reply?: Reply) {
  if (reply !== undefined) fetchFake.once('GET', CONTRIBUTIONS, reply);
  await openPage('contributions', require('@/routes/contributions').default);
}

/**
 * Returns only once the content is drawn, so callers can read figures straight away. An answer
 * that led to the failure view would make the wait reject.
 */
async function openWith(answer: unknown) {
  signedIn();
  await openContributions({ json: answer });
  await screen.findByTestId('contributions-content');
}

describe('contributions, content', () => {
  it('shows the green card, the community tiles, the steps, transparency and the note', async () => {
    await openWith(SUMMARY);
    // One of the two stands inside the content, as the list below shows, and the other outside it.
    // The outer one is what a guest still sees.
    expect(screen.getAllByText('Your Contribution')).toHaveLength(2);
    // Compares order as well as wording. The amounts carry separators because the server formats
    // them, while the counts 48210 and 3175 are shown as bare digits.
    expect(wordsIn('contributions-content')).toEqual([
      'Your Contribution',
      '2% of every order goes to charity',
      '₹1,234.50',
      'across 9 orders',
      '🌍',
      'Community Impact',
      '₹12,34,567.00',
      'Total Raised',
      '48210',
      'Orders',
      '3175',
      'Contributors',
      'How It Works',
      '1',
      'You place an order',
      'Store purchase or any service',
      '2',
      '50 paisa per ₹100 is automatically contributed',
      'Calculated server-side, no extra cost to you',
      '3',
      'Funds go to local charities',
      'Supporting communities in Karnataka',
      'Transparency',
      'Coming Soon',
      "We'll share video updates showing how your contributions make a difference in the community.",
      'Note:',
    ]);
    const note = screen.getByText('Note:');
    expect(StyleSheet.flatten(note.props.style).fontWeight).toBe('700');
    // The sentence is a bare string next to the nested bold element, so the word list above holds
    // only "Note:". It is read from the children two levels up, with expect.anything() taking the
    // place of the bold element.
    expect(note.parent?.parent?.props.children).toEqual([
      expect.anything(),
      ' If an order is refunded, the corresponding contribution is also reversed automatically.',
    ]);
    // Checks that the card uses the exported constant, not which colours that constant holds.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(GRADIENT);
    expect(contributionsAsked()).toBe(1);
    expect(fetchFake.requestsTo('GET', CONTRIBUTIONS)[0]!.headers.authorization).toMatch(
      /^Bearer /,
    );
  });

  // A row gives the raw answer and just the figures it is about. A total must be a non-blank
  // string to be shown, so the number 12 gives "₹0", and such a string is never reformatted. The
  // counts -3, 2.5 and "many" are read as 0.
  it.each<[string, unknown, Partial<ReturnType<typeof figures>>]>([
    [
      'no personal figures: "₹0" across 0 orders',
      { global: SUMMARY.global },
      { personalAmount: '₹0', personalOrders: 'across 0 orders', globalAmount: '₹12,34,567.00' },
    ],
    [
      'no community figures: "₹0" and two zeros',
      { personal: SUMMARY.personal },
      { personalAmount: '₹1,234.50', globalAmount: '₹0', globalOrders: '0', contributors: '0' },
    ],
    [
      'empty and blank totals: "₹0"',
      {
        personal: { totalContributedFormatted: '', orderCount: 2 },
        global: { ...SUMMARY.global, totalContributedFormatted: '   ' },
      },
      { personalAmount: '₹0', globalAmount: '₹0' },
    ],
    [
      'one order: "across 1 orders", plural as every count',
      { ...SUMMARY, personal: { totalContributedFormatted: '5.00', orderCount: 1 } },
      { personalOrders: 'across 1 orders' },
    ],
    [
      'a total with separators and decimals: shown after "₹" as the server wrote it',
      { ...SUMMARY, personal: { totalContributedFormatted: '1,00,000.05', orderCount: 3 } },
      { personalAmount: '₹1,00,000.05' },
    ],
    [
      'counts of the wrong kind: 0',
      {
        personal: { totalContributedFormatted: 12, orderCount: -3 },
        global: { totalContributedFormatted: null, orderCount: 2.5, contributorCount: 'many' },
      },
      {
        personalAmount: '₹0',
        personalOrders: 'across 0 orders',
        globalAmount: '₹0',
        globalOrders: '0',
        contributors: '0',
      },
    ],
    [
      'an answer that is no object: every figure 0',
      'ok',
      {
        personalAmount: '₹0',
        personalOrders: 'across 0 orders',
        globalAmount: '₹0',
        globalOrders: '0',
        contributors: '0',
      },
    ],
  ])('reads %s', async (_label, answer, expected) => {
    // Even the plain text "ok" has to reach the content view here: a malformed answer with a good
    // status counts as loaded, not as a failure.
    await openWith(answer);
    expect(figures()).toMatchObject(expected);
  });
});

describe('contributions, loading', () => {
  it('shows the large spinner alone until the first answer', async () => {
    signedIn();
    const load = deferred();
    await openContributions(() => load.promise);
    expect(screen.getByTestId('contributions-loading').props.size).toBe('large');
    expect(screen.queryByTestId('contributions-content')).toBeNull();
    // Missing figures are drawn as "₹0", so content drawn before the answer would pass for a real
    // total of zero.
    expect(screen.queryByText('₹0')).toBeNull();
    await act(async () => load.resolve({ json: SUMMARY }));
    expect(textOf('contributions-personal-amount')).toBe('₹1,234.50');
  });

  // A thrown error and a server reply both show their own text; an empty server text gives way to
  // the fixed sentence.
  it.each<[string, FakeReply, string]>([
    ['the network is down', new TypeError('Network request failed'), 'Network request failed'],
    ['the server says why', { status: 500, json: { error: 'Ledger closed' } }, 'Ledger closed'],
    [
      'the server says nothing',
      { status: 500, json: { error: '' } },
      'Failed to load contributions',
    ],
  ])(
    'shows why the load failed when %s, and keeps it while "Retry" runs, until it succeeds',
    async (_label, reply, text) => {
      signedIn();
      await openContributions(reply);
      // Looks the error block up afresh at each use, since the retry redraws it.
      const failure = () => within(screen.getByTestId('contributions-error'));
      expect(failure().getByText(text)).toBeTruthy();

      // Holding the second answer back leaves the retry running, so the old message and the busy
      // marker can be seen together.
      const retry = deferred();
      fetchFake.once('GET', CONTRIBUTIONS, () => retry.promise);
      fireEvent.press(failure().getByText('Retry'));
      await settle();
      expect(failure().getByText(text)).toBeTruthy();
      expect(screen.getByTestId('contributions-error-retry-busy')).toBeTruthy();
      expect(screen.queryByText('₹0')).toBeNull();
      expect(screen.queryByTestId('contributions-content')).toBeNull();

      await act(async () => retry.resolve({ json: SUMMARY }));
      expect(screen.queryByTestId('contributions-error')).toBeNull();
      expect(textOf('contributions-personal-amount')).toBe('₹1,234.50');
      expect(contributionsAsked()).toBe(2);
    },
  );

  it('replaces the figures by the failure when a pull fails, until a later pull succeeds', async () => {
    await openWith(SUMMARY);
    fetchFake.once('GET', CONTRIBUTIONS, { status: 503, json: { error: 'Try later' } });
    await pull();
    expect(screen.queryByTestId('contributions-content')).toBeNull();
    expect(within(screen.getByTestId('contributions-error')).getByText('Try later')).toBeTruthy();

    // This answer leaves out the personal part on purpose. "₹0" instead of the earlier "₹1,234.50"
    // shows that a new answer replaces the old one whole and is not merged into it.
    fetchFake.once('GET', CONTRIBUTIONS, { json: { global: SUMMARY.global } });
    await pull();
    expect(textOf('contributions-personal-amount')).toBe('₹0');
    expect(contributionsAsked()).toBe(3);
  });

  it('applies only the answer of the latest pull', async () => {
    await openWith(SUMMARY);
    const first = deferred();
    const second = deferred();
    fetchFake.once('GET', CONTRIBUTIONS, () => first.promise);
    fetchFake.once('GET', CONTRIBUTIONS, () => second.promise);
    await pull();
    await pull();
    const personal = (total: string) => ({
      json: { ...SUMMARY, personal: { totalContributedFormatted: total, orderCount: 1 } },
    });
    // The later pull is answered first, then the earlier one arrives late with 10.00. Without a
    // check on which request is newest, the late answer would overwrite 20.00.
    await act(async () => second.resolve(personal('20.00')));
    await act(async () => first.resolve(personal('10.00')));
    expect(textOf('contributions-personal-amount')).toBe('₹20.00');
  });
});

describe('contributions, signed out', () => {
  it('asks a guest to sign in and sends nothing', async () => {
    await openContributions();
    expectSignInPrompt('contributions', 'Please sign in to see your contribution.');
    expect(screen.getByText('Your Contribution')).toBeTruthy();
  });

  it('loads the figures once the guest signs in, and keeps them over a sign-out', async () => {
    await openContributions();
    // Queued after the page opens, since a guest's page sends nothing; the request set off by
    // signing in takes it.
    fetchFake.once('GET', CONTRIBUTIONS, { json: SUMMARY });
    await signInAs(ASHA);
    expect(textOf('contributions-personal-amount')).toBe('₹1,234.50');

    await signOutElsewhere();
    expect(textOf('contributions-personal-amount')).toBe('₹1,234.50');
    // A pull while signed out must not reach the server, so the count stays at the one request
    // made after signing in.
    await pull();
    expect(contributionsAsked()).toBe(1);
  });

  it('asks to sign in after a sign-out over a failed pull, which no retry could mend', async () => {
    await openWith(SUMMARY);
    fetchFake.once('GET', CONTRIBUTIONS, { status: 503, json: { error: 'Try later' } });
    await pull();
    expect(screen.getByTestId('contributions-error')).toBeTruthy();
    // Loaded figures outlive a sign-out, but a failure does not: the sign-in prompt takes its
    // place. The count of 2 is the opening plus the failed pull.
    await signOutElsewhere();
    expect(screen.getByTestId('contributions-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('contributions-error')).toBeNull();
    expect(contributionsAsked()).toBe(2);
  });
});
