/*
 * Checks how a raw answer becomes the upload gate and what the unlock texts make of that gate. The
 * first group feeds raw answers straight to the reader; the second builds its gates through the
 * same reader, so its sentence, progress and share cases also rest on the reader's defaults.
 */
import { referralShare, readUploadGate, unlockProgress, unlockSentence } from './uploadGate';

// The test build's API_URL (test/fakes/buildConfig).
const API = 'https://api.vorlin.test';

describe('readUploadGate', () => {
  it.each<[string, unknown, ReturnType<typeof readUploadGate>]>([
    [
      'a consumer who may post',
      { canUpload: true, referralsNeeded: 2, totalReferrals: 2, referralCode: 'ASHA22' },
      { canUpload: true, referralsNeeded: 2, totalReferrals: 2, referralCode: 'ASHA22' },
    ],
    [
      'a refusal of nothing else',
      { canUpload: false },
      { canUpload: false, referralsNeeded: 2, totalReferrals: 0, referralCode: null },
    ],
    [
      'a need of 0 as 2',
      { canUpload: false, referralsNeeded: 0, totalReferrals: 1 },
      { canUpload: false, referralsNeeded: 2, totalReferrals: 1, referralCode: null },
    ],
    [
      'numbers as text',
      { canUpload: false, referralsNeeded: '3', totalReferrals: '1', referralCode: 'A+B&C' },
      { canUpload: false, referralsNeeded: 3, totalReferrals: 1, referralCode: 'A+B&C' },
    ],
    [
      'nonsense numbers and a blank code as missing',
      { canUpload: 'true', referralsNeeded: -4, totalReferrals: 1.5, referralCode: '  ' },
      { canUpload: false, referralsNeeded: 2, totalReferrals: 0, referralCode: null },
    ],
    [
      'an answer that is no object',
      'Bad gateway',
      { canUpload: false, referralsNeeded: 2, totalReferrals: 0, referralCode: null },
    ],
  ])('reads %s', (_label, raw, gate) => {
    // The whole gate is compared, so a fallback shows beside the fields that were read. A need of
    // -4 ends as 2 but a total of 1.5 ends as 0, because only the need has a default above 0.
    expect(readUploadGate(raw)).toEqual(gate);
  });
});

describe('the unlock texts', () => {
  // With no fields this gives a need of 2, a total of 0 and no code.
  const gate = (fields: object) => readUploadGate({ canUpload: false, ...fields });

  it.each<[object, string, string, number]>([
    [{}, 'Invite 2 friends to unlock the ability to create reels', '0/2', 0],
    [
      { referralsNeeded: 1, totalReferrals: 0 },
      'Invite 1 friend to unlock the ability to create reels',
      '0/1',
      0,
    ],
    [
      { referralsNeeded: 4, totalReferrals: 1 },
      'Invite 4 friends to unlock the ability to create reels',
      '1/4',
      0.25,
    ],
    [
      { referralsNeeded: 2, totalReferrals: 3 },
      'Invite 2 friends to unlock the ability to create reels',
      '3/2',
      1,
    ],
  ])('for %p: %p, %p, filled %p', (fields, sentence, progress, fraction) => {
    expect(unlockSentence(gate(fields))).toBe(sentence);
    // For 3 of 2 the fill is min(1, 1.5) = 1, while the text keeps the real 3/2.
    expect(unlockProgress(gate(fields))).toEqual({ text: progress, fraction });
  });

  it('shares nothing without a code', () => {
    expect(referralShare(gate({}))).toBeNull();
  });

  it.each<[string, string]>([
    ['ASHA22', 'ASHA22'],
    ['A+B&C', 'A%2BB%26C'],
    ['x y#z/?', 'x%20y%23z%2F%3F'],
  ])('shares the code %p in a link that carries it as %p', (code, encoded) => {
    const url = `${API}/consumer-auth?ref=${encoded}`;
    expect(referralShare(gate({ referralCode: code }))).toEqual({
      message: `Join VORLIN and unlock exclusive features! Use my referral code: ${code}\n${url}`,
      url,
    });
    // Reading the link back proves the encoding: a bare + would come back as a space, & would end
    // the parameter and # would start the fragment.
    expect(new URL(url).searchParams.get('ref')).toBe(code);
  });
});
