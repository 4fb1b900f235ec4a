/*
 * Checks that failures reach the client as a JSON object holding a single error text, whichever
 * layer raised them. The first suite sends requests through app.inject, including two routes that
 * throw on purpose. The second passes error objects straight to describeError, with no server. The
 * third listens on a real port and writes raw bytes to it, then picks the status, content type and
 * body out of the reply. Each suite that needs a server starts its own and closes it afterwards.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { describeError, INTERNAL_ERROR_TEXT } from '../errors.ts';
import { DEMO, errorText, startServer } from './helpers.ts';

describe('error answers are { error } JSON', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
    // Added before any request is made: the first inject makes Fastify ready, and from then on it
    // refuses new routes.
    app.get('/api/explode', async () => {
      // The message carries a made-up password and file path so that the leak check below has
      // something to look for.
      const error = new Error('db password=hunter2 at /srv/secret.ts:12');
      throw error;
    });
    app.get('/api/explode-with-non-error', async () => {
      // A thrown plain object has no message, stack or statusCode, so the error handler cannot
      // count on receiving an Error.
      throw { detail: 'not an Error' };
    });
  });
  after(() => app.close());

  const login = '/api/auth/consumer-login';
  const json = { 'content-type': 'application/json' };
  // String payloads are sent exactly as written, which lets a case break the JSON; objects and
  // arrays are serialised by inject. The oversized password alone is 2 * 1024 * 1024 = 2,097,152
  // characters. Where error is left out, only the status and the answer's shape are checked.
  const cases: { name: string; request: InjectOptions; status: number; error?: string }[] = [
    {
      name: 'unknown GET under /api',
      request: { url: '/api/nothing' },
      status: 404,
      error: 'Not found',
    },
    {
      name: 'unknown POST under /api',
      request: { method: 'POST', url: '/api/auth/nothing', payload: {} },
      status: 404,
      error: 'Not found',
    },
    {
      name: 'known path, wrong method',
      request: { method: 'DELETE', url: login },
      status: 404,
      error: 'Not found',
    },
    {
      name: 'body that is not valid JSON',
      request: { method: 'POST', url: login, headers: json, payload: '{"email": "demo@' },
      status: 400,
      error: 'Request body is not valid JSON',
    },
    {
      name: 'empty JSON body, which counts as none on a route that needs one',
      request: { method: 'POST', url: login, headers: json, payload: '' },
      status: 400,
      error: 'Request body must be a JSON object with email and password',
    },
    {
      name: 'JSON body of only spaces',
      request: { method: 'POST', url: login, headers: json, payload: '  ' },
      status: 400,
      error: 'Request body is not valid JSON',
    },
    {
      name: 'JSON with a charset parameter that is not valid JSON',
      request: {
        method: 'POST',
        url: login,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: '{',
      },
      status: 400,
      error: 'Request body is not valid JSON',
    },
    {
      name: 'body over the size limit',
      request: {
        method: 'POST',
        url: login,
        payload: { email: DEMO.email, password: 'x'.repeat(2 * 1024 * 1024) },
      },
      status: 413,
      error: 'Request body is too large',
    },
    {
      name: 'content type the server does not parse',
      request: {
        method: 'POST',
        url: login,
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      status: 415,
      error: 'Unsupported Content-Type',
    },
    {
      name: 'query that fails schema validation',
      request: { method: 'POST', url: '/api/consumer/upload?type=banner' },
      status: 400,
      error: 'type must be one of: ad',
    },
    {
      name: 'body that is not an object',
      request: { method: 'POST', url: login, payload: [DEMO.email, DEMO.password] },
      status: 400,
    },
  ];

  for (const { name, request, status, error } of cases) {
    test(name, async () => {
      const text = errorText(await app.inject(request), status);
      if (error !== undefined) assert.equal(text, error);
    });
  }

  test('thrown errors answer 500 without leaking the message or stack', async () => {
    for (const url of ['/api/explode', '/api/explode-with-non-error']) {
      const response = await app.inject({ url });
      // Spelled out instead of using INTERNAL_ERROR_TEXT, so a change to that constant's wording
      // fails here.
      assert.equal(errorText(response, 500), 'Internal server error');
      // The first two patterns come from the thrown Error, the third from the plain object, and
      // the last matches a path as stack lines print it.
      assert.doesNotMatch(response.body, /hunter2|secret\.ts|not an Error|at /);
    }
  });
});

describe('errors raised by libraries', () => {
  // The 406 and 416 rows show the rule for a 4xx: with a framework code the message is replaced by
  // the standard status text, without one it is kept. A missing message also falls back to the
  // status text, so a bare 403 becomes Forbidden.
  const cases: { name: string; error: unknown; status: number; text: string }[] = [
    {
      name: 'a framework refusal not worded here gets the plain status text',
      error: { code: 'FST_INVALID_MULTIPART_CONTENT_TYPE', statusCode: 406, message: 'internal' },
      status: 406,
      text: 'Not Acceptable',
    },
    {
      name: "a library's own 4xx keeps its text",
      error: { statusCode: 416, message: 'Range Not Satisfiable' },
      status: 416,
      text: 'Range Not Satisfiable',
    },
    {
      name: 'a 4xx without a text gets the status text',
      error: { statusCode: 403 },
      status: 403,
      text: 'Forbidden',
    },
    {
      name: 'a framework 5xx stays an internal error',
      error: { code: 'FST_ERR_ASYNC_CONSTRAINT', statusCode: 500, message: 'constraint' },
      status: 500,
      text: INTERNAL_ERROR_TEXT,
    },
  ];
  for (const { name, error, status, text } of cases) {
    test(name, () => {
      const answer = describeError(error);
      assert.equal(answer.statusCode, status);
      assert.equal(answer.message, text);
    });
  }
});

// Sent over a socket, byte for byte: most of these never get past Node's parser or Fastify's
// router, so inject would not reach the code that answers them.
function rawRequest(port: number, request: string | Buffer): Promise<string> {
  // Resolves only once the connection has closed, so the server has to close it; that is why the
  // well-formed requests below send Connection: close. After a socket error the close event still
  // fires, but the promise is already rejected and the later resolve does nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, so a multi-byte character split across two of them
    // survives.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    // Sends the request and ends only the writing side; the reply can still be read.
    socket.end(request);
  });
}

function parseAnswer(text: string): { status: number; type: string; body: unknown } {
  // The first blank line ends the headers. Any later ones belong to the body and are put back by
  // the join below.
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const [statusLine = '', ...headerLines] = head.split('\r\n');
  // Header names are case-insensitive. A missing header gives an empty type, which then fails the
  // content type check.
  const type = headerLines.find((line) => /^content-type:/i.test(line)) ?? '';
  return {
    status: Number(statusLine.split(' ')[1]),
    type: type.replace(/^content-type:\s*/i, ''),
    body: JSON.parse(rest.join('\r\n\r\n')),
  };
}

