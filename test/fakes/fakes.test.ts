// The fakes stand in for platform/ in every screen test, so they must keep
// the real modules' shape and behave like them where tests rely on it.
import * as alertsFakeModule from './alerts';
import * as buildConfigFakeModule from './buildConfig';
import * as crashReporterFakeModule from './crashReporter';
import * as keyValueStoreFakeModule from './keyValueStore';
import * as linksFakeModule from './links';
import * as pushFakeModule from './push';
import * as secureStoreFakeModule from './secureStore';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});
// The real push module is loaded only to read its shape; the native module stays out.
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-device', () => ({ isDevice: false }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const real = {
  secureStore: jest.requireActual('@/platform/secureStore'),
  keyValueStore: jest.requireActual('@/platform/keyValueStore'),
  buildConfig: jest.requireActual('@/platform/buildConfig'),
  links: jest.requireActual('@/platform/links'),
  alerts: jest.requireActual('@/platform/alerts'),
  push: jest.requireActual('@/platform/push'),
  crashReporter: jest.requireActual('@/platform/crashReporter'),
};

const functionsOf = (module: object) =>
  Object.entries(module)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => name)
    .sort();

describe('fakes of the phone services', () => {
  it.each([
    ['secureStore', secureStoreFakeModule],
    ['keyValueStore', keyValueStoreFakeModule],
    ['buildConfig', buildConfigFakeModule],
    ['links', linksFakeModule],
    ['alerts', alertsFakeModule],
    ['push', pushFakeModule],
    ['crashReporter', crashReporterFakeModule],
  ] as const)('%s offers every function of the real module', (name, fake) => {
    expect(functionsOf(fake)).toEqual(expect.arrayContaining(functionsOf(real[name])));
  });

  describe.each([
    ['real', real.secureStore],
    ['fake', secureStoreFakeModule],
  ])('secure store (%s)', (_kind, store) => {
    it('reads back what was written and nothing after a delete', async () => {
      expect(await store.getSecureItem('k')).toBeNull();
      await store.setSecureItem('k', 'v1');
      await store.setSecureItem('k', 'v2');
      expect(await store.getSecureItem('k')).toBe('v2');
      await store.deleteSecureItem('k');
      expect(await store.getSecureItem('k')).toBeNull();
    });
  });

  describe.each([
    ['real', real.keyValueStore],
    ['fake', keyValueStoreFakeModule],
  ])('key-value store (%s)', (_kind, store) => {
    it('reads, writes, removes and lists keys', async () => {
      expect(await store.getValue('vorlin_a')).toBeNull();
      await store.setValue('vorlin_a', '1');
      await store.setValue('vorlin_b', '2');
      expect(await store.getValue('vorlin_a')).toBe('1');
      expect((await store.listKeys()).sort()).toEqual(['vorlin_a', 'vorlin_b']);
      await store.removeValue('vorlin_a');
      expect(await store.listKeys()).toEqual(['vorlin_b']);
    });
  });

  it('the fake stores fail on request, as a broken phone store would', async () => {
    secureStoreFakeModule.secureStoreFake.failOn('get');
    keyValueStoreFakeModule.keyValueStoreFake.failOn('set');
    await expect(secureStoreFakeModule.getSecureItem('k')).rejects.toThrow(
      'secure store get failed',
    );
    await expect(keyValueStoreFakeModule.setValue('k', 'v')).rejects.toThrow(
      'key-value store set failed',
    );
  });

  it('the key-value store fake can fail one key and keep the others working', async () => {
    const { keyValueStoreFake, getValue, removeValue, setValue } = keyValueStoreFakeModule;
    await setValue('vorlin_a', '1');
    await setValue('vorlin_b', '2');
    keyValueStoreFake.failOnKey('remove', 'vorlin_a');
    await expect(removeValue('vorlin_a')).rejects.toThrow('remove vorlin_a failed');
    await removeValue('vorlin_b');
    expect(await getValue('vorlin_a')).toBe('1');
    expect(await getValue('vorlin_b')).toBeNull();
  });

  it('the alerts fake presses buttons like a person and rejects unknown ones', () => {
    const onDelete = jest.fn();
    alertsFakeModule.showAlert('Delete ad?', 'This cannot be undone', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    alertsFakeModule.alertsFake.press('Delete');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(() => alertsFakeModule.alertsFake.press('OK')).toThrow('has no button "OK"');
    alertsFakeModule.showAlert('Saved');
    expect(() => alertsFakeModule.alertsFake.press('OK')).not.toThrow();
  });

  it('the links fake records openings and can refuse them', async () => {
    await linksFakeModule.openUrl('https://halvora.in');
    expect(await linksFakeModule.shareContent({ message: 'hi' })).toBe(true);
    linksFakeModule.linksFake.dismissShares();
    expect(await linksFakeModule.shareContent({ message: 'again' })).toBe(false);
    linksFakeModule.linksFake.failOn('open');
    await expect(linksFakeModule.openUrl('upi://pay')).rejects.toThrow('open failed');
    expect(linksFakeModule.linksFake.opened).toEqual(['https://halvora.in']);
  });

  it('the push fake answers like a phone and delivers taps until unsubscribed', async () => {
    const { pushFake } = pushFakeModule;
    pushFake.setPermission('undetermined', 'granted');
    expect(await pushFakeModule.getPermissionStatus()).toBe('undetermined');
    expect(await pushFakeModule.requestPermission()).toBe('granted');
    expect(await pushFakeModule.getPermissionStatus()).toBe('granted');

    const seen: unknown[] = [];
    const stop = pushFakeModule.addTapListener((data) => seen.push(data));
    pushFake.tap({ notifType: 'system' });
    stop();
    pushFake.tap({ notifType: 'new_reel' });
    expect(seen).toEqual([{ notifType: 'system' }]);
    expect(pushFake.listenerCount).toBe(0);

    pushFake.failOn('token');
    await expect(pushFakeModule.getPushToken('project')).rejects.toThrow('push token failed');
    expect(pushFake.tokenRequests).toEqual(['project']);
  });
});
