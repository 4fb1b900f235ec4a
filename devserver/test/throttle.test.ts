/*
 * Exercises the request limits in THROTTLES against servers started with limits on: the first
 * requests up to a limit's maximum must get through, and the next must be answered 429 with that
 * limit's own text. The loops take their maxima from THROTTLES, so a changed maximum needs no edit
 * here. Tests within one describe block share an app and therefore its counts, and the sender
 * addresses keep them from spending each other's. Later blocks sweep the route table, check that
 * refused messages are not stored, and start main.ts as a child process to try the environment
 * setting.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { THROTTLES, type ThrottleName } from '../throttle.ts';
import { bearer, DEMO, errorText, KAVYA, login, startServer } from './helpers.ts';
import { concrete, ROUTES } from './route-table.ts';

/**
 * The voice and upload requests send this header without a payload; the fetch near the end of the
 * file sends it with a body.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

// A cheap request per limit: each is refused by the route, and still counts.
const REQUESTS: Readonly<Record<ThrottleName, readonly InjectOptions[]>> = {
  signIn: [{ method: 'POST', url: '/api/auth/consumer-login', payload: {} }],
  register: [{ method: 'POST', url: '/api/auth/consumer-register', payload: {} }],
  sendCode: [{ method: 'POST', url: '/api/auth/send-verification', payload: {} }],
  verifyCode: [{ method: 'POST', url: '/api/auth/verify-email', payload: {} }],
  passwordReset: [{ method: 'POST', url: '/api/auth/forgot-password', payload: {} }],
  // Dictation and voice search share one count: both go to the speech service.
  voice: [
    { method: 'POST', url: '/api/voice/process', headers: JSON_TYPE },
    { method: 'POST', url: '/api/voice-search', headers: JSON_TYPE },
  ],
  // The two upload routes share one count.
  upload: [
    { method: 'POST', url: '/api/consumer/upload', headers: JSON_TYPE },
    { method: 'POST', url: '/api/upload-video', headers: JSON_TYPE },
  ],
  // Cash orders and UPI starts share one count: both put an order in front of a store.
  order: [
    { method: 'POST', url: '/api/store-orders', payload: {} },
    { method: 'POST', url: '/api/payments/initiate', payload: {} },
  ],
  payment: [
    { method: 'POST', url: '/api/payments/confirm', payload: {} },
    { method: 'POST', url: '/api/payments/cleanup', payload: {} },
  ],
  subscription: [{ method: 'POST', url: '/api/subscriptions', payload: {} }],
  push: [{ method: 'POST', url: '/api/push/register', payload: {} }],
  // Posting, editing and deleting an ad share one count.
  ad: [
    { method: 'POST', url: '/api/ads', payload: {} },
    { method: 'PUT', url: '/api/ads/999', payload: {} },
    { method: 'DELETE', url: '/api/ads/999' },
  ],
  bid: [
    { method: 'POST', url: '/api/products/1/offers', payload: {} },
    { method: 'PATCH', url: '/api/offers/999', payload: {} },
  ],
  requestPost: [{ method: 'POST', url: '/api/requests', payload: {} }],
  // Edits, pins and joins share one count.
  requestChange: [
    { method: 'PATCH', url: '/api/requests/999', payload: {} },
    { method: 'POST', url: '/api/requests/999/pin', payload: {} },
    { method: 'POST', url: '/api/requests/999/threads', payload: {} },
  ],
  // Reports of requests and of reels share one count.
  report: [
    { method: 'POST', url: '/api/requests/999/report', payload: {} },
    { method: 'POST', url: '/api/reels/999/report', payload: {} },
  ],
  // Messages of request threads and of bids share one count.
  message: [
    { method: 'POST', url: '/api/requests/999/threads/1/messages', payload: {} },
    { method: 'PATCH', url: '/api/requests/999/threads/1/messages/1', payload: {} },
    { method: 'POST', url: '/api/offers/999/messages', payload: {} },
  ],
  // A reel's views and product taps share one count.
  reelView: [
    { method: 'POST', url: '/api/reels/999/view', payload: {} },
    { method: 'POST', url: '/api/reels/999/redirect', payload: {} },
  ],
  reelLike: [{ method: 'POST', url: '/api/reels/999/like', payload: {} }],
  reelComment: [{ method: 'POST', url: '/api/reels/999/comments', payload: {} }],
  reelPost: [{ method: 'POST', url: '/api/reels', payload: {} }],
  // Hiding, showing and deleting a reel share one count.
  reelChange: [
    { method: 'PATCH', url: '/api/reels/999', payload: {} },
    { method: 'DELETE', url: '/api/reels/999' },
  ],
  // Following and unfollowing share one count.
  follow: [
    { method: 'POST', url: '/api/consumer/follow', payload: {} },
    { method: 'DELETE', url: '/api/consumer/follow', payload: {} },
  ],
  // Details and password changes go to one route and count alike.
  profile: [
    { method: 'PUT', url: '/api/auth/consumer-profile', payload: {} },
    { method: 'PUT', url: '/api/auth/consumer-profile', payload: { currentPassword: 'x' } },
  ],
  services: [{ method: 'PUT', url: '/api/consumer/services', payload: {} }],
  notificationsRead: [{ method: 'POST', url: '/api/notifications/read', payload: {} }],
  feedback: [{ method: 'POST', url: '/api/feedback', payload: {} }],
  write: [{ method: 'POST', url: '/api/auth/logout' }],
};

/**
 * Checks a whole refusal: status, the limit's text, the wait in words and the Retry-After header.
 * The longest wait accepted is the per-address window, also when a consumer's count refused, so a
 * consumer window longer than that could fail here.
 */
