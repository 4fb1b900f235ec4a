/*
 * Runs ListScreen on a live useQuery whose requests are answered by fetchFake, and checks which
 * view shows: spinner, rows, empty view or failure. Rows is the small host screen, and renderRows
 * mounts it and hands back the query client, so a test can also reload from outside the screen. An
 * answer is queued before the action that asks for it. Where the state during a load matters, a
 * deferred answer holds the request open until the test resolves it.
 */
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '@/data/queryClient';
import { api } from '@/server/api';
import { deferred, fetchFake } from '@/test/fetchFake';

import { ListScreen, type LoadStateOptions } from './ListScreen';
import { EmptyView } from './ScreenStates';

/**
 * Lets promise callbacks that are already due run, with the state updates they cause, before the
 * next check.
 */
const settle = () => act(async () => {});

type Row = { id: number; name: string };

/**
 * failureText is left out because Rows sets it itself, which lets the tests compare against one
 * known text.
 */
type Options = Omit<LoadStateOptions, 'failureText'>;

function Rows(options: Options) {
  const query = useQuery({
    queryKey: ['rows'],
    queryFn: () => api.get<Row[]>('/api/rows'),
  });
  return (
    <ListScreen
      {...options}
      name="rows"
      query={query}
      failureText="Failed to load rows"
      empty={<EmptyView testID="rows-empty" icon="list-outline" title="No rows" />}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.name}</Text>}
    />
  );
}

/**
 * Asks for a new client on each call, so rows cached by one test don't stand in for the next one's
 * first load.
 */
function renderRows(options: Options = {}): QueryClient {
  const client = createQueryClient();
  render(
    <QueryClientProvider client={client}>
      <Rows {...options} />
    </QueryClientProvider>,
  );
  return client;
}

/**
 * refreshControl is an element handed to the list as a prop, so its state is read from that
 * element's own props.
 */
const refreshing = () => screen.getByTestId('rows-list').props.refreshControl.props.refreshing;
const pull = () =>
  act(async () => {
    // Calls the handler directly in place of a gesture. The load is started but not awaited, so a
    // test holding the answer gets control back while the pull still runs.
    screen.getByTestId('rows-list').props.refreshControl.props.onRefresh();
  });

describe('ListScreen', () => {
  it('shows the spinner on the first load, then the rows', async () => {
    const answer = deferred();
    fetchFake.once('GET', '/api/rows', () => answer.promise);
    renderRows();
    // The answer is still held here, so this sees the state before any data has come.
    expect(screen.getByTestId('rows-loading')).toBeTruthy();
    await act(async () => answer.resolve({ json: [{ id: 1, name: 'Chair' }] }));
    expect(screen.getByTestId('row-1')).toHaveTextContent('Chair');
    expect(screen.queryByTestId('rows-loading')).toBeNull();
  });

  it('shows the empty view for an empty list, never for a failure', async () => {
    fetchFake.once('GET', '/api/rows', { json: [] });
    renderRows();
    await settle();
    expect(screen.getByTestId('rows-empty')).toHaveTextContent('No rows', { exact: false });
  });

  it.each([
    ['the server’s own text', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    ['the screen’s text when the failure has none', new TypeError(''), 'Failed to load rows'],
  ])('shows a failure with %s and "Retry"', async (_label, reply, text) => {
    // The reply is either a response or an error that makes the request itself fail. The TypeError
    // has an empty message, so the screen has to fall back on failureText.
    fetchFake.once('GET', '/api/rows', reply);
    renderRows();
    await settle();
    expect(screen.getByTestId('rows-error')).toHaveTextContent(text, { exact: false });
    // A failed load has no rows either, and must not be taken for an empty list.
    expect(screen.queryByTestId('rows-empty')).toBeNull();

    fetchFake.once('GET', '/api/rows', { json: [{ id: 2, name: 'Table' }] });
    fireEvent.press(screen.getByTestId('rows-error-retry'));
    await settle();
    expect(screen.getByTestId('row-2')).toHaveTextContent('Table');
    // The failed load and the one press make two. An automatic retry by the client would raise the
    // count.
    expect(fetchFake.requestsTo('GET', '/api/rows')).toHaveLength(2);
  });

  it('keeps the rows behind the refresh indicator while a pull loads, and shows the new ones', async () => {
    fetchFake.once('GET', '/api/rows', { json: [{ id: 1, name: 'Chair' }] });
    renderRows();
    await settle();
    const answer = deferred();
    fetchFake.once('GET', '/api/rows', () => answer.promise);
    await pull();
    expect(screen.getByTestId('row-1')).toBeTruthy();
    expect(screen.queryByTestId('rows-loading')).toBeNull();
    // The same flag has to drop again below once the answer is in, or the indicator would keep
    // turning over the new rows.
    expect(refreshing()).toBe(true);
    await act(async () => answer.resolve({ json: [{ id: 3, name: 'Lamp' }] }));
    expect(screen.getByTestId('row-3')).toHaveTextContent('Lamp');
    expect(screen.queryByTestId('row-1')).toBeNull();
    expect(refreshing()).toBe(false);
  });

  it('shows a failed pull as the failure, not as the last rows', async () => {
    fetchFake.once('GET', '/api/rows', { json: [{ id: 1, name: 'Chair' }] });
    renderRows();
    await settle();
    fetchFake.once('GET', '/api/rows', { status: 503, json: { error: 'Try later' } });
    await pull();
    // After a failed refetch the query still holds Chair from the first load, so the screen has to
    // look at the error before the data.
    expect(screen.getByTestId('rows-error')).toHaveTextContent('Try later', { exact: false });
  });
});

const retry = () => screen.getByTestId('rows-error-retry');

/** The refresh control of the scroll view that holds `testID`. */
function pullableAround(testID: string) {
  // Climbs from the view's parent to the nearest ancestor that has a refresh control. Running out
  // of parents throws with the testID, which reads better than a failed property access on null.
  let node = screen.getByTestId(testID).parent;
  while (node && node.props.refreshControl === undefined) node = node.parent;
  if (!node) throw new Error(`nothing around ${testID} can be pulled`);
  return node.props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };
}

