/*
 * Drives the report sheet hook through opening, filling, sending and closing, then checks the
 * request bodies, the alerts and the state left behind. A test that sends queues its reply for the
 * POST path first, then acts on the hook rendered under the language and query providers. For late
 * answers the reply hangs on a deferred promise, so the sheet can be closed, reopened or passed to
 * another consumer before it lands. Recorded alerts and bodies are compared as whole lists, so a
 * test relies on none being left over from an earlier one.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/data/queryClient';
import { LanguageProvider } from '@/localisation/LanguageProvider';
import { alertsFake } from '@/test/fakes/alerts';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import { useReportSheet } from './useReportSheet';

// The report sheet's state as the viewer and the sheet drive it, against the real client.

const REPORT_1 = '/api/reels/1/report';
const REPORT_2 = '/api/reels/2/report';
const REPORTED = { title: 'Reported', message: 'Thank you for reporting this reel.' };
const ERROR_TITLE = 'Something went wrong';
const UPLOAD_FAILED = 'Upload failed. Please try again.';
const OK: FakeReply = { json: { success: true } };

type Props = { owner: number | null };

const clients: QueryClient[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the clients, so the next test does not clear
  // them again.
  for (const client of clients.splice(0)) client.clear();
});

function setup(initial: Props = { owner: 1 }) {
  const client = createQueryClient();
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LanguageProvider>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </LanguageProvider>
  );
  const hook = renderHook(({ owner }: Props) => useReportSheet({ owner }), {
    wrapper,
    initialProps: initial,
  });
  // `sheet` is a function because each render returns a new object: a value kept from before an
  // `act` would still show the old state.
  return { ...hook, sheet: () => hook.result.current };
}

type Sheet = () => ReturnType<typeof useReportSheet>;
/**
 * An empty async `act` lets promise callbacks already due run and applies the state they set.
 */
const settle = () => act(async () => {});

// Opens the sheet on `reelId` and fills it in.
function fill(sheet: Sheet, reelId: number, details = '') {
  // Opening comes first because it replaces the whole sheet, which would wipe a reason or details
  // set before it.
  act(() => sheet().openReport(reelId));
  act(() => sheet().setReason('spam'));
  act(() => sheet().setDetails(details));
}

async function submit(sheet: Sheet) {
  // `void` drops the promise, so this `act` ends without waiting for the answer. A test can
  // therefore hold the reply back and still get past `submit`.
  act(() => void sheet().submit());
  await settle();
}

const bodiesTo = (path: string) => fetchFake.requestsTo('POST', path).map((r) => r.json());
const alerts = () => alertsFake.shown.map(({ title, message }) => ({ title, message }));

