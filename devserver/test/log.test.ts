/*
 * Checks what the request log writes, by starting servers whose log stream is an in-memory sink
 * and reading its text after some requests. REQUEST_LINE sorts that text: in the verification
 * test, whatever does not match it must be a code line. The last suite calls requestLine directly
 * to pin which query values are hidden. Each server belongs to one test and is closed by that
 * test's after hook.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { requestLine } from '../log.ts';
import { bearer, DEMO, endResendCooldown, login, startServer } from './helpers.ts';

const REQUEST_LINE = /^(GET|POST|PUT|PATCH|DELETE|HEAD) \/\S* \d{3} \d+ms$/;
const NEWCOMER = {
  name: 'Meera Naik',
  email: 'meera@halvora.in',
  password: 'Secret#Pass42',
};

/**
 * The three functions share one string, so text and lines show what was written up to the call.
 * Filtering drops the empty piece that split leaves after a final newline.
 */
function capture(): { text: () => string; lines: () => string[]; write(chunk: string): void } {
  let written = '';
  return {
    write: (chunk) => void (written += chunk),
    text: () => written,
    lines: () => written.split('\n').filter((line) => line !== ''),
  };
}

async function register(app: FastifyInstance): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/consumer-register',
    payload: NEWCOMER,
  });
  assert.equal(response.statusCode, 201, response.body);
  return (response.json() as { consumer: { id: number } }).consumer.id;
}

describe('the request log', () => {
  test('is one short line per request, without headers, bodies or tokens', async (t) => {
    const sink = capture();
    const app = await startServer({ logger: true, logStream: sink });
    t.after(() => app.close());

    const token = await login(app);
    // This request is answered 400, which shows that a refused request gets its line too, query
    // included.
    await app.inject({ url: '/api/auth/consumer-profile?x=1', headers: bearer(token) });
    await app.inject({ url: '/api/stores/1', headers: { cookie: 'session=cookie-secret' } });

    const lines = sink.lines();
    assert.equal(lines.length, 3, sink.text());
    for (const line of lines) assert.match(line, REQUEST_LINE);
    assert.match(lines[0] ?? '', /^POST \/api\/auth\/consumer-login 200 \d+ms$/);
    assert.match(lines[1] ?? '', /^GET \/api\/auth\/consumer-profile\?x=1 400 \d+ms$/);
    assert.match(lines[2] ?? '', /^GET \/api\/stores\/1 200 \d+ms$/);
    for (const secret of [token, DEMO.password, 'Bearer', 'cookie-secret', DEMO.email]) {
      assert.equal(sink.text().includes(secret), false, `the log holds ${secret}`);
    }
  });

  test('prints the code of a registration and of a resend on a plain line', async (t) => {
    const sink = capture();
    const app = await startServer({ logger: true, logStream: sink, testRoutes: true });
    t.after(() => app.close());

    const consumerId = await register(app);
    // Codes are looked up by e-mail address, so the first must be read before the resend stores
    // the second.
    const first = app.vorlin.sentCodes?.get(NEWCOMER.email);
    endResendCooldown(app, consumerId);
    const resend = await app.inject({
      method: 'POST',
      url: '/api/auth/send-verification',
      payload: { consumerId, type: 'email' },
    });
    assert.equal(resend.statusCode, 200, resend.body);
    const second = app.vorlin.sentCodes?.get(NEWCOMER.email);

    const codes = sink.lines().filter((line) => !REQUEST_LINE.test(line));
    assert.deepEqual(codes, [
      `verification code for ${NEWCOMER.email}: ${first}`,
      `verification code for ${NEWCOMER.email}: ${second}`,
    ]);
    assert.equal(sink.text().includes(NEWCOMER.password), false);
  });

  test('names where a server fault happened, not its message', async (t) => {
    const sink = capture();
    const app = await startServer({ logger: true, logStream: sink });
    t.after(() => app.close());
    // The route has to be added before the first inject makes the app ready, since Fastify takes
    // no new routes after that.
    app.get('/api/explode', async () => {
      throw new Error('db password=hunter2');
    });

    assert.equal((await app.inject({ url: '/api/explode' })).statusCode, 500);
    // Without the m flag, ^ is the very start of the log. A newline straight after "Error" shows
    // that the stack is printed without its message.
    assert.match(sink.text(), /^request failed: Error\n\s+at /);
    assert.match(sink.text(), /^GET \/api\/explode 500 \d+ms$/m);
    assert.doesNotMatch(sink.text(), /hunter2/);
  });

  test('writes nothing when it is off, not even a code', async (t) => {
    const sink = capture();
    const app = await startServer({ logger: false, logStream: sink });
    t.after(() => app.close());
    // With logging on, these two calls would write a code line and two request lines.
    await register(app);
    await login(app);
    assert.equal(sink.text(), '');
  });
});

describe('requestLine', () => {
  // A value is hidden when its parameter is token, pushToken or Password, so letter case and a
  // prefix make no difference. A bare name has no value to hide. The duration 3.6 is rounded to
  // 4ms.
  for (const [url, shown] of [
    ['/api/stores?search=dosa', '/api/stores?search=dosa'],
    ['/api/x?token=abc&page=2', '/api/x?token=[hidden]&page=2'],
    ['/api/x?a=1&pushToken=abc', '/api/x?a=1&pushToken=[hidden]'],
    ['/api/x?Password=hunter2', '/api/x?Password=[hidden]'],
    ['/api/x?secret', '/api/x?secret'],
  ] as const) {
    test(`shows ${url} as ${shown}`, () => {
      assert.equal(requestLine('GET', url, 200, 3.6), `GET ${shown} 200 4ms`);
    });
  }
});
