import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
// The same flattening of the per-platform groups that expo-audio's own hook uses.
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { recordingOf, type Recording } from './recording';
import { RECORDING_OPTIONS_FOR_STT } from './recordingOptions';

export type { Recording } from './recording';

// The phone's microphone: one recorder per recording, always made with the
// speech-recognition settings, so every caller sends the same kind of audio.

export async function requestPermission(): Promise<boolean> {
  const { granted } = await requestRecordingPermissionsAsync();
  return granted;
}

export async function startRecording(): Promise<Recording> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  // AudioModule is the native module object, which the import rule mistakes for a namespace.
  // eslint-disable-next-line import/namespace
  const recorder = new AudioModule.AudioRecorder(createRecordingOptions(RECORDING_OPTIONS_FOR_STT));
  try {
    // The phone's recorder takes its settings here rather than when created.
    await recorder.prepareToRecordAsync(RECORDING_OPTIONS_FOR_STT);
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  return recordingOf(recorder);
}
