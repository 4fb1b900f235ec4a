/*
 * Runs the server on a real loopback port and talks to it over bare sockets, to check when it
 * answers, when it hangs up and what it does with bodies it refuses. RawClient writes bytes at
 * moments the test picks, takes answers one by one from what has arrived, and records when the
 * connection closed. The suites cover slow requests, connections per address, bad limit settings
 * and the draining of refused bodies. Clients register themselves in a shared set, and stopServer
 * destroys them before closing the app. Timing checks allow a margin, since they measure real
 * time.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { ConnectionLimits } from '../connections.ts';
import { startServer } from './helpers.ts';

/**
 * One parsed HTTP answer. Header names are lower-cased, and the body is the parsed JSON.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

// Closed after each suite whatever its tests left open: the server's close waits for them.
const everyClient = new Set<RawClient>();

// A client on a bare socket, so a test decides when each byte goes out and sees exactly when
// the server answers or hangs up.
class RawClient {
  readonly socket: Socket;
  /**
   * Set before the constructor body connects, so measured times include the connecting and run
   * slightly longer than the server's own count.
   */
  readonly opened = Date.now();
  /**
   * Error codes seen on the socket. A test that expects a clean exchange checks that this stays
   * empty.
   */
  readonly errors: string[] = [];
  // Milliseconds from opening to the server closing; resolves once it closes.
  readonly closed: Promise<number>;
  /**
   * Bytes that have arrived and that no call to answer has taken yet.
   */
  private received = Buffer.alloc(0);
  /**
   * Holds a single waiter, so calls to answer on one client must follow one another and not
   * overlap.
   */
  private onReceive: (() => void) | undefined;

  constructor(port: number, localAddress?: string) {
    everyClient.add(this);
    // Setting localAddress makes the connection come from that address, which is how a test
    // appears as another client.
    this.socket = connect({ port, host: '127.0.0.1', ...(localAddress ? { localAddress } : {}) });
    this.socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      this.onReceive?.();
    });
    // Node throws an error event that has no listener, so without this a reset by the server would
    // end the test run and not just the connection.
    this.socket.on('error', (error: NodeJS.ErrnoException) => {
      this.errors.push(error.code ?? error.message);
    });
    // Node emits close after an error too, so this promise resolves for a reset as well as for an
    // orderly end, and it has no path that rejects.
    this.closed = new Promise((resolve) => {
      this.socket.on('close', () => {
        resolve(Date.now() - this.opened);
        // Wakes a waiting answer, which then finds the socket destroyed and rejects at once
        // without running into the test's timeout.
        this.onReceive?.();
      });
    });
  }

  /**
   * Only what is left after the answers already taken. An empty text after an answer means that
   * the server sent nothing more.
   */
  get text(): string {
    return this.received.toString('utf8');
  }

  write(data: string | Buffer): Promise<void> {
    return new Promise((resolve, reject) => {
      // Settles when Node reports the data written or failed, which does not mean the server has
      // read it.
      this.socket.write(data, (error) => (error ? reject(error) : resolve()));
    });
  }

  // Writes a body a chunk at a time, each after the last is taken, as an upload does.
  async writeAll(data: Buffer, chunkBytes = 64 * 1024): Promise<void> {
    // The last chunk may be shorter, as subarray stops at the end of the data. A body of 150 KiB
    // goes out as 64, 64 and 22 KiB.
    for (let at = 0; at < data.length; at += chunkBytes) {
      await this.write(data.subarray(at, at + chunkBytes));
    }
  }

  // The next whole answer (headers and its Content-Length of body), taken off what was received.
  answer(): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const take = (): void => {
        // The blank line that ends the headers. Until it has arrived there is nothing to parse,
        // and the next data event tries again.
        const end = this.received.indexOf('\r\n\r\n');
        if (end !== -1) {
          const [statusLine = '', ...lines] = this.received
            .subarray(0, end)
            .toString('latin1')
            .split('\r\n');
          const headers: Record<string, string> = {};
          for (const line of lines) {
            const colon = line.indexOf(':');
            headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
          }
          const length = Number(headers['content-length'] ?? 0);
          // The 4 is the length of the blank line's bytes. With headers ending at 120 and a length
          // of 30, the answer is whole once 154 bytes are in.
          if (this.received.length >= end + 4 + length) {
            const body = this.received.subarray(end + 4, end + 4 + length).toString('utf8');
            // Keeps bytes past this answer, so a following answer that came in the same packet is
            // there for the next call.
            this.received = this.received.subarray(end + 4 + length);
            this.onReceive = undefined;
            resolve({ status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) });
            return;
          }
        }
        // Looked at after the attempt to parse, so an answer that came in full before the server
        // hung up is still returned.
        if (this.socket.destroyed) {
          this.onReceive = undefined;
          reject(new Error(`closed without a whole answer: ${JSON.stringify(this.text)}`));
        }
      };
      // The waiter is set first and then tried straight away, because the answer may have arrived
      // before it was asked for and no further data event would come.
      this.onReceive = take;
      take();
    });
  }

  close(): void {
    this.socket.destroy();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Closes the clients and waits until the server has seen them go.
async function closeAll(clients: readonly RawClient[]): Promise<void> {
  for (const client of clients) client.close();
  await Promise.all(clients.map((client) => client.closed));
  // A socket closed on this side may not yet be noticed on the server's side. The pause gives it
  // time to free the places before a test connects again.
  await sleep(50);
}

async function stopServer(app: FastifyInstance): Promise<void> {
  // The order matters: app.close waits for open connections, so clients a failed test left behind
  // have to go first.
  for (const client of everyClient) client.close();
  everyClient.clear();
  await app.close();
}

async function listening(options: Parameters<typeof startServer>[0]): Promise<{
  app: FastifyInstance;
  port: number;
}> {
  const app = await startServer(options);
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

const TOO_LATE = { error: 'Request took too long to arrive' };
const getStores = 'GET /api/stores HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
/**
 * Only the headers, with a length the caller chooses. A test can so declare a body and send part
 * of it or none.
 */
const loginHead = (contentLength: number) =>
  'POST /api/auth/consumer-login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${contentLength}\r\n\r\n`;

// Room above each limit for a shared machine, less than the gap between the limits below, so a
// missing limit is caught by the next one up.
const SLACK_MS = 800;
// Without the limits these would wait for good.
const BOUNDED = { timeout: 10_000 };

describe('requests that arrive too slowly', () => {
  // Kept short so the suite is quick. A stalled body must be closed by 400 + 800 = 1200 ms, which
  // is still before the 1600 ms request limit could do it.
  const limits: Partial<ConnectionLimits> = {
    headersMs: 200,
    idleMs: 400,
    requestMs: 1600,
    keepAliveMs: 100,
  };
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    ({ app, port } = await listening({ connectionLimits: limits }));
  });
  after(() => stopServer(app));

  const cases: {
    name: string;
    limitMs: number;
    send: (client: RawClient) => Promise<void>;
  }[] = [
    {
      name: 'a body that stops halfway',
      limitMs: 400,
      // Sends 9 of the 100 bytes declared, then nothing, so the idle limit is the one that ends
      // it.
      send: (client) => client.write(`${loginHead(100)}{"email":`),
    },
    {
      name: 'a body that trickles in a byte at a time',
      limitMs: 1600,
      send: async (client) => {
        await client.write(`${loginHead(100)}{"email":"`);
        // A byte each 50 ms keeps the connection from ever being idle for 400 ms. About 32 bytes
        // go out within 1600 ms, well short of the 100 declared, so the body cannot finish before
        // the request limit.
        const drip = setInterval(() => client.socket.write('a'), 50);
        // The timer stops with the connection; left running it would go on writing to a closed
        // socket and keep the process alive.
        void client.closed.then(() => clearInterval(drip));
      },
    },
    {
      name: 'headers that stop halfway',
      limitMs: 200,
      // The blank line is left out, so the headers are never complete.
      send: (client) => client.write('GET /api/stores HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    },
    { name: 'a connection that sends nothing', limitMs: 200, send: async () => {} },
  ];
  for (const { name, limitMs, send } of cases) {
    test(`${name} is answered 408 and closed within its limit`, BOUNDED, async () => {
      const client = new RawClient(port);
      await send(client);
      const answer = await client.answer();
      assert.equal(answer.status, 408);
      assert.deepEqual(answer.body, TOO_LATE);
      const closedAt = await client.closed;
      // The lower bound catches a server that closes too early under some other limit. The 20 ms
      // allow for timer rounding: for a limit of 400 the close must fall from 380 up to 1200 ms.
      assert.ok(closedAt >= limitMs - 20, `closed at ${closedAt} ms, before ${limitMs} ms`);
      assert.ok(closedAt < limitMs + SLACK_MS, `closed at ${closedAt} ms, limit ${limitMs} ms`);
    });
  }

  test(
    'a request answered before its body arrives gets no second answer when it runs late',
    BOUNDED,
    async () => {
      // GET bodies are not read: the list goes out at once while the body still trickles in.
      const client = new RawClient(port);
      await client.write(
        'GET /api/stores HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n',
      );
      const drip = setInterval(() => client.socket.write('a'), 50);
      assert.equal((await client.answer()).status, 200);
      const closedAt = await client.closed;
      clearInterval(drip);
      assert.ok(closedAt < 1600 + SLACK_MS, `closed at ${closedAt} ms`);
      // The 200 has been taken already, so any text left here would be a second answer, such as a
      // 408, on the same request.
      assert.equal(client.text, '');
    },
  );

  test('stalled bodies do not hold up other requests', BOUNDED, async () => {
    const stalled = [new RawClient(port), new RawClient(port), new RawClient(port)];
    await Promise.all(stalled.map((client) => client.write(`${loginHead(100)}{"email":`)));
    const started = Date.now();
    const response = await fetch(`http://127.0.0.1:${port}/api/stores`);
    assert.equal(response.status, 200);
    assert.ok(Array.isArray(await response.json()));
    // 400 ms is the idle limit of this suite. A slower answer could mean that the request had
    // waited for the stalled ones to be dropped.
    assert.ok(Date.now() - started < 400, 'answered before the stalled bodies time out');
    for (const client of stalled) {
      assert.deepEqual((await client.answer()).body, TOO_LATE);
      await client.closed;
    }
  });

  test('a kept-alive connection answers again and is closed once idle', BOUNDED, async () => {
    const client = new RawClient(port);
    await client.write(getStores);
    assert.equal((await client.answer()).status, 200);
    await client.write(getStores);
    assert.equal((await client.answer()).status, 200);
    // Node keeps the socket a second past the advertised keep-alive time.
    const closedAt = await client.closed;
    // 100 ms of keep-alive, the extra second and the margin make 1900 ms. Without the keep-alive
    // limit the connection would stay open past that.
    assert.ok(closedAt < 100 + 1000 + SLACK_MS, `closed at ${closedAt} ms`);
    assert.equal(client.text, '');
  });
});

describe('open connections per address', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    // Long time limits, so only the cap can close a connection here.
    ({ app, port } = await listening({
      connectionLimits: { perAddress: 3, headersMs: 30_000, idleMs: 30_000, requestMs: 30_000 },
    }));
  });
  after(() => stopServer(app));

  test(
    'a connection past the cap is closed unanswered, and a freed place is taken again',
    BOUNDED,
    async () => {
      const open = [new RawClient(port), new RawClient(port), new RawClient(port)];
      // Each is answered, so the server holds all three before the fourth comes.
      for (const client of open) {
        await client.write(getStores);
        assert.equal((await client.answer()).status, 200);
      }

      const refused = new RawClient(port);
      // The server may hang up before or after these bytes are written. Both are fine, so a failed
      // write is ignored and the close is what counts.
      await refused.write(getStores).catch(() => undefined);
      const closedAt = await refused.closed;
      // Far below the 30 second time limits, so the cap must have closed it.
      assert.ok(closedAt < 1000, `closed at ${closedAt} ms`);
      assert.equal(refused.text, '');

      // The three it holds still answer.
      for (const client of open) {
        await client.write(getStores);
        assert.equal((await client.answer()).status, 200);
      }

      // splice takes the first client out of open as well as closing it, so the last closeAll
      // handles the two that remain and the new one.
      await closeAll(open.splice(0, 1));
      const next = new RawClient(port);
      await next.write(getStores);
      assert.equal((await next.answer()).status, 200);
      await closeAll([...open, next]);
    },
  );

  test('another address has its own allowance', async () => {
    const open = [new RawClient(port), new RawClient(port), new RawClient(port)];
    for (const client of open) {
      await client.write(getStores);
      assert.equal((await client.answer()).status, 200);
    }
    // The whole of 127.0.0.0/8 is loopback on Linux.
    const other = new RawClient(port, '127.0.0.2');
    await other.write(getStores);
    assert.equal((await other.answer()).status, 200);
    // Waits for the places to be freed, since the tests in this suite share one server.
    await closeAll([...open, other]);
  });
});

