/*
 * Tests how verification codes are sent, expire and are held back after wrong tries. Each test
 * starts its own server and calls the functions directly on app.vorlin, mostly passing the time in
 * milliseconds, so nothing has to wait for a real clock. The code to check is read from a captured
 * log line in one test and from sentCodes in the tests that start with testRoutes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  checkVerificationCode,
  CODE_TTL_MS,
  RESEND_COOLDOWN_MS,
  resendWait,
  sendVerificationCode,
  WRONG_CODE_LIMIT,
  WRONG_CODE_WINDOW_MS,
  wrongCodeWait,
} from '../verification.ts';
import { startServer } from './helpers.ts';

/**
 * Stands in for the log stream. Each write is split at line breaks and empty pieces are dropped,
 * so the newline that ends a log line does not count as a second entry.
 */
function capture(): { lines: string[]; write(text: string): void } {
  const lines: string[] = [];
  return { lines, write: (text) => void lines.push(...text.split('\n').filter(Boolean)) };
}

test('a new code goes to the log with its address, in place of the mail', async (t) => {
  const sink = capture();
  const app = await startServer({ logger: true, logStream: sink });
  t.after(() => app.close());
  const consumer = app.vorlin.state.consumers.get(2);
  assert.ok(consumer);
  sendVerificationCode(app.vorlin, consumer, 1_000);

  assert.equal(sink.lines.length, 1);
  // The pattern is anchored at both ends, so the line may hold nothing beyond the message and six
  // digits.
  const code = /^verification code for kavya@halvora\.in: (\d{6})$/.exec(sink.lines[0] ?? '')?.[1];
  assert.ok(code, sink.lines[0]);
  assert.equal(checkVerificationCode(app.vorlin, 2, code, 1_000 + CODE_TTL_MS - 1), 'ok');
});

test('with the log off the code is written nowhere', async (t) => {
  const sink = capture();
  const app = await startServer({ logger: false, logStream: sink });
  t.after(() => app.close());
  const consumer = app.vorlin.state.consumers.get(2);
  assert.ok(consumer);
  sendVerificationCode(app.vorlin, consumer);
  assert.deepEqual(sink.lines, []);
});

test('a code is good until its expiry and not at it', async (t) => {
  const app = await startServer({ testRoutes: true });
  t.after(() => app.close());
  const consumer = app.vorlin.state.consumers.get(1);
  assert.ok(consumer);
  sendVerificationCode(app.vorlin, consumer, 0);
  const code = app.vorlin.sentCodes?.get(consumer.email);
  assert.ok(code);
  // Sent at 0, the code is already expired at exactly CODE_TTL_MS. That check also discards it:
  // asked again with time 0, when it would have been good, the answer is 'none'.
  assert.equal(checkVerificationCode(app.vorlin, 1, code, CODE_TTL_MS), 'expired');
  assert.equal(checkVerificationCode(app.vorlin, 1, code, 0), 'none');
});

test('the resend cooldown runs a minute from the last code sent', async (t) => {
  const app = await startServer();
  t.after(() => app.close());
  const consumer = app.vorlin.state.consumers.get(2);
  assert.ok(consumer);
  assert.equal(resendWait(app.vorlin, 2, 0), 0, 'nothing sent yet');
  sendVerificationCode(app.vorlin, consumer, 1_000);
  assert.equal(resendWait(app.vorlin, 2, 1_000), RESEND_COOLDOWN_MS);
  // Sent at 1,000, so one millisecond before the cooldown ends the wait is 1, and at the end it is
  // 0.
  assert.equal(resendWait(app.vorlin, 2, 1_000 + RESEND_COOLDOWN_MS - 1), 1);
  assert.equal(resendWait(app.vorlin, 2, 1_000 + RESEND_COOLDOWN_MS), 0);
});

test('wrong codes count within a sliding hour, across codes', async (t) => {
  const app = await startServer({ testRoutes: true });
  t.after(() => app.close());
  const context = app.vorlin;
  const consumer = context.state.consumers.get(2);
  assert.ok(consumer);
  // Reads the code at call time, because each send in this test replaces it.
  const code = (): string => context.sentCodes?.get(consumer.email) ?? '';
  // Picks six digits sure to differ from the code sent, even if that one happens to be all zeros.
  const wrong = (): string => (code() === '000000' ? '111111' : '000000');

  // One wrong code a minute, each on a fresh code.
  const at = (minute: number) => minute * 60_000;
  for (let minute = 0; minute < WRONG_CODE_LIMIT - 1; minute += 1) {
    sendVerificationCode(context, consumer, at(minute));
    assert.equal(checkVerificationCode(context, 2, wrong(), at(minute)), 'wrong');
  }
  sendVerificationCode(context, consumer, at(9));
  assert.equal(checkVerificationCode(context, 2, wrong(), at(9)), 'locked');
  // The wait runs from the oldest wrong code, at minute 0: 60 - 9 leaves 51 minutes.
  assert.equal(wrongCodeWait(context, 2, at(9)), WRONG_CODE_WINDOW_MS - at(9));

  // Just before the first wrong code is an hour old, the right one is still held back...
  sendVerificationCode(context, consumer, at(59));
  const last = WRONG_CODE_WINDOW_MS - 1;
  assert.equal(checkVerificationCode(context, 2, code(), last), 'locked');
  // ...and once it is, one more try is allowed: a wrong one locks again, for another minute.
  assert.equal(checkVerificationCode(context, 2, wrong(), WRONG_CODE_WINDOW_MS), 'locked');
  // The try from minute 0 has dropped out, so the one from minute 1 is now the oldest and leaves
  // the window in one minute.
  assert.equal(wrongCodeWait(context, 2, WRONG_CODE_WINDOW_MS), at(1));
  sendVerificationCode(context, consumer, WRONG_CODE_WINDOW_MS + at(1));
  assert.equal(checkVerificationCode(context, 2, code(), WRONG_CODE_WINDOW_MS + at(1)), 'ok');
});
