import type { LocalFile } from './filePart';

export type { LocalFile } from './filePart';

// In the browser a picked file is a blob: or data: address; its bytes go in
// the form as a real File.
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new File([blob], file.name, { type: file.type }));
}