describe('connection limits are checked when the server is built', () => {
  const refused: [string, Partial<ConnectionLimits>, RegExp][] = [
    ['a zero time limit', { idleMs: 0 }, /idleMs must be a positive integer/],
    ['a fractional cap', { perAddress: 2.5 }, /perAddress must be a positive integer/],
    [
      'headers allowed longer than the request',
      { headersMs: 5000, requestMs: 1000 },
      /headersMs must not exceed/,
    ],
  ];
  for (const [name, connectionLimits, message] of refused) {
    test(`${name} is refused`, async () => {
      // The server must refuse the settings while it is being built. Nothing has started to listen
      // by then, so there is nothing to stop.
      await assert.rejects(startServer({ connectionLimits }), message);
    });
  }
});

describe('a refused body is read before the answer', () => {
  const BOUNDARY = 'vorlin-limits-boundary';
  // A form with one file part of the given size, filled with a constant byte. The boundary is
  // fixed, so the header that names it can be written once.
  const multipartBody = (field: string, type: string, bytes: number): Buffer =>
    Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="f"\r\n` +
          `Content-Type: ${type}\r\n\r\n`,
      ),
      Buffer.alloc(bytes, 7),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
  // Head and body stay apart so a test can send the headers first and the body in pieces. The
  // length is counted from the body, so the two agree.
  const post = (path: string, headers: string, body: Buffer): { head: string; body: Buffer } => ({
    head: `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Content-Length: ${body.length}\r\n\r\n`,
    body,
  });
  const multipartHeader = `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n`;
  const jsonHeader = 'Content-Type: application/json\r\n';
  // One large chunk: its size in hexadecimal, the bytes, then the zero chunk that ends the body.
  // For 2 MiB the size line reads 200000. No Content-Length is sent, so the server cannot tell the
  // total size from the headers.
  const chunkedJson = (bytes: number) => ({
    head:
      'POST /api/auth/consumer-login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `${jsonHeader}Transfer-Encoding: chunked\r\n\r\n`,
    body: Buffer.concat([
      Buffer.from(`${bytes.toString(16)}\r\n`),
      Buffer.alloc(bytes, 'a'),
      Buffer.from('\r\n0\r\n\r\n'),
    ]),
  });
  // Past Fastify's 1 MiB JSON limit, within what is drained.
  const OVER_JSON_LIMIT = 2 * 1024 * 1024;
  // 64 KiB, which the refusal texts below give as 64 KB.
  const IMAGE_LIMIT = 64 * 1024;

  const cases: {
    name: string;
    request: { head: string; body: Buffer };
    status: number;
    error: string;
    options?: Parameters<typeof startServer>[0];
    // Run before the request, through the same server.
    setup?: (app: FastifyInstance) => Promise<void>;
  }[] = [
    {
      name: 'a JSON body past the body limit',
      request: post('/api/auth/consumer-login', jsonHeader, Buffer.alloc(OVER_JSON_LIMIT, 'a')),
      status: 413,
      error: 'Request body is too large',
    },
    {
      name: 'a chunked JSON body past the body limit',
      request: chunkedJson(OVER_JSON_LIMIT),
      status: 413,
      error: 'Request body is too large',
    },
    {
      name: 'an image past its size limit',
      request: post(
        '/api/consumer/upload',
        multipartHeader,
        multipartBody('file', 'image/png', 1024 * 1024),
      ),
      status: 413,
      error: 'File is too large (limit 64 KB)',
    },
    {
      name: 'an upload refused before a byte of it is read',
      options: { uploadLimits: { imageBytes: IMAGE_LIMIT, anonymousFiles: 1 } },
      // Uses up the single anonymous file allowed, so the upload under test is refused for the
      // count and not for its size, though it is over the image limit too.
      setup: async (app) => {
        const small = multipartBody('file', 'image/png', 10);
        const stored = await app.inject({
          method: 'POST',
          url: '/api/consumer/upload',
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
          payload: small,
        });
        // If this first upload failed, the allowance would still be free and the case would test
        // something else.
        assert.equal(stored.statusCode, 200, stored.body);
      },
      request: post(
        '/api/consumer/upload',
        multipartHeader,
        multipartBody('file', 'image/png', 1024 * 1024),
      ),
      status: 413,
      error: 'Upload limit reached (1 files)',
    },
    {
      name: 'an upload with a token that does not read',
      request: post(
        '/api/consumer/upload',
        `${multipartHeader}Authorization: Bearer nonsense\r\n`,
        multipartBody('file', 'image/png', 1024 * 1024),
      ),
      status: 401,
      error: 'Malformed token',
    },
    {
      name: 'a recording past its size limit',
      options: { voiceLimits: { audioBytes: IMAGE_LIMIT } },
      request: post(
        '/api/voice-search',
        multipartHeader,
        multipartBody('audio', 'audio/webm', 1024 * 1024),
      ),
      status: 413,
      error: 'Recording is too large (limit 64 KB)',
    },
    {
      name: 'a body sent to a path that does not exist',
      request: post(
        '/api/nothing-here',
        multipartHeader,
        multipartBody('file', 'image/png', 1024 * 1024),
      ),
      status: 404,
      error: 'Not found',
    },
  ];
  for (const { name, request, status, error, options, setup } of cases) {
    test(`${name}: the client sends it all, reads the answer and goes on`, BOUNDED, async () => {
      // A case's options replace a whole group and do not merge into it, which is why the case
      // with a file count repeats imageBytes. The 4 MiB that may be drained is above the largest
      // body here, about 2 MiB, so each one is read to its end.
      const { app, port } = await listening({
        uploadLimits: { imageBytes: IMAGE_LIMIT },
        connectionLimits: { drainBytes: 4 * 1024 * 1024 },
        ...options,
      });
      try {
        await setup?.(app);
        const client = new RawClient(port);
        await client.write(request.head);
        // Everything is written before the answer is read, as a simple client would do. A server
        // that closed early would make these writes fail with a reset.
        await client.writeAll(request.body);
        const answer = await client.answer();
        assert.equal(answer.status, status);
        assert.deepEqual(answer.body, { error });
        assert.notEqual(answer.headers.connection, 'close');
        // The body was taken in full: the next request on the connection is read as one.
        await client.write(getStores);
        // Bytes of the refused body still unread would be taken for the start of this request and
        // spoil it.
        assert.equal((await client.answer()).status, 200);
        assert.deepEqual(client.errors, []);
      } finally {
        // Each case has its own server, so it is stopped even when an assertion fails.
        await stopServer(app);
      }
    });
  }

  describe('past what is drained', () => {
    // Small next to the 2 MiB and 64 MiB bodies sent or declared below, so all of them go past it.
    const DRAIN = 256 * 1024;
    let app: FastifyInstance;
    let port: number;
    before(async () => {
      ({ app, port } = await listening({ connectionLimits: { drainBytes: DRAIN } }));
    });
    after(() => stopServer(app));

    test(
      'a body declared longer is answered at once and the connection closed',
      BOUNDED,
      async () => {
        const client = new RawClient(port);
        // Only headers are sent. The declared 2 MiB is over the JSON limit and over the 256 KiB
        // drained, so the server can refuse without waiting for a body.
        await client.write(loginHead(OVER_JSON_LIMIT));
        const answer = await client.answer();
        assert.equal(answer.status, 413);
        assert.deepEqual(answer.body, { error: 'Request body is too large' });
        // Tells the client not to reuse a connection whose body was left unread.
        assert.equal(answer.headers.connection, 'close');
        await client.closed;
      },
    );

    // Far more than the socket buffers hold, so a server that kept reading would take it all.
    const RUNS_ON = 64 * 1024 * 1024;
    // The first body gives no length and the second declares one. Both go on far past the drain
    // limit, so the server has to stop reading partway.
    const runOn: [string, { head: string; body: Buffer }][] = [
      ['a chunked JSON body', chunkedJson(RUNS_ON)],
      [
        'an upload refused before it is read',
        post(
          '/api/consumer/upload',
          `${multipartHeader}Authorization: Bearer nonsense\r\n`,
          multipartBody('file', 'image/png', RUNS_ON),
        ),
      ],
    ];
    for (const [name, { head, body }] of runOn) {
      test(`${name} that runs on is cut short`, BOUNDED, async () => {
        const client = new RawClient(port);
        await client.write(head);
        // The rejection is the proof: a write fails because the server has closed the connection.
        // If the whole body were taken, writeAll would resolve and the test would fail.
        await assert.rejects(client.writeAll(body));
        await client.closed;
        // The answer may be lost to the reset; what did arrive is the refusal.
        if (client.text !== '') assert.match(client.text, /^HTTP\/1\.1 4\d\d /);
      });
    }
  });
});
