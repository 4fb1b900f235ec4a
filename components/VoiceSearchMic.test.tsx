/*
 * Drives the rendered hold-to-speak search button through press, hold, release, upload and answer,
 * with fakes standing in for the recorder, network, alerts, logger and token store. The helpers
 * move one shared fake clock and then let pending promises run, so a test decides exactly how long
 * a hold lasts and at which step it is interrupted. Tests arrange the fakes first, act through
 * pressIn, wait and pressOut, and then read the fakes' counters and the button's look. Expected
 * counts start from zero, so every test relies on fresh fakes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { isFields } from '@/records/isFields';
import { api } from '@/server/api';
import { alertsFake } from '@/test/fakes/alerts';
import { loggerFake } from '@/test/fakes/logger';
import { FAKE_RECORDING_URI, recorderFake } from '@/test/fakes/recorder';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, pending, type FakeReply } from '@/test/fetchFake';
import { TOKEN_KEY } from '@/auth/tokenKey';
import { partsOf, withPhoneFormData } from '@/test/phoneFormData';

import {
  readVoiceSearchAnswer,
  toVoiceSearchResult,
  VoiceSearchMic,
  type VoiceSearchResult,
} from './VoiceSearchMic';

const PATH = '/api/voice-search';
/**
 * One message covers whatever kept an answer from being read: a failed connection, a body that is
 * not JSON, and also a recorder that failed to stop.
 */
const NETWORK = 'Check your internet connection and try again.';
const SILENCE: [string, string] = [
  "Didn't catch that",
  'Please try again — speak clearly after holding the mic.',
];

withPhoneFormData();

