import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Compact JWS (HS256) written against node:crypto. Only HS256 is ever accepted, so a token that
// names another algorithm (including "none") is refused before its signature is looked at.

export interface TokenSubject {
  consumerId: number;
  name: string;
  email: string;
  phone: string | null;
  alias: string | null;
}

export interface TokenClaims extends TokenSubject {
  iat: number;
  exp: number;
  // Lets a single token be revoked on logout without touching others issued in the same second.
  jti: string;
  // The server's generation when the token was signed: a restart or a reset starts a new one, so
  // no earlier token (signed out or not, of an account gone or not) opens anything after it.
  gen: string;
}

export class TokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenError';
  }
}

// Logged-out tokens, by jti, until they would have expired anyway.
export class RevocationList {
  private readonly entries = new Map<string, number>();

  revoke(claims: TokenClaims, now: number): void {
    for (const [jti, exp] of this.entries) {
      if (exp <= now) this.entries.delete(jti);
    }
    this.entries.set(claims.jti, claims.exp);
  }

  isRevoked(claims: TokenClaims): boolean {
    return this.entries.has(claims.jti);
  }

  // On reset: the new generation already refuses every token listed here.
  clear(): void {
    this.entries.clear();
  }
}

const HEADER = { alg: 'HS256', typ: 'JWT' } as const;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function encodeJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function signature(signingInput: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(signingInput, 'utf8').digest();
}

function decodeJsonObject(part: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isNullableString(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

export function signToken(
  subject: TokenSubject,
  secret: string,
  ttlSeconds: number,
  generation: string,
  issuedAt: number = nowInSeconds(),
): string {
  const claims: TokenClaims = {
    consumerId: subject.consumerId,
    name: subject.name,
    email: subject.email,
    phone: subject.phone,
    alias: subject.alias,
    iat: issuedAt,
    exp: issuedAt + ttlSeconds,
    jti: randomBytes(16).toString('base64url'),
    gen: generation,
  };
  const signingInput = `${encodeJson(HEADER)}.${encodeJson(claims)}`;
  return `${signingInput}.${signature(signingInput, secret).toString('base64url')}`;
}

// Throws TokenError with a text fit for the 401 answer.
export function verifyToken(
  token: string,
  secret: string,
  now: number = nowInSeconds(),
): TokenClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('Malformed token');
  const [headerPart = '', payloadPart = '', signaturePart = ''] = parts;
  // An empty signature is let through here so an unsigned token is refused for its algorithm.
  if (!BASE64URL.test(headerPart) || !BASE64URL.test(payloadPart)) {
    throw new TokenError('Malformed token');
  }
  if (signaturePart !== '' && !BASE64URL.test(signaturePart)) {
    throw new TokenError('Malformed token');
  }

  const header = decodeJsonObject(headerPart);
  if (!header) throw new TokenError('Malformed token');
  if (header.alg !== HEADER.alg) throw new TokenError('Unsupported token algorithm');
  if (header.typ !== undefined && header.typ !== HEADER.typ) {
    throw new TokenError('Unsupported token type');
  }
  // A critical extension is something this server cannot honour.
  if (header.crit !== undefined) throw new TokenError('Unsupported token header');

  const expected = signature(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new TokenError('Invalid token signature');
  }

  const payload = decodeJsonObject(payloadPart);
  if (!payload) throw new TokenError('Malformed token');
  const { consumerId, name, email, phone, alias, iat, exp, jti, gen } = payload;
  if (!isWholeNumber(exp) || !isWholeNumber(iat)) throw new TokenError('Invalid token claims');
  if (exp <= now) throw new TokenError('Token expired');
  if (!isWholeNumber(consumerId) || consumerId < 1) throw new TokenError('Invalid token claims');
  if (
    typeof name !== 'string' ||
    typeof email !== 'string' ||
    !isNullableString(phone) ||
    !isNullableString(alias) ||
    typeof jti !== 'string' ||
    jti === '' ||
    typeof gen !== 'string' ||
    gen === ''
  ) {
    throw new TokenError('Invalid token claims');
  }
  return { consumerId, name, email, phone, alias, iat, exp, jti, gen };
}
