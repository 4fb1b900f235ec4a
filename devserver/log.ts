import type { FastifyInstance } from 'fastify';

// The devserver's log: short plain lines a person can follow during a demo. It never holds a
// header or a body, so no token or password can reach it.

export interface LogSink {
  write(text: string): unknown;
}

export interface DemoLog {
  line(text: string): void;
}

export const SILENT_LOG: DemoLog = { line() {} };

export function demoLog(sink: LogSink): DemoLog {
  return { line: (text) => void sink.write(`${text}\n`) };
}

// No route takes a secret in its query, but a client could still put one there by mistake.
const SECRET_PARAMETER = /([?&])([^=&]*(?:token|password|secret)[^=&]*)=[^&]*/gi;

export function requestLine(method: string, url: string, statusCode: number, ms: number): string {
  return `${method} ${url.replace(SECRET_PARAMETER, '$1$2=[hidden]')} ${statusCode} ${Math.round(ms)}ms`;
}

// Where a server-side failure happened, without its message: messages can quote data.
export function failureLine(error: unknown): string {
  if (!(error instanceof Error)) return 'request failed: a non-Error value was thrown';
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((text) => /^\s+at /.test(text))
    .slice(0, 5);
  return [`request failed: ${error.name}`, ...frames].join('\n');
}

export function registerRequestLog(app: FastifyInstance, log: DemoLog): void {
  app.addHook('onResponse', async (request, reply) => {
    log.line(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
  });
}
