import { unreadable } from './apiError';
import { request } from './request';

/** What a downloaded document is saved as: `fileName` is already safe to use as a name. */
export type DownloadTarget = { fileName: string; mimeType: string };

/**
 * Browsers have no folder to download into, so the document stays in memory: this gives a blob
 * address of it, typed as the document it is. The caller revokes the address once it is saved.
 */
export async function download(path: string, target: DownloadTarget): Promise<string> {
  const body = await request('GET', path, { as: 'blob' });
  if (!(body instanceof Blob)) throw unreadable(204);
  return URL.createObjectURL(body.slice(0, body.size, target.mimeType));
}
