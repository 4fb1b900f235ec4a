// The fakes stand in for platform/ in every screen test, so they must keep
// the real modules' shape and behave like them where tests rely on it.
import fs from 'fs';
import path from 'path';

import * as alertsFakeModule from './alerts';
import * as keyValueStoreFakeModule from './keyValueStore';
import * as linksFakeModule from './links';
import * as locationFakeModule from './location';
import * as pushFakeModule from './push';
import * as recorderFakeModule from './recorder';
import * as secureStoreFakeModule from './secureStore';

// The real modules are loaded only to read their shape and, for the stores, to compare
// behaviour: the native modules under them are stubbed.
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
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-device', () => ({ isDevice: false }));
jest.mock('expo-audio', () => ({}));
jest.mock('expo-location', () => ({}));
// Sentry starts a timer as it loads; the reporter's shape needs none of it.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const PLATFORM_DIR = path.resolve(__dirname, '../../platform');
const FAKES_DIR = __dirname;

// Modules of platform/ that wrap no phone service: they run as they are in every test.
const NOT_FAKED = new Map([
  ['recording', 'the ending shared by the recorder and its web form; faked through the recorder'],
  ['recordingOptions', 'fixed recorder settings and the upload format rule'],
  ['crashReporting', 'scrubs reports and hands them to crashReporter, whose fake it then uses'],
  ['withoutSecrets', 'the rules that scrub credentials out of what is logged or reported'],
]);

const functionsOf = (module: object) =>
  Object.entries(module)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => name)
    .sort();

const realModule = (name: string) => jest.requireActual<object>(`@/platform/${name}`);

// One name per module: its phone form, not its web form or its tests.
const moduleNames = fs
  .readdirSync(PLATFORM_DIR)
  .map((file) => /^(\w+)\.tsx?$/.exec(file)?.[1])
  .filter((name): name is string => name !== undefined)
  .sort();

// A module without functions only declares types (alertTypes, locationTypes). One that fails
// to load is kept, so its own tests below report why (most often a native module to stub).
function isService(name: string): boolean {
  if (NOT_FAKED.has(name)) return false;
  try {
    return functionsOf(realModule(name)).length > 0;
  } catch {
    return true;
  }
}
const services = moduleNames.filter(isService);

const real = {
  secureStore:
    jest.requireActual<typeof import('@/platform/secureStore')>('@/platform/secureStore'),
  keyValueStore: jest.requireActual<typeof import('@/platform/keyValueStore')>(
    '@/platform/keyValueStore',
  ),
};

describe('every module of platform/ has a fake', () => {
  it('finds the modules by reading the folder', () => {
    expect(services).toEqual(
      expect.arrayContaining([
        'alerts',
        'buildConfig',
        'crashReporter',
        'keyValueStore',
        'links',
        'location',
        'push',
        'recorder',
        'secureStore',
      ]),
    );
    for (const typesOnly of ['alertTypes', 'locationTypes']) {
      expect(moduleNames).toContain(typesOnly);
      expect(services).not.toContain(typesOnly);
    }
  });

  it.each([...NOT_FAKED])('leaves %s unfaked only while it is a module with functions', (name) => {
    expect(moduleNames).toContain(name);
    expect(functionsOf(realModule(name)).length).toBeGreaterThan(0);
  });

  describe.each(services)('%s', (name) => {
    it('has a fake in test/fakes', () => {
      const files = [`${name}.ts`, `${name}.tsx`].filter((file) =>
        fs.existsSync(path.join(FAKES_DIR, file)),
      );
      expect(files).toHaveLength(1);
    });

    it('whose functions include every function of the real module', () => {
      const needed = functionsOf(realModule(name));
      const fake = jest.requireActual<object>(`@/test/fakes/${name}`);
      expect(functionsOf(fake)).toEqual(expect.arrayContaining(needed));
    });

    it('stands in for the real module in every test', () => {
      // test/setup.ts mocks the module with the fake itself, not a copy or an automock.
      const fake = jest.requireActual<object>(`@/test/fakes/${name}`);
      const used = jest.requireMock<object>(`@/platform/${name}`);
      expect({ name, usesTheFake: used === fake }).toEqual({ name, usesTheFake: true });
    });
  });
});

