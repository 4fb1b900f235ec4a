/*
 * Checks the GIF encoder and the /api/giphy routes by decoding what they produce. readGif walks a
 * file's blocks and hands each frame's data to lzwDecode, which turns codes back into palette
 * indexes. The encoder tests compare those indexes with the frames that went in, and the media
 * tests run served files through the same reader. The route tests share one server and only read
 * from it, so they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as fc from 'fast-check';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { DEFAULT_GIF_LIMIT, GIF_LIMIT_TEXT, GIF_NOT_FOUND_TEXT } from '../routes/gifs.ts';
import { encodeGif, GIF_CATALOGUE, FULL_SIZE, PREVIEW_SIZE } from '../seed/gifs.ts';
import { errorText, startServer } from './helpers.ts';

type Result = { id: string; url: string; previewUrl: string };

// A GIF reader of its own, so the encoder is checked against the format and not against itself.
interface ReadGif {
  width: number;
  height: number;
  palette: number[][];
  loops: boolean;
  delays: number[];
  frames: number[][];
}

/**
 * Returns palette indexes in the order they are stored. With minCodeSize 2, codes 0 to 3 are
 * colours, 4 clears the table, 5 ends the data, and 6 is the first learnt sequence, read at 3
 * bits. Bytes after the end code are ignored, while data that runs out before it throws.
 */
function lzwDecode(data: Buffer, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let table: number[][] = [];
  let codeSize = minCodeSize + 1;
  const reset = () => {
    table = Array.from({ length: clearCode }, (_, index) => [index]);
    // Two empty entries hold the places of the clear and end codes, so the first learnt sequence
    // lands at clearCode + 2.
    table.push([], []);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let previous: number[] | null = null;
  let bit = 0;
  while (bit + codeSize <= data.length * 8) {
    let code = 0;
    for (let index = 0; index < codeSize; index += 1, bit += 1) {
      // Codes are packed from the lowest bit up: bit 10 of the data is bit 2 of byte 1.
      code |= (((data[bit >> 3] ?? 0) >> (bit & 7)) & 1) << index;
    }
    if (code === clearCode) {
      reset();
      // The first code after a clear has no predecessor and adds no entry. Keeping the old one
      // would put this table one entry ahead of the encoder's.
      previous = null;
      continue;
    }
    if (code === endCode) return out;
    let entry: number[];
    const known = table[code];
    // A code equal to the table's length names the entry that is only now being built: the
    // previous sequence plus its own first index. A run of index 2 gets there at once: code 2,
    // then code 6 while the table holds 6 entries, which gives 2, 2.
    if (known !== undefined && code < table.length) entry = known;
    else if (code === table.length && previous) entry = [...previous, previous[0] ?? 0];
    else throw new Error(`code ${code} is not in the table of ${table.length}`);
    if (previous) table.push([...previous, entry[0] ?? 0]);
    out.push(...entry);
    previous = entry;
    // Codes widen as soon as the table fills the current width: at 8 entries, 3-bit codes become
    // 4-bit ones. Twelve bits is the format's limit, so from 4096 entries on the width stays until
    // a clear.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize += 1;
  }
  throw new Error('image data ends without its end code');
}

function readGif(bytes: Buffer): ReadGif {
  assert.equal(bytes.subarray(0, 6).toString('ascii'), 'GIF89a');
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  const flags = bytes[10] ?? 0;
  assert.ok(flags & 0x80, 'a global colour table');
  // The low three flag bits give the table size as a power of two: 1 means 2 << 1 = 4 colours.
  const colours = 2 << (flags & 7);
  const palette = Array.from({ length: colours }, (_, index) => [
    ...bytes.subarray(13 + index * 3, 16 + index * 3),
  ]);
  // The cursor starts behind the 13 header bytes and the palette, at 25 for four colours. Both
  // blocks and the loop below move it.
  let at = 13 + colours * 3;
  // Joins length-prefixed pieces up to the zero length and leaves the cursor just after that zero.
  // A read past the end counts as zero, so a cut file cannot keep it going.
  const blocks = (): Buffer => {
    const parts: Buffer[] = [];
    for (let size = bytes[at] ?? 0; size !== 0; size = bytes[at] ?? 0) {
      parts.push(bytes.subarray(at + 1, at + 1 + size));
      at += size + 1;
    }
    at += 1;
    return Buffer.concat(parts);
  };
  const gif: ReadGif = { width, height, palette, loops: false, delays: [], frames: [] };
  for (;;) {
    // Past the end the marker is undefined and fails the 0x2c check, so a file without its trailer
    // fails the test instead of looping.
    const marker = bytes[at];
    if (marker === 0x3b) {
      assert.equal(at, bytes.length - 1, 'nothing after the trailer');
      return gif;
    }
    if (marker === 0x21) {
      const label = bytes[at + 1];
      at += 2;
      const data = blocks();
      // Byte 0 of this block holds flags; the delay follows as two bytes, low one first.
      if (label === 0xf9) gif.delays.push(data.readUInt16LE(1));
      if (label === 0xff) gif.loops = data.subarray(0, 11).toString('ascii') === 'NETSCAPE2.0';
      continue;
    }
    assert.equal(marker, 0x2c, `a block at ${at}`);
    const frameWidth = bytes.readUInt16LE(at + 5);
    const frameHeight = bytes.readUInt16LE(at + 7);
    assert.deepEqual([frameWidth, frameHeight], [width, height]);
    assert.equal((bytes[at + 9] ?? 0) & 0x80, 0, 'no local colour table');
    const minCodeSize = bytes[at + 10] ?? 0;
    at += 11;
    const pixels = lzwDecode(blocks(), minCodeSize);
    assert.equal(pixels.length, width * height);
    gif.frames.push(pixels);
  }
}

function results(response: LightMyRequestResponse): Result[] {
  assert.equal(response.statusCode, 200, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  const body = response.json() as { results: Result[] };
  assert.deepEqual(Object.keys(body), ['results']);
  return body.results;
}

const ids = (list: Result[]) => list.map((gif) => gif.id);
/**
 * Matches the exact tag and keeps catalogue order, which is the order a search must answer in.
 */
const taggedWith = (tag: string) =>
  GIF_CATALOGUE.filter((gif) => gif.tags.includes(tag)).map((gif) => gif.id);

describe('the GIF encoder', () => {
  test('any picture comes back pixel for pixel, also past a full code table', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 0, max: 2 ** 31 }),
        fc.integer({ min: 1, max: 3 }),
        (width, height, seed, frameCount) => {
          // Noise fills the 4096-code table and makes the encoder start it again.
          let state = seed;
          const frames = Array.from({ length: frameCount }, () =>
            Uint8Array.from({ length: width * height }, () => {
              // The modulo keeps the state below 2 ** 31, so the shift by 29 leaves 0 to 3, one
              // index for each of the four colours. The product can pass what a double holds
              // exactly, but the same seed still gives the same picture.
              state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
              return state >> 29;
            }),
          );
          const palette = [
            [0, 0, 0],
            [255, 0, 0],
            [0, 255, 0],
            [0, 0, 255],
          ] as const;
          const gif = readGif(encodeGif(width, height, palette, frames, 7));
          assert.deepEqual([gif.width, gif.height], [width, height]);
          assert.deepEqual(gif.palette, palette);
          assert.deepEqual(
            gif.delays,
            frames.map(() => 7),
          );
          // Strict equality also compares prototypes, so the Uint8Array frames are spread into
          // plain arrays like those the reader returns.
          assert.deepEqual(
            gif.frames,
            frames.map((frame) => [...frame]),
          );
        },
      ),
      { seed: 20_260_601, numRuns: 40 },
    );
  });

  test('a uniform picture comes back too', () => {
    // Long runs of one index make the encoder use codes the decoder has not finished building, the
    // opposite strain to noise.
    const frame = new Uint8Array(300 * 200).fill(2);
    const gif = readGif(
      encodeGif(
        300,
        200,
        [
          [1, 2, 3],
          [4, 5, 6],
          [7, 8, 9],
          [10, 11, 12],
        ],
        [frame],
        10,
      ),
    );
    assert.deepEqual(gif.frames, [[...frame]]);
  });
});

