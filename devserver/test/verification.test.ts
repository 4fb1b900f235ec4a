import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkVerificationCode, CODE_TTL_MS, sendVerificationCode } from '../verification.ts';
import { startServer } from './helpers.ts';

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
  assert.equal(checkVerificationCode(app.vorlin, 1, code, CODE_TTL_MS), 'expired');
  assert.equal(checkVerificationCode(app.vorlin, 1, code, 0), 'none');
});
