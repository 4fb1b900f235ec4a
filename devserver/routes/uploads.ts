import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { mediaTypeOf, multipartError, readableSize } from '../multipart.ts';
import { throttled } from '../throttle.ts';
import { invalid, optionalQueryChoice, queryObject, routeText } from '../validate.ts';

interface Usage {
  bytes: number;
  files: number;
}

interface Allowance {
  usage: Usage;
  maxBytes: number;
  maxFiles: number;
}

interface MediaKind {
  label: string;
  maxBytes: number;
  // Media type → extension. The stored name's extension only ever comes from here.
  extensions: Readonly<Record<string, string>>;
}

const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  // Non-standard, but Android image pickers send it.
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const VIDEO_EXTENSIONS: Readonly<Record<string, string>> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

// Exactly what storeUpload generates; anything else under /uploads is not ours.
export const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|gif|mp4|mov|webm)$/;

// The stored name behind an address the upload routes answered; undefined for any other text.
export function storedNameOf(url: string): string | undefined {
  const name = /^\/uploads\/([^/]+)$/.exec(url)?.[1];
  return name !== undefined && STORED_NAME.test(name) ? name : undefined;
}

export type StoredKind = 'image' | 'video';

const IMAGE_NAME = /\.(?:jpg|png|webp|gif)$/;

// What a stored upload holds, by the extension storeUpload gave it from the media type.
export function storedKindOf(name: string): StoredKind {
  return IMAGE_NAME.test(name) ? 'image' : 'video';
}

// Whether the file is still there: a reset keeps the files, but someone may clear the folder.
export async function isStoredUpload(uploadDir: string, name: string): Promise<boolean> {
  try {
    return (await stat(join(uploadDir, name))).isFile();
  } catch {
    return false;
  }
}

const FILE_FIELD = 'file';
const UPLOAD_TYPES = ['ad'] as const;

// One media type per extension, so aliases do not clutter the error text.
function allowedTypes(kind: MediaKind): string {
  const byExtension = new Map<string, string>();
  for (const [type, extension] of Object.entries(kind.extensions)) {
    if (!byExtension.has(extension)) byExtension.set(extension, type);
  }
  return [...byExtension.values()].join(', ');
}

function uploadError(error: unknown, tooLarge: string): unknown {
  return multipartError(error, { tooLarge, oneFile: 'Send one file per upload' });
}

export function storageFullText(allowance: Allowance): string {
  return allowance.usage.files >= allowance.maxFiles
    ? `Upload limit reached (${allowance.maxFiles} files)`
    : `Upload limit reached (${readableSize(allowance.maxBytes)})`;
}

// Room for one more file, reserved before a byte is read so uploads sent at once cannot together
// pass the allowance; storeUpload gives back what the file did not use.
function reserve(allowance: Allowance, kind: MediaKind): number {
  const { usage } = allowance;
  const room = allowance.maxBytes - usage.bytes;
  if (usage.files >= allowance.maxFiles || room <= 0) {
    throw new HttpError(413, storageFullText(allowance));
  }
  const reserved = Math.min(kind.maxBytes, room);
  usage.files += 1;
  usage.bytes += reserved;
  return reserved;
}

async function storeUpload(
  request: FastifyRequest,
  kind: MediaKind,
  uploadDir: string,
  allowance: Allowance,
): Promise<{ url: string; publicId: string }> {
  if (!request.isMultipart()) {
    throw new HttpError(
      415,
      `Send the file as multipart/form-data in a part named "${FILE_FIELD}"`,
    );
  }
  const reserved = reserve(allowance, kind);
  try {
    const stored = await writeUpload(request, kind, uploadDir, reserved);
    allowance.usage.bytes -= reserved - stored.size;
    return { url: stored.url, publicId: stored.publicId };
  } catch (error) {
    allowance.usage.files -= 1;
    allowance.usage.bytes -= reserved;
    throw error;
  }
}

