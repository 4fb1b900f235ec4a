/*
 * Runs the registration through the shared api object, with the push platform, secure store,
 * network and logger replaced by fakes, and checks the answer, the requests and the log lines
 * together. The permission cases come before a token is requested, the failure cases cover the
 * token request and the POST. A token is answered only after a successful POST; a skipped, refused
 * or failed registration gives null, while a failing permission call rejects. The second group
 * loads the module in a fresh registry to observe what it does on loading.
 */
import { api } from '@/server/api';
import { loggerFake } from '@/test/fakes/logger';
import { FAKE_PUSH_TOKEN, pushFake } from '@/test/fakes/push';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake, type FakeReply } from '@/test/fetchFake';
import { COLORS } from '@/theme/colors';
import { TOKEN_KEY } from '@/auth/tokenKey';

import { registerForPushNotifications } from './registerForPushNotifications';

const REGISTER = '/api/push/register';

beforeEach(async () => {
  // `api` is one instance for the whole file: drop the token a previous test left in it.
  api.setToken(null);
  // Waits until the token change has reached the store before the recorded calls are emptied;
  // otherwise a late call could show up in the next test.
  await api.whenTokenStored();
  secureStoreFake.calls.length = 0;
});

describe('registerForPushNotifications', () => {
  it('registers the token with exactly the three fields and answers it', async () => {
    fetchFake.on('POST', REGISTER, { json: { success: true } });
    expect(await registerForPushNotifications()).toBe(FAKE_PUSH_TOKEN);
    // Taking the rest apart shows that exactly one request was sent.
    const [request, ...others] = fetchFake.requestsTo('POST', REGISTER);
    expect(others).toHaveLength(0);
    expect(request?.json()).toStrictEqual({
      token: FAKE_PUSH_TOKEN,
      platform: 'android',
      appType: 'consumer',
    });
    // No bearer token is in the store here, so the header is left out altogether rather than sent
    // empty.
    expect(request?.headers.authorization).toBeUndefined();
    expect(pushFake.tokenRequests).toEqual(['test-push-project']);
    expect(pushFake.permissionRequests).toBe(0);
    expect(loggerFake.lines).toEqual([]);
  });

  it('sends the stored bearer token along', async () => {
    // The token is placed in the store and not handed to api, so the header below shows that api
    // picked it up from there.
    secureStoreFake.items.set(TOKEN_KEY, 'signed-in-token');
    fetchFake.on('POST', REGISTER, { json: { success: true } });
    expect(await registerForPushNotifications()).toBe(FAKE_PUSH_TOKEN);
    expect(fetchFake.requestsTo('POST', REGISTER)[0]?.headers.authorization).toBe(
      'Bearer signed-in-token',
    );
  });

  it('asks for the permission once when not yet granted, then registers', async () => {
    // The first value is what reading the permission gives, the second what asking for it gives.
    pushFake.setPermission('undetermined', 'granted');
    fetchFake.on('POST', REGISTER, { json: {} });
    expect(await registerForPushNotifications()).toBe(FAKE_PUSH_TOKEN);
    expect(pushFake.permissionRequests).toBe(1);
    expect(fetchFake.requestsTo('POST', REGISTER)).toHaveLength(1);
  });

  it('on an emulator asks nothing, sends nothing and answers null', async () => {
    pushFake.setPhysicalDevice(false);
    expect(await registerForPushNotifications()).toBeNull();
    expect(loggerFake.lines).toEqual([
      { level: 'info', message: '[Push] Not a physical device, skipping', details: [] },
    ]);
    // The device check comes before everything else: not even the permission is read.
    expect(pushFake.permissionReads).toBe(0);
    expect(pushFake.tokenRequests).toHaveLength(0);
    expect(fetchFake.requests).toHaveLength(0);
  });

  // Both rows expect one request, so a permission already read as 'denied' is still asked for
  // once.
  it.each([
    ['refused when asked', 'undetermined'],
    ['refused for good', 'denied'],
  ])('with the permission %s asks once and requests no token', async (_label, before) => {
    pushFake.setPermission(before, 'denied');
    expect(await registerForPushNotifications()).toBeNull();
    expect(pushFake.permissionRequests).toBe(1);
    expect(loggerFake.lines).toEqual([
      { level: 'info', message: '[Push] Permission not granted', details: [] },
    ]);
    expect(pushFake.tokenRequests).toHaveLength(0);
    expect(fetchFake.requests).toHaveLength(0);
  });

  // Unlike a failed token request or POST, these failures are not turned into null, so a caller
  // has to handle the rejection.
  it.each([
    ['reading', 'read'],
    ['asking for', 'request'],
  ] as const)('passes on a failure while %s the permission', async (_label, op) => {
    pushFake.setPermission('undetermined', 'granted');
    pushFake.failOn(op, new Error(`permission ${op} broke`));
    await expect(registerForPushNotifications()).rejects.toThrow(`permission ${op} broke`);
    expect(fetchFake.requests).toHaveLength(0);
  });

  it('a failed token request is logged and answers null without a POST', async () => {
    pushFake.failOn('token', new Error('Push service unavailable'));
    expect(await registerForPushNotifications()).toBeNull();
    // The log gets the error's message, not the error object.
    expect(loggerFake.calls('warn')).toEqual([
      ['[Push] Registration failed:', 'Push service unavailable'],
    ]);
    expect(fetchFake.requests).toHaveLength(0);
  });

  // The last column is the detail logged: the server's own error text, a general text when the
  // reply has no body, or the message of the network error.
  it.each<[string, FakeReply, string]>([
    ['a server error', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    ['a refusal without a body', { status: 503, body: '' }, 'Request failed'],
    ['no network', new TypeError('Network request failed'), 'Network request failed'],
  ])('%s is logged and answers null', async (_label, reply, logged) => {
    fetchFake.on('POST', REGISTER, reply);
    expect(await registerForPushNotifications()).toBeNull();
    expect(loggerFake.lines).toEqual([
      { level: 'warn', message: '[Push] Registration failed:', details: [logged] },
    ]);
  });

  it('a 401 deletes the stored bearer token and answers null', async () => {
    secureStoreFake.items.set(TOKEN_KEY, 'expired-token');
    fetchFake.on('POST', REGISTER, { status: 401, json: { error: 'Token expired' } });
    expect(await registerForPushNotifications()).toBeNull();
    // The deletion may still be under way when the registration answers, so it is awaited before
    // the store is inspected.
    await api.whenTokenStored();
    expect(secureStoreFake.items.has(TOKEN_KEY)).toBe(false);
    // A 401 is logged under this fixed word; the server's 'Token expired' does not appear.
    expect(loggerFake.calls('warn')).toEqual([['[Push] Registration failed:', 'UNAUTHORIZED']]);
  });

  // The prepared replies echo the token whole, then its inner part alone, then that part in
  // capitals, and finally inside a thrown network error, so removing exact copies of the full
  // token would not be enough.
  it('never writes the push token to the log, even when the server echoes it', async () => {
    const token = 'ExponentPushToken[s3cr3t-device-id]';
    pushFake.setToken(token);
    fetchFake
      .once('POST', REGISTER, { status: 400, json: { error: `Token ${token} is not valid` } })
      .once('POST', REGISTER, { status: 409, json: { error: 'Device s3cr3t-device-id is taken' } })
      .once('POST', REGISTER, { status: 409, json: { error: 'DEVICE S3CR3T-DEVICE-ID IS TAKEN' } })
      .once('POST', REGISTER, new Error(`socket closed while sending ${token}`))
      .on('POST', REGISTER, { json: { success: true } });
    // One after the other, so the four single replies are used in order and the fifth run meets
    // the lasting success.
    for (let run = 0; run < 5; run += 1) await registerForPushNotifications();
    pushFake.setPhysicalDevice(false);
    await registerForPushNotifications();

    // Four warnings prove that the failed runs did log something, so the check below does not pass
    // on an empty log.
    expect(loggerFake.calls('warn')).toHaveLength(4);
    // Lower-casing the log also catches the echo in capitals.
    expect(loggerFake.text().toLowerCase()).not.toContain('s3cr3t-device-id');
  });

  it('every call registers anew, also two at once', async () => {
    fetchFake.on('POST', REGISTER, { json: { success: true } });
    // Calls under way at the same time do not share a request: two here and one after them make
    // three.
    const answers = await Promise.all([
      registerForPushNotifications(),
      registerForPushNotifications(),
    ]);
    await registerForPushNotifications();
    expect(answers).toEqual([FAKE_PUSH_TOKEN, FAKE_PUSH_TOKEN]);
    expect(fetchFake.requestsTo('POST', REGISTER)).toHaveLength(3);
  });
});

describe('loading the push unit', () => {
  type Fake = typeof import('@/test/fakes/push');
  type LoggerFake = typeof import('@/test/fakes/logger');
  type Loaded = { push: Fake['pushFake']; logged: LoggerFake['loggerFake'] };

  // A fresh module registry, so the unit runs its start-up again; the fakes are
  // taken from the modules the unit itself imports.
  function loadWith(prepare: (fake: Fake['pushFake']) => void): Loaded {
    // Each load has its own copies of the fakes, so the ones imported at the top of the file would
    // show nothing. Failures must be armed by prepare before the unit is required, because its
    // set-up runs while it loads.
    let loaded: Loaded | undefined;
    jest.isolateModules(() => {
      const push = (require('@/platform/push') as Fake).pushFake;
      const logged = (require('@/platform/logger') as LoggerFake).loggerFake;
      prepare(push);
      require('./registerForPushNotifications');
      // The second require gets the module from the registry's cache, so the counts of 1 show that
      // the set-up is tied to loading.
      require('./registerForPushNotifications');
      loaded = { push, logged };
    });
    // The assignment happens inside a callback, which the type checker does not follow; this check
    // narrows the type for the return.
    if (!loaded) throw new Error('the fakes did not load');
    return loaded;
  }

  it('sets the foreground presentation and creates the channel, once', () => {
    const { push } = loadWith(() => undefined);
    expect(push.presentationSet).toBe(1);
    expect(push.channelsCreated).toBe(1);
    expect(push.channelColors).toEqual([COLORS.primary]);
  });

  it('a failing set-up goes unnoticed', async () => {
    const { push, logged } = loadWith((pushFake) => {
      pushFake.failOn('presentation');
      pushFake.failOn('channel');
    });
    // Lets a rejected channel creation surface, were it left unhandled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(push.presentationSet).toBe(1);
    // The channel was still attempted, so a failing presentation step does not hold up the one
    // after it.
    expect(push.channelsCreated).toBe(1);
    expect(logged.lines).toEqual([]);
  });
});
