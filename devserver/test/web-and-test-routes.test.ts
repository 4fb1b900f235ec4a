/*
 * Checks how the server answers for a web build placed beside the API, and how the test routes
 * behave when off and on. Suites that need a build write one to a temporary folder, start a server
 * on it and send requests through app.inject, which needs no network port. Tables of cases are
 * turned into one test each. What a request accepts matters throughout: an unknown page path gets
 * the app shell when HTML is asked for and a JSON 404 otherwise. Servers are closed before their
 * folders are removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { bearer, errorText, filePart, login, multipart, startServer } from './helpers.ts';

const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const SHELL = '<!doctype html><div id="root">VORLIN shell</div>';
/**
 * Differs from SHELL, so content reached through a link cannot pass for the app shell.
 */
const OUTSIDE = 'a file outside the build';

describe('web build', () => {
  let app: FastifyInstance;
  let webRoot: string;
  let outside: string;
  before(async () => {
    // mkdtempSync adds random characters to the prefix, so parallel or repeated runs do not share
    // a folder.
    webRoot = mkdtempSync(join(tmpdir(), 'vorlin-web-'));
    writeFileSync(join(webRoot, 'index.html'), SHELL);
    writeFileSync(join(webRoot, 'app.js'), "console.log('vorlin')");
    // Left beside a build by mistake; never to be served.
    writeFileSync(join(webRoot, '.env'), 'JWT_SECRET=from-the-dotfile');
    mkdirSync(join(webRoot, '.git'));
    writeFileSync(join(webRoot, '.git', 'config'), '[remote] url=from-the-dotfile');
    // Links into the build, as a careless copy or a hostile archive could leave them.
    outside = mkdtempSync(join(tmpdir(), 'vorlin-outside-'));
    writeFileSync(join(outside, 'secret.txt'), OUTSIDE);
    writeFileSync(join(outside, 'index.html'), OUTSIDE);
    symlinkSync(join(outside, 'secret.txt'), join(webRoot, 'link.txt'));
    // Links a whole folder: the files below it are ordinary ones, and only a parent segment of
    // their path is a link.
    symlinkSync(outside, join(webRoot, 'outside'));
    // A relative target is resolved from the link's own folder, so this one stays inside the
    // build.
    symlinkSync('app.js', join(webRoot, 'alias.js'));
    mkdirSync(join(webRoot, 'docs'));
    // The folder is real and only its index is a link, which covers the lookup of a folder's
    // default file.
    symlinkSync(join(outside, 'index.html'), join(webRoot, 'docs', 'index.html'));
    app = await startServer({ webRoot });
  });
  // Removing webRoot deletes the links but not what they point to, so the outside folder needs its
  // own removal.
  after(async () => {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  const shell: { name: string; request: InjectOptions }[] = [
    { name: 'a deep link', request: { url: '/store/3', headers: HTML } },
    { name: 'a deep link with a query', request: { url: '/profile/edit?tab=2', headers: HTML } },
    { name: 'the root', request: { url: '/', headers: HTML } },
  ];
  // The loop runs while the suite is being set up, before the before hook has assigned app, so app
  // may only be used inside the test callback.
  for (const { name, request } of shell) {
    test(`${name} loads the app shell`, async () => {
      const response = await app.inject(request);
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.equal(response.body, SHELL);
    });
  }

  // A HEAD answer carries no body, so the status and content type are what is left to compare.
  test('HEAD on a deep link answers like GET', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/store/3', headers: HTML });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html/);
  });

  test('built files are served as themselves', async () => {
    const response = await app.inject({ url: '/app.js' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /javascript/);
    assert.equal(response.body, "console.log('vorlin')");
  });

  // Accepting HTML is not enough for the app shell: paths under /api and /uploads are left out of
  // it, and so are methods other than GET and HEAD. The missing script fails on the other
  // condition, since it accepts anything but does not name HTML.
  const notFound: { name: string; request: InjectOptions }[] = [
    {
      name: 'an unknown API path, even when HTML is accepted',
      request: { url: '/api/nothing', headers: HTML },
    },
    { name: '/api itself', request: { url: '/api', headers: HTML } },
    { name: 'an unknown upload', request: { url: '/uploads/nothing.png', headers: HTML } },
    { name: 'a missing script', request: { url: '/missing.js', headers: { accept: '*/*' } } },
    { name: 'a POST to a page path', request: { method: 'POST', url: '/store/3', headers: HTML } },
  ];
  for (const { name, request } of notFound) {
    test(`${name} answers a JSON 404`, async () => {
      assert.equal(errorText(await app.inject(request), 404), 'Not found');
    });
  }

  // %2E is an encoded dot and /./ names the current folder, so three of these paths are spellings
  // of the same file. A check on the raw text of the URL alone could miss one.
  for (const path of ['/.env', '/%2Eenv', '/.git/config', '/./.env']) {
    test(`the dotfile ${path} is answered as missing`, async () => {
      const plain = await app.inject({ url: path });
      assert.equal(errorText(plain, 404), 'Not found');
      // A browser gets the app shell, as for any page path it does not know.
      const browser = await app.inject({ url: path, headers: HTML });
      // Both dotfiles contain this marker, so its absence shows that neither was sent, whatever
      // the page holds instead.
      assert.doesNotMatch(browser.body, /from-the-dotfile/);
    });
  }

  // %6C decodes to l, making the second path /link.txt again. The last case is refused although
  // its target is inside the build: being a link is what counts, not where it leads.
  const links: [string, string][] = [
    ['a link to a file outside', '/link.txt'],
    ['a link to a file outside, its name percent-encoded', '/%6Cink.txt'],
    ['a file in a linked folder', '/outside/secret.txt'],
    ['the index of a linked folder', '/outside/'],
    ['a linked folder without its slash', '/outside'],
    ['a linked index in a real folder', '/docs/'],
    ['a link to a file inside the build', '/alias.js'],
  ];
  for (const [name, path] of links) {
    test(`${name} (${path}) is answered as missing`, async () => {
      const plain = await app.inject({ url: path });
      assert.equal(errorText(plain, 404), 'Not found');
      // A browser gets the app shell, as for any page path it does not know.
      const browser = await app.inject({ url: path, headers: HTML });
      // Comparing the whole body also rules out the content of the outside index.html, which an
      // HTML content type alone would not.
      assert.equal(browser.body, SHELL);
    });
  }

  test('the API still answers beside the web build', async () => {
    const token = await login(app);
    const response = await app.inject({
      url: '/api/auth/consumer-profile',
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 200);
  });
});

describe('web build, compressed and cached', () => {
  // This name carries its hash after a dash and FONT carries it between dots; both forms have to
  // be recognised for long caching. FONT also lies under a node_modules folder, which must not
  // keep it from being served.
  const BUNDLE = '_expo/static/js/web/entry-5f0c2b1d9e8a7c6b5a4f3e2d1c0b9a8f.js';
  const FONT =
    'assets/node_modules/@expo/vector-icons/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
  // The contents are repeated to make them long, the bundle being 24 × 400 = 9,600 characters,
  // because servers commonly leave very short bodies uncompressed.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>VORLIN</title>${'<div></div>'.repeat(300)}`,
    [BUNDLE]: "console.log('the app');\n".repeat(400),
    [FONT]: 'glyphs '.repeat(400),
    // Not hashed: a new export may change it under the same name.
    'favicon.ico': 'icon '.repeat(400),
    'metadata.json': JSON.stringify({ bundler: 'metro', padding: 'x'.repeat(2000) }),
  };
  let app: FastifyInstance;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'vorlin-web-'));
    for (const [name, content] of Object.entries(files)) {
      // For a top-level file dirname gives '.', which joins to webRoot itself; the recursive
      // option accepts a folder that already exists.
      mkdirSync(join(webRoot, dirname(name)), { recursive: true });
      writeFileSync(join(webRoot, name), content);
    }
    app = await startServer({ webRoot });
  });
  after(async () => {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // Two encodings by three files give six tests, covering script, font and HTML content types.
  for (const encoding of ['br', 'gzip']) {
    for (const name of [BUNDLE, FONT, 'index.html']) {
      test(`${name} goes out as ${encoding} and unpacks to the file`, async () => {
        const response = await app.inject({
          url: `/${name}`,
          headers: { 'accept-encoding': `${encoding}, identity` },
        });
        assert.equal(response.statusCode, 200);
        // The client accepts identity as well, so an uncompressed answer would be valid HTTP; this
        // line is what demands compression.
        assert.equal(response.headers['content-encoding'], encoding);
        // Without Vary, a shared cache could hand the brotli bytes to a client that reads only
        // gzip.
        assert.match(String(response.headers.vary), /accept-encoding/i);
        const decode = decoders[encoding];
        assert.ok(decode);
        // rawPayload holds the bytes as sent; body would turn them into a string first and damage
        // compressed data.
        assert.equal(decode(response.rawPayload).toString('utf8'), files[name]);
      });
    }
  }

  test('the app shell of a deep link is compressed too', async () => {
    const response = await app.inject({
      url: '/store/3',
      headers: { ...HTML, 'accept-encoding': 'gzip, deflate, br' },
    });
    assert.equal(response.statusCode, 200);
    // The client lists br last and gives no weights, so the choice of brotli is the server's own
    // preference.
    assert.equal(response.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(response.rawPayload).toString('utf8'), files['index.html']);
  });

  test('a client that asks for no encoding gets the plain file', async () => {
    // No Accept-Encoding header is sent, and the file must then arrive with no Content-Encoding at
    // all.
    const response = await app.inject({ url: `/${BUNDLE}` });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body, files[BUNDLE]);
  });

  // 31536000 seconds is 365 days. A hashed name can be kept that long because changed content gets
  // a new name. The others keep their name between builds, so they are sent with no-cache, which
  // lets a browser store them but makes it ask again before each use.
  const caching: [string, InjectOptions, string][] = [
    ['the hashed bundle', { url: `/${BUNDLE}` }, 'public, max-age=31536000, immutable'],
    ['a hashed asset', { url: `/${FONT}` }, 'public, max-age=31536000, immutable'],
    ['index.html', { url: '/index.html' }, 'no-cache'],
    ['the root', { url: '/', headers: HTML }, 'no-cache'],
    ['a deep link', { url: '/store/3', headers: HTML }, 'no-cache'],
    ['a file without a hash', { url: '/favicon.ico' }, 'no-cache'],
    ['metadata.json', { url: '/metadata.json' }, 'no-cache'],
  ];
  for (const [name, request, cacheControl] of caching) {
    test(`${name} is cached as "${cacheControl}"`, async () => {
      const response = await app.inject(request);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['cache-control'], cacheControl);
    });
  }

  test('an upload served beside the build keeps its own year-long caching', async () => {
    // The bytes begin with the GIF signature, so the content agrees with the declared type.
    const body = multipart([filePart(Buffer.from('GIF89a picture'), 'image/gif')]);
    const stored = await app.inject({
      method: 'POST',
      url: '/api/consumer/upload',
      payload: body.payload,
      headers: body.headers,
    });
    assert.equal(stored.statusCode, 200, stored.body);
    const { url } = stored.json() as { url: string };
    // The stored file is fetched by the URL the upload returned, so the test does not depend on
    // how uploads are named.
    const response = await app.inject({ url });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('API answers keep their JSON shape, compressed only when asked', async () => {
    const plain = await app.inject({ url: '/api/stores' });
    assert.equal(plain.headers['content-encoding'], undefined);
    const packed = await app.inject({ url: '/api/stores', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(packed.statusCode, 200);
    assert.equal(packed.headers['content-encoding'], 'gzip');
    assert.match(String(packed.headers['content-type']), /^application\/json/);
    // The unpacked answer must hold the same data as the plain one, so compression changes the
    // transfer and not the content.
    assert.deepEqual(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8')), plain.json());

    const failure = await app.inject({
      url: '/api/stores/abc',
      headers: { 'accept-encoding': 'gzip' },
    });
    // A failed request must keep its readable JSON message even when the client offers gzip.
    assert.equal(errorText(failure, 400), 'Store id must be a positive integer');
  });
});

describe('a web build reached through links', () => {
  let folder: string;
  before(() => {
    // One folder holds two layouts: a real build reached through the link current, and a real
    // folder whose only file, index.html, is a link.
    folder = mkdtempSync(join(tmpdir(), 'vorlin-web-'));
    mkdirSync(join(folder, 'build'));
    writeFileSync(join(folder, 'build', 'index.html'), SHELL);
    writeFileSync(join(folder, 'build', 'app.js'), "console.log('vorlin')");
    mkdirSync(join(folder, 'shell-linked'));
    writeFileSync(join(folder, 'shell.html'), SHELL);
    symlinkSync(join(folder, 'shell.html'), join(folder, 'shell-linked', 'index.html'));
    symlinkSync(join(folder, 'build'), join(folder, 'current'));
  });
  // The tests here each start and close their own server, so only the folder is left to clean up.
  after(() => rmSync(folder, { recursive: true, force: true }));

  test('serves when the build folder itself is a link', async (t) => {
    const app = await startServer({ webRoot: join(folder, 'current') });
    t.after(() => app.close());
    // The refusal of links applies to what lies below the web root, not to the root itself.
    // Otherwise a setup that switches builds by moving a link would serve nothing.
    assert.equal((await app.inject({ url: '/app.js' })).body, "console.log('vorlin')");
    assert.equal((await app.inject({ url: '/store/3', headers: HTML })).body, SHELL);
  });

  test('has no app shell when index.html is a link', async (t) => {
    const app = await startServer({ webRoot: join(folder, 'shell-linked') });
    t.after(() => app.close());
    // These are the three ways to reach index.html: as the folder's default file, by name, and as
    // the fallback for a deep link. A linked file must be refused on each.
    for (const url of ['/', '/index.html', '/store/3']) {
      assert.equal(errorText(await app.inject({ url, headers: HTML }), 404), 'Not found');
    }
  });
});

test('a webRoot that does not exist leaves only the API', async (t) => {
  // A missing folder must not stop the server from starting.
  const app = await startServer({ webRoot: join(tmpdir(), 'vorlin-no-such-build') });
  t.after(() => app.close());
  assert.equal(errorText(await app.inject({ url: '/store/3', headers: HTML }), 404), 'Not found');
  // An empty login is refused with 400, not 404, which shows that the route exists and checked the
  // payload.
  assert.equal(
    (await app.inject({ method: 'POST', url: '/api/auth/consumer-login', payload: {} })).statusCode,
    400,
  );
});

describe('test routes', () => {
  test('do not exist unless turned on', async (t) => {
    const app = await startServer();
    t.after(() => app.close());
    // The answer is the same Not found as for an unknown path, so a client cannot tell that these
    // routes could be turned on. With satisfies, the entries are checked as request options and
    // 'POST' keeps its literal type.
    for (const request of [
      { url: '/api/__test__/status/500' },
      { method: 'POST', url: '/api/__test__/reset' },
      { method: 'POST', url: '/api/__test__/payments', payload: { paymentEnabled: false } },
      { method: 'POST', url: '/api/__test__/store-orders/1/status', payload: { status: 'ready' } },
    ] satisfies InjectOptions[]) {
      assert.equal(errorText(await app.inject(request), 404), 'Not found');
    }
  });

  describe('when on', () => {
    let app: FastifyInstance;
    // One server is shared by the tests below, so the reset test also changes the state that the
    // others run on.
    before(async () => {
      app = await startServer({ testRoutes: true });
    });
    after(() => app.close());

    // Three methods by nine codes give 27 tests. The const assertion keeps the methods as literal
    // types, which inject requires.
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      for (const code of [400, 401, 403, 404, 409, 422, 500, 502, 503]) {
        test(`${method} forces ${code}`, async () => {
          const response = await app.inject({ method, url: `/api/__test__/status/${code}` });
          assert.equal(errorText(response, code), `forced ${code}`);
        });
      }
    }

    // The body parameter replaces the default JSON error with plain text or nothing, for clients
    // that must cope with failures not written as JSON.
    test('the body can be plain text or empty', async () => {
      const text = await app.inject({ url: '/api/__test__/status/502?body=text' });
      assert.equal(text.statusCode, 502);
      assert.match(String(text.headers['content-type']), /^text\/plain/);
      assert.equal(text.body, 'forced 502');

      const empty = await app.inject({ url: '/api/__test__/status/500?body=empty' });
      assert.equal(empty.statusCode, 500);
      assert.equal(empty.body, '');
    });

    // 99 and 600 lie just outside the range of HTTP status codes; the other two are a code that is
    // not a number and an unknown kind of body.
    for (const url of [
      '/api/__test__/status/99',
      '/api/__test__/status/600',
      '/api/__test__/status/abc',
      '/api/__test__/status/500?body=xml',
    ]) {
      test(`refuses ${url}`, async () => {
        // Called only for its check of the status; the wording of the message is left open.
        errorText(await app.inject({ url }), 400);
      });
    }

    test('reset brings back the seed state', async () => {
      const token = await login(app);
      // Keeps the old state object for comparison; inside this test the name hides the imported
      // before hook.
      const before = app.vorlin.state;
      const asha = before.consumers.get(1);
      assert.ok(asha);
      // One record is edited and another removed, so a reset that only restored missing records
      // would be caught by the name check at the end.
      asha.name = 'Changed';
      before.consumers.delete(2);

      const reset = await app.inject({ method: 'POST', url: '/api/__test__/reset' });
      assert.equal(reset.statusCode, 200);
      assert.deepEqual(reset.json(), { success: true });

      // Reset puts a new object in place of the old one, so code that held on to the earlier state
      // would go on reading stale data; it has to be read through app.vorlin again.
      assert.notEqual(app.vorlin.state, before);
      assert.equal(app.vorlin.state.consumers.size, 2);
      // The parameter hides the outer token, so the same request serves both the old token and a
      // fresh one.
      const profile = (token: string) =>
        app.inject({ url: '/api/auth/consumer-profile', headers: bearer(token) });
      // Tokens from before a reset end with it.
      errorText(await profile(token), 401);
      // The edit was made on the live record, so finding the first name again shows that the seed
      // data itself was not changed by it.
      const fresh = await profile(await login(app));
      assert.equal((fresh.json() as { consumer: { name: unknown } }).consumer.name, 'Asha Rao');
    });
  });
});