async function writeUpload(
  request: FastifyRequest,
  kind: MediaKind,
  uploadDir: string,
  maxBytes: number,
): Promise<{ url: string; publicId: string; size: number }> {
  // Smaller than the kind's own limit only when the allowance has less room left.
  const tooLarge =
    maxBytes < kind.maxBytes
      ? `File is larger than the upload space left (${readableSize(maxBytes)})`
      : `File is too large (limit ${readableSize(kind.maxBytes)})`;

  let storedPath: string | undefined;
  let storedName: string | undefined;
  // The first problem wins, but the rest of the body is still read so the client gets an answer.
  let problem: HttpError | undefined;
  const discard = async (): Promise<void> => {
    if (storedPath) await rm(storedPath, { force: true });
  };

  try {
    const parts = request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 20, parts: 21 },
    });
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== FILE_FIELD) {
        part.file.resume();
        problem ??= invalid(`Send the file in a part named "${FILE_FIELD}"`);
        continue;
      }
      const mediaType = mediaTypeOf(part.mimetype);
      const extension = kind.extensions[mediaType];
      if (!extension) {
        part.file.resume();
        problem ??= new HttpError(
          415,
          `Unsupported ${kind.label} type "${mediaType || 'none'}"; allowed: ${allowedTypes(kind)}`,
        );
        continue;
      }
      // The client's file name is never used: it is untrusted and may contain path segments.
      storedName = `${randomBytes(16).toString('hex')}.${extension}`;
      storedPath = join(uploadDir, storedName);
      await pipeline(part.file, createWriteStream(storedPath, { flags: 'wx' }));
      if (part.file.truncated) problem ??= new HttpError(413, tooLarge);
    }
  } catch (error) {
    await discard();
    // A refused part is drained, and draining can hit the size limit; the refusal is the answer.
    throw problem ?? uploadError(error, tooLarge);
  }

  if (problem) {
    await discard();
    throw problem;
  }
  if (!storedPath || !storedName) throw invalid('File is required');
  const { size } = await stat(storedPath);
  if (size === 0) {
    await discard();
    throw invalid('File is empty');
  }
  return {
    url: `/uploads/${storedName}`,
    publicId: storedName.replace(/\.[a-z0-9]+$/, ''),
    size,
  };
}

export function registerUploadRoutes(app: FastifyInstance, context: AppContext): void {
  const limits = context.uploadLimits;
  const image: MediaKind = {
    label: 'image',
    maxBytes: limits.imageBytes,
    extensions: IMAGE_EXTENSIONS,
  };
  const video: MediaKind = {
    label: 'video',
    maxBytes: limits.videoBytes,
    extensions: VIDEO_EXTENSIONS,
  };

  // Stored files outlive a reset, so this does too; a consumer's key carries the generation
  // because ids start again after one.
  const usageByOwner = new Map<string, Usage>();
  const allowanceOf = (request: FastifyRequest): Allowance => {
    const { auth } = request;
    const owner = auth
      ? `consumer ${context.generation} ${auth.consumer.id}`
      : `address ${request.ip}`;
    let usage = usageByOwner.get(owner);
    if (!usage) {
      usage = { bytes: 0, files: 0 };
      usageByOwner.set(owner, usage);
    }
    return auth
      ? { usage, maxBytes: limits.consumerBytes, maxFiles: limits.consumerFiles }
      : { usage, maxBytes: limits.anonymousBytes, maxFiles: limits.anonymousFiles };
  };
  const options = { ...throttled('upload'), preHandler: app.optionalConsumer };

  // The sender is kept with the file. A token is of the generation it was checked in: after a
  // reset midway its id may name someone else, so the file is then nobody's.
  const storeFor = async (request: FastifyRequest, kind: MediaKind) => {
    const { generation } = context;
    const stored = await storeUpload(request, kind, context.uploadDir, allowanceOf(request));
    const name = storedNameOf(stored.url);
    if (request.auth && name !== undefined && context.generation === generation) {
      context.state.uploaders.set(name, request.auth.consumer.id);
    }
    return stored;
  };

  app.post('/api/consumer/upload', options, async (request) => {
    // `type=ad` marks an ad image; it is stored the same way.
    optionalQueryChoice(queryObject(request.query, ['type']), 'type', UPLOAD_TYPES);
    return storeFor(request, image);
  });

  app.post('/api/upload-video', options, async (request) => {
    queryObject(request.query, []);
    return storeFor(request, video);
  });

  // Not async, like the not-found handler: sendFile finishes the reply by itself.
  app.get('/uploads/:name', (request, reply) => {
    queryObject(request.query, []);
    const name = routeText(request.params, 'name');
    if (!STORED_NAME.test(name)) {
      reply.callNotFound();
      return;
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    // Stored names are random and never rewritten, so the bytes behind a URL never change.
    reply.sendFile(name, context.uploadDir, {
      dotfiles: 'deny',
      index: false,
      cacheControl: true,
      maxAge: '365d',
      immutable: true,
    });
  });
}
