import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, isAbsolute, join, relative, resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onRequestAsyncHookHandler,
} from 'fastify';

import { registerAuth } from './auth.ts';
import {
  answerAfterBody,
  answerStarted,
  connectionLimits,
  registerConnectionLimits,
  serverTimeouts,
  type ConnectionLimits,
} from './connections.ts';
import { createContext, type AppContext } from './context.ts';
import { clientErrorAnswer, describeError } from './errors.ts';
import {
  DEFAULT_UPLOAD_LIMITS,
  DEFAULT_VOICE_LIMITS,
  type UploadLimits,
  type VoiceLimits,
} from './limits.ts';
import { demoLog, failureLine, registerRequestLog, SILENT_LOG, type LogSink } from './log.ts';
import { isPlainFile } from './plainFile.ts';
import { ROUTE_MODULES, TEST_ROUTE_MODULES } from './routes/index.ts';
import { SEED_NAMES, type SeedName } from './seed/scale.ts';
import { registerThrottles } from './throttle.ts';
import { RevocationList } from './tokens.ts';
import { WebAssets } from './webAssets.ts';

export interface ServerOptions {
  demoEmail: string;
  demoPassword: string;
  // HS256 key; a random one per start when unset, which signs everyone out on restart.
  jwtSecret?: string | undefined;
  // Exported web build; served with an index.html fallback for client-side routes.
  webRoot?: string | undefined;
  // Where uploads are written; a fresh temporary folder (removed on close) when unset.
  uploadDir?: string | undefined;
  // Adds /api/__test__/* for browser tests.
  testRoutes?: boolean | undefined;
  // One line per request, and the e-mail codes the devserver cannot mail.
  logger?: boolean | undefined;
  // Where that log goes; stdout when unset.
  logStream?: LogSink | undefined;
  tokenTtlSeconds?: number | undefined;
  uploadLimits?: Partial<UploadLimits> | undefined;
  voiceLimits?: Partial<VoiceLimits> | undefined;
  // Time limits of a request and open connections per address (connections.ts).
  connectionLimits?: Partial<ConnectionLimits> | undefined;
  // The per-address and per-consumer request limits (throttle.ts); on unless set to false.
  rateLimits?: boolean | undefined;
  // Milliseconds since the epoch, for payment windows and order times; Date.now when unset.
  now?: (() => number) | undefined;
  // "scale" adds long lists for measuring (seed/scale.ts); the normal seed when unset. A reset
  // brings back the same one.
  seed?: SeedName | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    vorlin: AppContext;
  }
}

export const MIN_JWT_SECRET_LENGTH = 32;
export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
export const NOT_FOUND_TEXT = 'Not found';

function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

// /api and /uploads answer JSON 404s; everything else may be a client-side route of the web app.
function isServerPath(pathname: string): boolean {
  return isUnder(pathname, '/api') || isUnder(pathname, '/uploads');
}

function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (isServerPath(pathname)) return false;
  // Browsers navigating send text/html; scripts and images asking for a missing file get a 404.
  return (request.headers.accept ?? '').includes('text/html');
}

// The web export puts a content hash in the names of its scripts and assets
// (`entry-<hash>.js`, `Ionicons.<hash>.ttf`): new content always comes under a new name.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[0-9a-z]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function isInside(root: string, path: string): boolean {
  const rest = relative(root, path);
  return rest !== '' && !rest.startsWith('..') && !isAbsolute(rest);
}

// Hashed files are kept for good; the rest (index.html above all) is checked every time.
function buildCacheControl(path: string): string {
  return HASHED_NAME.test(basename(path)) ? IMMUTABLE : 'no-cache';
}

// The URL path of a request as sent, a folder's index for a trailing slash.
function assetPathname(url: string): string {
  const question = url.indexOf('?');
  const pathname = question === -1 ? url : url.slice(0, question);
  return pathname.endsWith('/') ? `${pathname}index.html` : pathname;
}