/**
 * Checks the failure itself before returning, so a test that builds on it breaks here if the
 * starting state is wrong.
 */
async function failFirstLoad(options: Options = {}): Promise<QueryClient> {
  fetchFake.once('GET', '/api/rows', { status: 500, json: { error: 'Database down' } });
  const client = renderRows(options);
  await settle();
  expect(screen.getByTestId('rows-error')).toBeTruthy();
  return client;
}

/** Holds the next load's answer until the test gives it. */
function holdNextLoad() {
  // Must be called before the press, pull or refetch it is meant for, since that request takes the
  // queued answer.
  const answer = deferred();
  fetchFake.once('GET', '/api/rows', () => answer.promise);
  return answer;
}

/**
 * The whole picture of a reload with nothing to show: the old text stays, "Retry" is busy, and the
 * empty view, the spinner and the list are all absent.
 */
function expectFailureStaysWhileLoading(text: string) {
  expect(screen.getByTestId('rows-error')).toHaveTextContent(text, { exact: false });
  expect(retry()).toBeBusy();
  expect(screen.getByTestId('rows-error-retry-busy')).toBeTruthy();
  expect(screen.queryByTestId('rows-empty')).toBeNull();
  expect(screen.queryByTestId('rows-loading')).toBeNull();
  expect(screen.queryByTestId('rows-list')).toBeNull();
}

