import type { UploadFile } from './records';
import type { UploadFields } from './uploadAnswer';
import { appendFile } from './uploadPart';

/** The file first, then the fields in their order: the form a browser upload sends. */
export async function uploadForm(file: UploadFile, fields: UploadFields): Promise<FormData> {
  const form = new FormData();
  await appendFile(form, 'file', file);
  for (const [name, value] of fields) form.append(name, value);
  return form;
}
