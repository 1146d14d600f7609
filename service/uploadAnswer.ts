import { ApiError, unreadable } from './apiError';
import { failureOf } from './request';

/** What an upload reports as it goes, and how its caller stops it. */
export type UploadOptions = {
  /** The fraction of the request's bytes sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
};

/** The form fields that go with the file, in the order they are sent. */
export type UploadFields = [name: string, value: string][];

export function stopped(): ApiError {
  return new ApiError('The upload was stopped.', 0, 'aborted');
}

export const fraction = (sent: number, total: number): number =>
  total > 0 ? Math.min(1, Math.max(0, sent / total)) : 0;

/** An upload's answer read as the request core reads any other. */
export function readUploadAnswer(status: number, content: string): unknown {
  if (status < 200 || status >= 300) throw failureOf(status, content);
  try {
    return JSON.parse(content);
  } catch {
    throw unreadable(status);
  }
}