function positiveInteger(value: number, name: string): number {
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a positive integer`);
  }
  return value;
}

function existingDirectory(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  const absolute = resolve(path);
  return statSync(absolute, { throwIfNoEntry: false })?.isDirectory() ? absolute : undefined;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (options.jwtSecret !== undefined && options.jwtSecret.length < MIN_JWT_SECRET_LENGTH) {
    throw new Error(`jwtSecret must be at least ${MIN_JWT_SECRET_LENGTH} characters`);
  }
  if (options.seed !== undefined && !SEED_NAMES.includes(options.seed)) {
    throw new Error(`seed must be one of ${SEED_NAMES.join(', ')}`);
  }
  const jwtSecret = options.jwtSecret ?? randomBytes(32).toString('base64url');
  const tokenTtlSeconds = positiveInteger(
    options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    'tokenTtlSeconds',
  );
  const uploadLimit = (name: keyof UploadLimits): number =>
    positiveInteger(
      options.uploadLimits?.[name] ?? DEFAULT_UPLOAD_LIMITS[name],
      `uploadLimits.${name}`,
    );
  const uploadLimits: UploadLimits = {
    imageBytes: uploadLimit('imageBytes'),
    videoBytes: uploadLimit('videoBytes'),
    consumerBytes: uploadLimit('consumerBytes'),
    consumerFiles: uploadLimit('consumerFiles'),
    anonymousBytes: uploadLimit('anonymousBytes'),
    anonymousFiles: uploadLimit('anonymousFiles'),
  };
  const voiceLimits: VoiceLimits = {
    audioBytes: positiveInteger(
      options.voiceLimits?.audioBytes ?? DEFAULT_VOICE_LIMITS.audioBytes,
      'voiceLimits.audioBytes',
    ),
  };

  const connections = connectionLimits(options.connectionLimits);

  const ownsUploadDir = options.uploadDir === undefined;
  const uploadDir =
    options.uploadDir === undefined
      ? mkdtempSync(join(tmpdir(), 'vorlin-uploads-'))
      : resolve(options.uploadDir);
  mkdirSync(uploadDir, { recursive: true });

  const webRoot = existingDirectory(options.webRoot);
  const hasAppShell =
    webRoot !== undefined &&
    statSync(join(webRoot, 'index.html'), { throwIfNoEntry: false })?.isFile() === true &&
    isPlainFile(webRoot, 'index.html');
  const assets =
    webRoot === undefined
      ? undefined
      : await WebAssets.load(webRoot, {
          cacheControl: buildCacheControl,
          servable: (pathname) => !isServerPath(pathname),
        });

  const log = options.logger ? demoLog(options.logStream ?? process.stdout) : SILENT_LOG;
  const sendError = (error: unknown, reply: FastifyReply): void => {
    const answer = describeError(error);
    if (answer.statusCode >= 500) log.line(failureLine(error));
    answerAfterBody(reply.request, reply, connections.drainBytes, () => {
      reply.code(answer.statusCode).headers(answer.headers).send({ error: answer.message });
    });
  };

  // Fastify's own logger stays off: its records carry headers. The demo log is plain lines.
  const app = Fastify({
    logger: false,
    ...serverTimeouts(connections),
    // A path the router cannot decode, or a parameter past its length, is answered before any
    // route or error handler runs; these keep those answers in the one shape.
    frameworkErrors: (error, _request, reply) => {
      sendError(error, reply);
    },
    // Requests Node's parser refuses (oversized headers, broken framing) never become requests.
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      // Once an answer has begun, another one written after it would corrupt the connection.
      if (socket.writable && !answerStarted(socket)) {
        const answer = clientErrorAnswer(error);
        const body = JSON.stringify({ error: answer.message });
        socket.write(
          `HTTP/1.1 ${answer.statusCode} ${STATUS_CODES[answer.statusCode] ?? ''}\r\n` +
            'Content-Type: application/json; charset=utf-8\r\n' +
            `Content-Length: ${Buffer.byteLength(body)}\r\n` +
            `Connection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });
  registerConnectionLimits(app, connections);
  if (options.logger) registerRequestLog(app, log);

  // The app sends `Content-Type: application/json` on every request, also on a DELETE or POST
  // without a body: an empty body is no body, which each route judges by its own rules.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  if (ownsUploadDir) {
    app.addHook('onClose', async () => {
      rmSync(uploadDir, { recursive: true, force: true });
    });
  }

  const context = createContext({
    seedSettings: {
      demoEmail: options.demoEmail,
      demoPassword: options.demoPassword,
      seed: options.seed,
    },
    jwtSecret,
    tokenTtlSeconds,
    revoked: new RevocationList(),
    uploadDir,
    uploadLimits,
    voiceLimits,
    now: options.now ?? Date.now,
    log,
    sentCodes: options.testRoutes ? new Map() : null,
  });
  app.decorate('vorlin', context);

  app.setErrorHandler((error, _request, reply) => {
    sendError(error, reply);
  });

  // Not async: sendFile streams on its own, and awaiting the reply would only stack listeners.
  app.setNotFoundHandler((request, reply) => {
    if (webRoot !== undefined && hasAppShell && wantsAppShell(request)) {
      if (assets?.answer(request, reply, '/index.html')) return;
      // The shell must be re-fetched after every export; assets it points to are hashed.
      reply
        .code(200)
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html', webRoot, { cacheControl: false });
      return;
    }
    answerAfterBody(request, reply, connections.drainBytes, () => {
      reply.code(404).send({ error: NOT_FOUND_TEXT });
    });
  });

  // Before every route: it hooks into each route as the route is added. Answers only; request
  // bodies are read as sent.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await app.register(fastifyMultipart);
  if (webRoot !== undefined) {
    // The build's own route answers what was compressed at start from memory, before `send`
    // reads the file.
    app.addHook('onRoute', (route) => {
      if (route.path !== '/*' || assets === undefined) return;
      const fromMemory: onRequestAsyncHookHandler = async (request, reply) => {
        return assets.answer(request, reply, assetPathname(request.url)) ? reply : undefined;
      };
      route.onRequest = [...[route.onRequest ?? []].flat(), fromMemory];
    });
    await app.register(fastifyStatic, {
      root: webRoot,
      // Also guards reply.sendFile, so the app shell and uploads pass the same test.
      allowedPath: (pathname, root) => !isServerPath(pathname) && isPlainFile(root, pathname),
      // A dotfile in the build (an .env left beside it) is answered as missing, as /uploads does.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (response, path) => {
        if (!isInside(webRoot, path)) return;
        response.setHeader('Cache-Control', buildCacheControl(path));
      },
    });
  } else {
    // Only for reply.sendFile, which serves uploads.
    await app.register(fastifyStatic, {
      root: uploadDir,
      serve: false,
      allowedPath: (pathname, root) => isPlainFile(root, pathname),
    });
  }

  // Before the routes: it adds its counters to each route as the route is added.
  await registerThrottles(app, context, options.rateLimits ?? true);
  registerAuth(app, context);
  const modules = options.testRoutes ? [...ROUTE_MODULES, ...TEST_ROUTE_MODULES] : ROUTE_MODULES;
  for (const register of modules) register(app, context);

  return app;
}
