import type { Dirent, Stats } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, posix, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { plainFileStats } from './plainFile.ts';

// The web build's scripts, pages, styles and JSON, compressed once when the server starts
// instead of on every request: brotli took over 100 ms a time for the entry bundle. Each is kept
// in memory with its brotli and gzip forms and answered with the headers @fastify/static gives
// it. What this cannot answer goes the usual way (@fastify/static, compressed per request):
// ranges and conditional requests, other types, and a file that changed on disk, which is
// compressed again in the background for the next request.

const BROTLI = promisify(brotliCompress);
const GZIP = promisify(gzip);

// As @fastify/send types them.
const TYPES: ReadonlyMap<string, string> = new Map([
  ['.js', 'application/javascript; charset=utf-8'],
  ['.html', 'text/html; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
]);
// Past these a file stays on disk: a WEB_ROOT pointed at the wrong folder must not fill memory.
const MAX_FILE_BYTES = 64 * 1024 * 1024;
const MAX_FILES = 2000;
const MAX_TOTAL_BYTES = 512 * 1024 * 1024;
// Headers that ask for a byte range or an answer only if the file changed: `send` judges those.
const PARTIAL_OR_CONDITIONAL = [
  'range',
  'if-range',
  'if-match',
  'if-none-match',
  'if-modified-since',
  'if-unmodified-since',
];
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number] | 'identity';

interface Asset {
  stats: Stats;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
  headers: Record<string, string>;
}

export interface WebAssetOptions {
  // The Cache-Control the static files' own answers carry.
  cacheControl: (path: string) => string;
  // False for URL paths the static files never answer (/api, /uploads).
  servable: (pathname: string) => boolean;
}

// Only a path as the walk of the build names it: no dotfile, which is never served, and no
// other spelling of a held path (`/./x.js`, `/a/../x.js`), which would be held again.
function isCanonical(pathname: string): boolean {
  return (
    pathname.startsWith('/') &&
    posix.normalize(pathname) === pathname &&
    !/[%\\]/.test(pathname) &&
    !pathname.split('/').some((segment) => segment.startsWith('.'))
  );
}

function sameFile(a: Stats, b: Stats): boolean {
  return a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;
}

// @fastify/compress's choice: the best quality offered, brotli before gzip at a tie, "*" and
// "x-gzip" read as gzip; none of the two at a quality above 0 leaves the file as it is.
export function pickEncoding(header: string | undefined): Encoding {
  if (header === undefined) return 'identity';
  const quality = new Map<string, number>();
  for (const token of header
    .toLowerCase()
    .replace(/\*|x-gzip/g, 'gzip')
    .split(',')) {
    const [name = '', ...parameters] = token.split(';').map((text) => text.trim());
    const q = parameters.find((parameter) => /^q\s*=/.test(parameter));
    const value = q === undefined ? 1 : Number.parseFloat(q.replace(/^q\s*=\s*/, '')) || 0;
    quality.set(name, Math.max(quality.get(name) ?? 0, value));
  }
  let best: Encoding = 'identity';
  let bestQuality = 0;
  for (const encoding of ENCODINGS) {
    const value = quality.get(encoding) ?? 0;
    if (value > bestQuality) {
      best = encoding;
      bestQuality = value;
    }
  }
  return best;
}

