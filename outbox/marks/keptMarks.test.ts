/*
 * Exercises the file-backed marks store on top of the file system mock, which is reset before each
 * test. The tests write through `keep` and look at the result through `read`, or reach into the
 * mock's map of files to inspect addresses and replace stored text.
 */
import * as fileSystem from 'expo-file-system';

import { forgetRecordingsOf } from '@/outbox';

import { keptMarks } from './keptMarks';

const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');

beforeEach(() => __files.reset());

describe('marks kept for a note until it is ready', () => {
  it('keeps them per account and note until dropped', async () => {
    await keptMarks.keep('u1', 'n1', [3, 12.5]);
    await keptMarks.keep('u2', 'n1', [7]);
    // An empty list writes no file, so the read below gets its [] from the missing file.
    await keptMarks.keep('u1', 'n2', []);

    expect(await keptMarks.read('u1', 'n1')).toEqual([3, 12.5]);
    expect(await keptMarks.read('u2', 'n1')).toEqual([7]);
    expect(await keptMarks.read('u1', 'n2')).toEqual([]);

    await keptMarks.drop('u1', 'n1');
    expect(await keptMarks.read('u1', 'n1')).toEqual([]);
    expect(await keptMarks.read('u2', 'n1')).toEqual([7]);
  });

  it('goes with the account that is deleted, and only with it', async () => {
    await keptMarks.keep('u1', 'n1', [3]);
    await keptMarks.keep('u1', 'n2', [4]);
    await keptMarks.keep('u2', 'n1', [7]);
    await forgetRecordingsOf('u1');
    expect([await keptMarks.read('u1', 'n1'), await keptMarks.read('u1', 'n2')]).toEqual([[], []]);
    expect(await keptMarks.read('u2', 'n1')).toEqual([7]);
  });

  it('keeps an id that would climb out of its folder inside it', async () => {
    await keptMarks.keep('../u1', '../../n1', [1]);
    // Each "." and "/" is escaped, so the account `../u1` gets the folder `u-_002e_002e_002fu1`.
    // With no file at all this would pass too; the read after it proves one was written.
    expect([...__files.files.keys()].every((uri) => uri.startsWith('file:///document/marks/u-'))).toBe(true);
    expect(await keptMarks.read('../u1', '../../n1')).toEqual([1]);
  });

  // The first fails to parse and the second is no array. The third parses, but each member is
  // filtered out: a text, null, a negative number, and 1e999, which JSON reads as Infinity.
  it.each([
    ['broken JSON', '[3, 1'],
    ['not a list', '{"at": 3}'],
    ['no usable time', '["3", null, -1, 1e999]'],
  ])('reads %s as no marks', async (_name, stored) => {
    await keptMarks.keep('u1', 'n1', [1]);
    const [uri] = [...__files.files.keys()];
    __files.files.set(uri!, stored);
    expect(await keptMarks.read('u1', 'n1')).toEqual([]);
  });
});
