/*
 * Sends multipart uploads to the image and video endpoints and checks the answer, the files left
 * on disk and what is served back. The first suite works in a sandbox folder that is emptied
 * before each test, so it can compare exact folder listings. The second sets small allowances per
 * consumer and per address. Its counts last for the whole suite, so its tests use separate
 * addresses or consumers and compare file counts before and after. The last two tests start a
 * server with the defaults to check its folder and its image size limit.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  bearer,
  craftToken,
  errorText,
  filePart,
  KAVYA,
  login,
  multipart,
  OTHER_SECRET,
  startServer,
  uploadedFiles,
  type Part,
} from './helpers.ts';

const IMAGE = '/api/consumer/upload';
const AD_IMAGE = '/api/consumer/upload?type=ad';
const VIDEO = '/api/upload-video';
/**
 * Small enough to cross cheaply. Exactly 4096 bytes is accepted and 4097 is refused, as the cases
 * below show.
 */
const LIMIT = 4096;

/**
 * The shape the JSON answers are cast to; the cast checks nothing, so the tests assert on the
 * values themselves.
 */
interface Uploaded {
  url: string;
  publicId: string;
}

describe('uploads', () => {
  let app: FastifyInstance;
  let sandbox: string;
  let uploadDir: string;

  before(async () => {
    // Nested, so a file name that climbed out of uploadDir would still land inside the sandbox.
    sandbox = mkdtempSync(join(tmpdir(), 'vorlin-upload-test-'));
    // Only the sandbox exists at this point. The folder has to be there once `startServer`
    // returns, or the listing in `beforeEach` would throw.
    uploadDir = join(sandbox, 'a', 'b', 'uploads');
    app = await startServer({ uploadDir, uploadLimits: { imageBytes: LIMIT, videoBytes: LIMIT } });
  });
  // Closes the server first, so it is no longer using the folder when the sandbox is deleted.
  after(async () => {
    await app.close();
    rmSync(sandbox, { recursive: true, force: true });
  });
  // Lets each test name the exact folder content, whatever the tests before it stored.
  beforeEach(() => {
    for (const name of readdirSync(uploadDir)) rmSync(join(uploadDir, name));
  });

  // The headers from `multipart` belong with its payload, so they are always sent; the caller's
  // own come last and can add a token.
  async function upload(url: string, parts: readonly Part[], headers: Record<string, string> = {}) {
    const body = multipart(parts);
    return app.inject({
      method: 'POST',
      url,
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
  }

  // The extension is not simply the second half of the media type: image/jpeg is stored as jpg and
  // video/quicktime as mov.
  const stored: { endpoint: string; type: string; extension: string }[] = [
    { endpoint: IMAGE, type: 'image/png', extension: 'png' },
    { endpoint: IMAGE, type: 'image/jpeg', extension: 'jpg' },
    { endpoint: IMAGE, type: 'image/webp', extension: 'webp' },
    { endpoint: IMAGE, type: 'image/gif', extension: 'gif' },
    { endpoint: AD_IMAGE, type: 'image/png', extension: 'png' },
    { endpoint: VIDEO, type: 'video/mp4', extension: 'mp4' },
    { endpoint: VIDEO, type: 'video/quicktime', extension: 'mov' },
    { endpoint: VIDEO, type: 'video/webm', extension: 'webm' },
  ];

  for (const { endpoint, type, extension } of stored) {
    test(`${endpoint} stores ${type} and serves the same bytes back`, async () => {
      // Exactly the limit, so these cases also show that the limit itself is allowed.
      const bytes = randomBytes(LIMIT);
      const response = await upload(endpoint, [filePart(bytes, type, `clip.${extension}`)]);
      assert.equal(response.statusCode, 200, response.body);
      const { url, publicId } = response.json() as Uploaded;
      assert.match(url, new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`));
      assert.equal(url, `/uploads/${publicId}.${extension}`);
      // The whole listing is compared, so a temporary file left beside the stored one would fail.
      assert.deepEqual(readdirSync(uploadDir), [`${publicId}.${extension}`]);

      const served = await app.inject({ url });
      assert.equal(served.statusCode, 200);
      // Compared as a whole, so an added charset would fail as well.
      assert.equal(served.headers['content-type'], type);
      // Tells browsers to keep to the declared type instead of guessing one from the bytes.
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.ok(served.rawPayload.equals(bytes), 'served bytes equal the upload');
    });
  }

  test('serves a byte range, which video players rely on', async () => {
    const bytes = randomBytes(1000);
    const { url } = (await upload(VIDEO, [filePart(bytes, 'video/mp4')])).json() as Uploaded;
    // Both ends of an HTTP range are included, so this asks for 100 bytes; `subarray` leaves its
    // end out, hence 200 below.
    const served = await app.inject({ url, headers: { range: 'bytes=100-199' } });
    assert.equal(served.statusCode, 206);
    assert.ok(served.rawPayload.equals(bytes.subarray(100, 200)));
  });

  // Random bytes, not a real picture. Uploads of it are accepted as image/png, so the declared
  // type decides, not the content.
  const png = randomBytes(64);
  // `send` is a function because the list is built while the tests are being registered, when
  // `app` is not yet set. `error` is given only where the exact text matters.
  const refused: {
    name: string;
    send: () => ReturnType<typeof upload>;
    status: number;
    error?: string;
  }[] = [
    {
      name: 'a JSON body instead of multipart',
      send: () => app.inject({ method: 'POST', url: IMAGE, payload: { file: 'x' } }),
      status: 415,
    },
    {
      name: 'no file part',
      send: () => upload(IMAGE, [{ name: 'caption', data: 'hello' }]),
      status: 400,
      error: 'File is required',
    },
    {
      name: 'a text field named file',
      // The part has the right name but no file name, which makes it a form field rather than a
      // file.
      send: () => upload(IMAGE, [{ name: 'file', data: 'not a file' }]),
      status: 400,
      error: 'File is required',
    },
    {
      name: 'an empty file',
      send: () => upload(IMAGE, [filePart(Buffer.alloc(0), 'image/png')]),
      status: 400,
      error: 'File is empty',
    },
    {
      name: 'a file in a part not named file',
      // The spread comes first so that `name` replaces the one set by `filePart`.
      send: () => upload(IMAGE, [{ ...filePart(png, 'image/png'), name: 'photo' }]),
      status: 400,
    },
    {
      name: 'two files',
      send: () => upload(IMAGE, [filePart(png, 'image/png'), filePart(png, 'image/png')]),
      status: 400,
      error: 'Send one file per upload',
    },
    {
      name: 'HTML sent as an image',
      send: () => upload(IMAGE, [filePart('<script>alert(1)</script>', 'text/html')]),
      status: 415,
    },
    {
      name: 'an oversized file of a refused type, naming the type',
      // Wrong in two ways, at 8192 bytes and with a refused type. The expected 415 means the type
      // is reported before the size.
      send: () => upload(IMAGE, [filePart(randomBytes(LIMIT * 2), 'application/pdf')]),
      status: 415,
    },
    {
      name: 'an SVG image (can carry script)',
      send: () => upload(IMAGE, [filePart('<svg/>', 'image/svg+xml')]),
      status: 415,
    },
    {
      name: 'a file without a media type',
      send: () => upload(IMAGE, [{ name: 'file', filename: 'x.png', data: png }]),
      status: 415,
    },
    {
      name: 'an image to the video endpoint',
      send: () => upload(VIDEO, [filePart(png, 'image/png')]),
      status: 415,
    },
    {
      name: 'a video to the image endpoint',
      send: () => upload(IMAGE, [filePart(png, 'video/mp4')]),
      status: 415,
    },
    {
      name: 'an unknown upload type',
      send: () => upload(`${IMAGE}?type=banner`, [filePart(png, 'image/png')]),
      status: 400,
    },
    {
      name: 'an image over the size limit',
      // One byte over, the smallest size that must be refused.
      send: () => upload(IMAGE, [filePart(randomBytes(LIMIT + 1), 'image/png')]),
      status: 413,
    },
    {
      name: 'a video over the size limit',
      send: () => upload(VIDEO, [filePart(randomBytes(LIMIT * 2), 'video/mp4')]),
      status: 413,
    },
    {
      name: 'a multipart body without a boundary',
      // Sent without `multipart`, which would supply a usable content type; without a boundary the
      // body cannot be split into parts.
      send: () =>
        app.inject({
          method: 'POST',
          url: IMAGE,
          headers: { 'content-type': 'multipart/form-data' },
          payload: 'garbage',
        }),
      status: 400,
    },
  ];

  for (const { name, send, status, error } of refused) {
    test(`refuses ${name} and keeps nothing`, async () => {
      const text = errorText(await send(), status);
      if (error !== undefined) assert.equal(text, error);
      // Also covers uploads that fail midway, such as the oversized ones: no partial file may
      // remain.
      assert.deepEqual(readdirSync(uploadDir), []);
    });
  }

  // The three names try a relative path, an absolute path and Windows separators. All three
  // uploads succeed, but under generated names.
  test("the client's file name does not choose where the file goes", async () => {
    for (const filename of ['../../etc/passwd.png', '/tmp/evil.png', '..\\..\\evil.png']) {
      const response = await upload(IMAGE, [filePart(png, 'image/png', filename)]);
      assert.equal(response.statusCode, 200, response.body);
      const { url } = response.json() as Uploaded;
      assert.doesNotMatch(url, /passwd|evil|\.\./);
    }
    assert.equal(readdirSync(uploadDir).length, 3);
    assert.ok(readdirSync(uploadDir).every((name) => /^[0-9a-f]{32}\.png$/.test(name)));
    // From a/b/uploads this path leads to a/etc/passwd.png inside the sandbox, where the first
    // name would land if it were followed.
    assert.equal(existsSync(resolve(uploadDir, '../../etc/passwd.png')), false);
    // These two listings catch a file written to either folder above the upload folder, under
    // whatever name.
    assert.deepEqual(readdirSync(join(sandbox, 'a')), ['b']);
    assert.deepEqual(readdirSync(join(sandbox, 'a', 'b')), ['uploads']);
  });

  test('the token is optional but must be valid when sent', async () => {
    const valid = await login(app);
    // Has the form of a token but is made with OTHER_SECRET, so it fails on its signature rather
    // than its shape.
    const forged = craftToken({ alg: 'HS256', typ: 'JWT' }, { consumerId: 1 }, OTHER_SECRET);
    const cases: { name: string; headers: Record<string, string>; status: number }[] = [
      { name: 'none', headers: {}, status: 200 },
      { name: 'valid', headers: bearer(valid), status: 200 },
      { name: 'garbage', headers: bearer('not-a-token'), status: 401 },
      { name: 'forged', headers: bearer(forged), status: 401 },
    ];
    for (const endpoint of [IMAGE, VIDEO]) {
      const type = endpoint === VIDEO ? 'video/mp4' : 'image/png';
      // A bad token gives 401 even though no token at all is accepted: it is not treated as an
      // anonymous upload.
      for (const { name, headers, status } of cases) {
        const response = await upload(endpoint, [filePart(png, type)], headers);
        assert.equal(response.statusCode, status, `${endpoint} with ${name} token`);
        if (status !== 200) errorText(response, status);
      }
    }
    // Two endpoints with two accepted cases each make four files, so the 401 answers stored
    // nothing.
    assert.equal(readdirSync(uploadDir).length, 4);
  });

  test('serves only names of the generated form', async () => {
    const { url } = (await upload(IMAGE, [filePart(png, 'image/png')])).json() as Uploaded;
    const name = url.slice('/uploads/'.length);
    const hex = name.slice(0, 32);
    // The paths vary the folder, the extension, the letter case and the prefix. The zeros have the
    // right form but name no stored file, and they get the same 404 text as the malformed names.
    for (const path of [
      '/uploads/passwd',
      '/uploads/..%2F..%2F..%2Fetc%2Fpasswd',
      '/uploads/../package.json',
      `/uploads/${hex}.exe`,
      `/uploads/${hex.toUpperCase()}.png`,
      `/uploads/.${hex}.png`,
      `/uploads/${'0'.repeat(32)}.png`,
      '/uploads/',
    ]) {
      assert.equal(errorText(await app.inject({ url: path }), 404), 'Not found', path);
    }
    // The real name still works, so the 404s above do not come from a route that refuses
    // everything.
    assert.equal((await app.inject({ url })).statusCode, 200);
  });
});

describe('what one uploader may keep', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({
      uploadLimits: {
        imageBytes: 100,
        videoBytes: 100,
        consumerBytes: 250,
        consumerFiles: 4,
        anonymousBytes: 1000,
        anonymousFiles: 2,
      },
    });
  });
  after(() => app.close());

  // Sends one image of the given size. Without a token it counts against the address, with one
  // against the consumer.
  function upload(bytes: number, options: { address?: string; token?: string } = {}) {
    const body = multipart([filePart(randomBytes(bytes), 'image/png')]);
    return app.inject({
      method: 'POST',
      url: IMAGE,
      payload: body.payload,
      headers: { ...body.headers, ...(options.token ? bearer(options.token) : {}) },
      remoteAddress: options.address ?? '10.9.0.1',
    });
  }
  // Reads the folder anew at each call. Files from earlier tests are still there, so only
  // differences mean anything.
  const stored = () => uploadedFiles(app.vorlin.uploadDir).length;

  test('an address without a sign-in keeps a few files; others have their own count', async () => {
    const address = '10.9.1.1';
    for (let index = 0; index < 2; index += 1) {
      assert.equal((await upload(10, { address })).statusCode, 200);
    }
    const files = stored();
    // Two uploads of 10 bytes are far below the 1000 allowed, so it is the file count that refuses
    // the third.
    assert.equal(errorText(await upload(10, { address }), 413), 'Upload limit reached (2 files)');
    assert.equal(stored(), files, 'the refused upload kept nothing');
    assert.equal((await upload(10, { address: '10.9.1.2' })).statusCode, 200);
    // Signed in at the same address, the consumer's own allowance counts.
    assert.equal((await upload(10, { address, token: await login(app) })).statusCode, 200);
  });

  test("a consumer's bytes are counted across uploads and addresses", async () => {
    // KAVYA, because the test above has already used part of the default login's allowance and the
    // sums below need all 250 bytes.
    const token = await login(app, KAVYA.email);
    assert.equal((await upload(100, { token, address: '10.9.2.1' })).statusCode, 200);
    assert.equal((await upload(100, { token, address: '10.9.2.2' })).statusCode, 200);
    const files = stored();
    // 100 + 100 leaves 50 of 250, so 51 bytes is one too many although it is under the 100 allowed
    // per image.
    assert.equal(
      errorText(await upload(51, { token }), 413),
      'File is larger than the upload space left (50 bytes)',
    );
    assert.equal(stored(), files, 'the refused upload kept nothing');
    // The refused one took nothing from what is left.
    assert.equal((await upload(50, { token })).statusCode, 200);
    // Now 250 of 250 are used and the message changes from the space left to the limit itself.
    // Only three of the four files are used, so the bytes are what refuse it.
    assert.equal(errorText(await upload(1, { token }), 413), 'Upload limit reached (250 bytes)');
  });

  test('uploads refused for their content do not count', async () => {
    const address = '10.9.3.1';
    // Three refusals are more than the two files an address may keep, so if they counted, the
    // upload below would get 413.
    for (let index = 0; index < 3; index += 1) {
      const body = multipart([filePart('<svg/>', 'image/svg+xml')]);
      errorText(
        await app.inject({ method: 'POST', url: IMAGE, ...body, remoteAddress: address }),
        415,
      );
    }
    assert.equal((await upload(10, { address })).statusCode, 200);
  });

  test('uploads sent at once cannot together pass the allowance', async (t) => {
    const tight = await startServer({
      uploadLimits: { imageBytes: 100, anonymousBytes: 250, anonymousFiles: 10 },
    });
    t.after(() => tight.close());
    // No address is given, so all three uploads share the one `inject` uses by default, and with
    // it one allowance.
    const send = () => {
      const body = multipart([filePart(randomBytes(100), 'image/png')]);
      return tight.inject({ method: 'POST', url: IMAGE, ...body });
    };
    // Two uploads fit into 250 bytes and a third would make 300. If each were checked only against
    // files already stored, all three could see an empty folder and pass.
    const answers = await Promise.all([send(), send(), send()]);
    // Sorted because any of the three may be the one refused.
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 200, 413]);
    assert.equal(uploadedFiles(tight.vorlin.uploadDir).length, 2);
  });
});

test('the default upload folder is temporary and removed on close', async () => {
  const app = await startServer();
  const body = multipart([filePart(randomBytes(16), 'image/gif')]);
  const response = await app.inject({ method: 'POST', url: IMAGE, ...body });
  assert.equal(response.statusCode, 200);
  // Read before closing, since the path is needed afterwards to see that the folder is gone.
  const dir = app.vorlin.uploadDir;
  assert.ok(dir.startsWith(tmpdir()));
  assert.equal(uploadedFiles(dir).length, 1);
  // Closed inside the test rather than in a hook, because the removal on close is what is being
  // checked.
  await app.close();
  assert.equal(existsSync(dir), false);
});

test('the 10 MB image limit is the default', async (t) => {
  const app = await startServer();
  t.after(() => app.close());
  // 10 * 1024 * 1024 + 1 is 10485761 bytes, one over the limit, so a megabyte here means 1024 *
  // 1024 bytes.
  const body = multipart([filePart(Buffer.alloc(10 * 1024 * 1024 + 1, 1), 'image/png')]);
  const response = await app.inject({ method: 'POST', url: IMAGE, ...body });
  assert.match(errorText(response, 413), /10 MB/);
  assert.deepEqual(uploadedFiles(app.vorlin.uploadDir), []);
});