// Fake timers fake Date.now too, so the time held is exactly the time the test lets pass.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// Lets the chain of promises behind a press or a release (permission, recorder, upload) run out.
async function settle(): Promise<void> {
  // Moves promises only, not the clock, so settling adds nothing to the time held. If the chain
  // behind a press grew longer than these rounds cover, the tests would look too early; extra
  // rounds cost nothing.
  for (let round = 0; round < 8; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Looks the button up again on each call, so the props read are those of the latest render.
 */
const mic = () => screen.getByTestId('voice-search-mic');
const styleOf = () => StyleSheet.flatten(mic().props.style);

/**
 * Returns once the permission and start steps have run, or at the first of them that the recorder
 * fake is holding back.
 */
async function pressIn(): Promise<void> {
  fireEvent(mic(), 'pressIn');
  await settle();
}

async function pressOut(): Promise<void> {
  fireEvent(mic(), 'pressOut');
  await settle();
}

/**
 * The clock moves first and promises run afterwards, so work that a timer set off has also
 * finished when this returns.
 */
async function wait(ms: number): Promise<void> {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Holds the button for `ms`, releases it and lets the upload finish. */
async function holdFor(ms = 1500): Promise<void> {
  // The clock stands still while the press settles, so the button is held for exactly `ms` once
  // recording has begun.
  await pressIn();
  await wait(ms);
  await pressOut();
}

/**
 * The given props are spread last, so a test that passes its own onResult replaces the mock, and
 * the returned one then stays uncalled.
 */
function renderMic(props: Partial<Parameters<typeof VoiceSearchMic>[0]> = {}) {
  const onResult = jest.fn<void, [VoiceSearchResult]>();
  const view = render(<VoiceSearchMic onResult={onResult} {...props} />);
  return { onResult, ...view };
}

/**
 * Checks the recorder as well as the look: a button that seems idle while a recording is still
 * open fails here.
 */
function expectIdle(): void {
  expect(styleOf().backgroundColor).toBe('#2563eb');
  expect(mic().props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.queryByTestId('voice-search-listening')).toBeNull();
  expect(screen.queryByTestId('voice-search-understanding')).toBeNull();
  expect(recorderFake.openRecordings).toBe(0);
}

function expectRecording(): void {
  expect(styleOf().backgroundColor).toBe('#dc2626');
  expect(screen.getByTestId('voice-search-listening')).toHaveTextContent('Listening…');
  expect(recorderFake.openRecordings).toBe(1);
}

/**
 * Keeps only title and message, in the order shown, so a comparison with a whole list also catches
 * an extra alert.
 */
const alertsShown = () => alertsFake.shown.map(({ title, message }) => [title, message]);

describe('VoiceSearchMic', () => {
  describe('the answer of the voice search', () => {
    // A case names either the result or the alert it expects, and `logged` only where reading the
    // answer failed; a field left out asserts that nothing of that kind happened. A reply without
    // a status counts as a success. For example, ' 2 bhk flat ' alone is trimmed to '2 bhk flat',
    // which also becomes the query, while the language falls back to the one sent and parseMethod
    // to 'skipped'.
    const cases: {
      name: string;
      reply: FakeReply;
      result?: VoiceSearchResult;
      alert?: [string, string];
      logged?: unknown;
    }[] = [
      {
        name: 'a full answer, its transcript trimmed',
        reply: {
          json: {
            transcript: '  akki 5 kg  ',
            query: 'rice 5kg',
            filters: { category: 'groceries', maxPrice: 300 },
            language: 'kn-IN',
            parseMethod: 'llm',
          },
        },
        result: {
          transcript: 'akki 5 kg',
          query: 'rice 5kg',
          filters: { category: 'groceries', maxPrice: 300 },
          language: 'kn-IN',
          parseMethod: 'llm',
        },
      },
      {
        name: 'only a transcript: the transcript as query, no filters, the sent language, skipped',
        reply: { status: 201, json: { transcript: ' 2 bhk flat ' } },
        result: {
          transcript: '2 bhk flat',
          query: '2 bhk flat',
          filters: {},
          language: 'kn-IN',
          parseMethod: 'skipped',
        },
      },
      {
        name: 'fields of the wrong type, read as missing',
        reply: {
          json: {
            transcript: 'sofa',
            query: 7,
            filters: ['vehicles'],
            language: null,
            parseMethod: { name: 'llm' },
          },
        },
        result: {
          transcript: 'sofa',
          query: 'sofa',
          filters: {},
          language: 'kn-IN',
          parseMethod: 'skipped',
        },
      },
      {
        name: 'a category that is not text, dropped from the filters',
        reply: { json: { transcript: 'bike', filters: { category: 42, maxPrice: 5000 } } },
        result: {
          transcript: 'bike',
          query: 'bike',
          filters: { maxPrice: 5000 },
          language: 'kn-IN',
          parseMethod: 'skipped',
        },
      },
      {
        name: 'blank query, language and parse method, replaced like missing ones',
        reply: { json: { transcript: 'milk', query: '  ', language: '', parseMethod: '' } },
        result: {
          transcript: 'milk',
          query: 'milk',
          filters: {},
          language: 'kn-IN',
          parseMethod: 'skipped',
        },
      },
      {
        name: 'a language of blanks, replaced like a missing one',
        reply: { json: { transcript: 'milk', language: ' \t ' } },
        result: {
          transcript: 'milk',
          query: 'milk',
          filters: {},
          language: 'kn-IN',
          parseMethod: 'skipped',
        },
      },
      {
        name: 'a transcript of blanks only',
        reply: { json: { transcript: ' \n\t ', query: 'rice' } },
        alert: SILENCE,
      },
      { name: 'no transcript', reply: { json: { query: 'rice' } }, alert: SILENCE },
      { name: 'a transcript that is not text', reply: { json: { transcript: 5 } }, alert: SILENCE },
      { name: 'a list for an answer', reply: { json: ['rice'] }, alert: SILENCE },
      {
        name: 'a failure status with an error',
        reply: { status: 400, json: { error: 'Audio too short' } },
        alert: ['Voice search failed', 'Audio too short'],
      },
      {
        name: 'a failure status without an error',
        reply: { status: 500, json: { transcript: 'rice' } },
        alert: ['Voice search failed', 'HTTP 500'],
      },
      {
        name: 'a failure status whose error is a record',
        reply: { status: 503, json: { error: { message: 'down' } } },
        alert: ['Voice search failed', 'HTTP 503'],
      },
      {
        name: 'a failure status with an empty error',
        reply: { status: 422, json: { error: '' } },
        alert: ['Voice search failed', 'HTTP 422'],
      },
      {
        name: 'a failure status with an error of blanks',
        reply: { status: 400, json: { error: '   ' } },
        alert: ['Voice search failed', 'HTTP 400'],
      },
      // JSON null is JSON: an answer without fields, not a page that could not be read.
      { name: 'a success whose body is JSON null', reply: { body: 'null' }, alert: SILENCE },
      {
        name: 'a failure status whose body is JSON null',
        reply: { status: 500, body: 'null' },
        alert: ['Voice search failed', 'HTTP 500'],
      },
      {
        name: 'a failure page that is not JSON',
        reply: { status: 502, body: '<html>Bad Gateway</html>' },
        alert: ['Voice search failed', NETWORK],
        logged: expect.objectContaining({ message: expect.stringContaining('502') }),
      },
      {
        name: 'a success status whose body is not JSON',
        reply: { body: 'OK' },
        alert: ['Voice search failed', NETWORK],
        logged: expect.any(Error),
      },
      {
        name: 'an empty success',
        reply: { status: 204 },
        alert: ['Voice search failed', NETWORK],
        logged: expect.any(Error),
      },
      {
        name: 'a failed connection',
        reply: new TypeError('Network request failed'),
        alert: ['Voice search failed', NETWORK],
        logged: new TypeError('Network request failed'),
      },
    ];

    it.each(cases)('$name', async ({ reply, result, alert, logged }) => {
      fetchFake.on('POST', PATH, reply);
      const { onResult } = renderMic();

      await holdFor();

      // Exactly one request in every case, so a failure is not retried.
      expect(fetchFake.requestsTo('POST', PATH)).toHaveLength(1);
      // Comparing the full list of calls catches a second delivery as well as a wrong one.
      expect(onResult.mock.calls).toEqual(result ? [[result]] : []);
      expect(alertsShown()).toEqual(alert ? [alert] : []);
      // Only what kept the answer from being read is logged; the server's own answers are shown.
      expect(loggerFake.calls('info')).toEqual(
        logged ? [['[VoiceSearchMic] upload failed:', logged]] : [],
      );
      expectIdle();

      // After every outcome a new hold starts a new recording at once.
      await pressIn();
      expectRecording();
      // Two starts: the hold that got the answer and the press just made.
      expect(recorderFake.starts).toBe(2);
    });

    it('a recorder that cannot stop sends nothing and asks to try again', async () => {
      // The hold is long enough to be sent, so the missing request comes from the failed stop
      // alone. It ends in the same alert and log line as a failed upload.
      recorderFake.failOn('stop');
      const { onResult } = renderMic();
      await holdFor();
      expect(fetchFake.requests).toHaveLength(0);
      expect(onResult).not.toHaveBeenCalled();
      expect(alertsShown()).toEqual([['Voice search failed', NETWORK]]);
      expect(loggerFake.calls('info')).toEqual([
        ['[VoiceSearchMic] upload failed:', new Error('recorder stop failed')],
      ]);
      expectIdle();
    });

    it('reads any JSON without throwing, keeping only text and a text category', () => {
      // Feeds arbitrary JSON, including null, numbers and lists, through both readers in the order
      // the values flow: first the raw answer, then the result built from it with `sent` as the
      // language sent.
      fc.assert(
        fc.property(fc.jsonValue(), fc.string(), (raw, sent) => {
          const answer = readVoiceSearchAnswer(raw);
          for (const key of ['transcript', 'query', 'language', 'parseMethod', 'error'] as const) {
            // Undefined is allowed because a field that is missing or not text is dropped rather
            // than converted.
            expect(['undefined', 'string']).toContain(typeof answer[key]);
          }
          if (answer.filters !== undefined) {
            expect(isFields(answer.filters)).toBe(true);
            expect(['undefined', 'string']).toContain(typeof answer.filters.category);
          }
          const result = toVoiceSearchResult(answer, sent);
          // There is no result without a usable transcript, so the checks apply only when one came
          // back; it must then be trimmed and not empty.
          if (result) {
            expect(result.transcript).not.toBe('');
            expect(result.transcript).toBe(result.transcript.trim());
          }
        }),
      );
    });
  });

  describe('the upload', () => {
    // The three cases cover no token, a token only in storage and a token only set on the client.
    // The request has to look the same in each.
    it.each([
      ['no consumer is signed in', () => undefined],
      ['a token is stored', () => secureStoreFake.items.set(TOKEN_KEY, 'stored-token')],
      ['the client holds a token', () => api.setToken('live-token')],
    ])('goes without Authorization when %s', async (_label, arrange) => {
      arrange();
      // Lets the client's token storage settle before the hold, so that a missing header cannot be
      // put down to a token still on its way.
      await api.whenTokenStored();
      fetchFake.on('POST', PATH, { json: { transcript: 'rice' } });
      renderMic();

      await holdFor();

      const [sent] = fetchFake.requests;
      expect(sent?.url).toBe(`https://api.vorlin.test${PATH}`);
      // No content type by hand either: the multipart body brings its own.
      expect(sent?.headers).toEqual({});
      // The order counts: the audio part comes first and the language second, and later tests pick
      // them by index 0 and 1.
      expect(partsOf(sent?.body)).toEqual([
        expect.objectContaining({
          fieldName: 'audio',
          uri: FAKE_RECORDING_URI,
          name: 'voice.aac',
          type: 'audio/aac',
        }),
        expect.objectContaining({ fieldName: 'language', string: 'kn-IN' }),
      ]);
    });

    it('names and types the file after the recording’s own extension', async () => {
      // The upper-case ending shows that the extension is lowered before use: recording-7.OPUS is
      // sent as voice.opus with type audio/opus, and its own base name is dropped.
      recorderFake.setFileUri('file:///cache/recording-7.OPUS');
      fetchFake.on('POST', PATH, { json: { transcript: 'rice' } });
      renderMic();
      await holdFor();
      expect(partsOf(fetchFake.requests[0]?.body)[0]).toEqual(
        expect.objectContaining({ name: 'voice.opus', type: 'audio/opus' }),
      );
    });

    it('sends the language and answers the handler of the latest render', async () => {
      fetchFake.on('POST', PATH, { json: { transcript: 'sakkare' } });
      const first = jest.fn();
      const later = jest.fn();
      const { rerender } = renderMic({ onResult: first, language: 'kn-IN' });
      await pressIn();
      // New props arrive in the middle of the hold, so values captured at the press would fail
      // here. The answer names no language, which is why the new 'hi-IN' must also turn up in the
      // result.
      rerender(<VoiceSearchMic onResult={later} language="hi-IN" />);
      await wait(800);
      await pressOut();
      expect(partsOf(fetchFake.requests[0]?.body)[1]).toMatchObject({ string: 'hi-IN' });
      expect(first).not.toHaveBeenCalled();
      expect(later).toHaveBeenCalledWith({
        transcript: 'sakkare',
        query: 'sakkare',
        filters: {},
        language: 'hi-IN',
        parseMethod: 'skipped',
      });
    });

    it('shows the uploading state until the answer comes, taking no press', async () => {
      // The reply waits for this promise, which keeps the button in its uploading state for as
      // long as the checks need.
      const answer = deferred();
      fetchFake.on('POST', PATH, () => answer.promise);
      const { onResult } = renderMic();
      await holdFor();

      expect(screen.getByTestId('voice-search-understanding')).toHaveTextContent('Understanding…');
      expect(screen.queryByTestId('voice-search-listening')).toBeNull();
      expect(styleOf().backgroundColor).toBe('#6b7280');
      expect(mic().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
      // A whole second hold during the upload must leave no trace: starts stays at 1 here, and the
      // request count is still 1 after the answer.
      await holdFor();
      expect(recorderFake.starts).toBe(1);

      answer.resolve({ json: { transcript: 'rice' } });
      await settle();
      expect(onResult).toHaveBeenCalledTimes(1);
      expect(fetchFake.requests).toHaveLength(1);
      expectIdle();
    });
  });

  describe('the hold', () => {
    // A reply is ready for every test in this group, so a count of zero requests means that the
    // button sent nothing.
    beforeEach(() => {
      fetchFake.on('POST', PATH, { json: { transcript: 'rice' } });
    });

    // The pairs around the limit fix it as inclusive: 299 ms is dropped and 300 ms is sent. The
    // second number serves as the expected count of both requests and results.
    it.each([
      [250, 0],
      [299, 0],
      [300, 1],
      [4000, 1],
    ])('held %i ms sends %i requests', async (ms, sent) => {
      const { onResult } = renderMic();
      await holdFor(ms);
      // Even a hold that is too short stops the recorder once; only after that is its recording
      // dropped, without an alert.
      expect(recorderFake.stops).toBe(1);
      expect(fetchFake.requests).toHaveLength(sent);
      expect(onResult).toHaveBeenCalledTimes(sent);
      expect(alertsFake.shown).toEqual([]);
      expectIdle();
    });

    it('drops a recording that left no file without a word', async () => {
      // With 3,000 ms held, the length cannot be the reason for the drop; the missing file is.
      recorderFake.setFileUri(null);
      const { onResult } = renderMic();
      await holdFor(3000);
      expect(fetchFake.requests).toHaveLength(0);
      expect(onResult).not.toHaveBeenCalled();
      expect(alertsFake.shown).toEqual([]);
      expectIdle();
    });

    it('listens while held, in red, and stays idle for a release without a press', async () => {
      renderMic();
      // A release that no press came before must not reach the recorder.
      await pressOut();
      expect(recorderFake.stops).toBe(0);
      expectIdle();
      await pressIn();
      expectRecording();
      // A stray second press while recording starts nothing more.
      await pressIn();
      // The second press neither starts again nor asks for the permission again.
      expect(recorderFake.starts).toBe(1);
      expect(recorderFake.permissionRequests).toBe(1);
    });
  });

  describe('starting', () => {
    it('asks for the microphone and says where to allow it when refused', async () => {
      recorderFake.setPermission(false);
      renderMic();
      await pressIn();
      expect(recorderFake.starts).toBe(0);
      expect(alertsShown()).toEqual([
        [
          'Microphone access needed',
          'Voice search needs microphone permission. Enable it in Settings → Apps → VORLIN → Permissions → Microphone.',
        ],
      ]);
      // The finger is still down when the refusal comes, so the release that follows finds no
      // recording and must send nothing.
      await pressOut();
      expect(fetchFake.requests).toHaveLength(0);
      expectIdle();
    });

    // A step that throws is logged without an alert, unlike a refused permission, which the user
    // can change in the settings.
    it.each(['permission', 'start'] as const)(
      'only logs a failing %s step and can start again',
      async (step) => {
        recorderFake.failOn(step);
        renderMic();
        await pressIn();
        expect(loggerFake.calls('info')).toEqual([
          ['[VoiceSearchMic] start failed:', new Error(`recorder ${step} failed`)],
        ]);
        expect(alertsFake.shown).toEqual([]);
        await pressOut();
        expect(fetchFake.requests).toHaveLength(0);
        expectIdle();
        // Lifts the failure set above, so the next press shows whether the button itself
        // recovered.
        recorderFake.reset();
        await pressIn();
        expectRecording();
      },
    );

    // The numbers are the expected starts and discards. A hold that ends during the permission
    // step never reaches the recorder, giving 0 and 0; one that ends during the start has a
    // recording coming up, which must be thrown away, giving 1 and 1.
    it.each([
      ['permission', 0, 0],
      ['start', 1, 1],
    ] as const)(
      'drops the recording of a hold that ended while the %s step ran',
      async (step, starts, discards) => {
        renderMic();
        // The step has to be held before the press; otherwise pressIn would settle past it and the
        // release would come too late to interrupt anything.
        recorderFake.hold(step);
        await pressIn();
        await pressOut();
        recorderFake.release(step);
        await settle();

        expect(recorderFake.starts).toBe(starts);
        expect(recorderFake.discards).toBe(discards);
        expectIdle();
        // Nothing records on unseen, and the next hold works as any other.
        await wait(5000);
        expectIdle();
        expect(fetchFake.requests).toHaveLength(0);
        expect(alertsFake.shown).toEqual([]);
        fetchFake.on('POST', PATH, { json: { transcript: 'rice' } });
        await holdFor();
        expect(fetchFake.requests).toHaveLength(1);
      },
    );

    it('still says where to allow the microphone when refused after the finger left', async () => {
      recorderFake.setPermission(false);
      recorderFake.hold('permission');
      renderMic();
      await pressIn();
      await pressOut();
      recorderFake.release('permission');
      await settle();
      // The button is still on screen, so the refusal is shown although the hold is over. After an
      // unmount the same refusal stays silent, as a later test checks.
      expect(alertsFake.last()?.title).toBe('Microphone access needed');
      expect(recorderFake.starts).toBe(0);
      expectIdle();
    });

    // Press, release and press again all happen while one step is pending. The second hold must
    // join the start under way, not begin another, so one permission request and one start serve
    // both.
    it.each(['permission', 'start'] as const)(
      'lets a new hold during the %s step take over the one recorder',
      async (step) => {
        fetchFake.on('POST', PATH, { json: { transcript: 'rice' } });
        const { onResult } = renderMic();
        recorderFake.hold(step);
        await pressIn();
        await pressOut();
        await pressIn();
        recorderFake.release(step);
        await settle();
        expect(recorderFake.permissionRequests).toBe(1);
        expect(recorderFake.starts).toBe(1);
        expectRecording();
        // Past the 300 ms minimum, so the hold that took over is sent like any other.
        await wait(600);
        await pressOut();
        expect(fetchFake.requests).toHaveLength(1);
        expect(onResult).toHaveBeenCalledTimes(1);
        expectIdle();
      },
    );
  });

  describe('looks', () => {
    it.each([
      [undefined, 44, 20],
      ['default', 44, 20],
      ['large', 64, 28],
    ] as const)('size %j is a %i-point circle with a %i-point icon', (size, side, icon) => {
      // Leaves the prop out for the undefined case, so the component's own default size is what
      // gets tested.
      renderMic(size ? { size } : {});
      expect(styleOf()).toMatchObject({ width: side, height: side, borderRadius: side / 2 });
      expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'mic', size: icon });
    });

    it('names itself for screen readers', () => {
      renderMic();
      expect(mic().props).toMatchObject({
        accessibilityRole: 'button',
        accessibilityLabel: 'Hold to speak',
        accessibilityHint: 'Hold to record your voice search; release to search',
      });
    });

    it('shows the hint only while idle', async () => {
      // The upload gets no answer, so after the release the button stays uploading and the last
      // check sees that state, not a return to idle.
      fetchFake.on('POST', PATH, pending);
      renderMic({ hint: 'Hold to search' });
      expect(screen.getByText('Hold to search')).toBeTruthy();
      await pressIn();
      expect(screen.queryByText('Hold to search')).toBeNull();
      await wait(500);
      await pressOut();
      expect(screen.queryByText('Hold to search')).toBeNull();
    });

    it('shows no hint by default', () => {
      renderMic();
      // Looks by test ID, since without a hint there is no text to search for.
      expect(screen.queryByTestId('voice-search-hint')).toBeNull();
    });
  });

  describe('leaving the screen', () => {
    it('while recording, stops the recording, ignoring a failure, and sends nothing', async () => {
      // Makes the discard on unmount fail; the test passes only if that failure shows up nowhere
      // and the recording still counts as closed.
      recorderFake.failOn('discard');
      const { unmount } = renderMic();
      await pressIn();
      // Long enough to be sent on a normal release, so the absence of a request is due to leaving
      // the screen.
      await wait(2000);
      unmount();
      await settle();
      expect(recorderFake.discards).toBe(1);
      expect(recorderFake.openRecordings).toBe(0);
      expect(fetchFake.requests).toHaveLength(0);
    });

    it('while the recorder starts, discards it as soon as it comes up', async () => {
      recorderFake.hold('start');
      const { unmount } = renderMic();
      await pressIn();
      unmount();
      // The recorder comes up only after the button is gone, so the unmount itself had nothing to
      // discard; the pending start has to do it when it finishes.
      recorderFake.release('start');
      await settle();
      expect(recorderFake.discards).toBe(1);
      expect(recorderFake.openRecordings).toBe(0);
    });

    it('while the permission is asked, shows nothing and starts nothing', async () => {
      // A refusal is the harder case here, because on a mounted button it would bring up an alert.
      recorderFake.setPermission(false);
      recorderFake.hold('permission');
      const { unmount } = renderMic();
      await pressIn();
      unmount();
      recorderFake.release('permission');
      await settle();
      expect(recorderFake.starts).toBe(0);
      expect(alertsFake.shown).toEqual([]);
    });

    // On a mounted button the first reply would call onResult and each of the others would show an
    // alert, so together they cover the ways an answer could surface after the unmount.
    it.each<[string, FakeReply]>([
      ['a result', { json: { transcript: 'late' } }],
      ['a blank transcript', { json: { transcript: '' } }],
      ['a refusal', { status: 500, json: { error: 'late' } }],
      ['a page that is not JSON', { status: 502, body: 'Bad Gateway' }],
      ['a failed connection', new TypeError('Network request failed')],
    ])('while uploading, lets %s arrive unseen', async (_label, reply) => {
      const answer = deferred();
      fetchFake.on('POST', PATH, () => answer.promise);
      const { onResult, unmount } = renderMic();
      await holdFor();
      // The request is already out at this point, and the reply is released only afterwards, so it
      // arrives for a button that no longer exists.
      unmount();
      answer.resolve(reply);
      await settle();
      expect(fetchFake.requests).toHaveLength(1);
      expect(onResult).not.toHaveBeenCalled();
      expect(alertsFake.shown).toEqual([]);
    });
  });
});
