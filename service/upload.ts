import { UploadType } from 'expo-file-system';

import { ANSWER_DEADLINE_MS, UPLOAD_STALL_MS } from '@/kit/timing';

import { API_URL } from './config';
import { Deadline } from './deadline';
import { underItsName } from './namedCopy';
import type { UploadFile } from './records';
import { ApiError, authHeader, timedOut, unreachable } from './request';
import { fraction, readUploadAnswer, stopped, type UploadFields, type UploadOptions } from './uploadAnswer';

/**
 * The phone streams the file from its place through the file system's upload task, which reports
 * progress and can be cancelled. Its multipart builder puts the fields before the file; the service
 * reads them in any order.
 */
export async function sendUpload(
  path: string,
  file: UploadFile,
  fields: UploadFields,
  { onProgress, signal }: UploadOptions = {},
): Promise<unknown> {
  if (signal?.aborted) throw stopped();
  const named = await underItsName(file);
  if (signal?.aborted) {
    named.done();
    throw stopped();
  }
  const stall = new Deadline(UPLOAD_STALL_MS);
  let sent = -1;
  let cancel = (): void => undefined;
  try {
    const task = named.file.createUploadTask(API_URL + path, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: 'file',
      mimeType: file.type,
      parameters: Object.fromEntries(fields),
      headers: authHeader(),
      onProgress: ({ bytesSent, totalBytes }) => {
        if (bytesSent <= sent) return;
        sent = bytesSent;
        // Once every byte is out, the wait is for the answer, which has the ordinary deadline.
        stall.restart(bytesSent >= totalBytes ? ANSWER_DEADLINE_MS : UPLOAD_STALL_MS);
        onProgress?.(fraction(bytesSent, totalBytes));
      },
    });
    cancel = () => task.cancel();
    stall.signal.addEventListener('abort', cancel);
    signal?.addEventListener('abort', cancel);
    const { status, body } = await task.uploadAsync();
    return readUploadAnswer(status, body);
  } catch (failure) {
    if (signal?.aborted) throw stopped();
    if (stall.passed) throw timedOut();
    if (failure instanceof ApiError) throw failure;
    throw unreachable();
  } finally {
    stall.clear();
    signal?.removeEventListener('abort', cancel);
    named.done();
  }
}
