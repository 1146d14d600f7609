import { blotKeys } from './blot.js';
import type { EngineEndpoint } from '../settings.js';

/** A failure of an engine, worded to be shown as a note's error. It never holds a key. */
export class EngineError extends Error {
  override readonly name = 'EngineError';
}

export interface EngineRequest {
  endpoint: EngineEndpoint;
  /** What the person is told failed: "transcription engine", "language model". */
  what: string;
  path: string;
  body: () => FormData | string;
  signal: AbortSignal;
  backoffMs: number;
}

const RETRIES = 3;
const MAX_WAIT_MS = 120_000;

/**
 * POSTs to the engine and answers its JSON. 429, 5xx and broken connections are tried
 * again up to three times, after `Retry-After` when the engine gives one and after
 * 1, 2, 4 backoff units otherwise. A timeout is not retried: a slow engine would only
 * keep the note waiting four times as long.
 */
export async function postEngine(req: EngineRequest): Promise<unknown> {
  const { endpoint } = req;
  for (let attempt = 0; ; attempt++) {
    const body = req.body();
    const timeout = AbortSignal.timeout(endpoint.timeoutMs);
    let res: Response;
    try {
      res = await fetch(`${endpoint.url}${req.path}`, {
        method: 'POST',
        headers: {
          ...(endpoint.key ? { authorization: `Bearer ${endpoint.key}` } : {}),
          ...(typeof body === 'string' ? { 'content-type': 'application/json' } : {}),
          accept: 'application/json',
        },
        body,
        signal: AbortSignal.any([req.signal, timeout]),
      });
    } catch (err) {
      if (req.signal.aborted) throw err;
      if (timeout.aborted) throw timedOut(req);
      if (attempt < RETRIES) {
        await wait(req.backoffMs * 2 ** attempt, req.signal);
        continue;
      }
      throw new EngineError(`Couldn't reach the ${req.what} at ${hostOf(endpoint.url)} (${causeOf(err)}). Try again later.`);
    }

    let text: string;
    try {
      text = await res.text();
    } catch (err) {
      if (req.signal.aborted) throw err;
      if (timeout.aborted) throw timedOut(req);
      if (attempt < RETRIES) {
        await wait(req.backoffMs * 2 ** attempt, req.signal);
        continue;
      }
      throw new EngineError(`The connection to the ${req.what} broke off (${causeOf(err)}). Try again later.`);
    }

    if (res.ok) {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new EngineError(`The ${req.what} answered with something that isn't JSON. Check that ${hostOf(endpoint.url)} speaks the OpenAI-compatible API.`);
      }
    }
    const retryable = res.status === 429 || res.status >= 500;
    if (retryable && attempt < RETRIES) {
      await wait(retryAfterMs(res.headers.get('retry-after')) ?? req.backoffMs * 2 ** attempt, req.signal);
      continue;
    }
    const words = engineWords(text, endpoint.key);
    const said = words ? `: ${words}` : '.';
    if (res.status === 401 || res.status === 403) {
      throw new EngineError(`The ${req.what} refused the key (HTTP ${res.status})${said}`);
    }
    if (retryable) throw new EngineError(`The ${req.what} kept failing (HTTP ${res.status}, tried ${RETRIES + 1} times)${said}`);
    throw new EngineError(`The ${req.what} refused the request (HTTP ${res.status})${said}`);
  }
}

function timedOut(req: EngineRequest): EngineError {
  return new EngineError(`The ${req.what} didn't answer within ${req.endpoint.timeoutMs / 1000} seconds.`);
}

/** Only the host: a base URL may carry a path that is nobody else's business, never credentials (refused at start). */
function hostOf(url: string): string {
  return new URL(url).host;
}

function causeOf(err: unknown): string {
  const cause = err instanceof Error && err.cause instanceof Error ? err.cause : err;
  const code = cause instanceof Error && 'code' in cause && typeof cause.code === 'string' ? cause.code : null;
  return code ?? (cause instanceof Error ? cause.message : 'connection failed');
}

/** Seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(header: string | null): number | null {
  if (header === null || header.trim() === '') return null;
  const seconds = Number(header);
  const ms = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(header) - Date.now();
  return Number.isFinite(ms) ? Math.min(MAX_WAIT_MS, Math.max(0, ms)) : null;
}

/** The engine's own explanation, short, with the key blotted out in case an engine echoes it. */
function engineWords(text: string, key: string): string {
  let words = text;
  try {
    const parsed = JSON.parse(text) as unknown;
    words = messageIn(parsed) ?? text;
  } catch {
    // Not JSON: the plain text is the message.
  }
  if (/^\s*</.test(words)) return '';
  let flat = words.replace(/\s+/g, ' ').trim();
  flat = blotKeys(flat, [key]);
  return flat.length > 300 ? `${flat.slice(0, 299)}…` : flat;
}

function messageIn(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  for (const member of ['error', 'message', 'detail']) {
    const inner = messageIn(record[member]);
    if (inner) return inner;
  }
  return null;
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason as Error);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason as Error);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
