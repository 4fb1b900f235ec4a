/*
 * Runs a real server over a throwaway web root and asks it for files through `app.inject`,
 * checking status, headers and decoded bytes against the `FILES` table that filled the root. Some
 * tests also load `WebAssets` directly, or call `pickEncoding`, to see what is held and chosen
 * without a request. The tests share one server and one directory, and two of the later ones
 * change files on disk. Tests that compare `styles/site.css` or `metadata.json` with `FILES`
 * therefore have to run before those two.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  LightMyRequestResponse,
} from 'fastify';

import { pickEncoding, WebAssets } from '../webAssets.ts';
import { errorText, filePart, multipart, startServer } from './helpers.ts';

const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const IMMUTABLE = 'public, max-age=31536000, immutable';

// Big enough to be compressed, and different enough that a mix-up shows.
function text(seed: string, lines = 300): string {
  return Array.from(
    { length: lines },
    (_, at) => `${seed} line ${at} ${'·'.repeat(at % 7)}\n`,
  ).join('');
}

/**
 * Keys are paths relative to the web root and values are the exact contents written there, so a
 * test can look up the expected body by the name it asked for.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>VORLIN</title>${text('<p>shell</p>')}`,
  [BUNDLE]: text("console.log('the app');"),
  'styles/site.css': text('body { margin: 0 }'),
  'metadata.json': JSON.stringify({ bundler: 'metro', padding: text('x', 100) }),
  // A tiny script, a type that is compressed per request, and a dotfile.
  'small.js': "console.log('small')",
  'fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf': text('glyphs'),
  '.env.js': text('JWT_SECRET=from-the-dotfile'),
  // Under a path the API owns: never served.
  'api/leftover.js': text('left from an old build'),
};

/**
 * `inject` hands back the payload still compressed, so it is unpacked here by the header the
 * server sent. A label that doesn't fit the bytes makes the unpacking throw, and an encoding other
 * than br or gzip fails the assertion.
 */
function decode(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString('utf8');
  assert.equal(encoding, undefined);
  return response.body;
}