describe('sending a report', () => {
  it('opens empty, then thanks, closes and empties on success', async () => {
    fetchFake.once('POST', REPORT_1, OK);
    const { sheet } = setup();
    fill(sheet, 1, '  Shouting ads  ');
    // Closing clears only the reel id; the reason and details go when the next opening starts from
    // the empty sheet.
    act(() => sheet().close());
    act(() => sheet().openReport(1));
    expect(sheet()).toMatchObject({ reelId: 1, reason: '', details: '', sending: false });
    fill(sheet, 1, '  Shouting ads  ');
    act(() => void sheet().submit());
    expect(sheet().sending).toBe(true);
    await settle();
    expect(bodiesTo(REPORT_1)).toEqual([{ reason: 'spam', details: 'Shouting ads' }]);
    expect(alerts()).toEqual([REPORTED]);
    expect(sheet()).toMatchObject({ reelId: null, reason: '', details: '', sending: false });
  });

  it.each([
    ['empty details', ''],
    ['details of blanks', ' \n  '],
  ])('leaves out %s', async (_case, details) => {
    fetchFake.once('POST', REPORT_1, OK);
    const { sheet } = setup();
    fill(sheet, 1, details);
    await submit(sheet);
    // The hook trims both cases to an empty string and still passes it on, so this also pins that
    // the request layer drops the key instead of sending `details: ""`.
    expect(bodiesTo(REPORT_1)).toEqual([{ reason: 'spam' }]);
  });

  it('sends nothing without a reason or without an open sheet', async () => {
    const { sheet } = setup();
    // Nothing is open here, so the missing reel id stops the send; the second attempt has a reel
    // but is stopped by the empty reason.
    await submit(sheet);
    act(() => sheet().openReport(1));
    act(() => sheet().setDetails('No reason given'));
    await submit(sheet);
    expect(bodiesTo(REPORT_1)).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('sends once for two taps, and not again while it runs', async () => {
    const answer = deferred();
    fetchFake.once('POST', REPORT_1, () => answer.promise);
    const { sheet } = setup();
    fill(sheet, 1);
    // Both calls share one `act`, so no render comes between them and `sending` cannot yet hold
    // back the second. The hook's ref, set synchronously by the first call, does.
    act(() => {
      void sheet().submit();
      void sheet().submit();
    });
    await submit(sheet);
    expect(bodiesTo(REPORT_1)).toHaveLength(1);
    await act(async () => answer.resolve(OK));
    expect(alerts()).toEqual([REPORTED]);
  });

  it.each([
    [
      'the server says why',
      { status: 400, json: { error: 'Details are too long' } },
      'Details are too long',
    ],
    ['an empty error text', { status: 500, json: { error: '' } }, UPLOAD_FAILED],
    ['an error text of blanks', { status: 500, json: { error: '   ' } }, UPLOAD_FAILED],
    ['an answer that is no JSON', { status: 502, body: '<html>' }, 'Request failed'],
    ['a failed connection', new TypeError('Network request failed'), 'Network request failed'],
  ] as const)('keeps the choices when it fails: %s', async (_case, reply, message) => {
    fetchFake.once('POST', REPORT_1, reply);
    const { sheet } = setup();
    fill(sheet, 1, 'It copies my song');
    await submit(sheet);
    // The fallback text shows only when `errorMessage` gives an empty string, so a blank server
    // text has to come out of it empty, not as spaces.
    expect(alerts()).toEqual([{ title: ERROR_TITLE, message }]);
    expect(sheet()).toMatchObject({
      reelId: 1,
      reason: 'spam',
      details: 'It copies my song',
      sending: false,
    });
  });
});

describe('answers that come late', () => {
  it('thanks for a report whose sheet was reopened, but leaves the new opening as it is', async () => {
    const answer = deferred();
    fetchFake.once('POST', REPORT_1, () => answer.promise);
    const { sheet } = setup();
    fill(sheet, 1);
    await submit(sheet);
    act(() => sheet().close());
    act(() => sheet().openReport(2));
    act(() => sheet().setReason('misleading'));
    act(() => sheet().setDetails('Fake offer'));
    // The first report is still running, but `sending` compares its serial with that of the
    // current opening, and a new opening starts with none under way.
    expect(sheet().sending).toBe(false);
    await act(async () => answer.resolve(OK));
    expect(alerts()).toEqual([REPORTED]);
    expect(sheet()).toMatchObject({
      reelId: 2,
      reason: 'misleading',
      details: 'Fake offer',
      sending: false,
    });
  });

  it('lets the new opening send while the earlier report still runs', async () => {
    const first = deferred();
    fetchFake.once('POST', REPORT_1, () => first.promise).once('POST', REPORT_2, OK);
    const { sheet } = setup();
    fill(sheet, 1);
    await submit(sheet);
    // The second opening has a new serial, so the guard against double sends, which still holds
    // the first serial, lets it through.
    fill(sheet, 2, 'Again');
    await submit(sheet);
    expect(bodiesTo(REPORT_2)).toEqual([{ reason: 'spam', details: 'Again' }]);
    expect(sheet().reelId).toBeNull();
    await act(async () => first.resolve(OK));
    expect(alerts()).toEqual([REPORTED, REPORTED]);
  });

  it.each([
    ['closed', (sheet: Sheet) => act(() => sheet().close())],
    ['reopened', (sheet: Sheet) => fill(sheet, 2, 'Other')],
  ])('says nothing of a failure once its sheet was %s', async (_case, move) => {
    const answer = deferred();
    fetchFake.once('POST', REPORT_1, () => answer.promise);
    const { sheet } = setup();
    fill(sheet, 1);
    await submit(sheet);
    move(sheet);
    // A failure needs its own opening still on show: closing leaves the serial but clears the reel
    // id, while reopening changes the serial. Either one silences the alert.
    await act(async () => answer.resolve({ status: 500, json: { error: 'Server down' } }));
    expect(alerts()).toEqual([]);
  });

  it('thanks for a report whose sheet was closed meanwhile', async () => {
    const answer = deferred();
    fetchFake.once('POST', REPORT_1, () => answer.promise);
    const { sheet } = setup();
    fill(sheet, 1);
    await submit(sheet);
    act(() => sheet().close());
    // Success asks only that the consumer is the same, so the thanks appear though no sheet is
    // open.
    await act(async () => answer.resolve(OK));
    expect(alerts()).toEqual([REPORTED]);
    expect(sheet().reelId).toBeNull();
  });
});

describe('the consumer', () => {
  it('drops the sheet when another consumer signs in, and keeps it through a sign-out', () => {
    const { sheet, rerender } = setup();
    fill(sheet, 1, 'Mine');
    // The owner goes 1, null, 1, 2. Only the step to 2 empties the sheet, so null does not count
    // as another consumer.
    rerender({ owner: null });
    expect(sheet()).toMatchObject({ reelId: 1, reason: 'spam', details: 'Mine' });
    rerender({ owner: 1 });
    rerender({ owner: 2 });
    expect(sheet()).toMatchObject({ reelId: null, reason: '', details: '', sending: false });
  });

  it.each([
    ['success', OK],
    ['failure', { status: 500, json: { error: 'Server down' } }],
  ] as const)(
    "shows nothing of the last consumer's %s, and leaves the new sheet alone",
    async (_case, reply) => {
      const answer = deferred();
      fetchFake.once('POST', REPORT_1, () => answer.promise);
      const { sheet, rerender } = setup();
      fill(sheet, 1);
      await submit(sheet);
      rerender({ owner: 2 });
      // The new consumer reports the same reel, so the reel id cannot tell the two sheets apart;
      // the session and the serial must.
      fill(sheet, 1, 'Ravi sees it too');
      await act(async () => answer.resolve(reply));
      expect(alerts()).toEqual([]);
      expect(sheet()).toMatchObject({ reelId: 1, details: 'Ravi sees it too', sending: false });
    },
  );
});
