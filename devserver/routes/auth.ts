import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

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
  checkNames,
  invalid,
  nullableText,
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
import { isStoredUpload, storedKindOf, storedNameOf } from './uploads.ts';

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
  // Signed in, a consumer asks only about her own address.
  notYours: 'You can only verify your own email',
} as const;

export const BIO_LIMIT = 300;
const PROFILE_EXPECTED = 'name, phone and bio, or with currentPassword and newPassword';

export const PROFILE_TEXTS = {
  body: `Request body must be a JSON object with ${PROFILE_EXPECTED}`,
  mixed: 'Send the details (name, phone, bio, photoUrl) or the password change, not both',
  nameRequired: 'Name is required',
  phone: 'Phone must be 10 to 15 digits, with + only at the start',
  photoNotOurs: 'photoUrl must be the address of an upload to this server',
  photoNotImage: 'photoUrl must be an image upload',
  photoNotYours: 'photoUrl must be a photo you uploaded',
  // 400, never 401: the app reads a 401 as an ended session and drops the token.
  wrongPassword: 'Current password is incorrect',
} as const;

export const RESET_SENT_TEXT =
  'If an account with that email exists, a password reset link has been sent.';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_NAME_LENGTH = 100;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_REFERRAL_LENGTH = 10;
// Registration takes the 10 digits alone; a profile may also hold the country code, as the seeded
// "+919876543210" does, and the blanks or dashes people type between groups.
const PROFILE_PHONE = /^\+?\d(?:[ -]?\d)*$/;
const MIN_PHONE_DIGITS = 10;
const MAX_PHONE_DIGITS = 15;

// A password being set, at registration or as a change: the same rules and texts both times.
function checkNewPassword(password: string): void {
  if (password.length < 8) throw invalid(REGISTER_TEXTS.passwordLength);
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw invalid(REGISTER_TEXTS.passwordTooLong);
  }
  if (!/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/[0-9]/.test(password)) {
    throw invalid(REGISTER_TEXTS.passwordClasses);
  }
}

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
  checkNewPassword(password);
  const phone = optionalString(body, 'phone');
  if (phone !== undefined && !/^\d{10}$/.test(phone)) throw invalid(REGISTER_TEXTS.phone);
  const referralCode = optionalString(body, 'referralCode');
  if (referralCode !== undefined && referralCode.length > MAX_REFERRAL_LENGTH) {
    throw invalid(REGISTER_TEXTS.referralCode);
  }
  return { name, email: normalizeEmail(email), password, phone };
}

// With a token the id must be its consumer's; without one (just registered) any id may ask.
function checkOwnId(request: FastifyRequest, consumerId: number): void {
  if (request.auth && request.auth.consumer.id !== consumerId) {
    throw new HttpError(403, VERIFY_TEXTS.notYours);
  }
}

const DETAIL_FIELDS = ['name', 'phone', 'bio', 'photoUrl'] as const;
const PASSWORD_FIELDS = ['currentPassword', 'newPassword'] as const;

// A Map, so a prototype name finds nothing.
const PROFILE_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['consumerId', 'consumerId cannot be sent: the signed-in consumer is the one changed'],
  ['id', 'id cannot be sent: the signed-in consumer is the one changed'],
  ['email', 'email cannot be changed'],
  ['emailVerified', 'emailVerified is set by entering the code sent to the email'],
  ['alias', 'alias cannot be changed'],
  ['password', 'Send currentPassword and newPassword to change the password'],
  ['serviceCategories', 'Save the services through /api/consumer/services'],
  ['serviceArea', 'Save the services through /api/consumer/services'],
]);

type ProfileChange =
  | { kind: 'details'; body: Fields }
  | { kind: 'password'; currentPassword: string; newPassword: string };

// One of two bodies, told apart by their fields; a body mixing them would leave unclear what
// a failure refused.
function readProfileChange(body: Fields): ProfileChange {
  checkNames(body, [...DETAIL_FIELDS, ...PASSWORD_FIELDS], PROFILE_REFUSALS);
  const has = (name: string) => Object.hasOwn(body, name);
  const details = DETAIL_FIELDS.some(has);
  const password = PASSWORD_FIELDS.some(has);
  if (details && password) throw invalid(PROFILE_TEXTS.mixed);
  if (!details && !password) throw invalid(PROFILE_TEXTS.body);
  if (details) return { kind: 'details', body };
  const currentPassword = readPassword(body, 'currentPassword');
  const newPassword = readPassword(body, 'newPassword');
  // No password of ours is longer, so it cannot be hers; spared the hashing.
  if (currentPassword.length > MAX_PASSWORD_LENGTH) throw invalid('currentPassword is too long');
  checkNewPassword(newPassword);
  return { kind: 'password', currentPassword, newPassword };
}

// Kept as typed, as at sign-in: only a blank one counts as missing.
function readPassword(body: Fields, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(`${key} is required`);
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  if (value.trim() === '') throw invalid(`${key} is required`);
  return value;
}

function readProfileName(body: Fields): string {
  const value = body.name;
  if (value === undefined || value === null) throw invalid(PROFILE_TEXTS.nameRequired);
  if (typeof value !== 'string') throw invalid('name must be a string');
  const name = value.trim();
  if (name === '') throw invalid(PROFILE_TEXTS.nameRequired);
  if (name.length > MAX_NAME_LENGTH) throw invalid(REGISTER_TEXTS.nameLength);
  return name;
}

