/*
 * Drives the dictation button against fakes for the recorder, network, alerts, logger and secure
 * store, on a fake clock that lets a two-minute recording pass at once. The usual path is a tap to
 * start, time moved forward, a tap to stop, then the upload and its reply. The fake clock does not
 * run promise callbacks, so taps and waits are followed by `settle`. Failures, held steps and
 * replies have to be arranged before the tap that reaches them, and outcomes are read from the
 * fakes' counters, requests and alerts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { alertsFake } from '@/test/fakes/alerts';
import { loggerFake } from '@/test/fakes/logger';
import { FAKE_RECORDING_URI, recorderFake } from '@/test/fakes/recorder';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import { partsOf, withPhoneFormData } from '@/test/phoneFormData';

import { VoiceDictationMic } from './VoiceDictationMic';

const TOKEN_KEY = 'vorlin_consumer_token';
const PATH = '/api/voice/process';

withPhoneFormData();

/**
 * Parts with a `uri` are files and are left out. What remains becomes a plain record, such as `{
 * language: 'hi-IN', context: 'request', duration: '3' }`, with the values still text.
 */
const fieldsOf = (body: unknown): Record<string, string | undefined> =>
  Object.fromEntries(
    partsOf(body)
      .filter((part) => part.uri === undefined)
      .map((part) => [part.fieldName, part.string]),
  );

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// Lets the chain of promises behind a tap (permission, recorder, upload) run out.
async function settle(): Promise<void> {
  // Each round has its own `act`, so state set by one step is rendered before the next round runs.
  // A longer chain of awaits behind a tap may need more rounds.
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Looked up anew on each call, because label, style and disabled state change from render to
 * render.
 */
const mic = () => screen.getByTestId('voice-dictation-mic');
/**
 * Flattening merges the style array into one object, so a single property can be compared.
 */
const styleOf = () => StyleSheet.flatten(mic().props.style);

async function tap(): Promise<void> {
  fireEvent.press(mic());
  await settle();
}

async function wait(ms: number): Promise<void> {
  // Timers run first and promises after, because a timer may stop the recorder and so begin the
  // upload that `settle` then carries on.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Taps to start, lets `ms` pass, taps to stop and lets the upload finish. */
async function dictate(ms = 3000): Promise<void> {
  // The default 3000 ms is past the 1000 ms minimum, so a plain `dictate()` leads to an upload.
  await tap();
  await wait(ms);
  await tap();
}

/**
 * `props` is spread last and can replace the defaults. A test that passes its own `onResult` must
 * check that one, since the mock returned here is then not connected.
 */
function renderMic(props: Partial<Parameters<typeof VoiceDictationMic>[0]> = {}) {
  const onResult = jest.fn();
  const view = render(<VoiceDictationMic onResult={onResult} context="ad" {...props} />);
  return { onResult, ...view };
}

/**
 * Checks label, colour and the absence of both status texts, but not the opacity, so a faded
 * disabled button counts as idle too.
 */
function expectIdle(): void {
  expect(mic().props.accessibilityLabel).toBe('Tap to dictate');
  expect(styleOf().backgroundColor).toBe('#2563eb');
  expect(screen.queryByText(/left$/)).toBeNull();
  expect(screen.queryByText('Transcribing…')).toBeNull();
}

describe('VoiceDictationMic', () => {
  describe('the answer of the speech service', () => {
    const NETWORK = 'Network error during voice processing. Please try again.';
    // A case without `result` expects no callback, and one without `alert` expects no alert. The
    // text is the first non-empty one of polished, translated and transcript. A missing or empty
    // language gives `kn-IN`, and a transcript that is not a string, like 42, gives an empty raw
    // transcript.
    const cases: {
      name: string;
      reply: FakeReply;
      result?: { text: string; language: string; rawTranscript: string };
      alert?: [string, string];
      logged?: boolean;
    }[] = [
      {
        name: 'the polished text first, with the language the server names',
        reply: {
          json: {
            polishedText: 'A clean sofa for sale.',
            translatedText: 'Sofa for sale',
            transcript: 'sofa maaraata',
            language: 'en-IN',
          },
        },
        result: {
          text: 'A clean sofa for sale.',
          language: 'en-IN',
          rawTranscript: 'sofa maaraata',
        },
      },
      {
        name: 'the translated text when the polished one is empty',
        reply: {
          status: 201,
          json: { polishedText: '', translatedText: 'Sofa for sale', transcript: 'sofa' },
        },
        result: { text: 'Sofa for sale', language: 'kn-IN', rawTranscript: 'sofa' },
      },
      {
        name: 'the transcript alone as both the text and the raw transcript',
        reply: { json: { transcript: 'ondu sofa', language: '' } },
        result: { text: 'ondu sofa', language: 'kn-IN', rawTranscript: 'ondu sofa' },
      },
      {
        name: 'a polished text with no transcript, the raw transcript then empty',
        reply: { json: { polishedText: 'Two chairs.', transcript: 42 } },
        result: { text: 'Two chairs.', language: 'kn-IN', rawTranscript: '' },
      },
      {
        name: 'three empty texts',
        reply: { json: { polishedText: '', translatedText: '', transcript: '' } },
        alert: ["Didn't catch that", 'Please speak clearly and try again.'],
      },
      {
        name: 'a 200 whose body is not JSON',
        reply: { body: '<html>ok</html>' },
        alert: ["Didn't catch that", 'Please speak clearly and try again.'],
      },
      {
        name: 'a 401',
        reply: { status: 401, json: { error: 'Sign-in required' } },
        alert: ['Sign in needed', 'Please sign in to use voice dictation.'],
      },
      {
        name: 'a refusal with an error text',
        reply: { status: 400, json: { error: 'Unsupported audio type "audio/x-foo"' } },
        alert: ['Voice failed', 'Unsupported audio type "audio/x-foo"'],
      },
      {
        name: 'a 500 whose error is a record',
        reply: { status: 500, json: { error: { message: 'speech engine down' } } },
        alert: ['Voice failed', 'HTTP 500'],
      },
      {
        name: 'a 502 whose body is not JSON',
        reply: { status: 502, body: 'Bad Gateway' },
        alert: ['Voice failed', 'HTTP 502'],
      },
      {
        name: 'a failed connection',
        reply: new TypeError('Network request failed'),
        alert: ['Voice failed', NETWORK],
        logged: true,
      },
    ];

    it.each(cases)('$name', async ({ reply, result, alert, logged }) => {
      secureStoreFake.items.set(TOKEN_KEY, 'stored-token');
      fetchFake.on('POST', PATH, reply);
      const { onResult } = renderMic();

      await dictate();

      expect(fetchFake.requestsTo('POST', PATH)).toHaveLength(1);
      // The nested list checks the number of calls as well as the argument: one call with one
      // value.
      if (result) expect(onResult.mock.calls).toEqual([[result]]);
      else expect(onResult).not.toHaveBeenCalled();
      // The whole list is compared, so a second alert would fail the case as well.
      expect(alertsFake.shown.map(({ title, message }) => [title, message])).toEqual(
        alert ? [alert] : [],
      );
      // Only a failure to reach the service is logged; the server's answers are shown.
      expect(loggerFake.calls('info')).toEqual(
        logged ? [['[VoiceDictationMic] processing failed:', reply]] : [],
      );
      // The token stays whatever the answer, a 401 included.
      expect(secureStoreFake.items.get(TOKEN_KEY)).toBe('stored-token');
      expectIdle();

      // After every outcome a new recording may start at once.
      await tap();
      expect(mic().props.accessibilityLabel).toBe('Stop recording');
      // The first start is the one inside `dictate`, the second the tap just above.
      expect(recorderFake.starts).toBe(2);
    });

    it('a recorder that fails to stop sends nothing and says the voice failed', async () => {
      // The failure comes before there is anything to upload, yet it ends in the same alert and
      // log entry as a failed connection.
      recorderFake.failOn('stop');
      const { onResult } = renderMic();
      await dictate();
      expect(fetchFake.requests).toHaveLength(0);
      expect(onResult).not.toHaveBeenCalled();
      expect(alertsFake.last()).toEqual({ title: 'Voice failed', message: NETWORK });
      expect(loggerFake.calls('info')).toEqual([
        ['[VoiceDictationMic] processing failed:', new Error('recorder stop failed')],
      ]);
      expectIdle();
    });
  });

  describe('the upload', () => {
    it('sends the file, the inputs and the rounded-up length with the stored token', async () => {
      secureStoreFake.items.set(TOKEN_KEY, 'stored-token');
      fetchFake.on('POST', PATH, { json: { transcript: 'hi' } });
      renderMic({ context: 'request', language: 'hi-IN' });

      // 2400 ms is 2.4 seconds, which is rounded up to the `'3'` expected below.
      await dictate(2400);

      const [sent] = fetchFake.requests;
      expect(sent?.url).toBe(`https://api.vorlin.test${PATH}`);
      // No content type by hand: the multipart body brings its own.
      expect(sent?.headers).toEqual({ authorization: 'Bearer stored-token' });
      expect(partsOf(sent?.body)[0]).toEqual(
        expect.objectContaining({
          fieldName: 'audio',
          uri: FAKE_RECORDING_URI,
          name: 'voice.aac',
          type: 'audio/aac',
        }),
      );
      expect(fieldsOf(sent?.body)).toEqual({
        language: 'hi-IN',
        context: 'request',
        duration: '3',
      });
    });

    it('names and types the file after the recording’s own extension', async () => {
      // The extension is in capitals on purpose: both the file name and the type are expected in
      // lower case.
      recorderFake.setFileUri('file:///cache/recording-7.WAV');
      fetchFake.on('POST', PATH, { json: { transcript: 'hi' } });
      renderMic();
      await dictate();
      expect(partsOf(fetchFake.requests[0]?.body)[0]).toEqual(
        expect.objectContaining({ name: 'voice.wav', type: 'audio/wav' }),
      );
    });

    it.each([
      ['no token is stored', () => undefined],
      ['the key store cannot be read', () => secureStoreFake.failOn('get')],
    ])('goes without Authorization when %s', async (_label, arrange) => {
      // Either way there is no token to send, and the upload must still go out and deliver its
      // result.
      arrange();
      fetchFake.on('POST', PATH, { json: { transcript: 'hi' } });
      const { onResult } = renderMic();
      await dictate();
      expect(fetchFake.requests[0]?.headers).toEqual({});
      expect(onResult).toHaveBeenCalledTimes(1);
    });

    it('reads the token when sending, not when the recording started', async () => {
      fetchFake.on('POST', PATH, { json: { transcript: 'hi' } });
      renderMic();
      await tap();
      // Signed in while the recording ran.
      api.setToken('fresh-token');
      // The header below carries the token set during the recording, so one read at the first tap
      // would fail here.
      await wait(2000);
      await tap();
      expect(fetchFake.requests[0]?.headers.authorization).toBe('Bearer fresh-token');
    });

    it('sends what the inputs say when the recording stops', async () => {
      fetchFake.on('POST', PATH, { json: { transcript: 'hi' } });
      const first = jest.fn();
      const later = jest.fn();
      const { rerender } = renderMic({ onResult: first });
      await tap();
      // All three inputs change in the middle of the recording. Values captured at the first tap
      // would send `ad` and call `first`.
      rerender(<VoiceDictationMic onResult={later} context="request" language="en-IN" />);
      await wait(2000);
      await tap();
      expect(fieldsOf(fetchFake.requests[0]?.body)).toMatchObject({
        context: 'request',
        language: 'en-IN',
      });
      expect(first).not.toHaveBeenCalled();
      expect(later).toHaveBeenCalledWith({ text: 'hi', language: 'en-IN', rawTranscript: 'hi' });
    });

    it('shows the processing state until the answer comes, ignoring taps', async () => {
      const answer = deferred();
      fetchFake.on('POST', PATH, () => answer.promise);
      const { onResult } = renderMic();
      // `settle` runs a fixed number of rounds, so this returns even though the answer is still
      // held.
      await dictate();

      expect(screen.getByText('Transcribing…')).toBeTruthy();
      expect(styleOf().backgroundColor).toBe('#6b7280');
      expect(mic().props.accessibilityLabel).toBe('Tap to dictate');
      expect(mic().props.accessibilityState).toMatchObject({ disabled: true });
      await tap();
      // Still the one start from `dictate`: the tap during the upload did not open a second
      // recording.
      expect(recorderFake.starts).toBe(1);

      answer.resolve({ json: { transcript: 'done' } });
      await settle();
      expect(onResult).toHaveBeenCalledTimes(1);
      expectIdle();
    });
  });

  describe('the time rules', () => {
    beforeEach(() => {
      // Gives the recordings in this group that are long enough an ordinary answer, so the tests
      // can look at timing alone.
      fetchFake.on('POST', PATH, { json: { transcript: 'hi' } });
    });

    it('counts down from 2:00 in whole seconds while recording', async () => {
      renderMic();
      await tap();
      expect(screen.getByText('2:00 left')).toBeTruthy();
      expect(mic().props.accessibilityLabel).toBe('Stop recording');
      expect(styleOf().backgroundColor).toBe('#dc2626');
      // After 999 ms, 119.001 seconds remain and are shown rounded up as 2:00. One more
      // millisecond leaves exactly 119, shown as 1:59.
      await wait(999);
      expect(screen.getByText('2:00 left')).toBeTruthy();
      await wait(1);
      expect(screen.getByText('1:59 left')).toBeTruthy();
      // This makes 111000 ms in all, leaving 9000 of the 120000.
      await wait(110000);
      expect(screen.getByText('0:09 left')).toBeTruthy();
    });

    it('sends a recording of exactly 1000 ms with duration "1"', async () => {
      renderMic();
      // The minimum is inclusive: 1000 ms is sent, while 999 ms is dropped in the test below.
      await dictate(1000);
      expect(fieldsOf(fetchFake.requests[0]?.body).duration).toBe('1');
    });

    it.each([900, 999])('drops a recording of %i ms without a word', async (ms) => {
      const { onResult } = renderMic();
      await dictate(ms);
      // A recording that is dropped must still be stopped and closed, or the recorder would stay
      // open after the second tap.
      expect(recorderFake.stops).toBe(1);
      expect(recorderFake.openRecordings).toBe(0);
      expect(fetchFake.requests).toHaveLength(0);
      expect(alertsFake.shown).toEqual([]);
      expect(onResult).not.toHaveBeenCalled();
      expectIdle();
    });

    it('drops a recording that left no file', async () => {
      recorderFake.setFileUri(null);
      renderMic();
      // Five seconds is long enough to be sent, so the missing file is the only reason for
      // dropping it.
      await dictate(5000);
      expect(fetchFake.requests).toHaveLength(0);
      expect(alertsFake.shown).toEqual([]);
      expectIdle();
    });

    it('stops by itself at the limit, within one tick, and sends once', async () => {
      const { onResult } = renderMic();
      await tap();
      // One millisecond remains, still shown as a whole second, and the recorder has not been
      // stopped yet.
      await wait(119999);
      expect(screen.getByText('0:01 left')).toBeTruthy();
      expect(recorderFake.stops).toBe(0);
      await wait(250);
      expect(recorderFake.stops).toBe(1);
      const [sent] = fetchFake.requests;
      // The stop falls somewhere between 120000 and 120249 ms, depending on which tick notices the
      // limit. Rounded up to seconds, that is 120 or 121.
      expect(['120', '121']).toContain(fieldsOf(sent?.body).duration);
      expect(onResult).toHaveBeenCalledTimes(1);
      expectIdle();
      // The safety stop comes later and finds nothing to stop.
      await wait(5000);
      expect(fetchFake.requests).toHaveLength(1);
    });
  });

  describe('starting', () => {
    it('asks for the microphone and says where to allow it when refused', async () => {
      recorderFake.setPermission(false);
      renderMic();
      await tap();
      expect(recorderFake.starts).toBe(0);
      expect(alertsFake.last()).toEqual({
        title: 'Microphone access needed',
        message: 'Enable microphone access in Settings → Apps → VORLIN → Permissions → Microphone.',
      });
      expectIdle();
    });

    it.each(['permission', 'start'] as const)(
      'logs a failing %s step, shows nothing and can start again',
      async (step) => {
        recorderFake.failOn(step);
        renderMic();
        await tap();
        expect(loggerFake.calls('info')).toEqual([
          ['[VoiceDictationMic] start failed:', new Error(`recorder ${step} failed`)],
        ]);
        expect(alertsFake.shown).toEqual([]);
        expectIdle();
        // Clears the arranged failure, so the next tap meets a working recorder and shows that the
        // failed start left nothing locked.
        recorderFake.reset();
        await tap();
        expect(mic().props.accessibilityLabel).toBe('Stop recording');
      },
    );

    it.each(['permission', 'start'] as const)(
      'starts one recorder however often it is tapped while the %s step runs',
      async (step) => {
        renderMic();
        // The step stays pending across all three taps, so the later two arrive while the first
        // start is still under way. Without a guard covering that time, each could open a recorder
        // of its own.
        recorderFake.hold(step);
        await tap();
        await tap();
        await tap();
        recorderFake.release(step);
        await settle();
        expect(recorderFake.permissionRequests).toBe(1);
        expect(recorderFake.starts).toBe(1);
        expect(recorderFake.openRecordings).toBe(1);
        expect(mic().props.accessibilityLabel).toBe('Stop recording');
      },
    );
  });

  describe('disabled', () => {
    it('ignores taps and is drawn faded', async () => {
      renderMic({ disabled: true });
      await tap();
      expect(recorderFake.permissionRequests).toBe(0);
      expect(styleOf().opacity).toBe(0.4);
      expect(mic().props.accessibilityState).toMatchObject({ disabled: true });
      expectIdle();
    });

    it('turned on while recording, lets the recording run to its limit and sends it', async () => {
      fetchFake.on('POST', PATH, { json: { polishedText: 'Sofa.' } });
      const onResult = jest.fn();
      const { rerender } = render(<VoiceDictationMic onResult={onResult} context="ad" />);
      await tap();
      rerender(<VoiceDictationMic onResult={onResult} context="ad" disabled />);
      await wait(3000);
      // `disabled` blocks this tap, so the user cannot end the recording by hand and the time
      // limit has to do it.
      await tap();
      expect(recorderFake.stops).toBe(0);
      expect(styleOf()).toMatchObject({ opacity: 0.4, backgroundColor: '#dc2626' });
      // With the 3000 ms already passed, this reaches the 120000 ms limit exactly.
      await wait(117000);
      expect(recorderFake.stops).toBe(1);
      expect(onResult).toHaveBeenCalledWith({
        text: 'Sofa.',
        language: 'kn-IN',
        rawTranscript: '',
      });
    });
  });

  describe('leaving the screen', () => {
    it('while recording, discards the recording without sending it', async () => {
      // The discard itself is made to fail, and must still be tried once and leave nothing open.
      recorderFake.failOn('discard');
      const { unmount } = renderMic();
      await tap();
      await wait(5000);
      const timersBefore = jest.getTimerCount();
      // The timers are compared before and after, since others unrelated to the button may be
      // pending.
      unmount();
      // The tick and the safety timer go with the button.
      expect(timersBefore - jest.getTimerCount()).toBe(2);
      await settle();
      expect(recorderFake.discards).toBe(1);
      expect(recorderFake.openRecordings).toBe(0);
      // Runs past the two-minute limit, where a timer that outlived the button would stop the
      // recorder and send.
      await wait(130000);
      expect(recorderFake.stops).toBe(0);
      expect(fetchFake.requests).toHaveLength(0);
    });

    it('while the recorder starts, discards it as soon as it comes up', async () => {
      recorderFake.hold('start');
      const { unmount } = renderMic();
      await tap();
      // No recording exists yet at this point, so there is nothing to discard. The pending start
      // has to notice, once it completes, that the button is gone, or the recorder would stay
      // open.
      unmount();
      recorderFake.release('start');
      await settle();
      expect(recorderFake.discards).toBe(1);
      expect(recorderFake.openRecordings).toBe(0);
    });

    it('while the permission is asked, shows nothing and starts nothing', async () => {
      // A refusal would normally bring up the microphone alert, so the empty alert list below
      // shows that leaving silences it.
      recorderFake.setPermission(false);
      recorderFake.hold('permission');
      const { unmount } = renderMic();
      await tap();
      unmount();
      recorderFake.release('permission');
      await settle();
      expect(recorderFake.starts).toBe(0);
      expect(alertsFake.shown).toEqual([]);
    });

    it.each([
      ['a transcription', { json: { transcript: 'late' } }],
      ['a refusal', { status: 500, json: { error: 'late' } }],
      ['a failed connection', new TypeError('Network request failed')],
    ])('while uploading, lets %s arrive unseen', async (_label, reply) => {
      const answer = deferred();
      fetchFake.on('POST', PATH, () => answer.promise);
      const { onResult, unmount } = renderMic();
      await dictate();
      unmount();
      // The request went out before the button was removed and is not taken back; its answer must
      // reach neither `onResult` nor an alert. The last row resolves with an error object, which
      // the fake takes as a failed connection.
      answer.resolve(reply);
      await settle();
      expect(fetchFake.requests).toHaveLength(1);
      expect(onResult).not.toHaveBeenCalled();
      expect(alertsFake.shown).toEqual([]);
    });
  });
});
