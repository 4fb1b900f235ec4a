import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
// The same flattening of the per-platform groups that expo-audio's own hook uses.
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { RECORDING_OPTIONS_FOR_STT } from '@/components/recordingOptions';

// The phone's microphone: one recorder per recording, always made with the
// speech-recognition settings, so every caller sends the same kind of audio.

/** A recording in progress. Either call ends it and frees the recorder. */
export type Recording = {
  /** Stops and releases the recorder; answers the file's address, or null when it left none. */
  stop(): Promise<string | null>;
  /** Stops and releases the recorder, keeping nothing. */
  discard(): Promise<void>;
};

export async function requestPermission(): Promise<boolean> {
  const { granted } = await requestRecordingPermissionsAsync();
  return granted;
}

export async function startRecording(): Promise<Recording> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  // The browser's recorder reads its settings when created, the phone's when prepared.
  // AudioModule is the native module object, which the import rule mistakes for a namespace.
  // eslint-disable-next-line import/namespace
  const recorder = new AudioModule.AudioRecorder(createRecordingOptions(RECORDING_OPTIONS_FOR_STT));
  try {
    await recorder.prepareToRecordAsync(RECORDING_OPTIONS_FOR_STT);
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }

  // A released recorder throws on every use, so only the first ending reaches it.
  let ended = false;
  const end = async (): Promise<string | null> => {
    if (ended) return null;
    ended = true;
    try {
      await recorder.stop();
      // Android answers an empty text when the recorder wrote no file.
      return recorder.uri ? recorder.uri : null;
    } finally {
      recorder.release();
    }
  };
  return {
    stop: end,
    async discard() {
      await end();
    },
  };
}