// Sent every time, null for none: a field left out is not read as a wish to clear it.
function readSentNullable(body: Fields, key: string): void {
  if (!Object.hasOwn(body, key)) throw invalid(`${key} is required; send null for none`);
}

function readProfilePhone(body: Fields): string | null {
  readSentNullable(body, 'phone');
  const value = body.phone;
  if (value === null) return null;
  if (typeof value !== 'string') throw invalid('phone must be a string or null');
  const phone = value.trim();
  if (phone === '') return null;
  const digits = phone.replace(/\D/g, '').length;
  if (!PROFILE_PHONE.test(phone) || digits < MIN_PHONE_DIGITS || digits > MAX_PHONE_DIGITS) {
    throw invalid(PROFILE_TEXTS.phone);
  }
  return phone;
}

function readBio(body: Fields): string | null {
  readSentNullable(body, 'bio');
  return nullableText(body, 'bio', { maxLength: BIO_LIMIT, trim: true });
}

// Left out keeps the photo, null removes it. A new one must be an image stored by this server
// and sent by her: another's picture must not pass for her face. The one she has passes as it is,
// seeded or not.
async function readPhoto(
  context: AppContext,
  body: Fields,
  consumer: Consumer,
): Promise<string | null | undefined> {
  if (!Object.hasOwn(body, 'photoUrl')) return undefined;
  const url = body.photoUrl;
  if (url === null) return null;
  if (typeof url !== 'string') throw invalid('photoUrl must be a string or null');
  if (url === consumer.photoUrl) return url;
  const name = storedNameOf(url);
  if (name === undefined || !(await isStoredUpload(context.uploadDir, name))) {
    throw invalid(PROFILE_TEXTS.photoNotOurs);
  }
  if (storedKindOf(name) !== 'image') throw invalid(PROFILE_TEXTS.photoNotImage);
  // Read after the file check: a reset may have swapped the state meanwhile.
  if (context.state.uploaders.get(name) !== consumer.id) {
    throw new HttpError(403, PROFILE_TEXTS.photoNotYours);
  }
  return url;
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
  const optional = { preHandler: app.optionalConsumer };

  app.post(
    '/api/auth/send-verification',
    { ...throttled('sendCode'), ...optional },
    async (request) => {
      queryObject(request.query, []);
      const body = bodyObject(request.body, 'consumerId and type');
      const consumerId = requiredId(body, 'consumerId');
      requiredLiteral(body, 'type', 'email');
      checkOwnId(request, consumerId);
      resendVerificationCode(context, context.state.consumers.get(consumerId));
      return { success: true };
    },
  );

  app.post(
    '/api/auth/verify-email',
    { ...throttled('verifyCode'), ...optional },
    async (request) => {
      queryObject(request.query, []);
      const body = bodyObject(request.body, 'consumerId, type and code');
      const consumerId = requiredId(body, 'consumerId');
      requiredLiteral(body, 'type', 'email');
      const code = optionalString(body, 'code');
      if (code === undefined) throw invalid('code is required');
      checkOwnId(request, consumerId);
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
    },
  );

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

  // Her own record, whole: it holds her e-mail, so no cache keeps it.
  app.get(
    '/api/auth/consumer-profile',
    { preHandler: app.requireConsumer },
    async (request, reply) => {
      queryObject(request.query, []);
      reply.header('Cache-Control', 'private, no-store');
      return { consumer: signedIn(request).consumer };
    },
  );

  // The details or a new password; either answers the record as GET does. Every field is
  // checked before anything is stored, so a refusal changes nothing.
  app.put(
    '/api/auth/consumer-profile',
    { ...throttled('profile'), preHandler: app.requireConsumer },
    async (request, reply) => {
      queryObject(request.query, []);
      const change = readProfileChange(bodyObject(request.body, PROFILE_EXPECTED));
      const { consumer } = signedIn(request);
      if (change.kind === 'details') {
        const name = readProfileName(change.body);
        const phone = readProfilePhone(change.body);
        const bio = readBio(change.body);
        const photoUrl = await readPhoto(context, change.body, consumer);
        consumer.name = name;
        consumer.phone = phone;
        consumer.bio = bio;
        if (photoUrl !== undefined) consumer.photoUrl = photoUrl;
      } else {
        // The state the check reads is the one written: a reset meanwhile drops both.
        const { state } = context;
        const hash = state.passwordHashes.get(consumer.id);
        const matches = hash !== undefined && (await verifyPassword(change.currentPassword, hash));
        if (!matches) throw invalid(PROFILE_TEXTS.wrongPassword);
        state.passwordHashes.set(consumer.id, await hashPasswordAsync(change.newPassword));
      }
      reply.header('Cache-Control', 'private, no-store');
      return { consumer };
    },
  );

  app.post('/api/auth/logout', { preHandler: app.requireConsumer }, async (request) => {
    queryObject(request.query, []);
    context.revoked.revoke(signedIn(request).claims, nowInSeconds());
    return { success: true };
  });
}
