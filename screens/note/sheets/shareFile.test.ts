/*
 * Runs the phone's share functions against a small in-memory file system, with the printer and
 * share sheet mocked. One set of paths stands for the files and folders that exist: the fake
 * classes change it, and the tests fill it beforehand and read it afterwards. What counts is the
 * address handed to the share sheet and which files are left behind. The set is emptied before
 * each test, so a test adds the files it needs itself.
 */
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { printToShare, shareDownload, shareText, writeToShare, type ShareTarget } from './shareFile';

// A file system of paths that exist, standing in for the phone's cache.
jest.mock('expo-file-system', () => {
  // The state is created inside the factory because Jest lifts the mock above the rest of the
  // file, where outer variables do not exist yet. It is returned with the classes so that tests
  // can reach it through `jest.requireMock`.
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
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return paths.has(this.uri);
    }
    delete() {
      // Deleting a missing file throws, so code under test has to know the file exists first.
      if (!paths.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    write(text: string) {
      paths.add(this.uri);
      written.set(this.uri, text);
    }
    async move(to: { uri: string }) {
      if (!paths.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      // A move never overwrites. The replacement test below passes only if the older export is
      // removed before the printed file is moved.
      if (paths.has(to.uri)) throw new Error(`a file is in the way at ${to.uri}`);
      paths.delete(this.uri);
      paths.add(to.uri);
      // The file object follows its file to the new address, so it can still be used after the
      // move.
      this.uri = to.uri;
    }
  }
  const written = new Map<string, string>();
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, paths, written };
});
// The printer has no default answer; each test that prints queues its own result or failure.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

const paths: Set<string> = jest.requireMock('expo-file-system').paths;
const print = jest.mocked(printToFileAsync);
const share = jest.mocked(shareAsync);

const folder = 'file:///cache/exports';
const word: ShareTarget = {
  name: 'Plan v2',
  format: 'docx',
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  UTI: 'org.openxmlformats.wordprocessingml.document',
};
beforeEach(() => {
  jest.clearAllMocks();
  paths.clear();
});

describe('shareDownload', () => {
  it('hands the downloaded file to the share sheet under the safe name', async () => {
    // No path is added first, since `shareDownload` passes the address on without looking at the
    // file.
    await shareDownload(`${folder}/Plan v2.docx`, word);
    expect(share).toHaveBeenCalledWith(`${folder}/Plan v2.docx`, {
      mimeType: word.mimeType,
      UTI: word.UTI,
      dialogTitle: 'Plan v2',
    });
  });
});

describe('printToShare', () => {
  const pdf: ShareTarget = { name: 'Plan v2', format: 'pdf', mimeType: 'application/pdf', UTI: 'com.adobe.pdf' };

  // The three paths are the exports folder, an older PDF of the same name and the printer's output
  // under a name of its own.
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
    // One PDF remains, and the printer's path is gone because the file was moved, not copied.
    // Sorting makes the check independent of insertion order.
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
    const shareSheet = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction', activityType: undefined });
    await shareText({ title: 'Plan: v2', message: '# Plan', name: 'Plan  v2', format: 'md', mimeType: 'text/markdown' });
    // On the phone only title and message are passed on. The title keeps its colon, as no file is
    // named after it.
    expect(shareSheet).toHaveBeenCalledWith({ title: 'Plan: v2', message: '# Plan' });
  });
});


describe('writeToShare', () => {
  it('writes the text into exports under its name, replacing an older file, and shares it', async () => {
    const written: Map<string, string> = jest.requireMock('expo-file-system').written;
    const target = { name: 'Plan v2', format: 'vtt', mimeType: 'text/vtt' } as const;
    await writeToShare('WEBVTT\n\nold', target);
    // The second write uses the same name, so the stored text shows that the newer one won.
    await writeToShare('WEBVTT\n\nnew', target);
    expect(written.get(`${folder}/Plan v2.vtt`)).toBe('WEBVTT\n\nnew');
    expect(share).toHaveBeenLastCalledWith(`${folder}/Plan v2.vtt`, { mimeType: 'text/vtt', dialogTitle: 'Plan v2' });
  });
});
