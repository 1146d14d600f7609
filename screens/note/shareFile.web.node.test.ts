/*
 * Checks the web versions of the share functions, where sharing means saving a file through a
 * clicked link. Requests go over HTTP to a local test server, while a fake `document` stands in
 * for the page. When a link is clicked, the fake looks up the blob behind its address and keeps
 * the name, type and bytes, which the tests then compare. Failures must reject with an ApiError
 * and leave no file saved.
 */
import { resolveObjectURL } from 'node:buffer';

import { ApiError } from '@/service';
import { closedPortUrl, json, startServer, type TestServer } from '@/service/testServer';

import type * as Native from './shareFile';
import * as web from './shareFile.web';

// Both twins must offer the same calls; this fails to compile when one of them drifts.
const sameShape: typeof Native = web;

type Saved = { fileName: string; type: string; bytes: Buffer };

/** The page as far as a download touches it: each clicked link's file, read back from its blob. */
function fakePage() {
  // Holds promises because a click is synchronous while reading a blob is not; tests await them
  // all before comparing.
  const saved: Promise<Saved>[] = [];
  const attached: unknown[] = [];
  const page = {
    createElement: (tag: string) => {
      const element = {
        tag,
        href: '',
        download: '',
        style: {},
        click() {
          // Looked up during the click, while the address is still registered. An address that
          // leads to no blob fails the test at once.
          const blob = resolveObjectURL(element.href);
          if (!blob) throw new Error('the link points at no blob');
          saved.push(
            blob.arrayBuffer().then((data) => ({
              fileName: element.download,
              type: blob.type,
              bytes: Buffer.from(data),
            })),
          );
        },
        remove() {
          attached.splice(attached.indexOf(element), 1);
        },
      };
      return element;
    },
    body: { appendChild: (element: unknown) => attached.push(element) },
  };
  // Node has no `document`, so one is put on the global object. Each call replaces it with a page
  // whose lists are empty.
  Object.assign(globalThis, { document: page });
  return { saved, attached };
}

/**
 * The two spaces in the name show whether it is used exactly as given.
 */
const docx: Native.ShareTarget = {
  name: 'Plan  v2',
  format: 'docx',
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  UTI: 'org.openxmlformats.wordprocessingml.document',
};

let server: TestServer;
// One server serves every test here, which is why its record of requests is emptied before each.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // The page's timer that frees each saved blob a minute later.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Empties the server's own array in place, so the index 0 below is the current test's request.
  server.received.length = 0;
  // Does nothing when called, so a blob stays readable for the checks.
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

describe('downloadToShare on the web', () => {
  const path = '/notes/n1/export?format=docx&part=all&lang=French';

  it('saves the answer under the safe name with the session header sent', async () => {
    const { saved, attached } = fakePage();
    // The answer's type differs from the target's on purpose; the saved file must carry the
    // target's.
    server.answer({ status: 200, body: 'PK\u0003\u0004word', type: 'application/octet-stream' });

    await web.downloadToShare(server.base + path, { Authorization: 'Bearer tok-1' }, docx);

    // The path is compared with its query, so a dropped or rewritten parameter would show.
    expect(server.received[0]).toMatchObject({ method: 'GET', url: path });
    expect(server.received[0]?.headers.authorization).toBe('Bearer tok-1');
    const [file] = await Promise.all(saved);
    expect(file).toEqual({ fileName: 'Plan  v2.docx', type: docx.mimeType, bytes: Buffer.from('PK\u0003\u0004word') });
    // The link was taken off the page again after the click.
    expect(attached).toEqual([]);
    expect(sameShape).toBe(web);
  });

  // The JSON rows pass on the service's message and code. The HTML row can't be parsed, so it gets
  // the plain message and a null code.
  it.each([
    [403, json({ error: "You can't export this note.", code: 'forbidden' }, 403), "You can't export this note.", 'forbidden'],
    [401, json({ error: 'Please sign in again.', code: 'unauthorized' }, 401), 'Please sign in again.', 'unauthorized'],
    [500, { status: 500, body: '<html>Internal error</html>', type: 'text/html' }, 'Something went wrong.', null],
  ])('fails a %i answer with the service message and saves no file', async (status, reply, message, code) => {
    const { saved } = fakePage();
    server.answer(reply);

    const failure = await web.downloadToShare(server.base + path, {}, docx).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status, code });
    // No link was clicked, so an error body is not saved as if it were the document.
    expect(saved).toEqual([]);
  });

  it('says the server is out of reach when nothing answers', async () => {
    const { saved } = fakePage();
    const failure = await web.downloadToShare(`${await closedPortUrl()}${path}`, {}, docx).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // Status 0 marks a request that got no HTTP answer at all.
    expect(failure).toMatchObject({ status: 0 });
    // Leaves the address open, since it depends on the configured service.
    expect((failure as ApiError).message).toMatch(/^Can't reach the server at .+\. Check your connection\.$/);
    expect(saved).toEqual([]);
  });
});

describe('shareText on the web', () => {
  it.each([
    ['md', 'text/markdown'],
    ['txt', 'text/plain'],
  ] as const)('downloads %s as a UTF-8 file named through the safe name', async (format, mimeType) => {
    const { saved } = fakePage();
    // The title has a colon and the name does not, so the file name shows which was used. The dash
    // and the accented letter take several bytes each and would come back garbled from another
    // encoding.
    await web.shareText({ title: 'Plan: v2', message: '# Plan — café', name: 'Plan  v2', format, mimeType });
    const [file] = await Promise.all(saved);
    expect(file?.fileName).toBe(`Plan  v2.${format}`);
    expect(file?.type).toBe(`${mimeType};charset=utf-8`);
    expect(file?.bytes.toString('utf8')).toBe('# Plan — café');
  });
});

describe('writeToShare on the web', () => {
  it.each([
    ['srt', 'application/x-subrip'],
    ['vtt', 'text/vtt'],
  ] as const)('downloads %s subtitles as a UTF-8 file named through the safe name', async (format, mimeType) => {
    const { saved } = fakePage();
    // Right-to-left text and the closing blank line must survive unchanged; the exact comparison
    // would also fail on an added byte order mark.
    await web.writeToShare('1\n00:00:00,000 --> 00:00:01,000\nمرحبا\n\n', { name: 'Plan  v2', format, mimeType });
    const [file] = await Promise.all(saved);
    expect(file?.fileName).toBe(`Plan  v2.${format}`);
    expect(file?.type).toBe(`${mimeType};charset=utf-8`);
    expect(file?.bytes.toString('utf8')).toBe('1\n00:00:00,000 --> 00:00:01,000\nمرحبا\n\n');
  });
});
