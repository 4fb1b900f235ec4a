import { act, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { API_URL } from '@/platform/buildConfig';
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

const STATUS = {
  referralCode: 'ASHA42',
  shareUrl: 'https://vorlin.in/r/ASHA42',
  totalReferrals: 2,
  referralsNeeded: 5,
  reelsUnlocked: false,
  referrals: [
    { id: 11, referredName: 'Ravi', joinedAt: '2026-09-05T04:30:00.000Z', status: 'joined' },
    { id: 12, referredName: 'Meena', joinedAt: '2026-08-20T06:30:00.000Z', status: 'pending' },
  ],
};

async function pull(user: FuzzUser): Promise<void> {
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (!control) return;
  await act(async () => control.props.onRefresh());
  await user.wait(0);
}

async function shareThenPull(user: FuzzUser): Promise<void> {
  await pressIfShown(user, 'invite-share');
  await pull(user);
}

const shown = (testID: string) => screen.queryByTestId(testID, FIND);

// Whatever the answer, the figures read as figures and a shared link is whole.
function inviteRules(): void {
  const count = shown('invite-progress-count');
  if (count) expect(String(count.props.children)).toMatch(/^\d+\/\d+$/);
  const fill = shown('invite-progress-fill');
  if (fill) {
    const width = String(StyleSheet.flatten(fill.props.style).width);
    expect(width).toMatch(/^\d+(\.\d+)?%$/);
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
    { method: 'GET', path: '/api/referral', answer: STATUS, reach: shareThenPull },
  ],
});
