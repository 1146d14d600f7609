// A real HTTP server on the loopback interface for the service client's tests: it records every
// request as it arrived on the wire and answers as each test says.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

/**
 * `cut` sends a 200 status line and then drops the connection in the middle of the body; `silent`
 * never answers; `stall` sends a 200 status line and then nothing more.
 */
export type Reply = { status: number; body?: string; type?: string };
export type Answer = Reply | 'cut' | 'silent' | 'stall';

export type TestServer = {
  base: string;
  received: Received[];
  answer(next: Answer | ((request: Received) => Answer)): void;
  close(): Promise<void>;
};

export function json(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value), type: 'application/json' };
}

export async function startServer(): Promise<TestServer> {
  const received: Received[] = [];
  let respond: (request: Received) => Answer = () => ({ status: 204 });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      const answer = respond(request);
      if (answer === 'silent') return;
      if (answer === 'stall') {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' });
        res.write('{');
        return;
      }
      if (answer === 'cut') {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' });
        res.write('{"notes":[');
        setTimeout(() => res.destroy(), 20);
        return;
      }
      res.writeHead(answer.status, answer.type ? { 'content-type': answer.type } : {});
      res.end(answer.body ?? '');
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    answer(next) {
      respond = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens: it was just opened and closed again. */
export async function closedPortUrl(): Promise<string> {
  const server = await startServer();
  await server.close();
  return server.base;
}

export type Part = { name: string; filename?: string; type?: string; data: Buffer };

/** Splits a multipart/form-data body into its parts, bytes untouched. */
export function parseMultipart(contentType: string | undefined, body: Buffer): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) throw new Error(`not a multipart content type: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) throw new Error('multipart body ends without its closing delimiter');
    // Each part sits between the CRLF after one delimiter and the CRLF before the next.
    const raw = body.subarray(start + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      data: raw.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

type Service = typeof import('@/service');

/** A fresh copy of the service client, built as if the app had been built with this base URL. */
export function loadService(apiUrl: string | undefined): Service {
  const before = process.env.EXPO_PUBLIC_API_URL;
  if (apiUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = apiUrl;
  let service: Service | undefined;
  try {
    jest.isolateModules(() => {
      service = jest.requireActual<Service>('@/service');
    });
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = before;
  }
  if (!service) throw new Error('the service client did not load');
  return service;
}

/**
 * One server and one service client for a test file; before each test the record is cleared, the
 * answer is a 204, the unauthorized handler does nothing and the given token is held.
 */
export function serveForTests(token: string | null): { server: TestServer; service: Service } {
  const context = {} as { server: TestServer; service: Service };
  beforeAll(async () => {
    context.server = await startServer();
    context.service = loadService(context.server.base);
  });
  afterAll(() => context.server.close());
  beforeEach(async () => {
    context.server.received.length = 0;
    context.server.answer({ status: 204 });
    context.service.session.onUnauthorized(() => {});
    await context.service.session.set(token);
  });
  return context;
}
