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
  const data: unknown = await response.json();
  const { url, publicId } = isFields(data) ? data : {};
  if (typeof url !== 'string' || url === '') {
    throw new Error('The upload answer carried no address');
  }
  return {
    ok: true,
    media: typeof publicId === 'string' && publicId !== '' ? { url, publicId } : { url },
  };
}
