import { API_URL } from '@/platform/buildConfig';

import { readStoredToken } from './api';

/**
 * How the stored token goes along: `always` (a failed read fails the post), `whenReadable`
 * (a failed read sends without one) or `never`.
 */
export type TokenUse = 'always' | 'whenReadable' | 'never';

async function tokenFor(use: TokenUse): Promise<string | null> {
  if (use === 'never') return null;
  if (use === 'always') return readStoredToken();
  try {
    return await readStoredToken();
  } catch {
    return null;
  }
}

/**
 * Posts a multipart form past `api`, for the uploads: the token is read at the moment of
 * sending, and nothing is done about the answer, a 401 included.
 */
export async function postMultipart(
  path: string,
  form: FormData,
  tokenUse: TokenUse,
): Promise<Response> {
  const token = await tokenFor(tokenUse);
  // No content type by hand: the multipart body brings its own boundary.
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${API_URL}${path}`, { method: 'POST', headers, body: form });
}
