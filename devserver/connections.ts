import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { REQUEST_TIMEOUT_TEXT } from './errors.ts';

// What one client may hold of the server: how long its requests may take to arrive and how many
// connections it may keep open. Without these a client that sends slowly, or stops halfway,
// holds a connection for good.
export interface ConnectionLimits {
  // The request line and headers must arrive within this many milliseconds.
  headersMs: number;
  // The whole request, body included.
  requestMs: number;
  // Nothing received or sent for this long: a request still waiting for its body is answered
  // 408, any other connection is closed.
  idleMs: number;
  // A kept-alive connection with no request is closed after this.
  keepAliveMs: number;
  // Open connections from one address; further ones are closed as they come in.
  perAddress: number;
  // How much of a refused body is read and dropped before the answer goes out, so the client
  // finishes sending and reads the answer; past this the connection is closed after the answer.
  drainBytes: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  // A 500 MB video (the upload limit) at about 7 Mbit/s.
  requestMs: 600_000,
  idleMs: 20_000,
  keepAliveMs: 5_000,
  // Far above what a browser opens to one host (six), and every local client is 127.0.0.1.
  perAddress: 64,
  // A photo well past the image limit still gets its 413 text.
  drainBytes: 16 * 1024 * 1024,
};

function positiveInteger(value: number, name: string): number {
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a positive integer`);
  }
  return value;
}

export function connectionLimits(options: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limit = (name: keyof ConnectionLimits): number =>
    positiveInteger(options[name] ?? DEFAULT_CONNECTION_LIMITS[name], `connectionLimits.${name}`);
  const limits: ConnectionLimits = {
    headersMs: limit('headersMs'),
    requestMs: limit('requestMs'),
    idleMs: limit('idleMs'),
    keepAliveMs: limit('keepAliveMs'),
    perAddress: limit('perAddress'),
    drainBytes: limit('drainBytes'),
  };
  // Node refuses a server whose headers may take longer than the whole request.
  if (limits.headersMs > limits.requestMs) {
    throw new Error('connectionLimits.headersMs must not exceed connectionLimits.requestMs');
  }
  return limits;
}

// Fastify's and Node's names for the limits above.
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      // Node looks for late requests on this beat (30 s unless set), so a limit is kept to
      // within a fifth of itself, and to a second at most.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 5)),
      ),
    },
  };
}

// An IPv4 client reaching an IPv6 socket is still the same address.
function addressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

function capConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  // Ahead of Node's own listener, so a refused connection never gets a parser.
  server.prependListener('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

// The answer of the request in progress on each connection, kept until the request has arrived
// in full and its answer has gone out.
const answers = new WeakMap<object, ServerResponse>();

// Whether the request in progress on this connection has begun to be answered: another answer
// written onto the connection would then corrupt it.
export function answerStarted(socket: Socket): boolean {
  return answers.get(socket)?.headersSent === true;
}

export function registerConnectionLimits(app: FastifyInstance, limits: ConnectionLimits): void {
  capConnections(app.server, limits.perAddress);

  app.addHook('onRequest', (request, reply, done) => {
    const { raw } = request;
    const socket: object | undefined = raw.socket;
    if (socket) {
      answers.set(socket, reply.raw);
      const settle = (): void => {
        if (raw.complete && reply.raw.writableFinished && answers.get(socket) === reply.raw) {
          answers.delete(socket);
        }
      };
      raw.once('end', settle);
      reply.raw.once('finish', settle);
    }
    // Node raises this only while the request is still arriving; with a listener it leaves the
    // connection open, so it is closed here once the answer is out.
    raw.once('timeout', () => {
      if (reply.sent || reply.raw.headersSent) {
        raw.socket?.destroy();
        return;
      }
      reply.code(408).header('connection', 'close').send({ error: REQUEST_TIMEOUT_TEXT });
    });
    done();
  });
}

/**
 * Sends an answer only once the client has finished sending its body. A client that is still
 * writing when the answer comes and the connection closes meets a broken pipe instead of the
 * answer. The rest of the body is read and dropped up to `drainBytes`; a longer body is cut short
 * and the connection closed after the answer.
 */
export function answerAfterBody(
  request: FastifyRequest,
  reply: FastifyReply,
  drainBytes: number,
  answer: () => void,
): void {
  const { raw } = request;
  const send = (): void => {
    if (!reply.sent) answer();
  };
  // Fastify asks to close after a body it refused; once the body is in, the connection can stay.
  const keepOpen = (): void => {
    if (reply.getHeader('connection') === 'close') reply.removeHeader('connection');
    send();
  };
  const closeAfter = (): void => {
    reply.header('connection', 'close');
    send();
  };
  if (raw.destroyed) {
    send();
    return;
  }
  if (raw.complete || raw.readableEnded) {
    keepOpen();
    return;
  }
  const declared = Number(raw.headers['content-length']);
  if (!raw.readableDidRead && declared > drainBytes) {
    closeAfter();
    return;
  }

  let dropped = 0;
  const stop = (): void => {
    raw.off('data', onData);
    raw.off('end', onEnd);
    raw.off('close', stop);
  };
  function onData(chunk: Buffer): void {
    dropped += chunk.length;
    if (dropped <= drainBytes) return;
    stop();
    raw.pause();
    closeAfter();
  }
  function onEnd(): void {
    stop();
    keepOpen();
  }
  // Nobody else needs the body now (a multipart parser may still be fed by it).
  raw.unpipe();
  raw.on('data', onData);
  raw.once('end', onEnd);
  // A client gone mid-body has no one to answer.
  raw.once('close', stop);
  raw.resume();
}
