/*
 * Drives `RecordScreen` through a small component that runs a real `useQuery`, with faked replies
 * from the network. The tests queue a reply for one path, render, and let the promises run out
 * inside `act` before looking at the screen. A reply is either given at once or held open by a
 * deferred promise, so the state during a load can be checked before the answer is released. The
 * reply has to be queued before the render, press or pull that sends the request.
 */
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '@/data/queryClient';
import { api } from '@/server/api';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import type { LoadStateOptions } from './ListScreen';
import { RecordScreen } from './RecordScreen';

// One record's screen (the invite and contribution screens) through the real client.

type Figures = { total: string };
/**
 * `failureText` is left out because `Summary` sets it itself, after the spread options.
 */
type Options = Omit<LoadStateOptions, 'failureText'>;

const PATH = '/api/summary';
/**
 * The empty async `act` flushes pending promises and the renders they cause, which is enough for a
 * reply queued beforehand to reach the screen.
 */
const settle = () => act(async () => {});

function Summary(options: Options) {
  const query = useQuery({ queryKey: ['summary'], queryFn: () => api.get<Figures>(PATH) });
  return (
    <RecordScreen {...options} name="summary" query={query} failureText="Failed to load summary">
      {(summary) => <Text testID="summary-total">{summary.total}</Text>}
    </RecordScreen>
  );
}

/**
 * Each call makes its own client, so no record cached by one test shows in the next. The client is
 * returned for tests that start a reload from outside the screen.
 */
function renderSummary(options: Options = {}): QueryClient {
  const client = createQueryClient();
  render(
    <QueryClientProvider client={client}>
      <Summary {...options} />
    </QueryClientProvider>,
  );
  return client;
}

/**
 * The load stays pending until the test resolves the returned promise, so call this before
 * whatever starts that load.
 */
function holdNextLoad() {
  const answer = deferred();
  fetchFake.once('GET', PATH, () => answer.promise);
  return answer;
}

const total = (value: string) => ({ json: { total: value } });
const retry = () => screen.getByTestId('summary-error-retry');

/** The refresh control of the scroll view that is or holds `testID`. */
function pullable(testID: string) {
  // The content's test id sits on the scroll view itself, but the failure's sits on a view inside
  // one, so the search climbs through the parents until it meets a `refreshControl`.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  while (node && node.props.refreshControl === undefined) node = node.parent;
  if (!node) throw new Error(`nothing around ${testID} can be pulled`);
  return node.props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };
}

/**
 * Leaves the failure on screen with no data held by the query, the state in which a retry has no
 * record to fall back on.
 */
async function failFirstLoad(reply: FakeReply = { status: 500, json: { error: 'Database down' } }) {
  fetchFake.once('GET', PATH, reply);
  renderSummary();
  await settle();
}

