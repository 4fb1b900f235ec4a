import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext } from './context.ts';
import type { Consumer } from './seed/accounts.ts';

export const CODE_LENGTH = 6;
export const CODE_TTL_MS = 10 * 60 * 1000;
// Wrong entries allowed per code before it is dropped and a new one must be asked for.
export const CODE_ATTEMPTS = 5;
// A new code is free, so the wrong entries are also counted per account across codes.
export const WRONG_CODE_LIMIT = 10;
export const WRONG_CODE_WINDOW_MS = 60 * 60 * 1000;
// The app counts down the same minute before it offers to resend.
export const RESEND_COOLDOWN_MS = 60 * 1000;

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
  context.state.codeSentAt.set(consumer.id, now);
  context.sentCodes?.set(consumer.email, code);
  context.log.line(`verification code for ${consumer.email}: ${code}`);
}

// Milliseconds until the consumer may be sent another code; 0 when a code may go now.
export function resendWait(
  context: AppContext,
  consumerId: number,
  now: number = Date.now(),
): number {
  const sentAt = context.state.codeSentAt.get(consumerId);
  return sentAt === undefined ? 0 : Math.max(0, sentAt + RESEND_COOLDOWN_MS - now);
}

// Asked for again: only an account still waiting for its check is sent a code, at most one a
// minute. The route answers alike whatever happens here, so the answer tells nobody whether the
// account exists or is verified; true when a code went out.
export function resendVerificationCode(
  context: AppContext,
  consumer: Consumer | undefined,
  now: number = Date.now(),
): boolean {
  if (consumer === undefined || consumer.emailVerified) return false;
  if (resendWait(context, consumer.id, now) > 0) return false;
  sendVerificationCode(context, consumer, now);
  return true;
}

// The consumer's wrong entries within the window, oldest first; older ones are forgotten.
function recentWrongCodes(context: AppContext, consumerId: number, now: number): number[] {
  const { wrongCodes } = context.state;
  const recent = (wrongCodes.get(consumerId) ?? []).filter((at) => at > now - WRONG_CODE_WINDOW_MS);
  if (recent.length > 0) wrongCodes.set(consumerId, recent);
  else wrongCodes.delete(consumerId);
  return recent;
}

// Milliseconds until the consumer may enter a code again; 0 while wrong entries are left.
export function wrongCodeWait(
  context: AppContext,
  consumerId: number,
  now: number = Date.now(),
): number {
  const recent = recentWrongCodes(context, consumerId, now);
  const oldestThatCounts = recent[recent.length - WRONG_CODE_LIMIT];
  return oldestThatCounts === undefined ? 0 : oldestThatCounts + WRONG_CODE_WINDOW_MS - now;
}

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'exhausted' | 'locked';

// A code is used up by a match, by its expiry and by its last wrong attempt. While the account
// is locked out even the right code is not looked at, so guessing on gains nothing.
export function checkVerificationCode(
  context: AppContext,
  consumerId: number,
  code: string,
  now: number = Date.now(),
): CodeCheck {
  if (wrongCodeWait(context, consumerId, now) > 0) return 'locked';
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
  context.state.wrongCodes.set(consumerId, [...recentWrongCodes(context, consumerId, now), now]);
  if (wrongCodeWait(context, consumerId, now) > 0) {
    verifications.delete(consumerId);
    return 'locked';
  }
  pending.attemptsLeft -= 1;
  if (pending.attemptsLeft <= 0) {
    verifications.delete(consumerId);
    return 'exhausted';
  }
  return 'wrong';
}
