import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { issueToken, signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { hashPassword, hashPasswordAsync, verifyPassword } from '../passwords.ts';
import {
  findConsumerByEmail,
  newConsumer,
  normalizeEmail,
  type Consumer,
} from '../seed/accounts.ts';
import { throttled, tooMany } from '../throttle.ts';
import { nowInSeconds } from '../tokens.ts';
import {
  bodyObject,
  invalid,
  optionalString,
  queryObject,
  requiredId,
  requiredLiteral,
  requiredStrings,
  type Fields,
} from '../validate.ts';
import {
  CODE_LENGTH,
  checkVerificationCode,
  resendVerificationCode,
  sendVerificationCode,
  wrongCodeWait,
} from '../verification.ts';

// One text for an unknown e-mail and a wrong password, so the answer does not reveal which.
export const INVALID_LOGIN_TEXT = 'Invalid email or password';
export const UNVERIFIED_TEXT = 'Please verify your email before signing in';

// The app checks the same rules first and words them the same way.
export const REGISTER_TEXTS = {
  required: 'Name, email, and password are required',
  passwordLength: 'Password must be at least 8 characters',
  passwordClasses: 'Password must contain uppercase, lowercase, and a number',
  email: 'Enter a valid email address',
  emailTaken: 'An account with this email already exists',
  phone: 'Phone must be a 10-digit number',
  referralCode: 'Referral code must be at most 10 characters',
  nameLength: 'Name must be at most 100 characters',
  passwordTooLong: 'Password must be at most 1024 characters',
} as const;

export const VERIFY_TEXTS = {
  notFound: 'Account not found',
  alreadyVerified: 'Email is already verified',
  codeShape: `Verification code must be ${CODE_LENGTH} digits`,
  none: 'No verification code is pending. Request a new code.',
  expired: 'Verification code has expired. Request a new code.',
  wrong: 'Invalid verification code',
  exhausted: 'Too many wrong codes. Request a new code.',
  locked: 'Too many wrong codes',
} as const;

export const RESET_SENT_TEXT =
  'If an account with that email exists, a password reset link has been sent.';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_NAME_LENGTH = 100;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_REFERRAL_LENGTH = 10;

interface Registration {
  name: string;
  email: string;
  password: string;
  phone: string | undefined;
}

function readRegistration(body: Fields): Registration {
  const name = optionalString(body, 'name');
  const email = optionalString(body, 'email');
  // The password is kept as typed; only a blank one counts as missing.
  const password = optionalString(body, 'password', { trim: false });
  if (name === undefined || email === undefined || password === undefined) {
    throw invalid(REGISTER_TEXTS.required);
  }
  if (name.length > MAX_NAME_LENGTH) throw invalid(REGISTER_TEXTS.nameLength);
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_SHAPE.test(email)) {
    throw invalid(REGISTER_TEXTS.email);
  }
  if (password.length < 8) throw invalid(REGISTER_TEXTS.passwordLength);
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw invalid(REGISTER_TEXTS.passwordTooLong);
  }
  if (!/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/[0-9]/.test(password)) {
    throw invalid(REGISTER_TEXTS.passwordClasses);
  }
  const phone = optionalString(body, 'phone');
  if (phone !== undefined && !/^\d{10}$/.test(phone)) throw invalid(REGISTER_TEXTS.phone);
  const referralCode = optionalString(body, 'referralCode');
  if (referralCode !== undefined && referralCode.length > MAX_REFERRAL_LENGTH) {
    throw invalid(REGISTER_TEXTS.referralCode);
  }
  return { name, email: normalizeEmail(email), password, phone };
}

function consumerToVerify(context: AppContext, consumerId: number): Consumer {
  const consumer = context.state.consumers.get(consumerId);
  if (!consumer) throw new HttpError(404, VERIFY_TEXTS.notFound);
  if (consumer.emailVerified) throw invalid(VERIFY_TEXTS.alreadyVerified);
  return consumer;
}

