/** The one failure type of the service client: the service's own words, its status and its code. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;

  constructor(message: string, status: number, code: string | null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export const UNREADABLE = "The server sent an answer the app can't read.";

/**
 * An answer came, but the app can't use it. The request core, an upload and a download know the
 * answer's status and carry it; a reader sees only the document, so its refusal carries none.
 */
export function unreadable(status: number): ApiError;
export function unreadable(): Error;
export function unreadable(status?: number): Error {
  return status === undefined ? new Error(UNREADABLE) : new ApiError(UNREADABLE, status, null);
}
