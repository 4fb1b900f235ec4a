import { pickUploadFormat } from '@/platform/recordingOptions';

import { appendFile } from './filePart';
import { postMultipart } from './postMultipart';

export type VoiceUploadPath = '/api/voice/process' | '/api/voice-search';

/**
 * The status and the body read as JSON. `json` tells a body that is not JSON (body null) from
 * the JSON text null, which is an answer like any other.
 */
export type VoiceAnswer = { status: number; body: unknown; json: boolean };

/**
 * Posts a finished recording to the speech service, past `api`: the file goes
 * as the part `audio`, `fields` as text parts after it. With `withToken` the
 * stored token is read at the moment of sending (a failed read sends none); a
 * 401 leaves it in place.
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

  const response = await postMultipart(path, form, withToken ? 'whenReadable' : 'never');
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) as unknown, json: true };
  } catch {
    return { status: response.status, body: null, json: false };
  }
}
