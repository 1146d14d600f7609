import type { UploadFile } from './records';

/**
 * React Native's FormData takes a file part as a `{ uri, name, type }` object and streams the file
 * from its location itself; the DOM typings know only Blob, hence the cast.
 */
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
}
