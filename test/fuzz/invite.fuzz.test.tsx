/*
 * Registers one fuzz run of the invite route, giving a valid body for each of its two requests.
 * Only the referral request carries a walk through the screen. The rules read both the rendered
 * tree and what the link and alert fakes recorded, so a malformed shared message fails as a bad
 * figure does.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { API_URL } from '@/platform/buildConfig';
import { pullIfShown, referralStatus } from '@/test/accountPages';
import { ASHA, PROFILE, storeToken } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { linksFake } from '@/test/fakes/links';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';
import { pressIfShown } from './storePage';

// The invite screen against bent referral answers (and a bent sign-in check), shared and pulled
// as a consumer would.

const FIND = { includeHiddenElements: true } as const;
const INVITE = 'Join VORLIN using my referral link and we both earn rewards!\n';
const FALLBACK = `${API_URL}/invite/`;

/**
 * Sharing first uses the state the screen holds before the pull asks again.
 */
async function shareThenPull(user: FuzzUser): Promise<void> {
  await pressIfShown(user, 'invite-share');
  await pullIfShown(user);
}

const shown = (testID: string) => screen.queryByTestId(testID, FIND);

// Whatever the answer, the figures read as figures and a shared link is whole.
function inviteRules(): void {
  const count = shown('invite-progress-count');
  // An absent element is skipped; "3/10" passes, while "NaN/10" or "-1/10" fails.
  if (count) expect(String(count.props.children)).toMatch(/^\d+\/\d+$/);
  const fill = shown('invite-progress-fill');
  if (fill) {
    const width = String(StyleSheet.flatten(fill.props.style).width);
    expect(width).toMatch(/^\d+(\.\d+)?%$/);
    // The pattern alone would let "250%" through, so the upper bound is checked separately.
    expect(parseFloat(width)).toBeLessThanOrEqual(100);
  }
  const remaining = shown('invite-remaining');
  if (remaining) {
    expect(String(remaining.props.children)).toMatch(
      /^Invite \d+ more friends? to unlock posting reels\.$/,
    );
  }
  for (const { message } of linksFake.shared) {
    expect(message.startsWith(INVITE)).toBe(true);
    const link = message.slice(INVITE.length);
    expect(link).not.toBe('');
    // What follows the fallback prefix must stay one path segment: "AB12" passes, "AB/12" or
    // "AB?x" does not.
    if (link.startsWith(FALLBACK)) expect(link.slice(FALLBACK.length)).not.toMatch(/[/?#\s]/);
  }
  expect(alertsFake.shown).toEqual([]);
}

fuzzScreen('invite', {
  open: '/invite',
  ready: 'invite-screen',
  arrange: () => storeToken(ASHA),
  check: inviteRules,
  endpoints: [
    { method: 'GET', path: PROFILE, answer: { consumer: ASHA } },
    { method: 'GET', path: '/api/referral', answer: referralStatus(), reach: shareThenPull },
  ],
});
