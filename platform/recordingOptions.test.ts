/*
 * Checks how a file path is turned into an upload extension and content type, and that the
 * extensions in the recording settings lead to the matching format. The settings for Android and
 * iOS are run through the same picker, so changing an extension without its format shows up here.
 */
import { pickUploadFormat, RECORDING_OPTIONS_FOR_STT } from './recordingOptions';

describe('pickUploadFormat', () => {
  // The text after the last dot of the last path segment decides, in lower case. Without a dot the
  // whole name counts, so /tmp/mp3 gives mp3. An empty name or an unknown ending falls back to
  // aac, and "constructor" finds no inherited entry because the formats are in a Map.
  it.each([
    ['file:///cache/rec-1.aac', 'aac', 'audio/aac'],
    ['file:///cache/rec-1.AAC', 'aac', 'audio/aac'],
    ['/tmp/a.Wav', 'wav', 'audio/wav'],
    ['/tmp/a.opus', 'opus', 'audio/opus'],
    ['/tmp/a.ogg', 'ogg', 'audio/ogg'],
    ['/tmp/a.mp3', 'mp3', 'audio/mpeg'],
    ['/tmp/a.m4a', 'aac', 'audio/aac'],
    ['/tmp/recording', 'aac', 'audio/aac'],
    ['', 'aac', 'audio/aac'],
    ['/tmp/dir/', 'aac', 'audio/aac'],
    ['/tmp/a.', 'aac', 'audio/aac'],
    ['/tmp/mp3', 'mp3', 'audio/mpeg'],
    ['/tmp/archive.wav.ogg', 'ogg', 'audio/ogg'],
    ['/tmp/a.constructor', 'aac', 'audio/aac'],
  ])('%p uploads as %s with %s', (path, ext, mime) => {
    expect(pickUploadFormat(path)).toEqual({ ext, mime });
  });

  it('matches what the Android recorder writes', () => {
    const { android, sampleRate, numberOfChannels, bitRate } = RECORDING_OPTIONS_FOR_STT;
    expect(pickUploadFormat(`/cache/voice${android.extension}`)).toEqual({
      ext: 'aac',
      mime: 'audio/aac',
    });
    expect([sampleRate, numberOfChannels, bitRate]).toEqual([16000, 1, 64000]);
  });

  it('matches what the iOS recorder writes: 16 kHz 16-bit little-endian PCM', () => {
    const { ios } = RECORDING_OPTIONS_FOR_STT;
    expect(pickUploadFormat(`/tmp/voice${ios.extension}`)).toEqual({
      ext: 'wav',
      mime: 'audio/wav',
    });
    expect(ios).toMatchObject({
      outputFormat: 'lpcm',
      sampleRate: 16000,
      bitRate: 256000,
      linearPCMBitDepth: 16,
      linearPCMIsBigEndian: false,
      linearPCMIsFloat: false,
    });
    // One channel of 16-bit samples at 16 kHz is exactly this many bits a second.
    expect(ios.bitRate).toBe(ios.sampleRate * ios.linearPCMBitDepth);
  });
});
