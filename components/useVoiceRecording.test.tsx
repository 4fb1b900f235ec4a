/*
 * Drives the voice recording hook through a whole hold: permission, recorder start, stop, send and
 * answer, and the ways each can fail or be cut short. Fakes stand in for the recorder, the alerts
 * and the log, and their counters show what the hook did. setUp renders the hook and wraps its
 * start and stop so that the promises behind them run out before anything is checked, while `wait`
 * moves the faked clock. The counts are compared exactly, so a test has to begin with unused
 * fakes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alertsFake } from '@/test/fakes/alerts';
import { loggerFake } from '@/test/fakes/logger';
import { FAKE_RECORDING_URI, recorderFake } from '@/test/fakes/recorder';

import { useVoiceRecording, type VoiceRecordingOptions } from './useVoiceRecording';

type Answer = { heard: string };
type Options = VoiceRecordingOptions<Answer>;

const MIN_HOLD_MS = 500;
const PERMISSION = 'Allow the microphone in Settings.';
const FAILURE = { title: 'Voice failed', message: 'Please try again.' };
const LOGS = { startFailed: '[Mic] start failed:', sendFailed: '[Mic] send failed:' };

// Fake timers fake Date.now too, so the time held is exactly the time the test lets pass.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// Lets the chain of promises behind a start or a stop (permission, recorder, send) run out.
async function settle(): Promise<void> {
  // Each round gives the pending promises another turn inside act, so the state they set is
  // rendered. If the hook's chain grows much longer, more rounds may be needed, or checks would
  // come too early.
  for (let round = 0; round < 8; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function wait(ms: number): Promise<void> {
  // The clock moves first and the promises run afterwards, so whatever they read from Date.now
  // already includes the full wait.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** A send the test answers by hand. */
