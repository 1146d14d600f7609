import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SCRYPT_N } from './auth/passwords.js';
import { guardSettings, GuardSettingsError, type GuardSettings } from './guardSettings.js';

export interface Settings extends GuardSettings {
  host: string;
  port: number;
  dataDir: string;
  webDir: string | null;
  testControls: boolean;
  transcribeMs: number;
  summarizeMs: number;
  uploadLimitBytes: number;
  /** Failed sign-ins allowed per e-mail and address within `loginWindowMs`; 0 turns the limit off. */
  loginLimit: number;
  loginWindowMs: number;
  sessionDays: number;
  /** scrypt cost (a power of two) for new password hashes; older ones are rehashed at their next sign-in. */
  scryptN: number;
  /** How long a note answer's audio address keeps working. */
  audioLinkMs: number;
  googleClientId: string;
  googleJwks: string;
  /** Write one log line per request to stdout. */
  log: boolean;
  /** The transcription and language-model servers; null runs the demo writer. */
  engines: EngineSettings | null;
}

export interface EngineEndpoint {
  /** Base URL of an OpenAI-compatible API, without a trailing slash. */
  url: string;
  key: string;
  model: string;
  timeoutMs: number;
}

export interface EngineSettings {
  transcribe: EngineEndpoint & { maxBytes: number };
  ai: EngineEndpoint & { maxChars: number; jsonMode: 'schema' | 'object' };
  /** Notes whose engine work runs at the same time. */
  concurrency: number;
  /** The first retry waits this long, each further one twice as long. */
  backoffMs: number;
}

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export class SettingsError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new SettingsError(`${name} must be a whole number of at least ${min}, not "${raw}".`);
  return n;
}

function powerOfTwo(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const n = int(env, name, fallback, 1024);
  if ((n & (n - 1)) !== 0 || n > 2 ** 20) throw new SettingsError(`${name} must be a power of two from 1024 to 1048576, not "${n}".`);
  return n;
}

function dir(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  // Under `npm --prefix server start` the process runs in server/; INIT_CWD is where the command was typed.
  return isAbsolute(raw) ? raw : resolve(env['INIT_CWD'] ?? process.cwd(), raw);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env['TAVRIO_HOST']?.trim() || '127.0.0.1',
    port: int(env, 'TAVRIO_PORT', 8787),
    dataDir: dir(env, 'TAVRIO_DATA_DIR') ?? join(serverRoot, 'data'),
    webDir: dir(env, 'TAVRIO_WEB_DIR'),
    testControls: env['TAVRIO_TEST_CONTROLS'] === '1',
    transcribeMs: int(env, 'TAVRIO_TRANSCRIBE_MS', 3000),
    summarizeMs: int(env, 'TAVRIO_SUMMARIZE_MS', 3000),
    uploadLimitBytes: int(env, 'TAVRIO_UPLOAD_LIMIT_MB', 200, 1) * 1024 * 1024,
    loginLimit: int(env, 'TAVRIO_LOGIN_LIMIT', 10),
    loginWindowMs: int(env, 'TAVRIO_LOGIN_WINDOW_MIN', 15, 1) * 60_000,
    sessionDays: int(env, 'TAVRIO_SESSION_DAYS', 90, 1),
    scryptN: powerOfTwo(env, 'TAVRIO_SCRYPT_N', DEFAULT_SCRYPT_N),
    audioLinkMs: int(env, 'TAVRIO_AUDIO_LINK_HOURS', 24, 1) * 3600_000,
    googleClientId: env['TAVRIO_GOOGLE_CLIENT_ID']?.trim() ?? '',
    googleJwks: env['TAVRIO_GOOGLE_JWKS']?.trim() ?? '',
    log: env['TAVRIO_LOG'] !== '0',
    engines: engines(env),
    ...guards(env),
  };
}

function guards(env: NodeJS.ProcessEnv): GuardSettings {
  try {
    return guardSettings(env, (name, fallback, min) => int(env, name, fallback, min));
  } catch (err) {
    throw err instanceof GuardSettingsError ? new SettingsError(err.message) : err;
  }
}

function engineUrl(env: NodeJS.ProcessEnv, name: string, keyName: string): string {
  const raw = env[name]?.trim() ?? '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http:// or https:// address, such as http://127.0.0.1:8000/v1.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http:// or https:// address, such as http://127.0.0.1:8000/v1.`);
  }
  if (url.username || url.password) throw new SettingsError(`${name} must not hold a user name or password; put the key in ${keyName}.`);
  if (url.search || url.hash) throw new SettingsError(`${name} must be a base address without a query or fragment.`);
  return url.href.replace(/\/+$/, '');
}

function engines(env: NodeJS.ProcessEnv): EngineSettings | null {
  const transcribe = env['TAVRIO_TRANSCRIBE_URL']?.trim() ?? '';
  const ai = env['TAVRIO_AI_URL']?.trim() ?? '';
  if (transcribe === '' && ai === '') return null;
  // One real engine beside the demo writer would put a real transcript under sample notes, or the other way round.
  if (transcribe === '' || ai === '') {
    const [given, missing] = transcribe === '' ? ['TAVRIO_AI_URL', 'TAVRIO_TRANSCRIBE_URL'] : ['TAVRIO_TRANSCRIBE_URL', 'TAVRIO_AI_URL'];
    throw new SettingsError(
      `${given} is set but ${missing} is not. Set both (a transcription server and a language-model server) or neither (demo mode).`,
    );
  }
  const aiModel = env['TAVRIO_AI_MODEL']?.trim() ?? '';
  if (aiModel === '') throw new SettingsError('TAVRIO_AI_MODEL must name the language model to use, such as llama3.1:8b.');
  const jsonMode = env['TAVRIO_AI_JSON_MODE']?.trim() || 'schema';
  if (jsonMode !== 'schema' && jsonMode !== 'object') throw new SettingsError(`TAVRIO_AI_JSON_MODE must be "schema" or "object", not "${jsonMode}".`);
  return {
    transcribe: {
      url: engineUrl(env, 'TAVRIO_TRANSCRIBE_URL', 'TAVRIO_TRANSCRIBE_KEY'),
      key: env['TAVRIO_TRANSCRIBE_KEY']?.trim() ?? '',
      model: env['TAVRIO_TRANSCRIBE_MODEL']?.trim() || 'whisper-1',
      maxBytes: int(env, 'TAVRIO_TRANSCRIBE_MAX_MB', 25, 1) * 1024 * 1024,
      timeoutMs: int(env, 'TAVRIO_TRANSCRIBE_TIMEOUT_S', 600, 1) * 1000,
    },
    ai: {
      url: engineUrl(env, 'TAVRIO_AI_URL', 'TAVRIO_AI_KEY'),
      key: env['TAVRIO_AI_KEY']?.trim() ?? '',
      model: aiModel,
      maxChars: int(env, 'TAVRIO_AI_MAX_CHARS', 48_000, 1000),
      jsonMode,
      timeoutMs: int(env, 'TAVRIO_AI_TIMEOUT_S', 120, 1) * 1000,
    },
    concurrency: int(env, 'TAVRIO_ENGINE_CONCURRENCY', 2, 1),
    backoffMs: 1000,
  };
}