function tooManyText(response: LightMyRequestResponse, name: ThrottleName): void {
  const text = errorText(response, 429);
  // The text becomes part of a regular expression, so its special characters are escaped first: a
  // dot turns into a backslash and a dot, and no longer matches just anything.
  const start = THROTTLES[name].text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  assert.match(text, new RegExp(`^${start}\\. Try again in \\d+ (seconds|minutes)\\.$`));
  // The header counts seconds and the window milliseconds: a window of 60000 accepts waits from 1
  // to 60. A missing header turns into NaN, which fails the comparison too.
  const wait = Number(response.headers['retry-after']);
  assert.ok(wait >= 1 && wait * 1000 <= THROTTLES[name].perAddress.windowMs, String(wait));
}

describe('request limits per address', () => {
  // Shared by the tests of this block, so counts carry over from one test to the next. The two
  // tests at the end send from networks of their own to start from zero.
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ rateLimits: true });
  });
  after(() => app.close());

  // Takes the limit's requests in turn, so routes that share a count fill it together. For
  // `voice`, indexes 0, 1 and 2 go to process, voice-search and process again. An empty list would
  // find no request and fail the assert.
  const send = (name: ThrottleName, index: number, remoteAddress: string) => {
    const requests = REQUESTS[name];
    const request = requests[index % requests.length];
    assert.ok(request);
    return app.inject({ ...request, remoteAddress });
  };

  // The loop runs while tests are being registered, before the hook has set `app`. Only THROTTLES
  // may be read out here; the server is touched inside the test.
  for (const name of Object.keys(THROTTLES) as ThrottleName[]) {
    const { max } = THROTTLES[name].perAddress;
    test(`${name}: ${max} requests from one address, then 429 for that address only`, async () => {
      // Each limit's test sends from this same address, so two limits that shared a count would
      // show up as a 429 that comes too early.
      const address = '10.1.0.1';
      for (let index = 0; index < max; index += 1) {
        const response = await send(name, index, address);
        assert.notEqual(response.statusCode, 429, `request ${index + 1}: ${response.body}`);
      }
      // Indexes start at 0, so index `max` is one request more than allowed. With a maximum of 5,
      // indexes 0 to 4 pass and index 5 is refused.
      tooManyText(await send(name, max, address), name);
      assert.notEqual((await send(name, 0, '10.1.0.2')).statusCode, 429);
    });
  }

  test('a throttled sign-in is refused even with the right password', async () => {
    const address = '10.2.0.1';
    // `as const` keeps the method as the literal 'POST'; widened to string it would not fit the
    // options of inject.
    const right = { method: 'POST', url: '/api/auth/consumer-login', payload: DEMO } as const;
    // These sign-ins carry the right password as well, so the count is used up by good attempts,
    // not just by failed ones.
    for (let index = 0; index < THROTTLES.signIn.perAddress.max; index += 1) {
      await app.inject({ ...right, remoteAddress: address });
    }
    const refused = await app.inject({ ...right, remoteAddress: address });
    tooManyText(refused, 'signIn');
    // Looks for the word anywhere in the body, so a token under a longer key such as accessToken
    // would be found too.
    assert.doesNotMatch(refused.body, /token/);
  });

  test('a throttled registration creates no account', async () => {
    const address = '10.3.0.1';
    for (let index = 0; index < THROTTLES.register.perAddress.max; index += 1) {
      await app.inject({ ...REQUESTS.register[0], remoteAddress: address });
    }
    // Read after the loop, so the comparison covers the throttled request alone. Inside this test
    // the name hides the `before` hook imported above.
    const before = app.vorlin.state.consumers.size;
    // The fields are filled in here, unlike the empty payloads that used up the count, so that the
    // limit is what stands between this request and a new account.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/consumer-register',
      payload: { name: 'Ravi Kumar', email: 'ravi@halvora.in', password: 'Halvora9x' },
      remoteAddress: address,
    });
    tooManyText(response, 'register');
    assert.equal(app.vorlin.state.consumers.size, before);
  });
});

