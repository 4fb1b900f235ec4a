/*
 * Opens the invite route with a fake referral answer and checks the status it draws, the message
 * it hands to the share sheet, and how loading, failure and sign-in states replace one another.
 * `openWith` covers the usual start, a signed-in consumer with a successful load, while
 * `openInvite` leaves the sign-in and the reply to the test. Replies are queued before the action
 * that requests them, and deferred ones keep a load open. Shares, alerts and log calls are
 * recorded by fakes, so a test can also prove that nothing happened.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { API_URL } from '@/platform/buildConfig';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import {
  expectSignInPrompt,
  openPage,
  pull,
  referralStatus,
  signedIn,
  textOf,
  wordsIn,
  type Reply,
} from '@/test/accountPages';
import { ASHA, renderAccount, settle, signInAs, signOutElsewhere } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { linksFake } from '@/test/fakes/links';
import { loggerFake } from '@/test/fakes/logger';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

const REFERRAL = '/api/referral';
/**
 * The first line of the shared message; the link follows on a line of its own.
 */
const INVITE = 'Join VORLIN using my referral link and we both earn rewards!';

const referralsAsked = () => fetchFake.requestsTo('GET', REFERRAL).length;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Settles after the tap, so its effects are complete on return. The double-tap test fires its
 * events directly, because settling between them would make two separate taps.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const words = () => wordsIn('invite-content');

const InviteRoute = require('@/routes/invite').default;

/**
 * Without a reply nothing is queued, which is how a guest opens the page. It signs nobody in, so a
 * test that needs a consumer calls `signedIn` first.
 */
async function openInvite(reply?: Reply) {
  if (reply !== undefined) fetchFake.once('GET', REFERRAL, reply);
  await openPage('invite', InviteRoute);
}

/**
 * Waits for the content, so it fits only a first load that succeeds. `fields` replaces parts of
 * the default status, and an explicit `undefined` stands for a field the server left out.
 */
async function openWith(fields: Record<string, unknown> = {}) {
  signedIn();
  await openInvite({ json: referralStatus(fields) });
  await screen.findByTestId('invite-content');
}

