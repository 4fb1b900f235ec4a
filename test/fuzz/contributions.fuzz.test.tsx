import { screen } from '@testing-library/react-native';

import { pullIfShown, SUMMARY } from '@/test/accountPages';
import { ASHA, PROFILE, storeToken } from '@/test/accountScreens';

import { fuzzScreen } from './fuzzScreen';

// The contributions screen against bent answers (and a bent sign-in check), pulled as a consumer
// would.

const FIND = { includeHiddenElements: true } as const;

const shownText = (testID: string) => {
  const node = screen.queryByTestId(testID, FIND);
  return node ? String(node.props.children) : null;
};

// Whatever the answer, amounts carry the sign and something after it, counts are whole numbers.
function figureRules(): void {
  for (const testID of ['contributions-personal-amount', 'contributions-global-amount']) {
    const amount = shownText(testID);
    if (amount !== null) expect(amount).toMatch(/^₹\S/);
  }
  for (const testID of ['contributions-global-orders', 'contributions-contributors']) {
    const count = shownText(testID);
    if (count !== null) expect(count).toMatch(/^\d+$/);
  }
  const orders = shownText('contributions-personal-orders');
  if (orders !== null) expect(orders).toMatch(/^across \d+ orders$/);
}

fuzzScreen('contributions', {
  open: '/contributions',
  ready: 'contributions-screen',
  arrange: () => storeToken(ASHA),
  check: figureRules,
  endpoints: [
    { method: 'GET', path: PROFILE, answer: { consumer: ASHA } },
    { method: 'GET', path: '/api/contributions', answer: SUMMARY, reach: pullIfShown },
  ],
});
