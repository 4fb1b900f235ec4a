/*
 * Checks how a referral answer of unknown shape becomes a full status, and what the screen derives
 * from it: friends still needed, the bar's fraction, the invitation link and each row's initial
 * and date. Most cases go through readReferralStatus first, so the derived values are tested on
 * statuses as they are really read, with its defaults applied. The functions hold no state, and
 * null stands for a status not yet held.
 */
import { API_URL } from '@/test/fakes/buildConfig';

import {
  inviteLink,
  inviteMessage,
  joinedDate,
  readReferralStatus,
  referralInitial,
  referralProgress,
  remainingReferrals,
  unlockLine,
} from './referral';

describe('readReferralStatus', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ referralCode: 'ASHA1' }]],
    ['an empty object', {}],
  ])('reads %s as a status of zeros', (_label, answer) => {
    expect(readReferralStatus(answer)).toEqual({
      referralCode: null,
      shareUrl: null,
      totalReferrals: 0,
      referralsNeeded: 0,
      reelsUnlocked: false,
      referrals: [],
    });
  });

  // Invalid counts fall to 0 instead of being repaired: 2.5 gives 0, neither 2 nor 3. Both fields
  // get the same raw value, so they must follow the same rule.
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['numeric text', '3', 3],
    ['a negative count', -1, 0],
    ['a fraction', 2.5, 0],
    ['text', 'three', 0],
  ])('reads a count sent as %s', (_label, raw, count) => {
    expect(readReferralStatus({ totalReferrals: raw, referralsNeeded: raw })).toMatchObject({
      totalReferrals: count,
      referralsNeeded: count,
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('reads reelsUnlocked %j as %s', (raw, unlocked) => {
    expect(readReferralStatus({ reelsUnlocked: raw }).reelsUnlocked).toBe(unlocked);
  });

  it.each<[unknown, boolean]>([
    ['joined', true],
    ['completed', true],
    ['pending', false],
    ['JOINED', false],
    ['Completed', false],
    ['expired', false],
    [undefined, false],
    [true, false],
  ])('counts the status %j as joined: %s', (status, joined) => {
    // The id is needed here: a row without one is dropped, which would leave nothing to take from
    // the list.
    const [referral] = readReferralStatus({ referrals: [{ id: 1, status }] }).referrals;
    expect(referral?.joined).toBe(joined);
  });

  it('keeps the server order of the referrals, skipping those without an id', () => {
    const { referrals } = readReferralStatus({
      referrals: [
        { id: 4, referredName: 'Ravi', joinedAt: '2026-09-05T06:30:00Z', status: 'joined' },
        { referredName: 'No id' },
        'junk',
        { id: 2, referredName: 5, joinedAt: 7 },
      ],
    });
    // Only the id decides whether a row survives. The second row's name and time are of the wrong
    // kind, yet it stays, with null and empty text in their place.
    expect(referrals).toEqual([
      { id: 4, referredName: 'Ravi', joinedAt: '2026-09-05T06:30:00Z', joined: true },
      { id: 2, referredName: null, joinedAt: '', joined: false },
    ]);
  });
});

describe('the unlock card', () => {
  const status = (referralsNeeded: number, totalReferrals: number) =>
    readReferralStatus({ referralsNeeded, totalReferrals });

  // With 5 needed and 2 made, 5 - 2 leaves 3 and the bar stands at 2 / 5 = 0.4. With none needed
  // the divisor is raised to 1, so 0 / 1 gives 0 instead of NaN, and 2 / 1 is capped at 1.
  it.each([
    ['5 needed, 2 made', status(5, 2), 3, 0.4],
    ['5 needed, 4 made', status(5, 4), 1, 0.8],
    ['2 needed, 3 made, still locked', status(2, 3), 0, 1],
    ['none needed, none made', status(0, 0), 0, 0],
    ['none needed, 2 made', status(0, 2), 0, 1],
    ['no status held', null, 0, 0],
  ])('%s: %i remaining, the bar at %d', (_label, held, remaining, progress) => {
    expect(remainingReferrals(held)).toBe(remaining);
    expect(referralProgress(held)).toBeCloseTo(progress, 10);
  });

  it.each([
    [3, 'Invite 3 more friends to unlock posting reels.'],
    [1, 'Invite 1 more friend to unlock posting reels.'],
    [0, 'Invite 0 more friends to unlock posting reels.'],
  ])('unlockLine(%i) reads %j', (remaining, line) => {
    expect(unlockLine(remaining)).toBe(line);
  });
});

describe('inviteLink', () => {
  // The last case expects U+FFFD, encoded as %EF%BF%BD, so the half pair has to be replaced while
  // the status is read: encodeURIComponent would throw on it, and inviteLink would then answer
  // null.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the server’s link first',
      { shareUrl: 'https://vorlin.test/i/ASHA1', referralCode: 'ASHA1' },
      'https://vorlin.test/i/ASHA1',
    ],
    ['the code after the server address', { referralCode: 'ASHA1' }, `${API_URL}/invite/ASHA1`],
    [
      'the code for an empty server link',
      { shareUrl: '', referralCode: 'ASHA1' },
      `${API_URL}/invite/ASHA1`,
    ],
    [
      'a code with a slash, a query, a fragment and a blank as one segment',
      { referralCode: 'A/B?C#D E' },
      `${API_URL}/invite/A%2FB%3FC%23D%20E`,
    ],
    [
      'a code with "+" and "&" as one segment',
      { referralCode: 'KAVYA+2&X' },
      `${API_URL}/invite/KAVYA%2B2%26X`,
    ],
    ['nothing with neither', {}, null],
    [
      'a code holding half a surrogate pair with the mark it is drawn as',
      { referralCode: 'A\uD800' },
      `${API_URL}/invite/A%EF%BF%BD`,
    ],
  ])('gives %s', (_label, answer, link) => {
    expect(inviteLink(readReferralStatus(answer), API_URL)).toBe(link);
  });

  // Unencoded, "../admin" would climb out of /invite/ when the address is parsed. Encoded it is
  // "..%2Fadmin", an ordinary segment that decodes back to the code.
  it.each(['A/B?C#D E', 'KAVYA+2&X', '../admin'])(
    'keeps the code %j one segment under /invite/',
    (code) => {
      const link = inviteLink(readReferralStatus({ referralCode: code }), API_URL);
      const url = new URL(link ?? '');
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      const segments = url.pathname.split('/');
      expect(segments.slice(0, -1)).toEqual(['', 'invite']);
      expect(decodeURIComponent(segments.at(-1) ?? '')).toBe(code);
    },
  );

  it('gives nothing while no status is held', () => {
    expect(inviteLink(null, API_URL)).toBeNull();
  });

  it('puts the link on its own line after the fixed words', () => {
    expect(inviteMessage('https://vorlin.test/i/ASHA1')).toBe(
      'Join VORLIN using my referral link and we both earn rewards!\nhttps://vorlin.test/i/ASHA1',
    );
  });
});

describe('a referral’s row', () => {
  // The name is split by code points, not code units; taking index 0 of the string would cut the
  // emoji in half.
  it.each<[string, string | null, string]>([
    ['no name', null, '?'],
    ['an empty name', '', '?'],
    ['a name in lower case', 'ravi', 'R'],
    ['an emoji first, kept whole', '😀 Ravi', '😀'],
    ['an accented letter', 'éa', 'É'],
    ['a Kannada letter', 'ಕವ್ಯ', 'ಕ'],
  ])('shows %s as %j', (_label, name, initial) => {
    expect(referralInitial(name)).toBe(initial);
  });

  // 06:30 UTC is noon in India, so the day is the 5th in both zones. Empty text is answered before
  // a Date is made, while "garbage" makes an invalid Date that the formatter has to turn into
  // empty text.
  it.each([
    ['a valid time', '2026-09-05T06:30:00Z', '5 Sept 2026'],
    ['empty text', '', ''],
    ['text that is no time', 'garbage', ''],
  ])('dates %s as %j', (_label, joinedAt, date) => {
    expect(joinedDate(joinedAt)).toBe(date);
  });
});
