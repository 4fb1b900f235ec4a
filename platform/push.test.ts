/*
 * Runs both builds of the push module against a mocked expo-notifications. The phone build is
 * driven through its exported functions, and the tests read what reached the mocks: the arguments
 * passed on, the handler registered for messages in the open app and the callback registered for
 * taps. The browser build's fixed answers are checked directly, and its function names are
 * compared with the phone build's.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type * as PushModule from './push';

// Jest hoists this call above the imports, so push.ts already gets the mock when it loads. The two
// permission calls answer different statuses, so a test notices if one is wired to the other.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { MAX: 'max' },
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(),
}));
jest.mock('expo-device', () => ({ isDevice: true }));

// The real seam over expo-notifications; everything else sees its fake.
const push = jest.requireActual<typeof PushModule>('./push');
/**
 * The type argument is only an assertion: the compiler does not compare the two builds here, so
 * the browser test below does it by function name.
 */
const pushWeb = jest.requireActual<typeof PushModule>('./push.web');
const mocked = jest.mocked(Notifications);

describe('push on the phone', () => {
  // Clears the recorded calls but keeps the implementations given above, so mock.calls[0] in a
  // test is that test's own first call.
  beforeEach(() => jest.clearAllMocks());

  it('hands on the permission status and the token for the project', async () => {
    expect(push.isPhysicalDevice()).toBe(true);
    expect(await push.getPermissionStatus()).toBe('undetermined');
    expect(await push.requestPermission()).toBe('granted');
    expect(await push.getPushToken('project-uuid')).toBe('ExponentPushToken[x]');
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-uuid' });
  });

  it('shows messages that arrive while open in every way, at the highest priority', async () => {
    push.setForegroundPresentation();
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    const behaviour = await handler?.handleNotification({} as Notifications.Notification);
    // The strict match also rejects extra keys, even undefined ones, so adding shouldShowAlert
    // would fail here.
    expect(behaviour).toStrictEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: 'max',
    });
  });

  it('creates the Android channel with its settings, and none elsewhere', async () => {
    const replaced = jest.replaceProperty(Platform, 'OS', 'android');
    await push.createAndroidChannel('#0f766e');
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'VORLIN Notifications',
      importance: 7,
      enableVibrate: true,
      vibrationPattern: [0, 300, 100, 300],
      lightColor: '#0f766e',
      sound: 'default',
      showBadge: true,
    });
    replaced.replaceValue('ios');
    await push.createAndroidChannel('#0f766e');
    // Still one call in total: for iOS the function returned before reaching the channel API.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  // Null data is handed on as null, while an undefined notification falls through the optional
  // chaining to undefined. The listener is called in both cases.
  it.each<[string, unknown, unknown]>([
    [
      'its data',
      { request: { content: { data: { notifType: 'system' } } } },
      { notifType: 'system' },
    ],
    ['nothing for a message without data', { request: { content: { data: null } } }, null],
    ['nothing for a malformed response', undefined, undefined],
  ])('hands a tap listener %s and unsubscribes it', (_label, notification, data) => {
    const remove = jest.fn();
    mocked.addNotificationResponseReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();
    const stop = push.addTapListener(listener);
    // Takes the callback that push.ts registered, to call it as a tap would.
    const onResponse = mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    onResponse?.({
      notification,
      actionIdentifier: 'default',
    } as Notifications.NotificationResponse);
    expect(listener).toHaveBeenCalledWith(data);
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('push in the browser', () => {
  it('offers the same functions and behaves like an emulator without a push service', async () => {
    const functionsOf = (module: object) =>
      Object.entries(module)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => name)
        .sort();
    expect(functionsOf(pushWeb)).toEqual(functionsOf(push));
    expect(pushWeb.isPhysicalDevice()).toBe(false);
    expect(await pushWeb.getPermissionStatus()).toBe('denied');
    expect(await pushWeb.requestPermission()).toBe('denied');
    // The function is async, so its throw arrives as a rejected promise.
    await expect(pushWeb.getPushToken('p')).rejects.toThrow();
    expect(() => pushWeb.setForegroundPresentation()).not.toThrow();
    await expect(pushWeb.createAndroidChannel('#0f766e')).resolves.toBeUndefined();
    const stop = pushWeb.addTapListener(() => undefined);
    expect(stop).not.toThrow();
  });
});
