import { API_URL } from '@/platform/buildConfig';

/** A displayable address for a media path sent by the server, or none. */
export function getImageUrl(path: unknown): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  if (path.startsWith('http')) return path;
  return `${API_URL}${path}`;
}
