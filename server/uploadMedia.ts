import { isFields } from '@/records/isFields';

import { appendFile, type LocalFile } from './filePart';
import { postMultipart } from './postMultipart';

export type { LocalFile } from './filePart';

export type UploadedMedia = { url: string; publicId?: string };

export type UploadPath =
  '/api/consumer/upload' | '/api/consumer/upload?type=ad' | '/api/upload-video';

/** A 2xx answer gives the media; any other status is a refusal, told apart from transport errors. */
export type UploadResult =
  { ok: true; media: UploadedMedia } | { ok: false; status: number; body: string };

export async function uploadMedia(path: UploadPath, file: LocalFile): Promise<UploadResult> {
  const form = new FormData();
  await appendFile(form, 'file', file);

  const response = await postMultipart(path, form, 'always');
  if (!response.ok) {
    return { ok: false, status: response.status, body: await response.text() };
  }
  let data: unknown;
  try {
    data = await response.json();
  } catch (error) {
    // As the JSON client words it: the parser's own text differs by engine and means nothing.
    throw error instanceof SyntaxError ? new SyntaxError('Request failed') : error;
  }
  const { url, publicId } = isFields(data) ? data : {};
  if (typeof url !== 'string' || url === '') {
    throw new Error('The upload answer carried no address');
  }
  return {
    ok: true,
    media: typeof publicId === 'string' && publicId !== '' ? { url, publicId } : { url },
  };
}
