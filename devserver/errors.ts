import { STATUS_CODES } from 'node:http';

// Every failure, under /api or not, is `{ "error": "<text>" }`. Handlers throw HttpError for
// expected failures; everything else is mapped here so clients never see a stack trace.

export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export interface ErrorAnswer {
  statusCode: number;
  message: string;
  headers: Readonly<Record<string, string>>;
}

export const INTERNAL_ERROR_TEXT = 'Internal server error';
export const REQUEST_TIMEOUT_TEXT = 'Request took too long to arrive';

// Fastify's own wording for these is about its internals; the app shows these texts to people.
const FRAMEWORK_TEXTS: Readonly<Record<string, { statusCode: number; message: string }>> = {
  FST_ERR_BAD_URL: { statusCode: 400, message: 'Request path is not valid URL encoding' },
  FST_ERR_MAX_PARAM_LENGTH: { statusCode: 414, message: 'Request path is too long' },
  FST_PROTO_VIOLATION: { statusCode: 400, message: 'Malformed multipart body' },
  FST_ERR_CTP_INVALID_JSON_BODY: { statusCode: 400, message: 'Request body is not valid JSON' },
  FST_ERR_CTP_BODY_TOO_LARGE: { statusCode: 413, message: 'Request body is too large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { statusCode: 415, message: 'Unsupported Content-Type' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    statusCode: 400,
    message: 'Content-Length does not match the body',
  },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function describeError(error: unknown): ErrorAnswer {
  if (error instanceof HttpError) {
    return { statusCode: error.statusCode, message: error.message, headers: error.headers };
  }
  if (!isRecord(error)) {
    return { statusCode: 500, message: INTERNAL_ERROR_TEXT, headers: {} };
  }
  const code = typeof error.code === 'string' ? error.code : undefined;
  const known = code === undefined ? undefined : FRAMEWORK_TEXTS[code];
  if (known) return { ...known, headers: {} };

  const statusCode = error.statusCode;
  if (
    typeof statusCode !== 'number' ||
    !Number.isInteger(statusCode) ||
    statusCode < 400 ||
    statusCode >= 500
  ) {
    return { statusCode: 500, message: INTERNAL_ERROR_TEXT, headers: {} };
  }
  // Another framework refusal not worded above: its own message names internals.
  if (code?.startsWith('FST_') || typeof error.message !== 'string' || error.message === '') {
    return { statusCode, message: STATUS_CODES[statusCode] ?? 'Bad Request', headers: {} };
  }
  return { statusCode, message: error.message, headers: {} };
}

// For requests Node's HTTP parser refuses, which never reach Fastify's handlers.
export function clientErrorAnswer(error: { code?: string }): ErrorAnswer {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return { statusCode: 431, message: 'Request headers are too large', headers: {} };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { statusCode: 408, message: REQUEST_TIMEOUT_TEXT, headers: {} };
    default:
      return { statusCode: 400, message: 'Malformed HTTP request', headers: {} };
  }
}