describe('the web build, compressed once at start', () => {
  let app: FastifyInstance;
  let webRoot: string;
  let outside: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'vorlin-web-'));
    for (const [name, content] of Object.entries(FILES)) {
      // For a top-level name `dirname` gives `.`, which is the root itself; `recursive` makes
      // creating an existing directory harmless.
      mkdirSync(join(webRoot, dirname(name)), { recursive: true });
      writeFileSync(join(webRoot, name), content);
    }
    outside = mkdtempSync(join(tmpdir(), 'vorlin-outside-'));
    writeFileSync(join(outside, 'secret.js'), text('a script outside the build'));
    // One link to a file and one to a directory, so the tests can ask both for a linked name and
    // for a path that passes through a linked folder.
    symlinkSync(join(outside, 'secret.js'), join(webRoot, 'linked.js'));
    symlinkSync(outside, join(webRoot, 'elsewhere'));
    app = await startServer({ webRoot });
  });
  after(async () => {
    // The server is closed first, so the directories are not removed while it still answers from
    // them.
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  test('holds the scripts, pages, styles and JSON of the build, and nothing else', async () => {
    // With `servable` accepting every path, the list shows what `load` leaves out by itself: the
    // font, the dotfile and both links. That is also why `/api/leftover.js` appears here, although
    // the server answers 404 for it.
    const assets = await WebAssets.load(webRoot, {
      cacheControl: () => 'no-cache',
      servable: () => true,
    });
    assert.deepEqual(
      assets.pathnames.sort(),
      [
        `/${BUNDLE}`,
        '/api/leftover.js',
        '/index.html',
        '/metadata.json',
        '/small.js',
        '/styles/site.css',
      ].sort(),
    );
  });

  // Name, content type and cache rule. Only the bundle, with its 32 hex digits in the name, is
  // expected to be cached for good; the other names stay the same when their content changes, so
  // they must be checked again.
  const files: [string, string, string][] = [
    [BUNDLE, 'application/javascript; charset=utf-8', IMMUTABLE],
    ['index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['styles/site.css', 'text/css; charset=utf-8', 'no-cache'],
    ['metadata.json', 'application/json; charset=utf-8', 'no-cache'],
  ];
  // What the client accepts and the encoding expected back. With equal weights br wins over gzip,
  // wherever it stands in the list.
  const encodings: [string, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
  ];
  // Four files by four encodings register 16 tests. These loops run while the suite is being
  // defined, before `before` has assigned `app`, so `app` may be used only inside the test
  // callbacks.
  for (const [name, type, cacheControl] of files) {
    for (const [accepted, encoding] of encodings) {
      test(`${name} asked with "${accepted}" comes as ${encoding ?? 'itself'}`, async () => {
        const response = await app.inject({
          url: `/${name}`,
          headers: { 'accept-encoding': accepted },
        });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        assert.equal(decode(response), FILES[name]);
        // The length must count the bytes sent, not those of the file on disk.
        assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
        // Expected for the uncompressed answer too: a shared cache that stored it without this
        // header could hand it to clients asking for another encoding, or the reverse.
        assert.match(String(response.headers.vary), /^accept-encoding$/i);
        assert.equal(response.headers['content-type'], type);
        assert.equal(response.headers['cache-control'], cacheControl);
        assert.match(String(response.headers.etag), /^W\/"[0-9a-f]+-[0-9a-f]+"$/);
        assert.ok(response.headers['last-modified']);

        const head = await app.inject({
          method: 'HEAD',
          url: `/${name}`,
          headers: { 'accept-encoding': accepted },
        });
        assert.equal(head.statusCode, 200);
        assert.equal(head.body, '');
        // A HEAD answer has no body but must describe the one GET would send, including its
        // compressed length.
        for (const header of ['content-encoding', 'content-length', 'content-type', 'etag']) {
          assert.equal(head.headers[header], response.headers[header], header);
        }
      });
    }
  }

  test('a request without Accept-Encoding gets the file as it is', async () => {
    const response = await app.inject({ url: `/${BUNDLE}` });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body, FILES[BUNDLE]);
  });

  test('the root and a deep link get the shell, compressed', async () => {
    for (const url of ['/', '/store/3']) {
      const response = await app.inject({
        url,
        headers: { ...HTML, 'accept-encoding': 'gzip, br' },
      });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-encoding'], 'br', url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      assert.equal(decode(response), FILES['index.html'], url);
    }
  });

  // The same choice as @fastify/compress makes for an API answer.
  for (const accepted of [
    'br;q=0, gzip',
    'gzip;q=0.9, br;q=0.4',
    'gzip;q=0.5, br;q=0.5',
    '*',
    'x-gzip',
    'deflate',
    'br;q=0, gzip;q=0',
    'BR',
    '',
  ]) {
    // No expected encoding is written down: the API's answer to the same header is the reference.
    // `pickEncoding` says `identity` where an answer carries no encoding header, hence the
    // fallback. Decoding the body then proves that the header fits the bytes.
    test(`"${accepted}" picks the encoding an API answer gets`, async () => {
      const headers = { 'accept-encoding': accepted };
      const api = await app.inject({ url: '/api/stores', headers });
      const asset = await app.inject({ url: `/${BUNDLE}`, headers });
      assert.equal(asset.headers['content-encoding'], api.headers['content-encoding']);
      assert.equal(pickEncoding(accepted), api.headers['content-encoding'] ?? 'identity');
      assert.equal(decode(asset), FILES[BUNDLE]);
    });
  }

  test('ranges and conditional requests are judged as before', async () => {
    const range = await app.inject({
      url: `/${BUNDLE}`,
      headers: { range: 'bytes=0-9', 'accept-encoding': 'br' },
    });
    assert.equal(range.statusCode, 206);
    // Both ends of a byte range count, so `0-9` is ten bytes. The body is compared without
    // decoding, so the range has to be cut from the plain file even though br was accepted.
    // Slicing characters works because the first line holds only ASCII.
    assert.equal(range.body, FILES[BUNDLE]?.slice(0, 10));

    const first = await app.inject({ url: '/index.html', headers: { 'accept-encoding': 'br' } });
    const again = await app.inject({
      url: '/index.html',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });

  test('a tiny script is compressed too, and other types per request as before', async () => {
    const small = await app.inject({ url: '/small.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], 'br');
    assert.equal(decode(small), FILES['small.js']);
    const font = '/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
    const glyphs = await app.inject({ url: font, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(glyphs.headers['content-encoding'], 'gzip');
    assert.equal(glyphs.headers['cache-control'], IMMUTABLE);
    assert.equal(decode(glyphs), FILES['fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf']);
  });

  test('dotfiles and files reached through a link stay missing, asked again and again', async () => {
    // A refused request might still start work in the background whose result shows only on a
    // later one, so each path is asked three times with a pause between rounds.
    for (let round = 0; round < 3; round += 1) {
      for (const url of ['/.env.js', '/linked.js', '/elsewhere/secret.js', '/api/leftover.js']) {
        const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
        assert.equal(errorText(response, 404), 'Not found', url);
      }
      await delay(20);
    }
  });

  test('a file asked for under another spelling is answered but not held twice', async () => {
    const assets = await WebAssets.load(webRoot, {
      cacheControl: () => 'no-cache',
      servable: () => true,
    });
    const held = assets.pathnames.sort();
    const request = { headers: {} } as FastifyRequest;
    for (const pathname of ['/./index.html', '/styles/../index.html', '//index.html', '/.env.js']) {
      // The request and reply are bare stubs, so `answer` has to return false before it calls
      // anything on the reply.
      assert.equal(assets.answer(request, {} as FastifyReply, pathname), false, pathname);
      const response = await app.inject({ url: pathname, headers: { 'accept-encoding': 'br' } });
      // Either outcome is allowed, a refusal or the page, but a 200 must carry the page. For
      // `/.env.js` that means its own content can never pass.
      if (response.statusCode === 200) assert.equal(decode(response), FILES['index.html']);
    }
    await delay(50);
    assert.deepEqual(assets.pathnames.sort(), held);
  });

  test('a file changed on disk is answered as it is now, then compressed again', async () => {
    const name = 'styles/site.css';
    // 400 lines instead of 300, so the size changes along with the text.
    const changed = text('body { margin: 1rem }', 400);
    writeFileSync(join(webRoot, name), changed);
    const ask = () => app.inject({ url: `/${name}`, headers: { 'accept-encoding': 'br' } });
    const now = await ask();
    assert.equal(now.statusCode, 200);
    assert.equal(decode(now), changed);
    // Compressed again in the background; meanwhile every answer is the new file.
    for (let round = 0; round < 50; round += 1) {
      const later = await ask();
      assert.equal(decode(later), changed);
      // A content length is taken as the sign that a finished compressed copy is held again. The
      // loop allows 50 rounds with 20 ms pauses, about a second, before the test fails.
      if (later.headers['content-length'] !== undefined) return;
      await delay(20);
    }
    assert.fail('the changed file was not compressed again');
  });

  test('a file replaced by a link after start is no longer served', async () => {
    const name = 'metadata.json';
    // The path must be free before `symlinkSync` can create the link. The same name was answered
    // with 200 earlier, so this checks that a file already held is not served from memory once a
    // link has taken its place.
    rmSync(join(webRoot, name));
    symlinkSync(join(outside, 'secret.js'), join(webRoot, name));
    const response = await app.inject({ url: `/${name}`, headers: { 'accept-encoding': 'br' } });
    assert.equal(errorText(response, 404), 'Not found');
  });

  test('uploads go out as stored, never compressed', async () => {
    // The GIF signature is followed by repetitive text that would shrink well, so a missing
    // encoding can't be put down to content not worth compressing.
    const picture = Buffer.concat([Buffer.from('GIF89a'), Buffer.from(text('pixels'))]);
    const body = multipart([filePart(picture, 'image/gif')]);
    const stored = await app.inject({
      method: 'POST',
      url: '/api/consumer/upload',
      payload: body.payload,
      headers: body.headers,
    });
    assert.equal(stored.statusCode, 200, stored.body);
    const { url } = stored.json() as { url: string };
    const response = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(response.rawPayload, picture);
  });
});
