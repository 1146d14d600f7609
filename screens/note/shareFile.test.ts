/*
 * Checks the phone's share functions against an in-memory file system, with printing, sharing and
 * fetch mocked. `paths` holds every folder and file that exists: tests seed it with earlier
 * exports, the code under test changes it through the mocked classes, and the assertions read what
 * is left. The download tests also queue an answer for the second request, which is made when the
 * first was refused with an error status.
 */
import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { ApiError } from '@/service';

import { downloadToShare, printToShare, shareText, writeToShare, type ShareTarget } from './shareFile';

// A file system of paths that exist, standing in for the phone's cache.
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest lifts `jest.mock` above the imports, before the
  // constants of this module exist. The factory returns it so that tests can reach the same set.
  const paths = new Set<string>();
  type MockPart = string | { uri: string };
  const join = (parts: MockPart[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return paths.has(this.uri);
    }
    create() {
      paths.add(this.uri);
    }
  }
  class File {
    static downloadFileAsync = jest.fn();
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return paths.has(this.uri);
    }
    delete() {
      // Throws for a missing file, so code that deletes without looking at `exists` first fails
      // its test.
      if (!paths.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    write(text: string) {
      paths.add(this.uri);
      written.set(this.uri, text);
    }
    /**
     * Refuses an occupied target, which makes printToShare clear the older export before it moves
     * the new one in.
     */
    async move(to: { uri: string }) {
      if (!paths.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      if (paths.has(to.uri)) throw new Error(`a file is in the way at ${to.uri}`);
      paths.delete(this.uri);
      paths.add(to.uri);
      this.uri = to.uri;
    }
  }
  // Holds the text by path. The reset before each test empties `paths` but not this map.
  const written = new Map<string, string>();
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, paths, written };
});
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

/**
 * The very set the mocked classes use, so adding a path here makes that file exist for the code
 * under test.
 */
const paths: Set<string> = jest.requireMock('expo-file-system').paths;
const download = jest.mocked(File.downloadFileAsync);
const print = jest.mocked(printToFileAsync);
const share = jest.mocked(shareAsync);
const fetchMock = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();

const folder = 'file:///cache/exports';
const word: ShareTarget = {
  name: 'Plan v2',
  format: 'docx',
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  UTI: 'org.openxmlformats.wordprocessingml.document',
};
const url = 'https://api.tavrio.example/notes/n1/export?format=docx&part=all';
const headers = { Authorization: 'Bearer tok-1' };

/** The download facility as the phone's behaves: writes the file, or refuses an error status. */
function downloadAnswers(status: number) {
  // Answers one call; a second download in the same test would not get this reply.
  download.mockImplementationOnce(async (_url, to) => {
    // The words "status: 403" matter: `refusal` looks for a status in the message to decide
    // whether to ask the service again.
    if (status >= 400) throw new Error(`Unable to download a file: response has status: ${status}`);
    paths.add(to.uri);
    return to as File;
  });
}

/**
 * Queues the reply to that second request, the one that gets the body the download threw away.
 */
function answer(status: number, body: string) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status }));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing drops recorded calls but keeps implementations, which leaves `shareAsync` resolving
  // by default. These two are reset fully, so an unused queued answer can't leak into the next
  // test.
  download.mockReset();
  fetchMock.mockReset();
  paths.clear();
  global.fetch = fetchMock;
});

