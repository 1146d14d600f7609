/*
 * Tests the document download with a real loopback server and a fake file system. The download
 * facility is a mock that refuses an error status without reading the answer, so the client has to
 * ask the service a second time to learn its words. The tests set the server's answer, or a
 * one-off failure of the facility, then check the requests, the error and which files remain. They
 * share one server and one loaded copy of the code, so requests, files, mock and session are set
 * anew before each test.
 */
import { downloadFailures } from '@/testing/service/downloadFailures';
import { loadTwin, type LoadedTwin } from '@/testing/service/downloadTwins';
import { closedPortUrl, json, startServer, type TestServer } from '@/testing/service/loopbackServer';

const path = '/notes/n1/export?format=docx&part=all';
const target = {
  fileName: 'Plan v2.docx',
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};
const folder = 'file:///cache/exports';
const saved = `${folder}/Plan v2.docx`;

let server: TestServer;
let twin: LoadedTwin;
beforeAll(async () => {
  server = await startServer();
  // Loaded only now because the code needs the server's address, which is known once it has
  // started.
  twin = loadTwin('@/service/download.ts', server.base);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, since the array belongs to the server.
  server.received.length = 0;
  twin.fileSystem.__files.reset();
  facility().mockReset();
  // Has to follow the reset, which removes the mock's implementation along with any unused
  // one-off.
  facility().mockImplementation(asThePhone);
  twin.core.session.onUnauthorized(() => {});
  await twin.core.session.set('tok-1');
});

/**
 * A function rather than a constant, because `twin` has no value until beforeAll has run.
 */
const facility = () => jest.mocked(twin.fileSystem.File.downloadFileAsync);
const files = () => twin.fileSystem.__files.files;

/**
 * The class of the loaded copy's file system, hiding the global `File` type in this file.
 */
type File = InstanceType<LoadedTwin['fileSystem']['File']>;

/** The phone's download facility: fetches with the headers given, refusing an error status unread. */
async function asThePhone(url: string, to: File, options?: { headers?: Record<string, string> }) {
  // Sends only the headers it was given, so an authorization header seen by the server proves that
  // the download supplied it.
  const response = await fetch(url, { headers: options?.headers });
  // The body is dropped here, so only the status in this message survives. The tests below expect
  // a second request when the failure names a status and none when it doesn't.
  if (!response.ok) throw new Error(`Unable to download a file: response has status: ${response.status}`);
  // The facility will not write over a file that is still there.
  if (to.exists) throw new Error('Destination already exists');
  to.write(await response.text());
  return to;
}

describe('the document download on the phone', () => {
  it('writes a 200 into the cache’s exports folder, asked for with the session header', async () => {
    server.answer({ status: 200, body: 'PK\u0003\u0004word', type: 'application/octet-stream' });

    await expect(twin.download(path, target)).resolves.toBe(saved);

    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'GET', url: path });
    expect(server.received[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(files().get(saved)).toBe('PK\u0003\u0004word');
  });

  it('replaces the file of an earlier export of the same name', async () => {
    twin.fileSystem.__files.folders.add(folder);
    // The facility above throws if the destination exists, so the old export must be gone before
    // the transfer starts.
    files().set(saved, 'old');
    server.answer({ status: 200, body: 'new' });
    await twin.download(path, target);
    expect(files().get(saved)).toBe('new');
  });

  it('sends no authorization header once signed out', async () => {
    // With no token the header must be missing altogether, not sent with an empty value.
    await twin.core.session.set(null);
    server.answer({ status: 200, body: 'PK' });
    await twin.download(path, target);
    expect(server.received[0]?.headers.authorization).toBeUndefined();
  });

  it.each(downloadFailures)('fails %s as an ApiError with the service’s words and keeps no file', async (_, reply, message, code) => {
    twin.fileSystem.__files.folders.add(folder);
    // An earlier export is in place, so the last check shows that a failed download leaves not
    // even the old file to be mistaken for the new one.
    files().set(saved, 'old');
    server.answer(reply);

    const failure = await twin.download(path, target).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(twin.core.ApiError);
    expect(failure).toMatchObject({ message, status: reply.status, code });
    // The facility's try, then the core's reading of the service's words.
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(files().has(saved)).toBe(false);
  });

  it('signs out on a rejected token before the failure arrives', async () => {
    // The sign-out handler and the failure write to the same list, so its order shows which came
    // first.
    const events: string[] = [];
    twin.core.session.onUnauthorized(() => events.push('signed out'));
    server.answer(json({ error: 'Please sign in again.', code: 'unauthorized' }, 401));

    await twin.download(path, target).catch((e: unknown) => events.push((e as Error).message));

    expect(events).toEqual(['signed out', 'Please sign in again.']);
  });

  it('keeps the facility’s message when the failure was no error status', async () => {
    // The message names no status, so there are no words to fetch. The mock makes no request
    // either, which is why the server must have received nothing.
    facility().mockRejectedValueOnce(new Error('Unable to download a file: timeout'));
    await expect(twin.download(path, target)).rejects.toThrow('Unable to download a file: timeout');
    expect(server.received).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['breaks off its answer', () => server.answer('cut')],
    ['now answers with the file', () => server.answer({ status: 200, body: 'PK' })],
  ])('keeps the facility’s message when the service %s', async (_, next) => {
    // A status is named, so the client asks the service itself. Neither a broken answer nor a
    // success explains the failure, so the first message has to stand.
    facility().mockRejectedValueOnce(new Error('Unable to download a file: response has status: 500'));
    next();
    await expect(twin.download(path, target)).rejects.toThrow('Unable to download a file: response has status: 500');
  });

  it('keeps the facility’s message when the service can no longer be reached', async () => {
    // A second copy aimed at a port where nothing listens, so the follow-up request can't connect.
    // It has its own mock to prepare.
    const away = loadTwin('@/service/download.ts', await closedPortUrl());
    jest.mocked(away.fileSystem.File.downloadFileAsync).mockRejectedValueOnce(
      new Error('Unable to download a file: response has status: 503'),
    );
    await expect(away.download(path, target)).rejects.toThrow('Unable to download a file: response has status: 503');
  });

  it('removes what a broken-off download left behind', async () => {
    facility().mockImplementationOnce(async (_url, to) => {
      // Part of the file is written before the failure, so there is something for the download to
      // clean up.
      (to as File).write('PK\u0003');
      throw new Error('Unable to download a file: unexpected end of stream');
    });
    await expect(twin.download(path, target)).rejects.toThrow('unexpected end of stream');
    expect(files().has(saved)).toBe(false);
  });
});
