import { requestRecordingPermissionsAsync } from 'expo-audio';
import { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { recordingOf, type Recording } from './recording';
import { RECORDING_OPTIONS_FOR_STT } from './recordingOptions';

export type { Recording } from './recording';

// The browser's microphone through MediaRecorder. expo-audio names its browser
// recorder apart from the phone's, and it reads its settings when created.

export async function requestPermission(): Promise<boolean> {
  const { granted } = await requestRecordingPermissionsAsync();
  return granted;
}

export async function startRecording(): Promise<Recording> {
  const recorder = new AudioRecorderWeb(createRecordingOptions(RECORDING_OPTIONS_FOR_STT));
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  return recordingOf(recorder);
}
