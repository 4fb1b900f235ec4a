import { Platform } from 'react-native';

const real = jest.requireActual<typeof import('./mediaPicker')>('./mediaPicker');

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.requireMock<{
  launchImageLibraryAsync: jest.Mock;
  requestMediaLibraryPermissionsAsync: jest.Mock;
}>('expo-image-picker');

describe('pickedName', () => {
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
  afterEach(() => {
    Platform.OS = 'android';
  });

  it('asks for images only, several at once, within the limit and at the quality', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.jpg', fileName: 'IMG_1.jpg' }],
    });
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

  it.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'answers null for %p',
    async (result) => {
      picker.launchImageLibraryAsync.mockResolvedValueOnce(result);
      await expect(real.pickImages({ limit: 1, quality: 1 })).resolves.toBeNull();
    },
  );
});
