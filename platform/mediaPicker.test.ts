/*
 * Tests the media picker against a mocked expo-image-picker: how a file gets its name, which
 * options a pick hands to the library, and how the returned asset becomes the app's own shape.
 * Some cases switch Platform.OS to web, because both the name and the unit of a video's length
 * depend on it. Library answers are queued with the Once mocks, so each serves a single call and
 * the pick under test has to use it up.
 */
import { Platform } from 'react-native';

const real = jest.requireActual<typeof import('./mediaPicker')>('./mediaPicker');

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * requireMock returns the same mocked module that the code under test imports, so answers queued
 * on it here are the ones pickImages and pickOne receive.
 */
const picker = jest.requireMock<{
  launchImageLibraryAsync: jest.Mock;
  requestMediaLibraryPermissionsAsync: jest.Mock;
}>('expo-image-picker');

describe('pickedName', () => {
  // The edge cases follow from slicing after the last slash. An address ending in "/" leaves
  // nothing, so the name is empty; with no slash lastIndexOf gives -1, the slice starts at 0 and
  // the whole string is kept. On the web a missing file name gives an empty name, not the random
  // id of the blob address.
  it.each([
    ['file:///data/user/0/cache/ImagePicker/abc.jpeg', null, false, 'abc.jpeg'],
    ['content://media/external/images/media/42', null, false, '42'],
    ['file:///cache/dir/', null, false, ''],
    ['no-slash.png', null, false, 'no-slash.png'],
    ['blob:http://localhost:8081/6a1f-44b2', 'Holiday.PNG', true, 'Holiday.PNG'],
    ['blob:http://localhost:8081/6a1f-44b2', null, true, ''],
  ])('%p (file name %p, web %p) goes by %p', (uri, fileName, web, name) => {
    expect(real.pickedName(uri, fileName, web)).toBe(name);
  });
});

describe('pickImages', () => {
  // Platform.OS is shared state: left at "web" by one case, it would change the names and lengths
  // that later cases get.
  afterEach(() => {
    Platform.OS = 'android';
  });

  it('asks for images only, several at once, within the limit and at the quality', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.jpg', fileName: 'IMG_1.jpg' }],
    });
    // Off the web the address decides the name, so the result is a.jpg although the asset also
    // reports IMG_1.jpg.
    await expect(real.pickImages({ limit: 3, quality: 0.8 })).resolves.toEqual([
      { uri: 'file:///cache/a.jpg', name: 'a.jpg' },
    ]);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 3,
      quality: 0.8,
      allowsEditing: false,
    });
  });

  it('names a web pick by its file', async () => {
    Platform.OS = 'web';
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:http://x/1234', fileName: 'scooter.png' }],
    });
    await expect(real.pickImages({ limit: 10, quality: 0.8 })).resolves.toEqual([
      { uri: 'blob:http://x/1234', name: 'scooter.png' },
    ]);
  });

  // A cancelled pick and a confirmed pick with no files both end as null, so a caller never
  // receives an empty array.
  it.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'answers null for %p',
    async (result) => {
      picker.launchImageLibraryAsync.mockResolvedValueOnce(result);
      await expect(real.pickImages({ limit: 1, quality: 1 })).resolves.toBeNull();
    },
  );
});

