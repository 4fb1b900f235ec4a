import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$<N>$<r>$<p>$<salt base64url>$<key base64url>. The parameters travel with
// the hash so they can be raised later without breaking existing hashes.
const PREFIX = 'scrypt';
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Refuse parameters that would let a corrupted hash stall the server.
const MAX_COST = 1 << 17;
const MAX_MEMORY = 256 * 1024 * 1024;

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

const HASH_OPTIONS: ScryptOptions = { N: COST, r: BLOCK_SIZE, p: PARALLELISM, maxmem: MAX_MEMORY };

function storedForm(salt: Buffer, key: Buffer): string {
  return [
    PREFIX,
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

// Synchronous on purpose: it runs only while building seed state, before the server answers.
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return storedForm(salt, scryptSync(password, salt, KEY_LENGTH, HASH_OPTIONS));
}

// For requests: the event loop keeps serving others while scrypt runs.
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return storedForm(salt, await scryptAsync(password, salt, KEY_LENGTH, HASH_OPTIONS));
}

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [, n, r, p, salt, key] = parts;
  const numbers = [n, r, p].map((part) => (part && /^\d{1,7}$/.test(part) ? Number(part) : 0));
  const [N = 0, blockSize = 0, parallelism = 0] = numbers;
  if (N < 2 || N > MAX_COST || (N & (N - 1)) !== 0 || blockSize < 1 || parallelism < 1) {
    return null;
  }
  if (!salt || !key) return null;
  const keyBytes = Buffer.from(key, 'base64url');
  if (keyBytes.length < 16) return null;
  return { N, r: blockSize, p: parallelism, salt: Buffer.from(salt, 'base64url'), key: keyBytes };
}

export function isPasswordHash(value: string): boolean {
  return parseHash(value) !== null;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const candidate = await scryptAsync(password, parsed.salt, parsed.key.length, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
    maxmem: MAX_MEMORY,
  });
  return timingSafeEqual(candidate, parsed.key);
}
