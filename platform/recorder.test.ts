/*
 * Checks the order of native calls behind a recording, from setting the audio mode to releasing
 * the recorder. The mocked recorder class writes each step to one shared log, and the behaviour
 * object lets a test make preparing or stopping fail or change the file address. Both the phone
 * and the browser build run against that same class, so their logs can be compared step by step.
 * Each test starts with an empty log and default behaviour.
 */
import * as Audio from 'expo-audio';

import * as recorderFakeModule from '@/test/fakes/recorder';

import type * as RecorderModule from './recorder';
import { RECORDING_OPTIONS_FOR_STT } from './recordingOptions';

// A stand-in for the native recorder that logs every call made to it, in order.
jest.mock('expo-audio', () => {
  // The log and the switches live inside the factory because Jest hoists it above the file's own
  // variables. They are exported with the mock so that the tests can reach them.
  const log: unknown[][] = [];
  const behaviour = { uri: 'file:///cache/recording-1.aac', failPrepare: false, failStop: false };
  class AudioRecorder {
    isRecording = false;
    constructor(options: unknown) {
      log.push(['create', options]);
    }
    get uri() {
      // Read at each access, so a test can change the address even after the recorder was created.
      return behaviour.uri;
    }
    async prepareToRecordAsync(options: unknown) {
      log.push(['prepare', options]);
      // The step is logged before it fails, so a failed prepare still shows in the log.
      if (behaviour.failPrepare) throw new Error('prepare failed');
    }
    record() {
      log.push(['record']);
      this.isRecording = true;
    }
    async stop() {
      log.push(['stop']);
      this.isRecording = false;
      if (behaviour.failStop) throw new Error('stop failed');
    }
    release() {
      log.push(['release']);
    }
  }
  return {
    log,
    behaviour,
    AudioModule: { AudioRecorder },
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    setAudioModeAsync: jest.fn(async (mode: unknown) => {
      log.push(['mode', mode]);
    }),
  };
});
// Wrapping the options makes the flattened form given to the constructor distinguishable from the
// raw form given to prepareToRecordAsync.
jest.mock('expo-audio/build/utils/options', () => ({
  createRecordingOptions: (options: unknown) => ({ flattened: options }),
}));
// The browser's recorder has its own name but the same shape.
jest.mock('expo-audio/build/AudioRecorder.web', () => ({
  AudioRecorderWeb: jest.requireMock<{ AudioModule: { AudioRecorder: unknown } }>('expo-audio')
    .AudioModule.AudioRecorder,
}));

const recorder = jest.requireActual<typeof RecorderModule>('./recorder');
const recorderWeb = jest.requireActual<typeof RecorderModule>('./recorder.web');
const { log, behaviour } = Audio as unknown as {
  log: unknown[][];
  behaviour: { uri: string; failPrepare: boolean; failStop: boolean };
};

beforeEach(() => {
  // Emptied in place: the mocked class holds this very array, so a new one would never receive its
  // entries.
  log.length = 0;
  Object.assign(behaviour, {
    uri: 'file:///cache/recording-1.aac',
    failPrepare: false,
    failStop: false,
  });
});

describe('recorder on the phone', () => {
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('answers %s for a %s microphone', async (granted, status) => {
    // Applies to the next call only; later calls fall back to the factory's granted answer.
    jest.mocked(Audio.requestRecordingPermissionsAsync).mockResolvedValueOnce({
      granted,
      status,
    } as Awaited<ReturnType<typeof Audio.requestRecordingPermissionsAsync>>);
    await expect(recorder.requestPermission()).resolves.toBe(granted);
  });

  it('records with the speech settings and hands back the file once stopped', async () => {
    const recording = await recorder.startRecording();
    // The audio mode has to allow recording before the recorder is made, and on the phone the raw
    // settings go to prepare as well as the flattened ones to the constructor.
    expect(log).toEqual([
      ['mode', expect.objectContaining({ allowsRecording: true })],
      ['create', { flattened: RECORDING_OPTIONS_FOR_STT }],
      ['prepare', RECORDING_OPTIONS_FOR_STT],
      ['record'],
    ]);
    log.length = 0;
    await expect(recording.stop()).resolves.toBe('file:///cache/recording-1.aac');
    expect(log).toEqual([['stop'], ['release']]);
    // A released recorder throws on every use: later endings leave it alone.
    await expect(recording.stop()).resolves.toBeNull();
    await recording.discard();
    expect(log).toEqual([['stop'], ['release']]);
  });

  it('answers no file when the recorder wrote none', async () => {
    // An empty address is falsy, so recordingOf turns it into null.
    behaviour.uri = '';
    const recording = await recorder.startRecording();
    await expect(recording.stop()).resolves.toBeNull();
  });

  it('releases the recorder when it cannot be prepared', async () => {
    behaviour.failPrepare = true;
    await expect(recorder.startRecording()).rejects.toThrow('prepare failed');
    // No record step follows the failed prepare, and the release comes from the catch block before
    // the error is rethrown.
    expect(log.map(([step]) => step)).toEqual(['mode', 'create', 'prepare', 'release']);
  });

  it('releases the recorder when stopping fails, and reports the failure', async () => {
    const recording = await recorder.startRecording();
    // Set only after the start, so the failure hits stop; the finally block then releases the
    // recorder while the error goes on to the caller.
    behaviour.failStop = true;
    log.length = 0;
    await expect(recording.stop()).rejects.toThrow('stop failed');
    expect(log).toEqual([['stop'], ['release']]);
  });

  it('discards by stopping and releasing, keeping nothing', async () => {
    const recording = await recorder.startRecording();
    log.length = 0;
    // Discarding runs the same ending as stop but drops the file address.
    await expect(recording.discard()).resolves.toBeUndefined();
    expect(log).toEqual([['stop'], ['release']]);
  });

  it('in the browser records with the settings it was created with', async () => {
    const recording = await recorderWeb.startRecording();
    // Unlike the phone, the browser build sets no audio mode and passes nothing to prepare.
    expect(log).toEqual([
      ['create', { flattened: RECORDING_OPTIONS_FOR_STT }],
      ['prepare', undefined],
      ['record'],
    ]);
    await expect(recording.stop()).resolves.toBe('file:///cache/recording-1.aac');
    behaviour.failPrepare = true;
    await expect(recorderWeb.startRecording()).rejects.toThrow('prepare failed');
    expect(log.slice(-1)).toEqual([['release']]);
  });

  it('has a fake that offers every function of the real modules', () => {
    const functionsOf = (module: object) =>
      Object.entries(module)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => name)
        .sort();
    for (const real of [recorder, recorderWeb]) {
      // The fake may offer more functions than a real module, but a missing one fails here.
      expect(functionsOf(recorderFakeModule)).toEqual(expect.arrayContaining(functionsOf(real)));
    }
  });
});
