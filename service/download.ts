import { File } from 'expo-file-system';

import { ANSWER_DEADLINE_MS } from '@/kit/timing';

import { API_URL } from './config';
import { Deadline } from './deadline';
import { exportsFile } from './exportsFile';
import { ApiError, authHeader, request, timedOut } from './request';

/** What a downloaded document is saved as: `fileName` is already safe to use as a name. */
export type DownloadTarget = { fileName: string; mimeType: string };

/** Downloads the answer to `path` into the exports folder and gives the file's location. */
export async function download(path: string, target: DownloadTarget): Promise<string> {
  const file = exportsFile(target.fileName);
  // The facility's HTTP client waits for ever by itself. Each new byte is a sign of life, so a long
  // document on a slow line goes on; only silence for the answer deadline cancels the transfer.
  const stall = new Deadline(ANSWER_DEADLINE_MS);
  let written = -1;
  try {
    await File.downloadFileAsync(API_URL + path, file, {
      headers: authHeader(),
      signal: stall.signal,
      onProgress: ({ bytesWritten }) => {
        if (bytesWritten <= written) return;
        written = bytesWritten;
        stall.restart();
      },
    });
  } catch (failure) {
    discard(file);
    if (stall.passed) throw timedOut();
    throw await refusal(path, failure);
  } finally {
    stall.clear();
  }
  return file.uri;
}

// A download that breaks off can leave part of a file behind.
function discard(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // The next export of this name deletes it first anyway.
  }
}

const statusInMessage = /\bstatus:?\s*\d{3}\b|\bHTTP \d{3}\b/;

/**
 * The download facility refuses an error status without keeping the body, so the service's words
 * are read with one more request through the core. Any other failure is the facility's own.
 */
async function refusal(path: string, failure: unknown): Promise<unknown> {
  if (!(failure instanceof Error) || !statusInMessage.test(failure.message)) return failure;
  try {
    await request('GET', path, { as: 'text' });
  } catch (refused) {
    // Unreachable now (status 0): the facility's failure says what happened.
    if (refused instanceof ApiError && refused.status !== 0) return refused;
  }
  return failure;
}
