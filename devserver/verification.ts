import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext } from './context.ts';
import type { Consumer } from './seed/accounts.ts';

export const CODE_LENGTH = 6;
export const CODE_TTL_MS = 10 * 60 * 1000;
// Wrong entries allowed per code before it is dropped and a new one must be asked for.
export const CODE_ATTEMPTS = 5;

function digestOf(salt: Buffer, code: string): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

// The devserver sends no mail: a line of the request log stands in for the e-mail (shown when
// the log is on, as in the demo), and with the test routes on the code is also kept for
// read-back.
export function sendVerificationCode(
  context: AppContext,
  consumer: Consumer,
  now: number = Date.now(),
): void {
  const code = newCode();
  const salt = randomBytes(16);
  context.state.verifications.set(consumer.id, {
    salt,
    digest: digestOf(salt, code),
    expiresAt: now + CODE_TTL_MS,
    attemptsLeft: CODE_ATTEMPTS,
  });
  context.sentCodes?.set(consumer.email, code);
  context.log.line(`verification code for ${consumer.email}: ${code}`);
}

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'exhausted';

// A code is used up by a match, by its expiry and by its last wrong attempt.
export function checkVerificationCode(
  context: AppContext,
  consumerId: number,
  code: string,
  now: number = Date.now(),
): CodeCheck {
  const { verifications } = context.state;
  const pending = verifications.get(consumerId);
  if (!pending) return 'none';
  if (now >= pending.expiresAt) {
    verifications.delete(consumerId);
    return 'expired';
  }
  if (timingSafeEqual(digestOf(pending.salt, code), pending.digest)) {
    verifications.delete(consumerId);
    return 'ok';
  }
  pending.attemptsLeft -= 1;
  if (pending.attemptsLeft <= 0) {
    verifications.delete(consumerId);
    return 'exhausted';
  }
  return 'wrong';
}