describe('RecordScreen', () => {
  it('shows the spinner on the first load, then the record in a pullable view', async () => {
    const first = holdNextLoad();
    renderSummary();
    expect(screen.getByTestId('summary-loading')).toBeTruthy();
    expect(screen.queryByTestId('summary-content')).toBeNull();
    await act(async () => first.resolve(total('₹12')));
    expect(screen.getByTestId('summary-content')).toHaveTextContent('₹12');

    const pulled = holdNextLoad();
    // The pull is made by calling the control's own handler. The reply is still held when `act`
    // returns, so the next checks see the reload in progress.
    await act(async () => pullable('summary-content').onRefresh());
    expect(screen.getByTestId('summary-total')).toHaveTextContent('₹12');
    expect(pullable('summary-content').refreshing).toBe(true);
    expect(screen.queryByTestId('summary-loading')).toBeNull();
    await act(async () => pulled.resolve(total('₹15')));
    expect(screen.getByTestId('summary-total')).toHaveTextContent('₹15');
    expect(pullable('summary-content').refreshing).toBe(false);
  });

  // The `TypeError` has an empty message, so the fallback text is expected; the last row has a
  // usable message and must still show the fallback.
  it.each<[string, FakeReply, Options, string]>([
    ['the server’s text', { status: 500, json: { error: 'Database down' } }, {}, 'Database down'],
    ['its own text for a failure without one', new TypeError(''), {}, 'Failed to load summary'],
    [
      'its own text over the server’s when fixed',
      { status: 500, json: { error: 'Database down' } },
      { fixedFailureText: true },
      'Failed to load summary',
    ],
  ])('shows a failure with %s', async (_label, reply, options, text) => {
    fetchFake.once('GET', PATH, reply);
    renderSummary(options);
    await settle();
    // The message is the one text, word for word.
    expect(within(screen.getByTestId('summary-error')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('summary-content')).toBeNull();
  });

  it.each([
    ['"Retry"', () => fireEvent.press(retry())],
    ['a pull of the failure', () => pullable('summary-error').onRefresh()],
  ])(
    'keeps the failure, busy, while %s loads after a failed first load, then shows the record',
    async (_label, reload) => {
      // The reload clears the query's error while `data` is still undefined. The failure stays
      // because `errorUpdateCount` is above 0, and its text comes from the error that
      // `useLoadStates` kept.
      await failFirstLoad();
      const answer = holdNextLoad();
      await act(async () => reload());
      expect(screen.getByTestId('summary-error')).toHaveTextContent('Database down', {
        exact: false,
      });
      expect(retry()).toBeBusy();
      expect(screen.getByTestId('summary-error-retry-busy')).toBeTruthy();
      // Neither an empty record nor the first-load spinner stands in for it.
      expect(screen.queryByTestId('summary-content')).toBeNull();
      expect(screen.queryByTestId('summary-loading')).toBeNull();
      await act(async () => answer.resolve(total('₹0.50')));
      expect(screen.getByTestId('summary-total')).toHaveTextContent('₹0.50');
      expect(screen.queryByTestId('summary-error')).toBeNull();
      // The failed load and the one reload make two requests, so a repeat sent by the client
      // itself would break this count.
      expect(fetchFake.requestsTo('GET', PATH)).toHaveLength(2);
    },
  );

  it('keeps the failure when the retry fails too, with the new text', async () => {
    await failFirstLoad();
    const answer = holdNextLoad();
    fireEvent.press(retry());
    // The second error is a new object, so it replaces the kept one and "Try later" takes the
    // place of "Database down".
    await act(async () => answer.resolve({ status: 503, json: { error: 'Try later' } }));
    expect(screen.getByTestId('summary-error')).toHaveTextContent('Try later', { exact: false });
    expect(retry()).not.toBeBusy();
    expect(screen.queryByTestId('summary-content')).toBeNull();
  });

  it('shows a failed pull as the failure, not as the last record', async () => {
    fetchFake.once('GET', PATH, total('₹12'));
    renderSummary();
    await settle();
    fetchFake.once('GET', PATH, { status: 503, json: { error: 'Try later' } });
    // The query still holds ₹12 after this failure, but `isError` is set and nothing is loading,
    // so the failure is chosen before the held record.
    await act(async () => pullable('summary-content').onRefresh());
    expect(screen.getByTestId('summary-error')).toHaveTextContent('Try later', { exact: false });
    expect(screen.queryByTestId('summary-total')).toBeNull();
  });

  it.each([
    ['quietly: the record stays, with no spinner', true],
    ['otherwise: the spinner shows', false],
  ])('runs a reload started elsewhere %s', async (_label, quietReloads) => {
    fetchFake.once('GET', PATH, total('₹12'));
    const client = renderSummary({ quietReloads });
    await settle();
    const reload = holdNextLoad();
    // The refetch does not go through the pull handler, so `pulling` stays false and
    // `quietReloads` alone decides between record and spinner. Its promise is not awaited, since
    // it would wait for the reply that is released only further down.
    await act(async () => {
      void client.refetchQueries({ queryKey: ['summary'] });
    });
    // Comparing with the flag lets one line serve both rows: quiet expects no spinner and a
    // record, the other row the reverse.
    expect(screen.queryByTestId('summary-loading') === null).toBe(quietReloads);
    expect(screen.queryByTestId('summary-total') !== null).toBe(quietReloads);
    await act(async () => reload.resolve(total('₹15')));
    expect(screen.getByTestId('summary-total')).toHaveTextContent('₹15');
  });
});