// A network per limit, so no two limits' requests come from one address. The sign-out, the one
// route of `write`, spends its token, so a count per consumer cannot be reached through it.
const CONSUMER_NETS = {
  voice: 4,
  upload: 5,
  order: 6,
  payment: 7,
  subscription: 8,
  push: 9,
  ad: 10,
  bid: 11,
  requestPost: 12,
  requestChange: 13,
  report: 14,
  message: 15,
  reelView: 16,
  reelLike: 17,
  reelComment: 18,
  follow: 19,
  reelPost: 21,
  reelChange: 22,
  profile: 23,
  services: 24,
  notificationsRead: 25,
  feedback: 26,
} as const;

// Covers the names listed in CONSUMER_NETS and no others. A limit that gains a count per consumer
// is not tested here until it is given a network there.
describe('request limits per consumer', () => {
  let app: FastifyInstance;
  // Signed in once: sign-ins have a limit of their own.
  let asha: Record<string, string>;
  // The second account, whose count must be untouched when the first one's is spent.
  let kavya: Record<string, string>;
  before(async () => {
    app = await startServer({ rateLimits: true });
    asha = bearer(await login(app));
    kavya = bearer(await login(app, KAVYA.email));
  });
  after(() => app.close());

  for (const name of Object.keys(CONSUMER_NETS) as (keyof typeof CONSUMER_NETS)[]) {
    const perConsumer = THROTTLES[name].perConsumer;
    // Runs during registration, so a listed name without a count per consumer fails before its
    // test exists. It also narrows the type for the test below.
    assert.ok(perConsumer);
    test(`${name}: ${perConsumer.max} per consumer, however many addresses send them`, async () => {
      const request = REQUESTS[name][0];
      assert.ok(request);
      // A new address each time, so only the consumer's count can refuse.
      let address = 0;
      const send = (headers: Record<string, string>) =>
        app.inject({
          ...request,
          headers: { ...request.headers, ...headers },
          remoteAddress: `10.${CONSUMER_NETS[name]}.0.${(address += 1)}`,
        });
      for (let index = 0; index < perConsumer.max; index += 1) {
        assert.notEqual((await send(asha)).statusCode, 429, `request ${index + 1}`);
      }
      tooManyText(await send(asha), name);
      assert.notEqual((await send(kavya)).statusCode, 429, 'another consumer has her own count');
    });
  }
});

// These requests carry neither a token nor a payload, so a route passes only if its limit counts
// requests that the route itself would turn down.
describe('every write route', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ rateLimits: true });
  });
  after(() => app.close());

  // Finds the limit from the refusal's wording. Matching on through "Try again" keeps a text that
  // is merely the beginning of another from being taken for it.
  const ruleOf = (text: string): ThrottleName | undefined =>
    (Object.keys(THROTTLES) as ThrottleName[]).find((name) =>
      text.startsWith(`${THROTTLES[name].text}. Try again`),
    );

  // The test hooks exist only for browser tests and count against nothing.
  const writes = ROUTES.filter(
    ([method, path]) => method !== 'GET' && !path.startsWith('/api/__test__/'),
  );
  for (const [index, [method, path]] of writes.entries()) {
    test(`${method} ${path} is throttled`, async () => {
      const request = { method, url: concrete(path), remoteAddress: `10.20.${index}.1` };
      let passed = 0;
      let refused: LightMyRequestResponse | undefined;
      // The bound ends the loop for a route that is not limited. A maximum of 500 can still be
      // seen, because the request after 500 passes is sent; a higher one would be reported as
      // never refused.
      while (refused === undefined && passed <= 500) {
        const response = await app.inject(request);
        if (response.statusCode === 429) refused = response;
        else passed += 1;
      }
      assert.ok(refused, 'never refused');
      const name = ruleOf(errorText(refused, 429));
      assert.ok(name, refused.body);
      // Compares with the limit the server named in its answer. Which limit belongs to which route
      // is not fixed here, only that the count fits the one named.
      assert.equal(passed, THROTTLES[name].perAddress.max, name);
    });
  }

  // ruleOf takes the first match, so with two equal texts it could answer the wrong limit.
  test('no two limits share a text, so a refusal names its limit', () => {
    const texts = Object.values(THROTTLES).map((rule) => rule.text);
    assert.equal(new Set(texts).size, texts.length);
  });
});