describe('pickOne', () => {
  afterEach(() => {
    Platform.OS = 'android';
  });

  // Queues one confirmed pick holding a single asset; call it before pickOne, once for each
  // expected call.
  const picked = (asset: object) =>
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });

  it.each<[string, Parameters<typeof real.pickOne>[0], object]>([
    [
      'a video with the editing step and the longest length',
      { kind: 'video', quality: 0.8, maxDurationSec: 180 },
      { mediaTypes: ['videos'], allowsEditing: true, quality: 0.8, videoMaxDuration: 180 },
    ],
    [
      'a photo with the editing step and no length',
      { kind: 'photo', quality: 0.85 },
      { mediaTypes: ['images'], allowsEditing: true, quality: 0.85 },
    ],
    [
      'a square photo, cut in the editing step',
      { kind: 'photo', quality: 0.8, aspect: [1, 1] },
      { mediaTypes: ['images'], allowsEditing: true, quality: 0.8, aspect: [1, 1] },
    ],
  ])('asks for %s', async (_label, options, asked) => {
    // The asset's type has to fit the kind asked for, or pickOne would throw on the mismatch and
    // the case would fail before its options are compared.
    picked({ uri: 'file:///cache/a', type: options.kind === 'video' ? 'video' : 'image' });
    await real.pickOne(options);
    // Looks at the latest call alone, so calls recorded by earlier cases do not matter. The length
    // limit and the aspect are passed on just when the caller gave them.
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(asked);
  });

  // Each row is a label, the platform, the asset as the picker reports it and the item expected.
  // The phone's 12,345 is already in ms and stays as it is, while the web's 12.3456 seconds times
  // 1000 is 12,345.6, rounded to 12,346. An infinite length is not a finite number and becomes
  // null, as does a length, type or size that is not reported.
  it.each<[string, string, object, object]>([
    [
      "a phone's video: length in ms, named by its address",
      'android',
      {
        uri: 'file:///cache/ImagePicker/clip.mp4',
        fileName: 'VID_2024.mp4',
        type: 'video',
        mimeType: 'video/mp4',
        duration: 12_345,
        fileSize: 524_288_000,
      },
      {
        uri: 'file:///cache/ImagePicker/clip.mp4',
        name: 'clip.mp4',
        type: 'video/mp4',
        durationMs: 12_345,
        fileSize: 524_288_000,
      },
    ],
    [
      "the web build's video: seconds made ms, named by its file",
      'web',
      {
        uri: 'blob:http://localhost:8081/6a1f',
        fileName: 'Trip.MOV',
        type: 'video',
        mimeType: 'video/quicktime',
        duration: 12.3456,
        fileSize: 2048,
      },
      {
        uri: 'blob:http://localhost:8081/6a1f',
        name: 'Trip.MOV',
        type: 'video/quicktime',
        durationMs: 12_346,
        fileSize: 2048,
      },
    ],
    [
      "the web build's video whose length the page could not read",
      'web',
      {
        uri: 'blob:http://x/1',
        fileName: 'a.webm',
        type: 'video',
        mimeType: 'video/webm',
        duration: Number.POSITIVE_INFINITY,
      },
      {
        uri: 'blob:http://x/1',
        name: 'a.webm',
        type: 'video/webm',
        durationMs: null,
        fileSize: null,
      },
    ],
    [
      'a video that reports neither length, type nor size',
      'android',
      { uri: 'content://media/42', duration: null },
      { uri: 'content://media/42', name: '42', type: null, durationMs: null, fileSize: null },
    ],
  ])('gives %s', async (_label, os, asset, item) => {
    Platform.OS = os as typeof Platform.OS;
    picked(asset);
    await expect(real.pickOne({ kind: 'video', quality: 0.8 })).resolves.toEqual(item);
  });

  it('gives a photo without a length', async () => {
    picked({
      uri: 'file:///cache/a.jpg',
      type: 'image',
      mimeType: 'image/jpeg',
      fileSize: 10,
      duration: null,
    });
    await expect(real.pickOne({ kind: 'photo', quality: 0.85 })).resolves.toEqual({
      uri: 'file:///cache/a.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
      durationMs: null,
      fileSize: 10,
    });
  });

  // With an empty list assets[0] is undefined, which pickOne treats just like a cancelled pick.
  it.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'answers null for %p',
    async (result) => {
      picker.launchImageLibraryAsync.mockResolvedValueOnce(result);
      await expect(real.pickOne({ kind: 'video', quality: 0.8 })).resolves.toBeNull();
    },
  );

  // The first two rows are caught by the asset's type. The third reports no type, so the MIME type
  // decides: image/png is a known media type but does not start with "video/", and the pick is
  // refused.
  it.each<[string, 'video' | 'photo', object]>([
    ['a photo for a video', 'video', { uri: 'blob:x/1', type: 'image', mimeType: 'image/png' }],
    ['a video for a photo', 'photo', { uri: 'blob:x/1', type: 'video', mimeType: 'video/mp4' }],
    ['a file typed as a photo for a video', 'video', { uri: 'blob:x/1', mimeType: 'image/png' }],
  ])('fails on %s, as the web dialog lets any file through', async (_label, kind, asset) => {
    Platform.OS = 'web';
    picked(asset);
    await expect(real.pickOne({ kind, quality: 1 })).rejects.toThrow(
      `The picked file is no ${kind}`,
    );
  });

  // pickOne does not catch the library's rejection, so the caller sees the original message and
  // can tell a failure from the null of a cancelled pick.
  it('passes a failing picker on', async () => {
    picker.launchImageLibraryAsync.mockRejectedValueOnce(
      new Error('Unsupported file type: text/plain'),
    );
    await expect(real.pickOne({ kind: 'photo', quality: 1 })).rejects.toThrow(
      'Unsupported file type',
    );
  });
});
