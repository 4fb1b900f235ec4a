import { HttpError } from './errors.ts';
import { invalid } from './validate.ts';

// What the upload and speech routes share when reading multipart bodies.

export function readableSize(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  return bytes >= 1024 ? `${Math.floor(bytes / 1024)} KB` : `${bytes} bytes`;
}

/** The media type of a part's content type, without parameters, lower-cased. */
export function mediaTypeOf(header: string): string {
  return (header.split(';')[0] ?? '').trim().toLowerCase();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export interface MultipartTexts {
  // Answered when the file passes its size limit.
  tooLarge: string;
  // Answered when more than one file is sent.
  oneFile: string;
}

// Multipart failures are the client's fault unless something on our side (the disk) broke.
export function multipartError(error: unknown, texts: MultipartTexts): unknown {
  if (error instanceof HttpError || !isRecord(error)) return error;
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, texts.tooLarge);
    case 'FST_FILES_LIMIT':
      return invalid(texts.oneFile);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'Too many form fields');
  }
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return error;
  }
  if (typeof error.syscall === 'string') return error;
  return invalid('Malformed multipart body');
}
