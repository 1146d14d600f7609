/*
 * Runs the browser download against a loopback HTTP server and checks the request it sends, the
 * blob address it resolves to and the errors it rejects with. One server and one loaded twin serve
 * most tests, so the hook before each test empties the request log and puts a token back into the
 * session. A test that expects an answer queues it with `server.answer` before calling the
 * download, then inspects `server.received` or the settled promise.
 */
import { resolveObjectURL } from 'node:buffer';

import type * as Native from './download';
import * as web from './download.web';
import { downloadFailures } from '@/testing/service/downloadFailures';
import { loadTwin, type LoadedTwin } from '@/testing/service/downloadTwins';
import { UNREADABLE } from './apiError';
import { closedPortUrl, json, loadService, startServer, type TestServer } from '@/testing/service/loopbackServer';

// Both twins must offer the same call; this fails to compile when one of them drifts.
const sameShape: typeof Native.download = web.download;

const path = '/notes/n1/export?format=docx&part=all&lang=French';
/**
 * Only `mimeType` shapes the result in a browser: the blob is sliced again with it, while
 * `fileName` is not read there.
 */
const target = {
  fileName: 'Plan  v2.docx',
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

let server: TestServer;
let twin: LoadedTwin;
beforeAll(async () => {
  // The server has to be up first, because the twin is loaded with its address.
  server = await startServer();
  twin = loadTwin('@/service/download.web.ts', server.base);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  twin.core.session.onUnauthorized(() => {});
  await twin.core.session.set('tok-1');
});

/**
 * Looks the blob up in Node's own registry of object addresses; an unknown address gives
 * undefined, which fails here with a clear message.
 */
async function saved(address: string) {
  const blob = resolveObjectURL(address);
  if (!blob) throw new Error('the address points at no blob');
  return { type: blob.type, bytes: Buffer.from(await blob.arrayBuffer()) };
}

describe('the document download in a browser', () => {
  it('delivers a 200 as a blob of the document’s type, asked for with the session header', async () => {
    // The served type differs from the target's, so the type check below passes only if the blob
    // was retyped.
    server.answer({ status: 200, body: 'PK\u0003\u0004word café', type: 'application/octet-stream' });

    const address = await twin.download(path, target);

    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'GET', url: path });
    expect(server.received[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(await saved(address)).toEqual({ type: target.mimeType, bytes: Buffer.from('PK\u0003\u0004word café') });
    expect(sameShape).toBe(web.download);
  });

  it('sends no authorization header once signed out', async () => {
    await twin.core.session.set(null);
    server.answer({ status: 200, body: 'PK' });
    await twin.download(path, target);
    expect(server.received[0]?.headers.authorization).toBeUndefined();
  });

  it.each(downloadFailures)('fails %s as an ApiError with the service’s words', async (_, reply, message, code) => {
    server.answer(reply);
    // The catch turns the rejection into a value, so class and members can both be checked; a
    // download that resolved would give a string and fail the class check.
    const failure = await twin.download(path, target).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(twin.core.ApiError);
    expect(failure).toMatchObject({ message, status: reply.status, code });
  });

  it('signs out on a rejected token before the failure arrives', async () => {
    // Both callbacks write to one array, which makes their order part of the assertion.
    const events: string[] = [];
    twin.core.session.onUnauthorized(() => events.push('signed out'));
    server.answer(json({ error: 'Please sign in again.', code: 'unauthorized' }, 401));

    await twin.download(path, target).catch((e: unknown) => events.push((e as Error).message));

    expect(events).toEqual(['signed out', 'Please sign in again.']);
  });

  it('fails a 204 as an answer the app can’t read', async () => {
    // A 204 carries no body, so there is no blob to make an address of.
    server.answer({ status: 204 });
    await expect(twin.download(path, target)).rejects.toMatchObject({ message: UNREADABLE, status: 204 });
  });

  it('says the server is out of reach when nothing answers', async () => {
    const base = await closedPortUrl();
    // The address is fixed at loading, so an unreachable server needs a twin of its own.
    const away = loadTwin('@/service/download.web.ts', base);
    const failure = await away.download(path, target).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(away.core.ApiError);
    expect(failure).toMatchObject({ message: `Can't reach the server at ${base}. Check your connection.`, status: 0 });
  });
});

describe('downloadExport', () => {
  // In the first row "n 1" becomes "n%201" and the language's space "%20", while its parentheses
  // stay, as `encodeURIComponent` leaves them alone. Without a language the `lang` member is
  // absent.
  it.each([
    ['docx', 'Chinese (Simplified)', '/notes/n%201/export?format=docx&part=all&lang=Chinese%20(Simplified)'],
    ['pptx', undefined, '/notes/n%201/export?format=pptx&part=all'],
  ] as const)('asks the export address for %s in %p', async (format, language, url) => {
    const service = loadService(server.base);
    await service.session.set('tok-2');
    server.answer({ status: 200, body: 'PK' });

    await service.api.downloadExport('n 1', format, 'all', language, target);

    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([[url, 'Bearer tok-2']]);
  });
});
