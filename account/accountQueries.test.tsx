/*
 * Runs the account query hooks and the mark-all-read mutation through a real query client, with
 * server answers queued on a fake fetch. Answers are queued before the call that consumes them,
 * and a held promise stands in for an answer where timing matters. The first group checks request
 * path and parsed data for each load; the second follows the inbox's cached rows through a read
 * call that succeeds, races a reload, fails, or finishes before the first load.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/data/queryClient';
import { deferred, fetchFake } from '@/test/fetchFake';

import type { Notification } from './notifications';
import {
  useContributionsQuery,
  useMarkAllReadMutation,
  useNotificationsQuery,
  usePrescriptionsQuery,
  useProfileEmailQuery,
  useQrQuery,
  useReferralQuery,
} from './queries';

// The account screens' loads and the inbox's read call against the real client.

const INBOX = '/api/notifications?limit=50';
const READ = '/api/notifications/read';

/**
 * Filled by render and emptied after each test; splice(0) hands over the clients and empties the
 * list in one step, so none is cleared twice.
 */
const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/**
 * Each call gets its own client, so two renders in one test share no cached data. The client is
 * made outside the wrapper because one made inside it would be replaced, cache and all, whenever
 * the wrapper renders again.
 */
function render<Result>(hook: () => Result) {
  const client = createQueryClient();
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(hook, { wrapper }) };
}

/**
 * Result data is typed as unknown so that hooks with different data types fit one table.
 */
type Load = (options: { enabled?: boolean }) => { data: unknown; isSuccess: boolean };

describe('the account loads', () => {
  // Columns are label, hook, expected path, server answer and expected data. The inbox answer has
  // two entries but one expected row, so the entry without an id must be dropped. A profile
  // without an address and a QR answer without a link must still succeed, with null as their data.
  it.each<[string, Load, string, unknown, unknown]>([
    [
      'the inbox',
      (options) => useNotificationsQuery(1, 1, options),
      INBOX,
      { notifications: [{ id: 5, isRead: false }, { title: 'no id' }] },
      [expect.objectContaining({ id: 5, key: '5', isRead: false })],
    ],
    [
      'the health records, from a bare list',
      (options) => usePrescriptionsQuery(1, 1, options),
      '/api/prescriptions',
      [{ id: 3, patientName: 'Asha' }],
      [expect.objectContaining({ id: 3, patientName: 'Asha' })],
    ],
    [
      'the e-mail address',
      (options) => useProfileEmailQuery(1, 1, options),
      '/api/auth/consumer-profile',
      { consumer: { id: 1, email: 'asha@vorlin.test' } },
      'asha@vorlin.test',
    ],
    [
      'the e-mail address of a profile without one',
      (options) => useProfileEmailQuery(1, 1, options),
      '/api/auth/consumer-profile',
      { consumer: { id: 1 } },
      null,
    ],
    [
      'the QR code, none without a link',
      (options) => useQrQuery(1, 1, options),
      '/api/qr',
      { name: 'Asha', qrCode: 'QR-1' },
      null,
    ],
    [
      'the invite record',
      (options) => useReferralQuery(1, 1, options),
      '/api/referral',
      { referralCode: 'ASHA1', totalReferrals: 2, referralsNeeded: 5 },
      expect.objectContaining({ referralCode: 'ASHA1', totalReferrals: 2, referralsNeeded: 5 }),
    ],
    [
      'the contributions',
      (options) => useContributionsQuery(1, 1, options),
      '/api/contributions',
      { personal: { totalContributedFormatted: '12.50', orderCount: 3 } },
      expect.objectContaining({ personalAmount: '₹12.50', personalOrders: 3, globalAmount: '₹0' }),
    ],
  ])(
    'read %s from its path, and send nothing while off',
    async (_label, load, path, answer, data) => {
      const off = render(() => load({ enabled: false }));
      // An empty async act lets effects and pending promises run, so a request sent by mistake
      // would be recorded before the count below.
      await act(async () => {});
      expect(off.result.current.data).toBeUndefined();
      expect(fetchFake.requests).toHaveLength(0);
      off.unmount();

      fetchFake.once('GET', path, { json: answer });
      // This second render has a fresh client, so its data has to come from the answer queued just
      // above.
      const { result } = render(() => load({}));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      expect(result.current.data).toEqual(data);
      // Comparing the whole list also catches a second request, and joining the search part makes
      // the inbox's limit count.
      expect(fetchFake.requests.map((request) => request.path + request.search)).toEqual([path]);
    },
  );
});