describe('a flood of discussion messages', () => {
  let app: FastifyInstance;
  let asha: Record<string, string>;
  let kavya: Record<string, string>;
  before(async () => {
    app = await startServer({ rateLimits: true });
    asha = bearer(await login(app));
    kavya = bearer(await login(app, KAVYA.email));
  });
  after(() => app.close());

  test('stops at her limit, wherever she sends from; the others still write', async () => {
    // Her own public request: the lost Labrador.
    const join = (headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/api/requests/3/threads', headers, payload: {} });
    // Joining comes first because the message URL needs the thread's id. Joins count under
    // `requestChange`, so they take nothing from the message limit.
    const thread = (await join(asha)).json() as { id: number };
    const url = `/api/requests/3/threads/${thread.id}/messages`;
    const say = (headers: Record<string, string>, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url,
        headers,
        payload: { text: 'w'.repeat(1990), isAnonymous: true, messageType: 'text' },
        remoteAddress,
      });
    // Reads the server's state directly and counts this thread alone, so messages elsewhere do not
    // disturb the comparison.
    const stored = () =>
      [...app.vorlin.state.community.messages.values()].filter(
        (message) => message.threadId === thread.id,
      ).length;
    const before = stored();
    // Without a count per consumer the maximum falls back to 0: the loop sends nothing, and the
    // first expected refusal fails the test instead of letting it pass.
    const { max } = THROTTLES.message.perConsumer ?? { max: 0 };
    for (let index = 0; index < max; index += 1) {
      // These all come from one address, so the per-address maximum for messages must not be lower
      // than the per-consumer one.
      const response = await say(asha, '10.30.0.1');
      assert.equal(response.statusCode, 201, response.body);
    }
    // A refusal at the first address alone could be that address's count. The second has sent
    // nothing yet, so there only her own count can refuse.
    for (const address of ['10.30.0.1', '10.30.0.2']) {
      tooManyText(await say(asha, address), 'message');
    }
    // Exactly `max` more: neither of the two refused messages was stored.
    assert.equal(stored(), before + max);
    // Her message goes to the same thread URL, so she joins before writing.
    await join(kavya);
    assert.equal((await say(kavya, '10.30.0.3')).statusCode, 201);
  });
});

// Sends twice the maximum plus one, 11 requests for a maximum of 5, all from inject's default
// address.
test('with the limits lifted nothing is counted', async (t) => {
  const app = await startServer({ rateLimits: false });
  t.after(() => app.close());
  for (let index = 0; index <= THROTTLES.signIn.perAddress.max * 2; index += 1) {
    assert.notEqual((await app.inject(REQUESTS.signIn[0] ?? {})).statusCode, 429);
  }
});

describe('the DEVSERVER_RATE_LIMITS setting', () => {
  const main = join(__dirname, '..', 'main.ts');

  // Starts main.ts and answers what it printed once `until` shows, or once it exits; `stop` ends
  // it and waits for the exit.
  function run(value: string, until: RegExp): Promise<{ output: string; stop(): Promise<void> }> {
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output. The tsx import lets Node run the TypeScript file directly.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        PORT: '0',
        WEB_ROOT: join(__dirname, 'no-web-build'),
        DEVSERVER_RATE_LIMITS: value,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listened for right after the spawn, so an exit that happens before `stop` is called is not
    // missed.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    // Both codes are null only while the child is running, so a child that has ended gets no
    // signal and the wait is over at once.
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    };
    // The first of match, exit or error settles the promise and later calls change nothing.
    // `output` is what had arrived by then; text printed afterwards is not added to the answer.
    return new Promise((resolve, reject) => {
      let output = '';
      // Tests all the text so far, because a chunk may end in the middle of a line. Both streams
      // feed the same string, so it does not matter which one a message is printed to.
      const seen = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (until.test(output)) resolve({ output, stop });
      };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      // Emitted when the child cannot be started, in which case an exit may not follow.
      child.once('error', reject);
      child.once('exit', () => resolve({ output, stop }));
    });
  }

  test('0 lifts the limits of a started server', async () => {
    const { output, stop } = await run('0', /Request limits are off/);
    try {
      // The address must have been printed by the time the "limits are off" line shows, since
      // nothing later is in `output`.
      const address = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      assert.ok(address, output);
      // One request more than the maximum, the one a limit would refuse. A 400 for each shows that
      // the route itself answered the empty body.
      for (let index = 0; index <= THROTTLES.signIn.perAddress.max; index += 1) {
        const response: Response = await fetch(`${address}/api/auth/consumer-login`, {
          method: 'POST',
          headers: JSON_TYPE,
          body: '{}',
        });
        assert.equal(response.status, 400);
      }
    } finally {
      // Also reached when an assertion fails; a child left running could keep the test run from
      // ending.
      await stop();
    }
  });

  test('another value stops the start, rather than leaving the limits off unnoticed', async () => {
    const { output, stop } = await run('off', /DEVSERVER_RATE_LIMITS/);
    // Ends the child before the output is judged, so a failed match leaves no process behind.
    await stop();
    assert.match(output, /DEVSERVER_RATE_LIMITS must be 0 or 1, got "off"/);
  });
});
