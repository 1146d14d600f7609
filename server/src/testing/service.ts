import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type Service } from '../app.js';
import { readSettings, type Settings } from '../settings.js';
import type { RequestLine } from '../log.js';

/** The error body, and whatever else an answer may hold. */
export interface Body {
  error?: string;
  code?: string;
  [member: string]: unknown;
}

export interface Answer<T = Body> {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed JSON body; undefined when the body is empty or not JSON. */
  json: T;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  raw?: FormData | string | Buffer;
  headers?: Record<string, string>;
}

/** A real service on 127.0.0.1, on a free port, over a temporary data directory. */
export class TestService {
  service!: Service;
  base = '';
  readonly lines: RequestLine[] = [];
  readonly dataDir: string;
  settings: Settings;

  private constructor(overrides: Partial<Settings>) {
    this.dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'tavrio-test-'));
    this.settings = {
      ...readSettings({}),
      transcribeMs: 0,
      summarizeMs: 0,
      log: false,
      // The default cost is 128 MiB and a few hundred milliseconds a hash; one test runs it.
      scryptN: 2 ** 14,
      // Suites register far more accounts from 127.0.0.1 than an hour's limit allows; one test runs it.
      registerLimit: 0,
      ...overrides,
      dataDir: this.dataDir,
    };
  }

  static async start(overrides: Partial<Settings> = {}): Promise<TestService> {
    const t = new TestService(overrides);
    await t.listen();
    return t;
  }

  private async listen(): Promise<void> {
    this.service = await buildApp(this.settings, { onRequestLine: (l) => this.lines.push(l) });
    await this.service.app.listen({ host: '127.0.0.1', port: 0 });
    const address = this.service.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    this.base = `http://127.0.0.1:${address.port}`;
  }

  /** Stops the process's service and starts a new one over the same data directory. */
  async restart(overrides: Partial<Settings> = {}): Promise<void> {
    await this.close();
    this.settings = { ...this.settings, ...overrides };
    await this.listen();
  }

  async stop(): Promise<void> {
    await this.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Keep-alive sockets from earlier calls would hold a graceful close open for the keep-alive timeout. */
  private async close(): Promise<void> {
    const closing = this.service.close();
    this.service.app.server.closeAllConnections();
    await closing;
  }

  get ctx() {
    return this.service.ctx;
  }

  /** Waits until no processing stage is pending. */
  idle(): Promise<void> {
    return this.service.ctx.pipeline.idle();
  }

  async call<T = Body>(method: string, path: string, opts: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers['authorization'] = `Bearer ${opts.token}`;
    let body: FormData | string | Buffer | undefined = opts.raw;
    if (opts.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await fetch(this.base + path, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json: json as T };
  }

  /** Registers an account and answers its token and user. */
  async account(name = 'Asha Rao', email = `${name.split(' ')[0]?.toLowerCase()}-${counter++}@example.com`) {
    const res = await this.call<SignedIn>('POST', '/api/auth/register', { body: { name, email, password: PASSWORD } });
    if (res.status !== 201) throw new Error(`register failed: ${res.status} ${res.text}`);
    return res.json;
  }

  async upload(token: string, file: Blob, name: string, fields: Record<string, string> = { source: 'upload' }) {
    const form = new FormData();
    form.append('file', file, name);
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return this.call<{ id: string } & Body>('POST', '/api/notes/upload', { token, raw: form });
  }

  /** Uploads a file and waits until its processing has finished. */
  async readyNote(token: string, file: Blob, name: string, fields?: Record<string, string>): Promise<string> {
    const res = await this.upload(token, file, name, fields);
    if (res.status !== 201) throw new Error(`upload failed: ${res.status} ${res.text}`);
    await this.idle();
    return res.json.id;
  }
}

let counter = 1;

export const PASSWORD = 'correct horse';

export interface SignedIn {
  token: string;
  user: { id: string; name: string; email: string };
}