describe('failures outside the routes answer the same { error } shape', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    app = await startServer();
    // Port 0 lets the system pick a free port, so the number can be read only after listen has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  // Extra headers go directly before the Connection line, so each must end with its own \r\n.
  const get = (path: string, headers = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
  // Non-ASCII requests are built as UTF-8 buffers to put the raw bytes on the wire. The padding
  // header is 20 * 1024 = 20,480 bytes, above Node's default header limit of 16 KB.
  const cases: { name: string; request: string | Buffer; status: number; error: string }[] = [
    {
      name: 'a path that is not valid URL encoding',
      request: get('/api/stores/%zz'),
      status: 400,
      error: 'Request path is not valid URL encoding',
    },
    {
      name: 'an id of 101 characters',
      request: get(`/api/stores/${'1'.repeat(101)}`),
      status: 414,
      error: 'Request path is too long',
    },
    {
      name: 'a 20 KB header',
      request: get('/api/stores', `X-Padding: ${'a'.repeat(20 * 1024)}\r\n`),
      status: 431,
      error: 'Request headers are too large',
    },
    {
      name: 'Arabic-Indic digits written into the path',
      request: Buffer.from(get('/api/stores/١٢'), 'utf8'),
      status: 400,
      error: 'Malformed HTTP request',
    },
    {
      name: 'Arabic-Indic digits percent-encoded in the path',
      request: get(`/api/stores/${encodeURIComponent('١٢')}`),
      status: 400,
      error: 'Store id must be a positive integer',
    },
    {
      name: 'a Content-Length in Arabic-Indic digits',
      request: Buffer.from(
        'POST /api/auth/consumer-login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: ٢\r\nConnection: close\r\n\r\n{}',
        'utf8',
      ),
      status: 400,
      error: 'Malformed HTTP request',
    },
    {
      name: 'a request line that is not HTTP',
      request: 'HELLO THERE\r\n\r\n',
      status: 400,
      error: 'Malformed HTTP request',
    },
  ];

  for (const { name, request, status, error } of cases) {
    test(name, async () => {
      const answer = parseAnswer(await rawRequest(port, request));
      assert.equal(answer.status, status);
      assert.match(answer.type, /^application\/json/);
      // The whole body is compared, so any field beside error fails the test.
      assert.deepEqual(answer.body, { error });
    });
  }
});
