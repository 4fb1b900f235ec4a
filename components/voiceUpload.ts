import { readStoredToken } from '@/server/api';
import { appendFile } from '@/server/filePart';
import { API_URL } from '@/theme/config';

import { pickUploadFormat } from './recordingOptions';

export type VoiceUploadPath = '/api/voice/process' | '/api/voice-search';

/** The status and the body read as JSON; null when the body is not JSON. */
export type VoiceAnswer = { status: number; body: unknown };

async function tokenOrNone(): Promise<string | null> {
  try {
    return await readStoredToken();
  } catch {
    return null;
  }
}

/**
 * Posts a finished recording to the speech service, past `api`: the file goes
 * as the part `audio`, `fields` as text parts after it. With `withToken` the
 * stored token is read at the moment of sending; a 401 leaves it in place.
 */
export async function postVoiceRecording(
  path: VoiceUploadPath,
  recordingUri: string,
  fields: Readonly<Record<string, string>>,
  { withToken }: { withToken: boolean },
): Promise<VoiceAnswer> {
  const { ext, mime } = pickUploadFormat(recordingUri);
  const form = new FormData();
  await appendFile(form, 'audio', { uri: recordingUri, name: `voice.${ext}`, type: mime });
  for (const [name, value] of Object.entries(fields)) form.append(name, value);

  // No content type by hand: the multipart body brings its own boundary.
  const headers: Record<string, string> = {};
  const token = withToken ? await tokenOrNone() : null;
  if (token) headers.Authorization = `Bearer ${token}`;

  const response = await fetch(`${API_URL}${path}`, { method: 'POST', headers, body: form });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the caller reads it as an empty answer.
  }
  return { status: response.status, body };
}