export function registerAuthRoutes(app: FastifyInstance, context: AppContext): void {
  // Checked when the e-mail is unknown, so both failures cost the same scrypt time.
  const decoyHash = hashPassword(randomBytes(16).toString('hex'));

  app.post('/api/auth/consumer-login', throttled('signIn'), async (request, reply) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'email and password');
    const { email, password } = requiredStrings(body, {
      email: { maxLength: 254 },
      password: { maxLength: 1024 },
    });

    const consumer = findConsumerByEmail(context.state, email);
    const hash = consumer ? context.state.passwordHashes.get(consumer.id) : undefined;
    const matches = await verifyPassword(password, hash ?? decoyHash);
    // 400 rather than 401: the app reads any 401 as an ended session and shows "UNAUTHORIZED",
    // where a mistyped password should show this text.
    if (!consumer || !hash || !matches) throw invalid(INVALID_LOGIN_TEXT);
    // Only after the password matched, so the answer tells a stranger nothing about the account.
    if (!consumer.emailVerified) throw new HttpError(403, UNVERIFIED_TEXT);

    reply.header('Cache-Control', 'no-store');
    return { token: issueToken(context, consumer), consumer };
  });

  app.post('/api/auth/consumer-register', throttled('register'), async (request, reply) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'name, email and password');
    const registration = readRegistration(body);
    if (findConsumerByEmail(context.state, registration.email)) {
      throw new HttpError(409, REGISTER_TEXTS.emailTaken);
    }
    const hash = await hashPasswordAsync(registration.password);
    // Read again after hashing: the same address may have registered meanwhile.
    const { state } = context;
    if (findConsumerByEmail(state, registration.email)) {
      throw new HttpError(409, REGISTER_TEXTS.emailTaken);
    }

    // The seed's posters without an account hold ids too: a newcomer must not get their ads.
    let id = state.nextConsumerId;
    while (state.shop.posters.has(id)) id += 1;
    state.nextConsumerId = id + 1;
    const consumer = newConsumer({
      id,
      name: registration.name,
      email: registration.email,
      emailVerified: false,
      phone: registration.phone ?? null,
      alias: null,
    });
    state.consumers.set(consumer.id, consumer);
    state.passwordHashes.set(consumer.id, hash);
    sendVerificationCode(context, consumer);

    reply.code(201).header('Cache-Control', 'no-store');
    return { consumer };
  });

  // Asked for by a consumer who cannot sign in yet, so by anyone: an unknown account, a verified
  // one and one still waiting get the same answer, and only the last is sent a code. Within the
  // minute after a code nothing is sent, yet the answer is the same again: the app counts that
  // minute down itself, and the last code still works.
  app.post('/api/auth/send-verification', throttled('sendCode'), async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'consumerId and type');
    const consumerId = requiredId(body, 'consumerId');
    requiredLiteral(body, 'type', 'email');
    resendVerificationCode(context, context.state.consumers.get(consumerId));
    return { success: true };
  });

  app.post('/api/auth/verify-email', throttled('verifyCode'), async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'consumerId, type and code');
    const consumerId = requiredId(body, 'consumerId');
    requiredLiteral(body, 'type', 'email');
    const code = optionalString(body, 'code');
    if (code === undefined) throw invalid('code is required');
    const consumer = consumerToVerify(context, consumerId);
    // A malformed code costs no attempt: it cannot be anyone's code.
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) {
      throw invalid(VERIFY_TEXTS.codeShape);
    }

    const outcome = checkVerificationCode(context, consumer.id, code);
    switch (outcome) {
      case 'ok':
        consumer.emailVerified = true;
        return { success: true };
      case 'none':
        throw invalid(VERIFY_TEXTS.none);
      case 'expired':
        throw invalid(VERIFY_TEXTS.expired);
      case 'wrong':
        throw invalid(VERIFY_TEXTS.wrong);
      case 'exhausted':
        throw new HttpError(429, VERIFY_TEXTS.exhausted);
      case 'locked':
        throw tooMany(VERIFY_TEXTS.locked, wrongCodeWait(context, consumer.id));
    }
  });

  // No reset mail goes out from the devserver; the answer is the same for every address so it
  // cannot be used to find out who has an account.
  app.post('/api/auth/forgot-password', throttled('passwordReset'), async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'email and type');
    const email = optionalString(body, 'email');
    if (email === undefined) throw invalid('email is required');
    if (email.length > MAX_EMAIL_LENGTH || !EMAIL_SHAPE.test(email)) {
      throw invalid(REGISTER_TEXTS.email);
    }
    requiredLiteral(body, 'type', 'consumer');
    return { success: true, message: RESET_SENT_TEXT };
  });

  app.get('/api/auth/consumer-profile', { preHandler: app.requireConsumer }, async (request) => {
    queryObject(request.query, []);
    return { consumer: signedIn(request).consumer };
  });

  app.post('/api/auth/logout', { preHandler: app.requireConsumer }, async (request) => {
    queryObject(request.query, []);
    context.revoked.revoke(signedIn(request).claims, nowInSeconds());
    return { success: true };
  });
}
