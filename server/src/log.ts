// One JSON object per line. Request lines go to stdout, errors to stderr. Nothing here
// ever sees a header or a body, so tokens and passwords cannot reach the log; audio
// addresses are capabilities and lose their key before they are written.

import { blotKeys } from './engines/blot.js';

const AUDIO_PATH = /^(\/api\/audio\/)[^/?#]+/;

export function redactPath(url: string): string {
  return url.replace(AUDIO_PATH, '$1…');
}

export interface RequestLine {
  time: string;
  method: string;
  path: string;
  status: number;
  ms: number;
}

export function requestLine(method: string, url: string, status: number, ms: number): RequestLine {
  return { time: new Date().toISOString(), method, path: redactPath(url), status, ms: Math.round(ms * 10) / 10 };
}

export function writeRequestLine(line: RequestLine): void {
  process.stdout.write(JSON.stringify(line) + '\n');
}

const secrets = new Set<string>();

/** Keys (engine keys) that no error line may hold in any form, whatever code wrote the error. */
export function keepOutOfLogs(keys: readonly string[]): void {
  for (const key of keys) if (key !== '') secrets.add(key);
}

export function logError(message: string, err: unknown): void {
  const keys = [...secrets];
  const detail = err instanceof Error ? { error: blotKeys(err.message, keys), stack: blotKeys(err.stack ?? '', keys) } : { error: blotKeys(String(err), keys) };
  process.stderr.write(JSON.stringify({ time: new Date().toISOString(), level: 'error', message, ...detail }) + '\n');
}
