/*
 * Posts a file and its fields as one multipart form and resolves with the parsed answer. The
 * caller's signal and a stall deadline share one stop path, and load, error and stop all pass
 * through one closing step before the promise settles.
 */
import { ANSWER_DEADLINE_MS, UPLOAD_STALL_MS } from '@/kit/timing';

import { API_URL } from './config';
import { Deadline } from './deadline';
import type { UploadFile } from './records';
import { authHeader, timedOut, unreachable } from './request';
import { fraction, readUploadAnswer, stopped, type UploadFields, type UploadOptions } from './uploadAnswer';
import { uploadForm } from './uploadForm';

/** Browsers report an upload's progress only to `XMLHttpRequest`, so uploads go through it. */
export async function sendUpload(
  path: string,
  file: UploadFile,
  fields: UploadFields,
  { onProgress, signal }: UploadOptions = {},
): Promise<unknown> {
  if (signal?.aborted) throw stopped();
  const form = await uploadForm(file, fields);
  // The abort listener is added further down, and a signal that aborted while the form was being
  // built would never fire it.
  if (signal?.aborted) throw stopped();
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const stall = new Deadline(UPLOAD_STALL_MS);
    const end = (settle: () => void) => {
      stall.clear();
      signal?.removeEventListener('abort', stop);
      settle();
    };
    const stop = () => {
      xhr.abort();
      // An aborted request fires neither onload nor onerror, so the promise is rejected here; the
      // caller's own signal decides between stopped and timed out.
      end(() => reject(signal?.aborted ? stopped() : timedOut()));
    };
    stall.signal.addEventListener('abort', stop);
    signal?.addEventListener('abort', stop);

    xhr.upload.onprogress = (event) => {
      stall.restart();
      if (event.lengthComputable) onProgress?.(fraction(event.loaded, event.total));
    };
    // Every byte is out: the wait is for the answer now, which has the ordinary deadline.
    xhr.upload.onload = () => stall.restart(ANSWER_DEADLINE_MS);
    xhr.onload = () =>
      end(() => {
        // A throw inside an event handler would not reach the promise, so the failure raised for a
        // 413, say, is caught and passed to reject.
        try {
          resolve(readUploadAnswer(xhr.status, xhr.responseText));
        } catch (failure) {
          reject(failure);
        }
      });
    xhr.onerror = () => end(() => reject(unreachable()));

    xhr.open('POST', API_URL + path);
    for (const [name, value] of Object.entries(authHeader())) xhr.setRequestHeader(name, value);
    xhr.send(form);
  });
}