function later() {
  // Placeholders for the type checker. The Promise constructor runs its callback at once, so both
  // hold the real functions by the time they are returned.
  let resolve: (answer: Answer) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<Answer>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides win over the defaults, but the `send`, `onAnswer` and `onRecording` returned are still
 * the default mocks. A test that overrides one must check its own mock.
 */
function setUp(overrides: Partial<Options> = {}) {
  const send = jest.fn<Promise<Answer>, [string, number]>(async () => ({ heard: 'rice' }));
  const onAnswer = jest.fn<void, [Answer]>();
  const onRecording = jest.fn<void, [number]>();
  const initialProps: Options = {
    minHoldMs: MIN_HOLD_MS,
    send,
    onAnswer,
    onRecording,
    permissionMessage: PERMISSION,
    failureAlert: FAILURE,
    logs: LOGS,
    ...overrides,
  };
  // The options go in as props, so `rerender` can swap them while a recording runs; it needs the
  // full set, which is why initialProps is returned too.
  const view = renderHook((props: Options) => useVoiceRecording(props), { initialProps });
  const start = async () => {
    // Dropping the result with `void` keeps act synchronous. Awaiting the start here could hang a
    // test that holds one of the recorder's steps open.
    act(() => void view.result.current.start());
    await settle();
  };
  const stop = async () => {
    act(() => void view.result.current.stop());
    await settle();
  };
  // The default of 1500 ms is well over the 500 ms minimum, so the recording counts as long enough
  // to send.
  const hold = async (ms = 1500) => {
    await start();
    await wait(ms);
    await stop();
  };
  // A function, because result.current is replaced on each render and a value read once would go
  // stale.
  const look = () => view.result.current.look;
  return { send, onAnswer, onRecording, start, stop, hold, look, initialProps, ...view };
}

const alertsShown = () => alertsFake.shown.map(({ title, message }) => [title, message]);

describe('useVoiceRecording', () => {
  it('records, sends and hands the answer on, drawn idle, recording, uploading and idle', async () => {
    // Answered by hand, so the hook stays in 'uploading' long enough to be looked at.
    const answer = later();
    const send = jest.fn((_uri: string, _heldMs: number) => answer.promise);
    const { onAnswer, onRecording, start, stop, look } = setUp({ send });
    expect(look()).toBe('idle');

    // Settling promises does not move the faked clock, so the start time reported to onRecording
    // is exactly this one.
    const began = Date.now();
    await start();
    expect(look()).toBe('recording');
    expect(recorderFake.openRecordings).toBe(1);
    expect(onRecording.mock.calls).toEqual([[began]]);

    await wait(1200);
    await stop();
    expect(look()).toBe('uploading');
    expect(recorderFake.openRecordings).toBe(0);
    // The time held is the 1200 ms waited, with nothing added by the start or the stop.
    expect(send.mock.calls).toEqual([[FAKE_RECORDING_URI, 1200]]);
    expect(onAnswer).not.toHaveBeenCalled();
    // Nothing starts until the answer is in.
    await start();
    // Still one request: the start made during the upload ended before it reached the permission.
    expect(recorderFake.permissionRequests).toBe(1);

    answer.resolve({ heard: 'akki' });
    await settle();
    expect(onAnswer.mock.calls).toEqual([[{ heard: 'akki' }]]);
    expect(look()).toBe('idle');
    expect(alertsFake.shown).toEqual([]);
    expect(loggerFake.calls('info')).toEqual([]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The minimum itself is long enough: 499 ms is dropped and 500 ms is sent. Without a file even
  // 5000 ms sends nothing.
  it.each([
    {
      name: `held ${MIN_HOLD_MS - 1} ms`,
      ms: MIN_HOLD_MS - 1,
      fileUri: FAKE_RECORDING_URI,
      sent: 0,
    },
    { name: `held ${MIN_HOLD_MS} ms`, ms: MIN_HOLD_MS, fileUri: FAKE_RECORDING_URI, sent: 1 },
    { name: 'held long but left no file', ms: 5000, fileUri: null, sent: 0 },
  ])('a recording $name is sent $sent times', async ({ ms, fileUri, sent }) => {
    recorderFake.setFileUri(fileUri);
    const { send, onAnswer, hold, look } = setUp();
    await hold(ms);
    // A dropped recording has to stop the recorder as well, or the microphone would stay open.
    expect(recorderFake.stops).toBe(1);
    expect(recorderFake.openRecordings).toBe(0);
    expect(send).toHaveBeenCalledTimes(sent);
    expect(onAnswer).toHaveBeenCalledTimes(sent);
    // A dropped recording goes without a word.
    expect(alertsFake.shown).toEqual([]);
    expect(look()).toBe('idle');
  });

  it('takes one recording however often it is started and stopped', async () => {
    const { send, start, stop } = setUp();
    await start();
    await start();
    await wait(800);
    await stop();
    await stop();
    expect(recorderFake.permissionRequests).toBe(1);
    expect(recorderFake.starts).toBe(1);
    expect(recorderFake.stops).toBe(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('stops nothing when nothing records', async () => {
    const { send, stop, look } = setUp();
    await stop();
    expect(recorderFake.stops).toBe(0);
    expect(send).not.toHaveBeenCalled();
    expect(look()).toBe('idle');
  });

  it('reads the options of the latest render when sending and answering', async () => {
    const { send, onAnswer, start, stop, rerender, initialProps } = setUp();
    const laterSend = jest.fn(async () => ({ heard: 'later' }));
    const laterAnswer = jest.fn();
    await start();
    // Swapped after the start and before the stop, so a hook that kept the options it started with
    // would call the old mocks.
    rerender({ ...initialProps, send: laterSend, onAnswer: laterAnswer });
    await wait(800);
    await stop();
    expect(send).not.toHaveBeenCalled();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(laterSend).toHaveBeenCalledTimes(1);
    expect(laterAnswer).toHaveBeenCalledWith({ heard: 'later' });
  });

  describe('starting', () => {
    it('says where to allow the microphone when refused, and records nothing', async () => {
      recorderFake.setPermission(false);
      const { send, onRecording, start, stop, look } = setUp();
      await start();
      expect(alertsShown()).toEqual([['Microphone access needed', PERMISSION]]);
      expect(recorderFake.starts).toBe(0);
      expect(onRecording).not.toHaveBeenCalled();
      expect(look()).toBe('idle');
      // After a refusal there is no recording, so letting go must not send anything.
      await stop();
      expect(send).not.toHaveBeenCalled();
    });

    it.each(['permission', 'start'] as const)(
      'only logs a failing %s step and can start again',
      async (step) => {
        recorderFake.failOn(step);
        const { start, look } = setUp();
        await start();
        expect(loggerFake.calls('info')).toEqual([
          [LOGS.startFailed, new Error(`recorder ${step} failed`)],
        ]);
        expect(alertsFake.shown).toEqual([]);
        expect(look()).toBe('idle');
        // Lifts the arranged failure, so the second start can go through.
        recorderFake.reset();
        await start();
        expect(look()).toBe('recording');
      },
    );

    // Stopped during the permission step, the recorder is not started at all, so there is nothing
    // to discard. Stopped during its start, it does open once the step is released and has to be
    // discarded.
    it.each([
      { step: 'permission', starts: 0, discards: 0 },
      { step: 'start', starts: 1, discards: 1 },
    ] as const)(
      'drops what the $step step yields when stopped before it ends',
      async ({ step, starts, discards }) => {
        const { send, onRecording, start, stop, look } = setUp();
        recorderFake.hold(step);
        await start();
        await stop();
        recorderFake.release(step);
        await settle();
        expect(recorderFake.starts).toBe(starts);
        expect(recorderFake.discards).toBe(discards);
        expect(recorderFake.openRecordings).toBe(0);
        expect(onRecording).not.toHaveBeenCalled();
        expect(look()).toBe('idle');
        // Long past the minimum hold, so a send left waiting anywhere would have shown itself by
        // now.
        await wait(5000);
        expect(send).not.toHaveBeenCalled();
        // The next start works as any other.
        await start();
        expect(look()).toBe('recording');
      },
    );

    // The stop comes while the step is still held, and the second start takes back that stop
    // instead of beginning its own set-up. Hence one permission request and one recorder start in
    // the end, and a recording that can be sent like any other.
    it.each(['permission', 'start'] as const)(
      'lets a start during the %s step take the set-up over after a stop',
      async (step) => {
        const { send, start, stop, look } = setUp();
        recorderFake.hold(step);
        await start();
        await stop();
        await start();
        recorderFake.release(step);
        await settle();
        expect(recorderFake.permissionRequests).toBe(1);
        expect(recorderFake.starts).toBe(1);
        expect(look()).toBe('recording');
        await wait(800);
        await stop();
        expect(send).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('a recording that cannot be finished', () => {
    const error = new TypeError('Network request failed');
    // `arrange` is a function because the table is built before the tests run; failing the
    // recorder there would reach the shared fake outside its own test.
    it.each<{ name: string; arrange: () => Partial<Options>; logged: unknown }>([
      {
        name: 'the recorder cannot stop',
        arrange: () => {
          recorderFake.failOn('stop');
          return {};
        },
        logged: new Error('recorder stop failed'),
      },
      {
        name: 'the send fails',
        arrange: () => ({ send: jest.fn(async () => Promise.reject(error)) }),
        logged: error,
      },
      {
        name: 'the answer cannot be handed on',
        // Here the send itself succeeded, yet a throw from onAnswer takes the same path as a
        // failed send: the same log prefix and the same alert.
        arrange: () => ({
          onAnswer: () => {
            throw error;
          },
        }),
        logged: error,
      },
    ])('is logged and shown when $name', async ({ arrange, logged }) => {
      // The failure is arranged before the hook is rendered, since arguments are evaluated first.
      const { hold, start, look } = setUp(arrange());
      await hold();
      expect(loggerFake.calls('info')).toEqual([[LOGS.sendFailed, logged]]);
      expect(alertsShown()).toEqual([[FAILURE.title, FAILURE.message]]);
      expect(look()).toBe('idle');
      await start();
      // One start from the hold and one from now: even a recorder that failed to stop does not
      // block the next recording.
      expect(recorderFake.starts).toBe(2);
    });
  });

  describe('unmounting', () => {
    // A failing discard is swallowed wherever the recorder is dropped.
    beforeEach(() => {
      recorderFake.failOn('discard');
    });

    // A row without a step holds nothing back, so the hook is truly recording when it unmounts. In
    // the other rows the step ends only after the unmount, and its result reaches a hook that is
    // gone.
    it.each([
      { moment: 'the permission is asked', step: 'permission', granted: true, starts: 0 },
      { moment: 'a refusal is on its way', step: 'permission', granted: false, starts: 0 },
      { moment: 'the recorder starts', step: 'start', granted: true, starts: 1 },
      { moment: 'it records', step: undefined, granted: true, starts: 1 },
    ] as const)(
      'while $moment leaves no recorder open and nothing sent or shown',
      async ({ step, granted, starts }) => {
        recorderFake.setPermission(granted);
        if (step) recorderFake.hold(step);
        const { send, onRecording, start, unmount } = setUp();
        await start();
        // Longer than the minimum hold, so a missing send cannot be put down to a short recording.
        await wait(2000);
        unmount();
        if (step) recorderFake.release(step);
        await settle();
        expect(recorderFake.starts).toBe(starts);
        // A recorder that was started is discarded once, and one that was not started is left
        // alone, so both counts are equal. The attempt counts although the discard fails.
        expect(recorderFake.discards).toBe(starts);
        expect(recorderFake.openRecordings).toBe(0);
        expect(onRecording).toHaveBeenCalledTimes(step ? 0 : 1);
        // Unmounting discards the recording instead of stopping it, as its file is not wanted.
        expect(recorderFake.stops).toBe(0);
        expect(send).not.toHaveBeenCalled();
        expect(alertsFake.shown).toEqual([]);
      },
    );

    it('while the recorder stops, sends nothing', async () => {
      const { send, onAnswer, start, unmount, result } = setUp();
      await start();
      await wait(2000);
      // Called without settling, unlike the `stop` helper, so the unmount falls while the
      // recorder's stop is still pending.
      act(() => void result.current.stop());
      // Gone before the stopped recorder answers its file.
      unmount();
      await settle();
      expect(recorderFake.stops).toBe(1);
      expect(recorderFake.openRecordings).toBe(0);
      expect(send).not.toHaveBeenCalled();
      expect(onAnswer).not.toHaveBeenCalled();
      expect(alertsFake.shown).toEqual([]);
    });

    // Each row ends the same pending send in its own way: an answer would otherwise reach
    // onAnswer, and a failure would raise the alert over whatever is on screen by then.
    it.each([
      ['an answer', (sent: ReturnType<typeof later>) => sent.resolve({ heard: 'late' })],
      ['a failure', (sent: ReturnType<typeof later>) => sent.reject(new Error('late'))],
    ])('while uploading, lets %s arrive unseen', async (_label, settleSend) => {
      const sent = later();
      const { onAnswer, hold, unmount } = setUp({ send: jest.fn(() => sent.promise) });
      // Returns with the upload still open, because the send's promise is not yet settled.
      await hold();
      unmount();
      settleSend(sent);
      await settle();
      expect(onAnswer).not.toHaveBeenCalled();
      expect(alertsFake.shown).toEqual([]);
    });
  });
});