describe('invite, content', () => {
  it('shows the unlock card, the code card and the referrals of a full answer', async () => {
    await openWith();
    expect(screen.getByText('Invite & Earn')).toBeTruthy();
    // The whole page in reading order. The avatar letter is capitalised, "R" for "ravi Kumar",
    // while the name beside it stays as the server wrote it.
    expect(words()).toEqual([
      '🔒',
      'Unlock Reel Creation',
      'Invite 3 more friends to unlock posting reels.',
      'Progress',
      '2/5',
      'YOUR REFERRAL CODE',
      'ASHA42',
      'Share Invite Link',
      'Your Referrals',
      'R',
      'ravi Kumar',
      '5 Sept 2026',
      'Joined',
      'M',
      'Meena',
      '20 Aug 2026',
      'Pending',
    ]);
    // Two of five referrals fill 2 / 5 = 40% of the bar.
    expect(styleOf('invite-progress-fill')).toMatchObject({
      width: '40%',
      backgroundColor: COLORS.primary,
    });
    expect(screen.queryByTestId('invite-unlocked')).toBeNull();
    // Shown in capitals, read as written.
    expect(StyleSheet.flatten(screen.getByText('Your Referrals').props.style)).toMatchObject({
      textTransform: 'uppercase',
    });
    expect(referralsAsked()).toBe(1);
    // The request must carry the consumer's token; what matters here is the scheme, not the
    // token's value.
    expect(fetchFake.requestsTo('GET', REFERRAL)[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  it.each([
    ['2 of 5: three more friends', 2, 5, 'Invite 3 more friends to unlock posting reels.', '40%'],
    [
      '4 of 5: one more friend, singular',
      4,
      5,
      'Invite 1 more friend to unlock posting reels.',
      '80%',
    ],
    [
      '7 of 5 still locked: none more, plural, a full bar',
      7,
      5,
      'Invite 0 more friends to unlock posting reels.',
      '100%',
    ],
    [
      '0 of 0: an empty bar, not a division by zero',
      0,
      0,
      'Invite 0 more friends to unlock posting reels.',
      '0%',
    ],
  ])('%s', async (_label, totalReferrals, referralsNeeded, line, width) => {
    await openWith({ totalReferrals, referralsNeeded });
    // The remaining number is needed minus made and stops at zero: 5 - 4 gives 1 and the singular,
    // while 5 - 7 gives 0 and not -2. Zero takes the plural.
    expect(textOf('invite-remaining')).toBe(line);
    // The counter shows the raw numbers, so 7 of 5 stays "7/5" although the bar beside it is
    // capped.
    expect(textOf('invite-progress-count')).toBe(`${totalReferrals}/${referralsNeeded}`);
    // The share is kept between 0% and 100%: 7 / 5 would be 140% and is cut to 100%, and 0 / 0,
    // which is NaN in JavaScript, has to become 0%.
    expect(styleOf('invite-progress-fill').width).toBe(width);
  });

  it('shows the green check in place of the unlock card once reel creation is unlocked', async () => {
    // The server's flag decides, not the count: the earlier case of 7 out of 5 without it still
    // shows the locked card.
    await openWith({ reelsUnlocked: true, totalReferrals: 5 });
    expect(screen.queryByTestId('invite-unlock-card')).toBeNull();
    expect(screen.queryByText('Unlock Reel Creation')).toBeNull();
    const unlocked = within(screen.getByTestId('invite-unlocked'));
    expect(
      StyleSheet.flatten(unlocked.getByText('Reel creation unlocked!').props.style).color,
    ).toBe(PALETTE.green700);
    // Unlocking replaces only the progress part; the code is still there to share.
    expect(textOf('invite-code')).toBe('ASHA42');
  });

  it('reads every status and name of a referral: joined, completed or pending, "?" without a name', async () => {
    // A row whose name and status may be of any type, missing included; the date is the same
    // throughout, as it plays no part here.
    const row = (id: number, referredName: unknown, rowStatus: unknown) => ({
      id,
      referredName,
      joinedAt: '2026-09-05T04:30:00.000Z',
      status: rowStatus,
    });
    await openWith({
      referrals: [
        row(1, 'asha', 'joined'),
        row(2, 'Ravi', 'completed'),
        row(3, 'Kavya', 'pending'),
        row(4, 'ಕಾವ್ಯ', 'expired'),
        row(5, undefined, 'joined'),
        row(6, '', undefined),
      ],
    });
    type Badge = { text: string; color: string; background: string };
    // Two looks cover every status: "joined" and "completed" share this one, and anything else,
    // such as "expired" or a missing status, is drawn as pending.
    const JOINED: Badge = { text: 'Joined', color: PALETTE.green800, background: PALETTE.green100 };
    const PENDING: Badge = {
      text: 'Pending',
      color: PALETTE.amber800,
      background: PALETTE.amber100,
    };
    // Id, avatar letter, name as shown, and badge. A null name means the row has none to look for
    // and the avatar shows "?"; an empty string counts as no name too.
    const expected: [number, string, string | null, Badge][] = [
      [1, 'A', 'asha', JOINED],
      [2, 'R', 'Ravi', JOINED],
      [3, 'K', 'Kavya', PENDING],
      [4, 'ಕ', 'ಕಾವ್ಯ', PENDING],
      [5, '?', null, JOINED],
      [6, '?', null, PENDING],
    ];
    for (const [id, initial, name, badge] of expected) {
      const shown = within(screen.getByTestId(`referral-${id}`));
      // The avatar repeats the name, so screen readers skip it.
      expect(shown.getByText(initial, { includeHiddenElements: true })).toBeTruthy();
      if (name !== null) expect(shown.getByText(name)).toBeTruthy();
      const label = screen.getByTestId(`referral-${id}-status`);
      expect(label.props.children).toBe(badge.text);
      expect(StyleSheet.flatten(label.props.style).color).toBe(badge.color);
      // The background belongs to the box around the text, so it is read two nodes above the
      // label. Another wrapper between them would shift that distance and break this line.
      expect(StyleSheet.flatten(label.parent?.parent?.props.style).backgroundColor).toBe(
        badge.background,
      );
    }
  });

  // An object keyed by id is not accepted as a list, and rows without an id are dropped. If no row
  // is left, the title goes too, so it does not stand over nothing.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['something that is no list', { 11: { id: 11 } }],
    ['rows without an id only', [{ referredName: 'Ravi', status: 'joined' }]],
  ])('shows no referrals title for %s', async (_label, referrals) => {
    await openWith({ referrals });
    expect(screen.queryByTestId('invite-referrals')).toBeNull();
    expect(screen.queryByText('Your Referrals')).toBeNull();
    expect(screen.getByTestId('invite-share')).toBeTruthy();
  });

  it('draws two rows that share an id, and leaves out a date it cannot read', async () => {
    await openWith({
      referrals: [
        { id: 7, referredName: 'Ravi', joinedAt: 'yesterday', status: 'joined' },
        { id: 7, referredName: 'Meena', joinedAt: 12, status: 'joined' },
      ],
    });
    // Rows that repeat an id are both kept, so the id alone cannot serve as a unique key for the
    // drawn list.
    expect(screen.getAllByTestId('referral-7')).toHaveLength(2);
    // Each row gives three words, the letter, the name and the status, with no date between. The
    // number 12 is a valid timestamp for `new Date`, yet it must be left out just like
    // "yesterday".
    expect(words().slice(-6)).toEqual(['R', 'Ravi', 'Joined', 'M', 'Meena', 'Joined']);
  });
});

describe('invite, sharing', () => {
  // A non-empty link from the server wins. Otherwise the link is built from the code,
  // percent-encoded: in "A/B?C#D E" the slash becomes %2F, the question mark %3F, the hash %23 and
  // the blank %20, so none of them can start a new path segment, query or fragment.
  it.each([
    ['the server gives a link: that link', {}, 'https://vorlin.in/r/ASHA42'],
    [
      'no link: the server address, "/invite/" and the code',
      { shareUrl: undefined },
      `${API_URL}/invite/ASHA42`,
    ],
    ['an empty link counts as none', { shareUrl: '' }, `${API_URL}/invite/ASHA42`],
    [
      'a code holding "/", "?", "#" and a blank stays one segment of the link',
      { shareUrl: null, referralCode: 'A/B?C#D E' },
      `${API_URL}/invite/A%2FB%3FC%23D%20E`,
    ],
  ])('shares the invitation when %s', async (_label, fields, link) => {
    await openWith(fields);
    await press('invite-share');
    // Compares the complete list of shares, so a second sheet or extra text would fail as well.
    expect(linksFake.shared).toEqual([{ message: `${INVITE}\n${link}` }]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('shows "------" and shares nothing with neither a link nor a code', async () => {
    await openWith({ shareUrl: undefined, referralCode: '' });
    expect(textOf('invite-code')).toBe('------');
    await press('invite-share');
    // The dashes are only a placeholder for the eye and must not end up in a link. With nothing to
    // point to, the tap does nothing, without an alert.
    expect(linksFake.shared).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('keeps the server link when there is no code', async () => {
    // The link and the code are independent: a missing code changes what is displayed but does not
    // hold back the server's link.
    await openWith({ referralCode: null });
    expect(textOf('invite-code')).toBe('------');
    await press('invite-share');
    expect(linksFake.shared).toEqual([{ message: `${INVITE}\nhttps://vorlin.in/r/ASHA42` }]);
  });

  it.each<[string, () => void]>([
    ['dismissed', () => linksFake.dismissShares()],
    ['failed', () => linksFake.failOn('share')],
  ])(
    'says nothing when the share sheet is %s, and shares again at the next tap',
    async (_l, arrange) => {
      await openWith();
      // Arranged after the page has opened, so only the share sheet is affected.
      arrange();
      await press('invite-share');
      expect(alertsFake.shown).toEqual([]);
      // A dismissed or failed sheet is an ordinary outcome here, so it must not reach the error
      // log either.
      expect(loggerFake.calls('error')).toEqual([]);

      // Clears the arranged outcome and the recorded shares, so the single share counted below
      // comes from the second tap. It also shows that an unsuccessful share does not leave the
      // button blocked.
      linksFake.reset();
      await press('invite-share');
      expect(linksFake.shared).toHaveLength(1);
    },
  );

  it('opens one share sheet for a double tap', async () => {
    await openWith();
    // Both taps land before the first share has finished, so the second has to be ignored and not
    // queued for later.
    fireEvent.press(screen.getByTestId('invite-share'));
    fireEvent.press(screen.getByTestId('invite-share'));
    await settle();
    expect(linksFake.shared).toHaveLength(1);
  });
});

describe('invite, loading', () => {
  it('shows the large spinner alone until the first answer', async () => {
    signedIn();
    const load = deferred();
    await openInvite(() => load.promise);
    expect(screen.getByTestId('invite-loading').props.size).toBe('large');
    expect(screen.queryByTestId('invite-content')).toBeNull();
    // The dashes stand for an answer without a code, so they must not flash up while there is no
    // answer yet.
    expect(screen.queryByText('------')).toBeNull();
    await act(async () => load.resolve({ json: referralStatus() }));
    expect(textOf('invite-code')).toBe('ASHA42');
  });

  // A thrown error gives its own message and a failed response its `error` text. An empty `error`
  // falls back to the general sentence.
  it.each<[string, FakeReply, string]>([
    ['the network is down', new TypeError('Network request failed'), 'Network request failed'],
    [
      'the server says why',
      { status: 500, json: { error: 'Referrals are resting' } },
      'Referrals are resting',
    ],
    [
      'the server says nothing',
      { status: 500, json: { error: '' } },
      'Failed to load referral data',
    ],
  ])('shows why the load failed when %s, with "Retry"', async (_label, reply, text) => {
    signedIn();
    await openInvite(reply);
    const failure = within(screen.getByTestId('invite-error'));
    expect(failure.getByText(text)).toBeTruthy();
    expect(failure.getByText('Retry')).toBeTruthy();
    expect(screen.queryByTestId('invite-content')).toBeNull();
  });

  it('keeps the failure, its button spinning, while a retry before any success runs', async () => {
    signedIn();
    await openInvite({ status: 500, json: { error: 'Referrals are resting' } });
    // Held open so the failure can be seen during the retry. No status has loaded yet, so showing
    // content now would mean a page of placeholders.
    const retry = deferred();
    fetchFake.once('GET', REFERRAL, () => retry.promise);
    await press('invite-error-retry');
    expect(screen.getByText('Referrals are resting')).toBeTruthy();
    expect(screen.getByTestId('invite-error-retry-busy')).toBeTruthy();
    expect(screen.queryByText('------')).toBeNull();
    expect(screen.queryByTestId('invite-content')).toBeNull();

    await act(async () => retry.resolve({ json: referralStatus() }));
    expect(screen.queryByTestId('invite-error')).toBeNull();
    expect(textOf('invite-code')).toBe('ASHA42');
    // The failed opening and one retry.
    expect(referralsAsked()).toBe(2);
  });

  it('replaces the content by the failure when a pull fails, until a later load succeeds', async () => {
    await openWith();
    fetchFake.once('GET', REFERRAL, { status: 503, json: { error: 'Try later' } });
    await pull();
    // A failed pull removes even a status that had loaded well, so the error does not share the
    // page with old numbers.
    expect(screen.queryByTestId('invite-content')).toBeNull();
    expect(within(screen.getByTestId('invite-error')).getByText('Try later')).toBeTruthy();

    // A different code proves that the content comes from the retry and is not the earlier status
    // shown again.
    fetchFake.once('GET', REFERRAL, { json: referralStatus({ referralCode: 'NEW7' }) });
    await press('invite-error-retry');
    expect(textOf('invite-code')).toBe('NEW7');
  });

  it('applies only the answer of the latest pull', async () => {
    await openWith();
    const first = deferred();
    const second = deferred();
    // The first pull takes this reply and the second pull the next one, which leaves two requests
    // open at once.
    fetchFake.once('GET', REFERRAL, () => first.promise);
    fetchFake.once('GET', REFERRAL, () => second.promise);
    await pull();
    await pull();
    await act(async () => second.resolve({ json: referralStatus({ referralCode: 'LATEST' }) }));
    // The older request answers last. Its code must be ignored, or the page would step back from
    // LATEST to EARLIER.
    await act(async () => first.resolve({ json: referralStatus({ referralCode: 'EARLIER' }) }));
    expect(textOf('invite-code')).toBe('LATEST');
    expect(referralsAsked()).toBe(3);
  });

  it('loads once per opening: not on coming back, anew when opened again', async () => {
    signedIn();
    // Starts on the settings screen, so the invite page can be left completely and opened a second
    // time.
    renderAccount('/settings', { routes: { invite: InviteRoute } });
    await screen.findByTestId('settings-screen');
    fetchFake.once('GET', REFERRAL, { json: referralStatus() });
    act(() => router.push('/invite'));
    await screen.findByTestId('invite-content');
    // Covers the invite page without closing it. No further reply is queued, and the count
    // afterwards shows that coming back asked for none.
    act(() => router.push('/edit-profile'));
    await settle();
    act(() => router.back());
    await settle();
    expect(referralsAsked()).toBe(1);

    // This step back leaves the invite page itself, so the next push opens a new one that has to
    // load again.
    act(() => router.back());
    await settle();
    fetchFake.once('GET', REFERRAL, { json: referralStatus({ referralCode: 'AGAIN1' }) });
    act(() => router.push('/invite'));
    await settle();
    expect(textOf('invite-code')).toBe('AGAIN1');
    expect(referralsAsked()).toBe(2);
  });

  it('reads an answer that is no object as a status of zeros', async () => {
    signedIn();
    // An array is an object to `typeof`, yet it carries none of the expected fields. The page then
    // reads as zeros with a placeholder code instead of failing.
    await openInvite({ json: ['ASHA42'] });
    expect(textOf('invite-remaining')).toBe('Invite 0 more friends to unlock posting reels.');
    expect(textOf('invite-progress-count')).toBe('0/0');
    expect(textOf('invite-code')).toBe('------');
  });
});

describe('invite, signed out', () => {
  it('asks a guest to sign in and sends nothing', async () => {
    await openInvite();
    expectSignInPrompt('invite', 'Please sign in to see your referrals.');
    expect(screen.getByText('Invite & Earn')).toBeTruthy();
  });

  it('loads the status once the guest signs in', async () => {
    await openInvite();
    // Queued after the guest's page is open and before the sign-in, which is what starts the load.
    fetchFake.once('GET', REFERRAL, { json: referralStatus() });
    await signInAs(ASHA);
    expect(await screen.findByTestId('invite-content')).toBeTruthy();
    expect(screen.queryByTestId('invite-sign-in')).toBeNull();
    expect(referralsAsked()).toBe(1);
  });

  it('keeps the status shown over a sign-out, and a pull then sends nothing', async () => {
    await openWith();
    await signOutElsewhere();
    // A sign-out does not wipe a status already on screen; compare the cases below, where a
    // failure is showing and the prompt takes over.
    expect(textOf('invite-code')).toBe('ASHA42');
    await pull();
    expect(referralsAsked()).toBe(1);
    expect(textOf('invite-code')).toBe('ASHA42');
  });

  // Each row brings the page to a failure and gives the number of requests sent by then: one for a
  // failed opening, two when a pull fails after a good load.
  it.each<[string, () => Promise<void>, number]>([
    [
      'a failed first load',
      async () => {
        signedIn();
        await openInvite({ status: 500, json: {} });
      },
      1,
    ],
    [
      'a failed pull over a status shown',
      async () => {
        await openWith();
        fetchFake.once('GET', REFERRAL, { status: 503, json: { error: 'Try later' } });
        await pull();
      },
      2,
    ],
  ])(
    'asks to sign in after a sign-out over %s, which no retry could mend',
    async (_label, fail, asked) => {
      await fail();
      // Makes sure the failure really is on screen before the sign-out, so that its disappearance
      // afterwards means something.
      expect(screen.getByTestId('invite-error')).toBeTruthy();
      await signOutElsewhere();
      expect(screen.getByTestId('invite-sign-in')).toBeTruthy();
      expect(screen.queryByTestId('invite-error')).toBeNull();
      // The sign-out itself sends no further request.
      expect(referralsAsked()).toBe(asked);
    },
  );

  it('waits for the stored sign-in before deciding, then loads once with its token', async () => {
    signedIn();
    const secureStore: typeof import('@/platform/secureStore') = require('@/platform/secureStore');
    // Starts as a function that does nothing so the type holds. The promise executor below runs at
    // once and puts the real resolver in its place before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed, so the delayed read can still return the stored value.
    const read = secureStore.getSecureItem;
    // Only the first read is held back; later reads go straight through to the real function.
    jest.spyOn(secureStore, 'getSecureItem').mockImplementationOnce(async (key) => {
      await held;
      return read(key);
    });
    await openInvite({ json: referralStatus() });
    // While the stored sign-in is unknown the page can neither ask for a sign-in nor send a
    // request, so it shows the spinner.
    expect(screen.getByTestId('invite-loading')).toBeTruthy();
    expect(screen.queryByTestId('invite-sign-in')).toBeNull();
    expect(referralsAsked()).toBe(0);

    await act(async () => release());
    expect(await screen.findByTestId('invite-content')).toBeTruthy();
    // One load, sent after the read has finished, so it carries the token; a request sent earlier
    // would have gone without it.
    expect(referralsAsked()).toBe(1);
    expect(fetchFake.requestsTo('GET', REFERRAL)[0]!.headers.authorization).toMatch(/^Bearer /);
  });
});