describe('useMarkAllReadMutation', () => {
  const list = (...rows: [number, boolean][]) => ({
    json: { notifications: rows.map(([id, isRead]) => ({ id, type: 'system', isRead })) },
  });
  // With nothing loaded this gives undefined and not an empty list, a difference the last test
  // depends on.
  const readOf = (rows: readonly Notification[] | undefined) =>
    rows?.map((row) => [row.id, row.isRead]);

  function renderInbox() {
    // Read at each render, as the inbox does: the query draws again only for what was read.
    const view = render(() => {
      const inbox = useNotificationsQuery(1, 1);
      return { inbox, rows: readOf(inbox.data), read: useMarkAllReadMutation(1, 1) };
    });
    // A function, because result.current is replaced on each render; a value taken here would stay
    // at the first render's rows.
    const rows = () => view.result.current.rows;
    return { ...view, rows };
  }

  it('asks once for all to be read, then turns every held row read', async () => {
    fetchFake.once('GET', INBOX, list([1, false], [2, true], [3, false]));
    const { result, rows } = renderInbox();
    await waitFor(() => expect(result.current.inbox.isSuccess).toBe(true));
    fetchFake.once('POST', READ, { json: { success: true } });
    await act(() => result.current.read.mutateAsync());
    expect(fetchFake.requestsTo('POST', READ).map((request) => request.json())).toEqual([
      { all: true },
    ]);
    expect(rows()).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    // Still one load: the rows turned read in the held data, without asking the server for the
    // list again.
    expect(fetchFake.requestsTo('GET', INBOX)).toHaveLength(1);
  });

  // Both cases start with row 1 unread and a reload that brings rows 4 and 1 unread. If the reload
  // lands first, the read answer then marks both, giving 4 and 1 read. If the read answer lands
  // first, it marks the old row 1, and the reload then replaces the list with two unread rows.
  it.each<[string, 'before' | 'after', [number, boolean][]]>([
    [
      'a reload that answered before the read call is marked read too',
      'before',
      [
        [4, true],
        [1, true],
      ],
    ],
    [
      'a reload that answers after it shows what the server sent',
      'after',
      [
        [4, false],
        [1, false],
      ],
    ],
  ])('%s', async (_label, reloadAnswers, shown) => {
    fetchFake.once('GET', INBOX, list([1, false]));
    const { result, rows } = renderInbox();
    await waitFor(() => expect(result.current.inbox.isSuccess).toBe(true));
    const readAnswer = deferred();
    const reloadAnswer = deferred();
    fetchFake.once('POST', READ, () => readAnswer.promise);
    fetchFake.once('GET', INBOX, () => reloadAnswer.promise);
    let marking: Promise<void> = Promise.resolve();
    let reloading: Promise<unknown> = Promise.resolve();
    // Both calls start here and are not awaited: their answers are still held back, so awaiting
    // them inside this act would never end.
    await act(async () => {
      marking = result.current.read.mutateAsync();
      reloading = result.current.inbox.refetch();
    });
    // Resolving and then awaiting the call keeps its state updates inside the act that runs this
    // step.
    const answerRead = async () => {
      readAnswer.resolve({ json: { success: true } });
      await marking;
    };
    const answerReload = async () => {
      reloadAnswer.resolve(list([4, false], [1, false]));
      await reloading;
    };
    const order =
      reloadAnswers === 'before' ? [answerReload, answerRead] : [answerRead, answerReload];
    // One act at a time, so the first answer has fully landed before the second is released.
    for (const answer of order) await act(answer);
    expect(rows()).toEqual(shown);
  });

  it('leaves the rows unread when the read call fails', async () => {
    fetchFake.once('GET', INBOX, list([1, false]));
    const { result, rows } = renderInbox();
    await waitFor(() => expect(result.current.inbox.isSuccess).toBe(true));
    fetchFake.once('POST', READ, { status: 500, json: { error: 'down' } });
    await act(async () => {
      // The rejection carries the error text of the response body, and is caught inside act so
      // that the failed state is rendered before the rows are read.
      await expect(result.current.read.mutateAsync()).rejects.toThrow('down');
    });
    expect(rows()).toEqual([[1, false]]);
  });

  it('holds no list after a read call that answered before any load', async () => {
    const load = deferred();
    fetchFake.once('GET', INBOX, () => load.promise);
    const { result, rows } = renderInbox();
    fetchFake.once('POST', READ, { json: {} });
    await act(() => result.current.read.mutateAsync());
    // The read call must not write a list where none is held; an empty one would pass for a loaded
    // inbox.
    expect(rows()).toBeUndefined();
    // The late load shows row 1 unread as sent, so the earlier read call leaves no mark on it.
    await act(async () => load.resolve(list([1, false])));
    expect(rows()).toEqual([[1, false]]);
  });
});
