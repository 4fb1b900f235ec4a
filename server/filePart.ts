export type LocalFile = { uri: string; name: string; type: string };

// React Native's FormData sends a file given by its local address.
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
