import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { GIF_CATALOGUE, gifFile, type CatalogueGif } from '../seed/gifs.ts';
import { queryLimit, queryObject, requiredQueryText, routeText, type Fields } from '../validate.ts';

// The discussion's GIF picker: trending and searched GIFs from the catalogue this server serves
// itself. The app shows a result's `url` as it comes, so addresses are absolute, built from the
// host the request was sent to; a GIF message may carry only such an address (gifIdOfUrl).

export const GIF_NOT_FOUND_TEXT = 'GIF not found';
export const MAX_GIF_LIMIT = 50;
export const DEFAULT_GIF_LIMIT = 20;
export const GIF_LIMIT_TEXT = `limit must be a whole number from 1 to ${MAX_GIF_LIMIT}`;
export const GIF_QUERY_LIMIT = 100;
export const GIF_MEDIA_PATH = '/api/giphy/media';

// What a Host header may hold: a name or address, and a port.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

// The address the caller used to reach this server; a missing or odd Host reads as localhost.
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  return `${request.protocol}://${typeof host === 'string' && HOST.test(host) ? host : 'localhost'}`;
}

export function gifUrl(origin: string, id: string): string {
  return `${origin}${GIF_MEDIA_PATH}/${id}.gif`;
}

function previewUrl(origin: string, id: string): string {
  return `${origin}${GIF_MEDIA_PATH}/${id}-preview.gif`;
}

// The catalogue GIF a sent address names, when it is the very address a result gave this caller.
export function gifIdOfUrl(origin: string, url: string): string | undefined {
  return GIF_CATALOGUE.find((gif) => gifUrl(origin, gif.id) === url)?.id;
}

// Full-width letters, ligatures and case all compare alike, in any script.
function folded(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

// Every word of the search must be part of one of the GIF's tags.
function matches(gif: CatalogueGif, words: readonly string[]): boolean {
  return words.every((word) => gif.tags.some((tag) => folded(tag).includes(word)));
}

function readLimit(query: Fields): number {
  return queryLimit(query, 'limit', { fallback: DEFAULT_GIF_LIMIT, max: MAX_GIF_LIMIT });
}

function results(request: FastifyRequest, gifs: readonly CatalogueGif[]) {
  const origin = requestOrigin(request);
  return {
    results: gifs.map((gif) => ({
      id: gif.id,
      url: gifUrl(origin, gif.id),
      previewUrl: previewUrl(origin, gif.id),
    })),
  };
}

// No token: the picker is open to anyone the app shows it to, as the GIF service was.
export function registerGifRoutes(app: FastifyInstance, _context: AppContext): void {
  app.get('/api/giphy/trending', async (request) => {
    const limit = readLimit(queryObject(request.query, ['limit']));
    return results(request, GIF_CATALOGUE.slice(0, limit));
  });

  app.get('/api/giphy/search', async (request) => {
    const query = queryObject(request.query, ['q', 'limit']);
    const text = requiredQueryText(query, 'q', { maxLength: GIF_QUERY_LIMIT });
    const limit = readLimit(query);
    const words = folded(text).split(/\s+/u).filter(Boolean);
    return results(request, GIF_CATALOGUE.filter((gif) => matches(gif, words)).slice(0, limit));
  });

  app.get(`${GIF_MEDIA_PATH}/:name`, async (request, reply) => {
    queryObject(request.query, []);
    const bytes = gifFile(routeText(request.params, 'name'));
    if (!bytes) throw new HttpError(404, GIF_NOT_FOUND_TEXT);
    // The bytes behind a name never change.
    return reply
      .type('image/gif')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  });
}
