import type { UploadFile } from './records';

/**
 * Browsers send only Blobs as file parts, so the file's bytes are read from its location first.
 * The part carries the MIME type given, not whatever type the location reported.
 */
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, blob.slice(0, blob.size, file.type), file.name);
}