async function* filesUnder(folder: string): AsyncGenerator<string> {
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    // Dotfiles are never served, links never followed.
    if (entry.name.startsWith('.') || entry.isSymbolicLink()) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export class WebAssets {
  readonly #root: string;
  readonly #options: WebAssetOptions;
  readonly #assets = new Map<string, Asset>();
  readonly #pending = new Map<string, Promise<void>>();

  private constructor(root: string, options: WebAssetOptions) {
    this.#root = root;
    this.#options = options;
  }

  /** Compresses every asset of the build under `root`; done before the server answers. */
  static async load(root: string, options: WebAssetOptions): Promise<WebAssets> {
    const assets = new WebAssets(root, options);
    let tried = 0;
    // One at a time, so the limits count what is held; each file's two forms are made at once.
    for await (const path of filesUnder(root)) {
      if (!TYPES.has(extname(path))) continue;
      await assets.#load(`/${relative(root, path).split(sep).join('/')}`);
      tried += 1;
      if (tried >= MAX_FILES) break;
    }
    return assets;
  }

  /** The URL paths held. */
  get pathnames(): string[] {
    return [...this.#assets.keys()];
  }

  #hasRoom(pathname: string, size: number): boolean {
    let files = 0;
    let bytes = size;
    for (const [held, asset] of this.#assets) {
      if (held === pathname) continue;
      files += 1;
      bytes += asset.identity.length;
    }
    return files < MAX_FILES && bytes <= MAX_TOTAL_BYTES;
  }

  #load(pathname: string): Promise<void> {
    const running = this.#pending.get(pathname);
    if (running) return running;
    const loading = this.#compress(pathname)
      .then(
        (asset) => {
          if (asset) this.#assets.set(pathname, asset);
          else this.#assets.delete(pathname);
        },
        () => {
          this.#assets.delete(pathname);
        },
      )
      .finally(() => this.#pending.delete(pathname));
    this.#pending.set(pathname, loading);
    return loading;
  }

  async #compress(pathname: string): Promise<Asset | undefined> {
    const type = TYPES.get(extname(pathname));
    if (type === undefined || !isCanonical(pathname) || !this.#options.servable(pathname)) {
      return undefined;
    }
    const found = plainFileStats(this.#root, pathname);
    if (!found?.stats.isFile()) return undefined;
    const { path, stats } = found;
    if (stats.size > MAX_FILE_BYTES || !this.#hasRoom(pathname, stats.size)) return undefined;
    const identity = await readFile(path);
    // Brotli 6 is within 2 % of 9 for the entry bundle at well under half the time, and every
    // browser journey starts a server.
    const [br, gzipped] = await Promise.all([
      BROTLI(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 6,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      GZIP(identity),
    ]);
    // Changed while it was read: the next request tries again.
    const after = plainFileStats(this.#root, pathname);
    if (!after || !sameFile(after.stats, stats) || identity.length !== stats.size) return undefined;
    return {
      stats,
      identity,
      br,
      gzip: gzipped,
      headers: {
        'Cache-Control': this.#options.cacheControl(path),
        'Accept-Ranges': 'bytes',
        'Last-Modified': stats.mtime.toUTCString(),
        ETag: `W/"${stats.size.toString(16)}-${stats.mtime.getTime().toString(16)}"`,
        'Content-Type': type,
        Vary: 'Accept-Encoding',
      },
    };
  }

  /**
   * Answers a whole GET or HEAD of `pathname` (a URL path, as sent) from memory, in the encoding
   * the request accepts; false when the request is to go the usual way.
   */
  answer(request: FastifyRequest, reply: FastifyReply, pathname: string): boolean {
    const { headers } = request;
    if (PARTIAL_OR_CONDITIONAL.some((name) => headers[name] !== undefined)) return false;
    // Asked not to compress: @fastify/compress honours it, and so does the usual way.
    if (headers['x-no-compression'] !== undefined) return false;
    const asset = this.#assets.get(pathname);
    const found = asset && plainFileStats(this.#root, pathname);
    if (!asset || !found || !sameFile(found.stats, asset.stats)) {
      // New or changed since start: compressed for the next request, served from disk now.
      if (TYPES.has(extname(pathname)) && isCanonical(pathname)) void this.#load(pathname);
      return false;
    }
    const encoding = pickEncoding(headers['accept-encoding']);
    const body = asset[encoding];
    reply.code(200).headers(asset.headers);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', body.length);
    void reply.send(body);
    return true;
  }
}