// With no data held, a refetch sets the query back to pending and clears its error. The failure
// text seen during the retry therefore can't come from the query's current error.
describe('ListScreen before any load has succeeded', () => {
  it.each([
    ['the rows', { json: [{ id: 2, name: 'Table' }] }, 'row-2'],
    ['the empty view', { json: [] }, 'rows-empty'],
  ])(
    'keeps the failure with a busy "Retry" while the retry runs, then shows %s',
    async (_label, reply, shown) => {
      await failFirstLoad();
      const answer = holdNextLoad();
      fireEvent.press(retry());
      await settle();
      expectFailureStaysWhileLoading('Database down');
      // The busy button takes no second tap: one retry, one request.
      fireEvent.press(retry());
      await act(async () => answer.resolve(reply));
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(screen.queryByTestId('rows-error')).toBeNull();
      expect(fetchFake.requestsTo('GET', '/api/rows')).toHaveLength(2);
    },
  );

  it('keeps the failure when the retry fails too, with the new text and the button free', async () => {
    await failFirstLoad();
    const answer = holdNextLoad();
    fireEvent.press(retry());
    await act(async () => answer.resolve({ status: 503, json: { error: 'Try later' } }));
    // The text moves from "Database down" to "Try later", so a remembered failure must give way to
    // the newer one.
    expect(screen.getByTestId('rows-error')).toHaveTextContent('Try later', { exact: false });
    expect(retry()).not.toBeBusy();
    expect(screen.queryByTestId('rows-error-retry-busy')).toBeNull();
    expect(screen.queryByTestId('rows-empty')).toBeNull();
  });

  it('reloads when the failure view is pulled, keeping it until the answer', async () => {
    await failFirstLoad();
    const answer = holdNextLoad();
    await act(async () => pullableAround('rows-error').onRefresh());
    expectFailureStaysWhileLoading('Database down');
    // A pull on the failure view shows in two places at once: the refresh indicator here and the
    // busy button checked above.
    expect(pullableAround('rows-error').refreshing).toBe(true);
    await act(async () => answer.resolve({ json: [{ id: 4, name: 'Shelf' }] }));
    expect(screen.getByTestId('row-4')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  // The type argument lets one table hold both a response object and an error as the reply.
  it.each<[string, Parameters<typeof fetchFake.once>[2], string]>([
    ['the server’s own text', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    ['the network’s text', new TypeError('Network request failed'), 'Network request failed'],
  ])('with fixedFailureText shows its own text over %s', async (_label, reply, ignored) => {
    fetchFake.once('GET', '/api/rows', reply);
    renderRows({ fixedFailureText: true, retryLabel: 'Try again' });
    await settle();
    const failure = screen.getByTestId('rows-error');
    expect(failure).toHaveTextContent('Failed to load rows', { exact: false });
    // Guards against the fixed text being shown together with the one it replaces.
    expect(failure).not.toHaveTextContent(ignored, { exact: false });
    expect(retry()).toHaveTextContent('Try again');
  });
});

describe('ListScreen reloads it did not start', () => {
  // Refetching through the client goes past the screen's own pull and "Retry" handlers, as a
  // reload from another part of the app would.
  const reloadElsewhere = (client: QueryClient) =>
    act(async () => {
      // The promise is dropped on purpose: waiting for it inside act would never end while the
      // answer is held.
      void client.refetchQueries({ queryKey: ['rows'] });
    });

  // The titles read on from the describe text, so a case is named "ListScreen reloads it did not
  // start run quietly: ...".
  it.each([
    ['quietly: the rows stay, with no spinner', true],
    ['otherwise: the spinner shows', false],
  ])('run %s', async (_label, quietReloads) => {
    const first = holdNextLoad();
    const client = renderRows({ quietReloads });
    // The first load shows the spinner either way.
    expect(screen.getByTestId('rows-loading')).toBeTruthy();
    await act(async () => first.resolve({ json: [{ id: 1, name: 'Chair' }] }));
    const reload = holdNextLoad();
    await reloadElsewhere(client);
    if (quietReloads) {
      expect(screen.getByTestId('row-1')).toBeTruthy();
      expect(screen.queryByTestId('rows-loading')).toBeNull();
      // A quiet reload leaves the refresh indicator off too, unlike a pull.
      expect(refreshing()).toBe(false);
    } else {
      expect(screen.getByTestId('rows-loading')).toBeTruthy();
    }
    // Both ways end alike: Lamp replaces Chair, whatever was shown during the load.
    await act(async () => reload.resolve({ json: [{ id: 3, name: 'Lamp' }] }));
    expect(screen.getByTestId('row-3')).toBeTruthy();
    expect(screen.queryByTestId('row-1')).toBeNull();
  });

  it('show a failed quiet reload as the failure, not as the last rows', async () => {
    fetchFake.once('GET', '/api/rows', { json: [{ id: 1, name: 'Chair' }] });
    const client = renderRows({ quietReloads: true });
    await settle();
    fetchFake.once('GET', '/api/rows', { status: 401, json: { error: 'UNAUTHORIZED' } });
    await reloadElsewhere(client);
    await settle();
    expect(screen.getByTestId('rows-error')).toHaveTextContent('UNAUTHORIZED', { exact: false });
    // Quiet covers only the time of loading. Chair is still in the query's data, yet a failure
    // takes its place on the screen.
    expect(screen.queryByTestId('row-1')).toBeNull();
  });

  it('keep the failure, busy, while a quiet reload runs with nothing held', async () => {
    // There are no rows to keep in view here, so quietReloads gives the same picture as a retry
    // after a failed first load.
    const client = await failFirstLoad({ quietReloads: true });
    const reload = holdNextLoad();
    await reloadElsewhere(client);
    expectFailureStaysWhileLoading('Database down');
    await act(async () => reload.resolve({ json: [{ id: 2, name: 'Table' }] }));
    expect(screen.getByTestId('row-2')).toBeTruthy();
  });
});

// Unlike a failed first load, the query still holds rows here, so "Retry" brings those back during
// the load and doesn't keep the failure on screen.
describe('ListScreen after a failed pull', () => {
  it('shows the held rows behind the refresh indicator while "Retry" loads', async () => {
    fetchFake.once('GET', '/api/rows', { json: [{ id: 1, name: 'Chair' }] });
    renderRows();
    await settle();
    fetchFake.once('GET', '/api/rows', { status: 503, json: { error: 'Try later' } });
    await pull();
    const answer = holdNextLoad();
    fireEvent.press(retry());
    await settle();
    expect(screen.getByTestId('row-1')).toBeTruthy();
    // Pressing "Retry" counts as a refresh the user asked for, so the indicator turns as it does
    // for a pull.
    expect(refreshing()).toBe(true);
    expect(screen.queryByTestId('rows-loading')).toBeNull();
    await act(async () => answer.resolve({ json: [{ id: 3, name: 'Lamp' }] }));
    expect(screen.getByTestId('row-3')).toBeTruthy();
    expect(screen.queryByTestId('rows-error')).toBeNull();
  });
});
