// Every speech recording is made with the same settings, so the server's
// speech recognition always receives the same kind of audio.
export const RECORDING_OPTIONS_FOR_STT = {
  isMeteringEnabled: false,
  extension: '.aac',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 64000,
  android: {
    extension: '.aac',
    outputFormat: 'aac_adts', // the Android recorder's output format 6
    audioEncoder: 'aac', // the Android recorder's audio encoder 3
    sampleRate: 16000,
  },
  ios: {
    extension: '.wav',
    outputFormat: 'lpcm',
    audioQuality: 96,
    sampleRate: 16000,
    bitRate: 256000,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: {
    mimeType: 'audio/webm',
    bitsPerSecond: 64000,
  },
} as const;

export type UploadFormat = { ext: string; mime: string };

const FORMATS = new Map<string, UploadFormat>([
  ['wav', { ext: 'wav', mime: 'audio/wav' }],
  ['aac', { ext: 'aac', mime: 'audio/aac' }],
  ['opus', { ext: 'opus', mime: 'audio/opus' }],
  ['ogg', { ext: 'ogg', mime: 'audio/ogg' }],
  ['mp3', { ext: 'mp3', mime: 'audio/mpeg' }],
]);

const DEFAULT_FORMAT: UploadFormat = { ext: 'aac', mime: 'audio/aac' };

/** File extension and content type for uploading a finished recording. */
export function pickUploadFormat(path: string): UploadFormat {
  const name = (typeof path === 'string' ? path.split('/').pop() : '') || 'voice.aac';
  const ext = (name.split('.').pop() || 'aac').toLowerCase();
  return FORMATS.get(ext) ?? DEFAULT_FORMAT;
}
