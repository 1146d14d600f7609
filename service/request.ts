import { ANSWER_DEADLINE_MS } from '@/kit/timing';

import { API_URL } from './config';
import { Deadline } from './deadline';
import { withValidator } from './listValidators';
import { ApiError, unreadable } from './apiError';
import { doc } from './read';
import { secureStore } from './secureStore';

export { ApiError } from './apiError';

export const TIMED_OUT = "The service didn't answer in time. Check your connection and try again.";

/** The service gave no answer before the deadline, or an upload stopped moving. */
export function timedOut(): ApiError {
  return new ApiError(TIMED_OUT, 0, 'timeout');
}

/** Nothing came back from the service at all: no answer, or none in time (not a refusal). */
export function isUnreachable(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 0 && (failure.code === null || failure.code === 'timeout');
}

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * `json` goes as the JSON body, `raw` (a multipart form) as it is. `as` yields the answer's text
 * unparsed, or its bytes as a Blob for documents saved as files. `keepalive` lets the request
 * outlive the page that sent it, for texts sent as the page goes away.
 */
export type RequestOptions = { json?: unknown; raw?: FormData; as?: 'text' | 'blob'; keepalive?: boolean };

// Chromium refuses a keepalive request whose body passes 64 KiB (counted over all of the page's
// keepalive requests in flight), so a longer body goes as an ordinary request.
const keepaliveLimit = 64 * 1024;

const bytes = (body: string): number => new TextEncoder().encode(body).length;

const TOKEN_KEY = 'tavrio.token';

let token: string | null = null;
let unauthorized: (() => void) | null = null;

export function authHeader(): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export const session = {
  async load(): Promise<string | null> {
    try {
      token = await secureStore.getItem(TOKEN_KEY);
    } catch {
      token = null;
    }
    return token;
  },

  // Memory first, so every request started from here on uses the new token even if the store never
  // answers; a store failure only costs the next start-up its restore.
  async set(value: string | null): Promise<void> {
    token = value;
    try {
      if (value) await secureStore.setItem(TOKEN_KEY, value);
      else await secureStore.deleteItem(TOKEN_KEY);
    } catch {
      // The in-memory token is what counts for the rest of the run.
    }
  },

  onUnauthorized(handler: () => void): void {
    unauthorized = handler;
  },
};

export async function request(method: Method, path: string, options: RequestOptions = {}): Promise<unknown> {
  const { json, raw } = options;
  const headers = authHeader();
  let body: FormData | string | undefined;
  if (raw !== undefined) {
    body = raw;
  } else if (json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  }

  const init: RequestInit = { method, headers, body };
  if (options.keepalive && (body === undefined || (typeof body === 'string' && bytes(body) < keepaliveLimit))) {
    init.keepalive = true;
  }

  // React Native's Android client waits for ever by itself, so the deadline is the app's: first
  // for the answer to start, then again for its body to arrive.
  const deadline = new Deadline(ANSWER_DEADLINE_MS);
  try {
    // A keepalive request is sent as the page goes away; with an abort signal attached, the browser
    // may cancel it together with the page, so for it the deadline ends only the wait.
    const response = init.keepalive
      ? await Promise.race([withValidator(method, path, init, send), deadline.expired])
      : await withValidator(method, path, { ...init, signal: deadline.signal }, send);
    deadline.restart();
    if (response.status === 204) return undefined;
    if (!response.ok) throw failureOf(response.status, await response.text());
    if (options.as === 'blob') return await response.blob();
    const content = await response.text();
    if (options.as === 'text') return content;
    try {
      return JSON.parse(content);
    } catch {
      throw unreadable(response.status);
    }
  } catch (failure) {
    throw deadline.passed ? timedOut() : failure;
  } finally {
    deadline.clear();
  }
}

async function send(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(API_URL + path, init);
  } catch {
    throw unreachable();
  }
}

export function unreachable(): ApiError {
  return new ApiError(`Can't reach the server at ${API_URL}. Check your connection.`, 0, null);
}

/** An error status read into the one failure type, telling the session first when the token was refused. */
export function failureOf(status: number, content: string): ApiError {
  const { message, code } = readFailure(content);
  if (status === 401 && code === 'unauthorized') unauthorized?.();
  return new ApiError(message, status, code);
}

function readFailure(content: string): { message: string; code: string | null } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    parsed = null;
  }
  const { error, code } = doc(parsed);
  return {
    message: typeof error === 'string' ? error : 'Something went wrong.',
    code: typeof code === 'string' ? code : null,
  };
}
