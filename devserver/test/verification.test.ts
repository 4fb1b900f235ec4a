/*
 * Exercises email verification codes from sending to check: where the code is written, when it
 * expires, how soon it can be sent again and how wrong tries lock an account. The functions under
 * test take the current time in milliseconds as their last argument, so the tests pick exact
 * moments instead of waiting. Each test starts its own server, works on its state through
 * app.vorlin and closes it in t.after. The code itself is read back from a captured log or from
 * sentCodes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  checkVerificationCode,
  CODE_TTL_MS,
  RESEND_COOLDOWN_MS,
  resendVerificationCode,
  resendWait,
  sendVerificationCode,
  WRONG_CODE_LIMIT,
  WRONG_CODE_WINDOW_MS,
  wrongCodeWait,
} from '../verification.ts';
import { startServer } from './helpers.ts';

/**
 * One write may carry several lines, so the text is split, and the empty piece after a closing
 * newline is dropped: 'a\n' adds just 'a'. That lets lines.length count log lines. The array is
 * filled in place, so a caller sees later writes too.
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

  // One line in all, so starting the server must not write to the sink either.
  assert.equal(sink.lines.length, 1);
  const code = /^verification code for kavya@halvora\.in: (\d{6})$/.exec(sink.lines[0] ?? '')?.[1];
  assert.ok(code, sink.lines[0]);
  // Sent at 1,000, the code expires at 1,000 + CODE_TTL_MS; this is the last millisecond at which
  // it is accepted.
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
  // The code is right and was sent at 0, so only the time can refuse it.
  assert.equal(checkVerificationCode(app.vorlin, 1, code, CODE_TTL_MS), 'expired');
  // The expired check has used the code up: even at time 0, when it would still have been good,
  // none is left.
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
  assert.equal(resendWait(app.vorlin, 2, 1_000 + RESEND_COOLDOWN_MS - 1), 1);
  assert.equal(resendWait(app.vorlin, 2, 1_000 + RESEND_COOLDOWN_MS), 0);
});

test('a code is sent again only to an account still waiting, and a minute after the last', async (t) => {
  const app = await startServer();
  t.after(() => app.close());
  const context = app.vorlin;
  const kavya = context.state.consumers.get(2);
  // The refusal of a verified account below depends on this account starting out verified.
  assert.ok(kavya?.emailVerified);
  assert.equal(resendVerificationCode(context, undefined, 0), false, 'no account');
  assert.equal(resendVerificationCode(context, kavya, 0), false, 'verified');
  // A refusal must not leave a pending code behind.
  assert.equal(context.state.verifications.size, 0);

  kavya.emailVerified = false;
  assert.equal(resendVerificationCode(context, kavya, 0), true);
  // A refused request must not restart the cooldown, or the next call, one millisecond later,
  // would be refused as well.
  assert.equal(resendVerificationCode(context, kavya, RESEND_COOLDOWN_MS - 1), false);
  assert.equal(resendVerificationCode(context, kavya, RESEND_COOLDOWN_MS), true);
});

// The log line stands in for the mail: whoever asks, only a waiting account gets one.
test('asked for over the route, a code is mailed only to the account still waiting', async (t) => {
  const sink = capture();
  const app = await startServer({ logger: true, logStream: sink });
  t.after(() => app.close());
  const registered = await app.inject({
    method: 'POST',
    url: '/api/auth/consumer-register',
    payload: { name: 'Ravi Kumar', email: 'ravi@halvora.in', password: 'Halvora9x' },
  });
  assert.equal(registered.statusCode, 201, registered.body);
  const { id } = (registered.json() as { consumer: { id: number } }).consumer;
  // Without a recorded send time no cooldown holds, so the first request for this account below
  // can be mailed.
  app.vorlin.state.codeSentAt.delete(id);

  const mailed = () => sink.lines.filter((line) => line.startsWith('verification code for'));
  // Counted after registration, so a code mailed by registering is left out of the comparison.
  const before = mailed().length;
  // An id with no account, the two seeded accounts, then the new one twice; the second request for
  // it falls within the cooldown started by the first.
  for (const consumerId of [42, 1, 2, id, id]) {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/send-verification',
      payload: { consumerId, type: 'email' },
    });
    // The status is the same in each case, so it does not tell whether a code was mailed.
    assert.equal(response.statusCode, 200, response.body);
  }
  assert.deepEqual(
    mailed()
      .slice(before)
      .map((line) => line.replace(/\d{6}$/, 'CODE')),
    ['verification code for ravi@halvora.in: CODE'],
  );
});

test('wrong codes count within a sliding hour, across codes', async (t) => {
  const app = await startServer({ testRoutes: true });
  t.after(() => app.close());
  const context = app.vorlin;
  const consumer = context.state.consumers.get(2);
  assert.ok(consumer);
  const code = (): string => context.sentCodes?.get(consumer.email) ?? '';
  // A real code can happen to be 000000, so the guess switches to 111111 in that case and never
  // matches.
  const wrong = (): string => (code() === '000000' ? '111111' : '000000');

  // One wrong code a minute, each on a fresh code.
  const at = (minute: number) => minute * 60_000;
  for (let minute = 0; minute < WRONG_CODE_LIMIT - 1; minute += 1) {
    sendVerificationCode(context, consumer, at(minute));
    assert.equal(checkVerificationCode(context, 2, wrong(), at(minute)), 'wrong');
  }
  sendVerificationCode(context, consumer, at(9));
  // The try that reaches the limit is itself answered as locked, not as wrong.
  assert.equal(checkVerificationCode(context, 2, wrong(), at(9)), 'locked');
  // The wait runs until the oldest wrong try, from minute 0, is an hour old, not an hour from the
  // latest: 60 - 9 = 51 minutes.
  assert.equal(wrongCodeWait(context, 2, at(9)), WRONG_CODE_WINDOW_MS - at(9));

  // Just before the first wrong code is an hour old, the right one is still held back...
  sendVerificationCode(context, consumer, at(59));
  const last = WRONG_CODE_WINDOW_MS - 1;
  assert.equal(checkVerificationCode(context, 2, code(), last), 'locked');
  // ...and once it is, one more try is allowed: a wrong one locks again, for another minute.
  assert.equal(checkVerificationCode(context, 2, wrong(), WRONG_CODE_WINDOW_MS), 'locked');
  // Minute 0 has left the window and minute 60 has joined it, so the oldest try is now minute 1,
  // which leaves at minute 61.
  assert.equal(wrongCodeWait(context, 2, WRONG_CODE_WINDOW_MS), at(1));
  sendVerificationCode(context, consumer, WRONG_CODE_WINDOW_MS + at(1));
  // With minute 1 gone too, the count is one below the limit. It would still be at the limit if
  // the right code refused during the lock had been counted as a wrong try.
  assert.equal(checkVerificationCode(context, 2, code(), WRONG_CODE_WINDOW_MS + at(1)), 'ok');
});
