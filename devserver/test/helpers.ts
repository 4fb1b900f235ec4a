import assert from 'node:assert/strict';
import { createHmac, randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from '../app.ts';
import { seedPhotos } from '../seed/photos.ts';
import { reelMediaFiles } from '../seed/reelMedia.ts';

export const SECRET = 'devserver-test-secret-0123456789abcdef';
export const OTHER_SECRET = 'some-other-secret-0123456789abcdefgh';
export const DEMO = { email: 'demo@halvora.in', password: 'Halvora#2026' } as const;
export const KAVYA = { email: 'kavya@halvora.in', name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ' } as const;

export async function startServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    jwtSecret: SECRET,
    // Suites sign in and upload far more often than a person would; throttle.test.ts turns the
    // limits on and checks them.
    rateLimits: false,
    ...options,
  });
}

// Lets a test ask for another e-mail code at once instead of waiting out the resend cooldown,
// which registration.test.ts checks on its own.
export function endResendCooldown(app: FastifyInstance, consumerId: number): void {
  app.vorlin.state.codeSentAt.delete(consumerId);
}

export async function login(
  app: FastifyInstance,
  email: string = DEMO.email,
  password: string = DEMO.password,
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/consumer-login',
    payload: { email, password },
  });
  assert.equal(response.statusCode, 200, response.body);
  const body: unknown = response.json();
  assert.ok(typeof body === 'object' && body !== null && 'token' in body);
  assert.equal(typeof body.token, 'string');
  return String(body.token);
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export function base64url(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return Buffer.from(text, 'utf8').toString('base64url');
}

// Signs with its own HMAC so tests do not lean on the server's signing code.
export function signRaw(headerPart: string, payloadPart: string, secret: string = SECRET): string {
  const signingInput = `${headerPart}.${payloadPart}`;
  const signature = createHmac('sha256', secret).update(signingInput).digest('base64url');
  return `${signingInput}.${signature}`;
}

export function craftToken(header: unknown, payload: unknown, secret: string = SECRET): string {
  return signRaw(base64url(header), base64url(payload), secret);
}

export function decodePayload(token: string): unknown {
  const payload = token.split('.')[1];
  assert.ok(payload, 'token has a payload part');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
}

// Asserts the `{ error }` shape every failure under /api must have, and returns the text.
export function errorText(response: LightMyRequestResponse, statusCode: number): string {
  assert.equal(response.statusCode, statusCode, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  const body: unknown = response.json();
  assert.ok(typeof body === 'object' && body !== null, 'body is an object');
  assert.deepEqual(Object.keys(body), ['error']);
  const { error } = body as { error: unknown };
  assert.equal(typeof error, 'string');
  assert.notEqual(error, '');
  return String(error);
}

export interface Part {
  name: string;
  data: Buffer | string;
  filename?: string;
  contentType?: string;
}

// Built by hand so tests control every header, including hostile file names.
export function multipart(parts: readonly Part[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = `----vorlin${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"`;
    const headers = [`Content-Disposition: ${disposition}`];
    if (part.contentType !== undefined) headers.push(`Content-Type: ${part.contentType}`);
    chunks.push(Buffer.from(`--${boundary}\r\n${headers.join('\r\n')}\r\n\r\n`));
    chunks.push(typeof part.data === 'string' ? Buffer.from(part.data) : part.data);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function filePart(data: Buffer | string, contentType: string, filename = 'photo'): Part {
  return { name: 'file', data, contentType, filename };
}

// Every text held anywhere in a value (maps and lists included), to prove a secret is not kept.
export function collectStrings(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (value instanceof Map) {
    for (const [key, item] of value) collectStrings([key, item], into);
  } else if (Array.isArray(value)) {
    for (const item of value) collectStrings(item, into);
  } else if (typeof value === 'object' && value !== null && !Buffer.isBuffer(value)) {
    for (const item of Object.values(value)) collectStrings(item, into);
  }
  return into;
}

// The files in an upload folder besides the seeded listings' pictures and reels' media.
export function uploadedFiles(uploadDir: string): string[] {
  const seeded = new Set([...seedPhotos(), ...reelMediaFiles()].map((photo) => photo.name));
  return readdirSync(uploadDir).filter((name) => !seeded.has(name));
}

// A cash order at Halvora Fresh Mart as the checkout sends it, from someone who is neither seeded
// consumer; a test overrides what it is about.
export function checkoutBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    storeId: 1,
    customerName: 'Ravi Kumar',
    customerPhone: '+91 99001 12233',
    deliveryAddress: '3rd Main, Vidyanagar, Halvora 577502',
    instructions: null,
    paymentMethod: 'cod',
    items: [{ productId: 101, quantity: 1 }],
    ...fields,
  };
}

// A JSON POST, with a token when one is given.
export function postJson(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
    payload: JSON.stringify(payload),
  });
}
