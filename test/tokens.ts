// Builds JWT-shaped tokens for tests, with its own encoders so they do not lean on decodeJWT.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

/** base64url of the bytes; `padded` adds the trailing "=" signs. */
export function base64Url(bytes: readonly number[], padded = false): string {
  let out = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const chunk = bytes.slice(index, index + 3);
    const [a = 0, b = 0, c = 0] = chunk;
    const triple = (a << 16) | (b << 8) | c;
    const chars = chunk.length + 1;
    for (let slot = 0; slot < chars; slot += 1) {
      out += ALPHABET[(triple >> (18 - 6 * slot)) & 0x3f];
    }
    if (padded) out += '='.repeat(4 - chars);
  }
  return out;
}

export function encodePart(value: unknown, padded = false): string {
  return base64Url(utf8Bytes(JSON.stringify(value)), padded);
}

const HEADER = encodePart({ alg: 'HS256', typ: 'JWT' });

/** header.payload.signature with the payload encoded as the server does. */
export function makeToken(payload: unknown, padded = false): string {
  return `${HEADER}.${encodePart(payload, padded)}.c2lnbmF0dXJl`;
}

/** A token around an already encoded payload part. */
export function tokenWithPart(part: string): string {
  return `${HEADER}.${part}.c2lnbmF0dXJl`;
}