describe('GIF routes', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  test('trending lists the catalogue in its order, twenty at most unless asked, without a token', async () => {
    const list = results(await app.inject({ url: '/api/giphy/trending' }));
    assert.deepEqual(
      ids(list),
      GIF_CATALOGUE.slice(0, DEFAULT_GIF_LIMIT).map((gif) => gif.id),
    );
    assert.ok(GIF_CATALOGUE.length >= 12);
    assert.deepEqual(ids(results(await app.inject({ url: '/api/giphy/trending?limit=3' }))), [
      'thank-you',
      'waving-hello',
      'need-help',
    ]);
    assert.equal(
      results(await app.inject({ url: '/api/giphy/trending?limit=50' })).length,
      GIF_CATALOGUE.length,
    );
  });

  test('addresses are absolute, on the host the request came to', async () => {
    const [first] = results(
      await app.inject({ url: '/api/giphy/trending?limit=1', headers: { host: '10.0.2.2:4000' } }),
    );
    assert.deepEqual(first, {
      id: 'thank-you',
      url: 'http://10.0.2.2:4000/api/giphy/media/thank-you.gif',
      previewUrl: 'http://10.0.2.2:4000/api/giphy/media/thank-you-preview.gif',
    });
    // A Host value with characters no host can have is not copied into the address; localhost
    // stands in for it.
    const [odd] = results(
      await app.inject({
        url: '/api/giphy/trending?limit=1',
        headers: { host: 'evil.test/<script>' },
      }),
    );
    assert.equal(odd?.url, 'http://localhost/api/giphy/media/thank-you.gif');
  });

  const searches: [string, string[]][] = [
    ['thanks', ['thank-you']],
    ['THANKS', ['thank-you']],
    ['  Thank   YOU ', ['thank-you']],
    // Full-width letters, as some keyboards type them.
    ['ｔｈａｎｋｓ', ['thank-you']],
    ['ಧನ್ಯವಾದ', ['thank-you']],
    ['नमस्ते', ['waving-hello']],
    ['hello', ['waving-hello']],
    ['help', ['need-help']],
    ['dog', ['happy-dog']],
    ['happy', taggedWith('happy')],
    ['ok', ['thumbs-up', 'on-my-way']],
    ['🐕', []],
    ['zebra', []],
  ];
  for (const [q, expected] of searches) {
    test(`search "${q}" finds ${expected.join(', ') || 'nothing'}`, async () => {
      const url = `/api/giphy/search?q=${encodeURIComponent(q)}`;
      assert.deepEqual(ids(results(await app.inject({ url }))), expected);
    });
  }

  test('a search keeps to its limit', async () => {
    const happy = taggedWith('happy');
    // With two or fewer matches the limit would cut nothing and the test would prove nothing.
    assert.ok(happy.length > 2);
    const url = '/api/giphy/search?q=happy&limit=2';
    assert.deepEqual(ids(results(await app.inject({ url }))), happy.slice(0, 2));
  });

  const refusals: [string, number, string][] = [
    ['/api/giphy/search', 400, 'q is required'],
    ['/api/giphy/search?q=', 400, 'q is required'],
    ['/api/giphy/search?q=%20%20', 400, 'q is required'],
    ['/api/giphy/search?q=a&q=b', 400, 'q must be given once'],
    [`/api/giphy/search?q=${'a'.repeat(101)}`, 400, 'q is too long'],
    ['/api/giphy/search?q=dog&limit=0', 400, GIF_LIMIT_TEXT],
    ['/api/giphy/search?q=dog&limit=51', 400, GIF_LIMIT_TEXT],
    ['/api/giphy/trending?limit=-1', 400, GIF_LIMIT_TEXT],
    ['/api/giphy/trending?limit=2.5', 400, GIF_LIMIT_TEXT],
    ['/api/giphy/trending?limit=05', 400, GIF_LIMIT_TEXT],
    ['/api/giphy/trending?limit=', 400, GIF_LIMIT_TEXT],
    ['/api/giphy/trending?limit=1&limit=2', 400, 'limit must be given once'],
    ['/api/giphy/trending?q=dog', 400, 'Unknown query parameter: q'],
    ['/api/giphy/media/zebra.gif', 404, GIF_NOT_FOUND_TEXT],
    ['/api/giphy/media/thank-you.png', 404, GIF_NOT_FOUND_TEXT],
    ['/api/giphy/media/thank-you', 404, GIF_NOT_FOUND_TEXT],
    ['/api/giphy/media/thank-you-preview-preview.gif', 404, GIF_NOT_FOUND_TEXT],
    ['/api/giphy/media/..%2Fthank-you.gif', 404, GIF_NOT_FOUND_TEXT],
    ['/api/giphy/media/thank-you.gif?size=big', 400, 'Unknown query parameter: size'],
  ];
  // The limit must be plain digits from 1 to 50: 0, 51, a sign, a fraction, a leading zero and an
  // empty value are refused alike. A q of blanks counts as absent.
  for (const [url, status, text] of refusals) {
    test(`${url} is refused`, async () => {
      assert.equal(errorText(await app.inject({ url }), status), text);
    });
  }

  test('every result is served: a looping animation, its preview smaller', async () => {
    // The limit of 50 brings in the whole catalogue, which the default limit might cut.
    for (const gif of results(await app.inject({ url: '/api/giphy/trending?limit=50' }))) {
      for (const [url, size] of [
        [gif.url, FULL_SIZE],
        [gif.previewUrl, PREVIEW_SIZE],
      ] as const) {
        const response = await app.inject({ url: new URL(url).pathname });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['content-type'], 'image/gif');
        assert.equal(response.headers['x-content-type-options'], 'nosniff');
        assert.match(String(response.headers['cache-control']), /immutable/);
        // The raw bytes are needed here, because decoding the body as text would damage them.
        const read = readGif(response.rawPayload);
        assert.deepEqual([read.width, read.height], [size.width, size.height], url);
        assert.equal(read.frames.length, size.frames);
        assert.ok(read.loops);
        // String joins a frame's indexes into one text, so two equal frames would collapse in the
        // set and lower its size.
        assert.equal(new Set(read.frames.map(String)).size, size.frames, 'every frame moves');
      }
    }
  });

  test('the GIFs tell apart by colour', async () => {
    const palettes = new Set<string>();
    for (const gif of GIF_CATALOGUE) {
      const response = await app.inject({ url: `/api/giphy/media/${gif.id}.gif` });
      // The first two colours become one text such as "1,2,3,4,5,6"; a pair shared by two GIFs
      // would leave the set short.
      palettes.add(String(readGif(response.rawPayload).palette.slice(0, 2)));
    }
    assert.equal(palettes.size, GIF_CATALOGUE.length);
  });
});