describe('downloadToShare', () => {
  it('downloads into a new exports folder of the cache and shares the file', async () => {
    downloadAnswers(200);
    await downloadToShare(url, headers, word);

    const target = `${folder}/Plan v2.docx`;
    expect(download).toHaveBeenCalledWith(url, expect.objectContaining({ uri: target }), { headers });
    expect(share).toHaveBeenCalledWith(target, {
      mimeType: word.mimeType,
      UTI: word.UTI,
      dialogTitle: 'Plan v2',
    });
    // Nothing else may be left in the cache, and the missing folder must have been created.
    expect([...paths].sort()).toEqual([folder, target]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('replaces the file of an earlier export of the same name', async () => {
    paths.add(folder);
    // An earlier export in the way: the download below rejects unless this was deleted first.
    paths.add(`${folder}/Plan v2.docx`);
    download.mockImplementationOnce(async (_url, to) => {
      // The facility refuses to write over a file that is still there.
      if (paths.has(to.uri)) throw new Error('Destination already exists');
      paths.add(to.uri);
      return to as File;
    });
    await downloadToShare(url, headers, word);
    expect(share).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the service message',
      403,
      JSON.stringify({ error: "You can't export this note.", code: 'forbidden' }),
      "You can't export this note.",
    ],
    ['the service message, even when empty', 404, JSON.stringify({ error: '' }), ''],
    ['the plain message for an HTML page', 502, '<html><body>Bad gateway</body></html>', 'Something went wrong.'],
    ['the plain message for a body without error', 500, JSON.stringify({ code: 'boom' }), 'Something went wrong.'],
  ])('fails an error status with %s and shares nothing', async (_, status, body, message) => {
    paths.add(folder);
    // The old export is gone after a failure as well, since it is deleted before the download
    // starts and is not put back.
    paths.add(`${folder}/Plan v2.docx`);
    downloadAnswers(status);
    answer(status, body);

    // Turns the rejection into a value so that several checks can look at it. Had the call
    // succeeded, `failure` would be undefined and the first check would fail.
    const failure = await downloadToShare(url, headers, word).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // The row with an empty `error` expects '' because the message is chosen by type, not by
    // whether it has any text.
    expect(failure).toMatchObject({ message, status });
    expect(fetchMock).toHaveBeenCalledWith(url, { headers });
    expect(share).not.toHaveBeenCalled();
    expect(paths.has(`${folder}/Plan v2.docx`)).toBe(false);
  });

  it('keeps the facility message when the failure was no error status', async () => {
    // No status in this message, so no second request is made and the error passes through
    // unchanged.
    download.mockRejectedValueOnce(new Error('Unable to download a file: timeout'));
    await expect(downloadToShare(url, headers, word)).rejects.toThrow('Unable to download a file: timeout');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be reached any more', () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))],
    ['now answers with the file', () => answer(200, 'PK...')],
  ])('keeps the facility message when the service %s', async (_, next) => {
    // The message does carry a status, so the service is asked again. Neither a failed request nor
    // a 200 gives a refusal to quote, and the first error stands.
    downloadAnswers(500);
    next();
    await expect(downloadToShare(url, headers, word)).rejects.toThrow(
      'Unable to download a file: response has status: 500',
    );
    expect(share).not.toHaveBeenCalled();
  });

  it('removes what a broken-off download left behind', async () => {
    download.mockImplementationOnce(async (_url, to) => {
      // Registers the path before throwing, as a half-written file would be there when the error
      // arrives.
      paths.add(to.uri);
      throw new Error('Unable to download a file: unexpected end of stream');
    });
    await expect(downloadToShare(url, headers, word)).rejects.toThrow('unexpected end of stream');
    expect(paths.has(`${folder}/Plan v2.docx`)).toBe(false);
  });
});

describe('printToShare', () => {
  const pdf: ShareTarget = { name: 'Plan v2', format: 'pdf', mimeType: 'application/pdf', UTI: 'com.adobe.pdf' };

  it('moves the printed file into exports under its name, replacing an older one, and shares it', async () => {
    paths.add(folder);
    paths.add(`${folder}/Plan v2.pdf`);
    paths.add('file:///cache/Print/4f2a.pdf');
    print.mockResolvedValueOnce({ uri: 'file:///cache/Print/4f2a.pdf', numberOfPages: 1 });

    await printToShare('<h1>Plan</h1>', pdf);

    expect(print).toHaveBeenCalledWith({ html: '<h1>Plan</h1>' });
    expect(share).toHaveBeenCalledWith(`${folder}/Plan v2.pdf`, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Plan v2',
    });
    // The path under Print is gone, which shows the file was moved and not copied.
    expect([...paths].sort()).toEqual([folder, `${folder}/Plan v2.pdf`]);
  });

  it('shares nothing when the printer fails', async () => {
    print.mockRejectedValueOnce(new Error('Printing failed'));
    await expect(printToShare('<p/>', pdf)).rejects.toThrow('Printing failed');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('shareText', () => {
  it('hands the title and text to the share sheet', async () => {
    const shareSheet = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    // Title and name differ on purpose: the share sheet gets the title as written, and name,
    // format and type are not passed on.
    await shareText({ title: 'Plan: v2', message: '# Plan', name: 'Plan  v2', format: 'md', mimeType: 'text/markdown' });
    expect(shareSheet).toHaveBeenCalledWith({ title: 'Plan: v2', message: '# Plan' });
  });
});


describe('writeToShare', () => {
  it('writes the text into exports under its name, replacing an older file, and shares it', async () => {
    const written: Map<string, string> = jest.requireMock('expo-file-system').written;
    // `as const` keeps 'vtt' a literal type; a plain string would not fit `TextFile`.
    const target = { name: 'Plan v2', format: 'vtt', mimeType: 'text/vtt' } as const;
    await writeToShare('WEBVTT\n\nold', target);
    // The second export of the same name must end up with its own text.
    await writeToShare('WEBVTT\n\nnew', target);
    expect(written.get(`${folder}/Plan v2.vtt`)).toBe('WEBVTT\n\nnew');
    // A `TextFile` has no UTI, so the share options hold just these two fields.
    expect(share).toHaveBeenLastCalledWith(`${folder}/Plan v2.vtt`, { mimeType: 'text/vtt', dialogTitle: 'Plan v2' });
  });
});
