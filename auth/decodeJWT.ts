import { isFields } from '@/records/isFields';
import { readId } from '@/records/readId';

import type { TokenPayload } from './types';

// Written out by hand: atob, Buffer and TextDecoder differ between Hermes, the web and jest.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const SEXTET = new Map([...ALPHABET].map((char, index) => [char, index]));

function base64UrlBytes(text: string): number[] | null {
  const padding = /=*$/.exec(text)?.[0].length ?? 0;
  if (padding > 2 || (padding > 0 && text.length % 4 !== 0)) return null;
  const body = text.slice(0, text.length - padding);
  if (body.length % 4 === 1) return null;

  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const sextet = SEXTET.get(char);
    if (sextet === undefined) return null;
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

// Strict UTF-8: overlong forms, surrogates, code points past U+10FFFF and cut sequences fail.
function utf8Text(bytes: number[]): string | null {
  const codePoints: number[] = [];
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] ?? 0;
    let length: number;
    let codePoint: number;
    let min: number;
    if (lead < 0x80) {
      codePoints.push(lead);
      index += 1;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      codePoint = lead & 0x1f;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      codePoint = lead & 0x0f;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      codePoint = lead & 0x07;
      min = 0x10000;
    } else {
      return null;
    }
    for (let offset = 1; offset < length; offset += 1) {
      const next = bytes[index + offset];
      if (next === undefined || (next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff) return null;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    codePoints.push(codePoint);
    index += length;
  }
  // In slices, so a long payload stays under the engine's argument limit.
  let text = '';
  for (let start = 0; start < codePoints.length; start += 4096) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 4096));
  }
  return text;
}

function readPayload(raw: unknown): TokenPayload | null {
  if (!isFields(raw)) return null;
  const consumerId = readId(raw.consumerId);
  if (consumerId === null) return null;
  const payload: TokenPayload = { consumerId };
  if (typeof raw.name === 'string') payload.name = raw.name;
  if (typeof raw.email === 'string') payload.email = raw.email;
  if (typeof raw.phone === 'string' || raw.phone === null) payload.phone = raw.phone;
  if (typeof raw.alias === 'string' || raw.alias === null) payload.alias = raw.alias;
  return payload;
}

/**
 * The claims of a sign-in token, read without checking its signature or expiry. Null when the
 * token cannot be read or names no consumer (a missing, empty or non-positive `consumerId`).
 */
export function decodeJWT(token: string): TokenPayload | null {
  const part = token.split('.')[1];
  if (part === undefined) return null;
  const bytes = base64UrlBytes(part);
  if (bytes === null) return null;
  const text = utf8Text(bytes);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return readPayload(parsed);
}