describe('fakes of the phone services behave like a phone', () => {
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

  describe('the recorder fake', () => {
    const { recorderFake, requestPermission, startRecording } = recorderFakeModule;

    it('answers permission as set and hands back the file of a stopped recording', async () => {
      expect(await requestPermission()).toBe(true);
      recorderFake.setPermission(false);
      expect(await requestPermission()).toBe(false);
      expect(recorderFake.permissionRequests).toBe(2);

      const first = await startRecording();
      expect(recorderFake.openRecordings).toBe(1);
      expect(await first.stop()).toBe(recorderFakeModule.FAKE_RECORDING_URI);
      recorderFake.setFileUri(null);
      const second = await startRecording();
      expect(await second.stop()).toBeNull();
      expect([recorderFake.starts, recorderFake.stops, recorderFake.openRecordings]).toEqual([
        2, 2, 0,
      ]);
    });

    it('counts a recording open until it is stopped or discarded, once', async () => {
      const kept = await startRecording();
      const dropped = await startRecording();
      expect(recorderFake.openRecordings).toBe(2);
      await dropped.discard();
      await dropped.discard();
      expect(recorderFake.openRecordings).toBe(1);
      await kept.stop();
      expect(recorderFake.openRecordings).toBe(0);
      expect(recorderFake.discards).toBe(2);
    });

    it.each(['start', 'stop', 'discard'] as const)(
      'fails %s on request and leaves no recording open',
      async (step) => {
        recorderFake.failOn(step);
        const ending = async () => {
          const recording = await startRecording();
          await (step === 'discard' ? recording.discard() : recording.stop());
        };
        await expect(ending()).rejects.toThrow(`recorder ${step} failed`);
        // A failed ending still frees the microphone, as the real recorder releases it.
        expect(recorderFake.openRecordings).toBe(0);
      },
    );

    it('holds a step until released, as a slow phone would', async () => {
      recorderFake.hold('start');
      let started = false;
      const starting = startRecording().then((recording) => {
        started = true;
        return recording;
      });
      await Promise.resolve();
      await Promise.resolve();
      expect(started).toBe(false);
      expect(recorderFake.starts).toBe(1);
      expect(recorderFake.openRecordings).toBe(0);
      recorderFake.release('start');
      await (await starting).discard();
      expect(started).toBe(true);
    });

    it('reset lets held steps go and gives the next test a fresh microphone', async () => {
      recorderFake.hold('permission');
      const asking = requestPermission();
      recorderFake.setPermission(false);
      recorderFake.setFileUri(null);
      recorderFake.failOn('stop');
      await startRecording();
      recorderFake.reset();
      await expect(asking).resolves.toBe(true);
      expect(recorderFake.openRecordings).toBe(0);
      expect(recorderFake.permissionRequests).toBe(0);
      const recording = await startRecording();
      expect(await recording.stop()).toBe(recorderFakeModule.FAKE_RECORDING_URI);
    });
  });

  describe('the location fake', () => {
    const { locationFake, getCurrentPosition, requestForegroundPermission, reverseGeocode } =
      locationFakeModule;

    it('answers copies, so a caller changing an answer changes nothing in the fake', async () => {
      locationFake.setGeocodeResults([locationFakeModule.deviceAddress({ city: 'Hassan' })]);
      const position = await getCurrentPosition();
      position.lat = 0;
      const [address] = await reverseGeocode(1, 2);
      if (address) address.city = 'Elsewhere';
      expect(await getCurrentPosition()).toEqual(locationFakeModule.FAKE_POSITION);
      expect((await reverseGeocode(1, 2))[0]?.city).toBe('Hassan');
    });

    it('reset gives the next test a fresh phone, with no read held', async () => {
      locationFake.holdPosition();
      locationFake.setPermission(false);
      locationFake.setPosition({ lat: 1, lng: 1 });
      locationFake.failOn('permission');
      await reverseGeocode(3, 4);
      locationFake.reset();
      expect(await requestForegroundPermission()).toBe(true);
      expect(await getCurrentPosition()).toEqual(locationFakeModule.FAKE_POSITION);
      expect(locationFake.geocodeRequests).toEqual([]);
      expect([locationFake.permissionRequests, locationFake.positionReads]).toEqual([1, 1]);
    });
  });
});
