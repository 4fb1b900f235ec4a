import { screen } from '@testing-library/react-native';

import { ASHA, PROFILE, storeToken } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { mediaPickerFake } from '@/test/fakes/mediaPicker';
import { fetchFake } from '@/test/fetchFake';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';

// The feedback screen against a bent sign-in check and bent answers to its one write, reached as
// a consumer would: choosing, typing, attaching a screenshot and pressing "Submit Feedback".

const FEEDBACK = '/api/feedback';
const FIND = { includeHiddenElements: true } as const;

const REPORT = {
  type: 'feature',
  page: 'Shop',
  description: 'Cart empties',
  expected: 'It keeps my items',
};

async function sendReport(user: FuzzUser): Promise<void> {
  if (screen.queryByTestId('feedback-form', FIND) === null) return;
  mediaPickerFake.willPick([{ uri: 'file:///cache/bug.png', name: 'bug.png' }]);
  await user.press('feedback-type-feature');
  await user.press('feedback-page-4');
  await user.press('feedback-screenshot');
  await user.fill({
    'feedback-description': '  Cart empties ',
    'feedback-expected': 'It keeps my items\n',
  });
  await user.press('feedback-submit');
}

const shown = (testID: string) => screen.queryByTestId(testID, FIND) !== null;

// Whatever the server said: the one report went out whole and without the screenshot, and the
// screen ended on the thanks, the banner, or (once the sign-in check refused) the sign-in prompt.
function rules(): void {
  for (const request of fetchFake.requestsTo('POST', FEEDBACK)) {
    expect(request.json()).toEqual(REPORT);
  }
  const sent = fetchFake.requestsTo('POST', FEEDBACK).length;
  expect(sent).toBeLessThanOrEqual(1);
  if (sent === 1) {
    expect(shown('feedback-success') !== shown('feedback-banner')).toBe(true);
    expect(shown('feedback-submit-busy')).toBe(false);
  }
  expect(alertsFake.shown).toEqual([]);
}

fuzzScreen('feedback', {
  open: '/feedback',
  ready: 'feedback-screen',
  arrange: () => {
    storeToken(ASHA);
    // The fuzz helper resets the other fakes before each answer; the picker is ours to reset.
    mediaPickerFake.reset();
  },
  check: rules,
  endpoints: [
    // A bent sign-in check still leaves a form that sends well-formed reports, or the prompt.
    { method: 'GET', path: PROFILE, answer: { consumer: ASHA }, reach: sendReport },
    { method: 'POST', path: FEEDBACK, answer: { success: true }, reach: sendReport },
  ],
});
