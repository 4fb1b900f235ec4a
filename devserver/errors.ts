// Every non-2xx answer under /api is `{ "error": "<text>" }`. Handlers throw HttpError for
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

// Fastify's own wording for these is about its internals; the app shows these texts to people.
const FRAMEWORK_TEXTS: Readonly<Record<string, { statusCode: number; message: string }>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { statusCode: 400, message: 'Request body is not valid JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { statusCode: 400, message: 'Request body is empty' },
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

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

function isValidationIssue(value: unknown): value is ValidationIssue {
  return (
    isRecord(value) &&
    typeof value.keyword === 'string' &&
    typeof value.instancePath === 'string' &&
    isRecord(value.params)
  );
}

export function describeValidation(
  issues: readonly unknown[],
  context: string | undefined,
): string {
  const issue = issues.find(isValidationIssue);
  const where = context ?? 'request';
  if (!issue) return `Invalid ${where}`;

  const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.') || where;
  const { params } = issue;
  switch (issue.keyword) {
    case 'required':
      return `${String(params.missingProperty)} is required`;
    case 'type':
      return `${field} must be ${String(params.type)}`;
    case 'enum':
      return Array.isArray(params.allowedValues)
        ? `${field} must be one of: ${params.allowedValues.map(String).join(', ')}`
        : `${field} has an unexpected value`;
    case 'additionalProperties':
      return `${String(params.additionalProperty)} is not allowed`;
    default:
      return `${field} ${issue.message ?? 'is invalid'}`;
  }
}

export function describeError(error: unknown): ErrorAnswer {
  if (error instanceof HttpError) {
    return { statusCode: error.statusCode, message: error.message, headers: error.headers };
  }
  if (!isRecord(error)) {
    return { statusCode: 500, message: INTERNAL_ERROR_TEXT, headers: {} };
  }
  if (Array.isArray(error.validation)) {
    const context =
      typeof error.validationContext === 'string' ? error.validationContext : undefined;
    return { statusCode: 400, message: describeValidation(error.validation, context), headers: {} };
  }
  const known = typeof error.code === 'string' ? FRAMEWORK_TEXTS[error.code] : undefined;
  if (known) return { ...known, headers: {} };

  const statusCode = error.statusCode;
  if (
    typeof statusCode === 'number' &&
    Number.isInteger(statusCode) &&
    statusCode >= 400 &&
    statusCode < 500 &&
    typeof error.message === 'string' &&
    error.message !== ''
  ) {
    return { statusCode, message: error.message, headers: {} };
  }
  return { statusCode: 500, message: INTERNAL_ERROR_TEXT, headers: {} };
}
