/*
 * Checks how pickFile calls the system picker and how it turns the picker's answer into a file to
 * upload. The picker is a mock, so each test first sets its result and then calls pickFile.
 */
import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { pickFile } from './pickFile';

// Jest hoists this call above the imports, so pickFile receives the mock as well.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);
/**
 * Builds a successful pick. Called with no arguments it gives an empty asset list that is not
 * marked as cancelled, a case of its own below.
 */
const picked = (...assets: { uri: string; name: string; mimeType?: string }[]): DocumentPickerResult => ({
  canceled: false,
  assets: assets.map((asset) => ({ lastModified: 0, ...asset })),
});

describe('pickFile', () => {
  // A cancelled result is enough here, since the options are passed before any result is read.
  it('asks for audio, video and PDF files copied into the cache', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await pickFile();
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({
        type: ['audio/*', 'video/*', 'application/pdf'],
        copyToCacheDirectory: true,
      }),
    );
  });

  const pdf = { uri: 'file:///1.pdf', name: '1.pdf', mimeType: 'application/pdf' };
  // Each row holds a name, the picker's result and the expected file. A missing type and an empty
  // one both become application/octet-stream, and of several files the first is kept.
  it.each([
    [
      'a typed file',
      picked({ uri: 'file:///c/a.m4a', name: 'a.m4a', mimeType: 'audio/mp4' }),
      { uri: 'file:///c/a.m4a', name: 'a.m4a', type: 'audio/mp4' },
    ],
    [
      'a file without a type',
      picked({ uri: 'file:///c/b', name: 'b' }),
      { uri: 'file:///c/b', name: 'b', type: 'application/octet-stream' },
    ],
    [
      'a browser file of unknown type',
      picked({ uri: 'blob:x', name: 'c.opus', mimeType: '' }),
      { uri: 'blob:x', name: 'c.opus', type: 'application/octet-stream' },
    ],
    [
      'several files',
      picked(pdf, { uri: 'file:///2.pdf', name: '2.pdf' }),
      { uri: pdf.uri, name: pdf.name, type: 'application/pdf' },
    ],
    ['a cancelled pick', { canceled: true, assets: null } as const, null],
    ['a pick with no files', picked(), null],
  ])('%s', async (_case, result, file) => {
    picker.mockResolvedValue(result);
    await expect(pickFile()).resolves.toEqual(file);
  });

  it('passes a picker failure on to the caller', async () => {
    picker.mockRejectedValue(new Error('No app can open documents.'));
    await expect(pickFile()).rejects.toThrow('No app can open documents.');
  });
});
