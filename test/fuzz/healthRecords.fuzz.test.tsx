import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pullIfShown } from '@/test/accountPages';
import { ASHA, PROFILE, storeToken } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';

import { fuzzScreen, type FuzzTarget, type FuzzUser } from './fuzzScreen';
import { pressIfShown } from './storePage';

// Health records against bent lists and bent profile reads, reached as a consumer would: the
// viewer opened and closed, a pull and a return from another screen. "Retry" is left out: it
// asks again only after a failure, which the count of requests would take for a fault.

const PRESCRIPTIONS = '/api/prescriptions';
const FIND = { includeHiddenElements: true } as const;
const DAY = 86_400_000;

const RECORDS = {
  prescriptions: [
    {
      id: 1,
      patientName: 'Asha Rao',
      doctor: { name: 'Meera Shah', specialization: 'Cardiology' },
      createdAt: new Date(Date.now() - 45 * DAY).toISOString(),
      prescriptionImages: ['https://cdn.example/rx-1a.jpg', 'https://cdn.example/rx-1b.jpg'],
      diagnosis: 'Hypertension',
      medicines: [
        {
          name: 'Amlodipine',
          dosage: '5mg',
          frequency: 'Once a day',
          duration: '30 days',
          instructions: 'Morning',
        },
        { name: 'Aspirin' },
      ],
      notes: 'Check blood pressure weekly',
    },
    { id: 2, createdAt: new Date(Date.now() - 3 * DAY).toISOString(), doctor: null },
  ],
};

// Ids may repeat in a bent list: the first strip is pressed as a finger would.
async function viewFirstImage(user: FuzzUser): Promise<void> {
  const [strip] = screen.queryAllByTestId(/^prescription-.+-images$/, FIND);
  if (!strip) return;
  fireEvent.press(strip);
  await user.wait(0);
  await pressIfShown(user, 'health-image-viewer-close');
}

async function coverAndReturn(user: FuzzUser): Promise<void> {
  act(() => router.push('/language'));
  await user.wait(0);
  act(() => router.back());
  await user.wait(0);
}

async function walk(user: FuzzUser): Promise<void> {
  await viewFirstImage(user);
  await pullIfShown(user);
  await coverAndReturn(user);
}

const AGE = /^(|just now|\d+m ago|\d+h ago|\d+d ago|\d+mo ago)$/;
const COUNT = /^\d+ images?$/;

// Whatever came back: ages and counts read as such, a failure is never an empty view beside it,
// and nothing is alerted.
function screenRules(): void {
  for (const node of screen.queryAllByTestId(/^prescription-.+-time$/, FIND)) {
    expect(String(node.props.children)).toMatch(AGE);
  }
  for (const node of screen.queryAllByText(/ images?$/, FIND)) {
    expect(String(node.props.children)).toMatch(COUNT);
  }
  if (screen.queryByTestId('health-records-error', FIND)) {
    expect(screen.queryByTestId('health-records-empty', FIND)).toBeNull();
  }
  expect(alertsFake.shown).toEqual([]);
}

const base = {
  open: '/health-records',
  ready: 'health-records-screen',
  arrange: () => storeToken(ASHA),
  check: screenRules,
} satisfies Partial<FuzzTarget>;

// The list, bent from records of every part of a card.
fuzzScreen(
  'health records',
  {
    ...base,
    endpoints: [
      { method: 'GET', path: PRESCRIPTIONS, answer: RECORDS, reach: walk },
      { method: 'GET', path: PROFILE, answer: { consumer: ASHA } },
    ],
  },
  { share: 1, of: 2 },
);

// The profile, read by the start-up check and for the address that the empty view shows.
fuzzScreen(
  'health records, empty',
  {
    ...base,
    endpoints: [
      { method: 'GET', path: PROFILE, answer: { consumer: ASHA }, reach: walk },
      { method: 'GET', path: PRESCRIPTIONS, answer: { prescriptions: [] } },
    ],
  },
  { share: 1, of: 2 },
);
