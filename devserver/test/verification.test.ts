import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyBaseLogger } from 'fastify';

import { checkVerificationCode, CODE_TTL_MS, sendVerificationCode } from '../verification.ts';
import { startServer } from './helpers.ts';

function recordingLog(lines: string[]): FastifyBaseLogger {
  const log = {
    level: 'info',
    info: (...args: unknown[]) => {
      lines.push(
        args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
      );
    },
    child: () => log,
  };
  return log as unknown as FastifyBaseLogger;
}

test('a new code goes to the log with its address, in place of the mail', async (t) => {
  const app = await startServer();
  t.after(() => app.close());
  const consumer = app.vorlin.state.consumers.get(2);
  assert.ok(consumer);
  const lines: string[] = [];
  sendVerificationCode(app.vorlin, consumer, recordingLog(lines), 1_000);

  assert.equal(lines.length, 1);
  const code = /verification code for kavya@halvora\.in: (\d{6})$/.exec(lines[0] ?? '')?.[1];
  assert.ok(code, lines[0]);
  assert.equal(checkVerificationCode(app.vorlin, 2, code, 1_000 + CODE_TTL_MS - 1), 'ok');
});

test('a code is good until its expiry and not at it', async (t) => {
  const app = await startServer({ testRoutes: true });
  t.after(() => app.close());
  const consumer = app.vorlin.state.consumers.get(1);
  assert.ok(consumer);
  const lines: string[] = [];
  sendVerificationCode(app.vorlin, consumer, recordingLog(lines), 0);
  const code = app.vorlin.sentCodes?.get(consumer.email);
  assert.ok(code);
  assert.equal(checkVerificationCode(app.vorlin, 1, code, CODE_TTL_MS), 'expired');
  assert.equal(checkVerificationCode(app.vorlin, 1, code, 0), 'none');
});
