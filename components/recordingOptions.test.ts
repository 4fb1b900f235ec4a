/*
 * Checks which extension and MIME type a recording's path leads to, and that the Android recording
 * options agree with that choice.
 */
import { pickUploadFormat, RECORDING_OPTIONS_FOR_STT } from './recordingOptions';

describe('pickUploadFormat', () => {
  // Case does not matter and the last ending counts. Anything unknown, m4a included, falls back to
  // aac, while a bare `mp3` without a dot is still recognised. `constructor` guards against
  // matching an inherited property.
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
});
