/*
 * Runs the device store against a mock of expo-file-system whose maps of files and folders let a
 * test plant a file, damage the index or see what was written. Each test starts from a reset mock,
 * puts made-up recordings into the cache and hands them to `keep`, then looks at the listed
 * entries, the document folder or both.
 */
import * as fileSystem from 'expo-file-system';

import { keep, list, remove, removeAccount, uploadFile } from './store';

const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');

const folder = 'file:///document/recordings';
/**
 * Gives null when no index has been written yet, because the fallback is the JSON text "null".
 */
const index = () => JSON.parse(__files.files.get(`${folder}/waiting.json`) ?? 'null');
/**
 * The content carries the name, so a moved file can still be recognised by its text.
 */
const cached = (name: string) => {
  const uri = `file:///cache/Audio/${name}.m4a`;
  __files.files.set(uri, `audio ${name}`);
  return uri;
};
const mine = { userId: 'u1', durationSec: 12, folderId: 'f1', teamId: null };

beforeEach(() => __files.reset());

describe('the device store of waiting recordings', () => {
  it('moves the file into the document folder and lists it for its account only', async () => {
    const kept = await keep(cached('a'), mine);
    await keep(cached('b'), { ...mine, userId: 'u2' });

    expect(__files.files.has('file:///cache/Audio/a.m4a')).toBe(false);
    expect(__files.files.get(`${folder}/${kept.id}.m4a`)).toBe('audio a');
    expect(await list('u1')).toEqual([kept]);
    expect(kept).toMatchObject({ ...mine, failure: null, refusedStatus: null, interrupted: false });
    expect(await uploadFile(kept)).toEqual({
      uri: `${folder}/${kept.id}.m4a`,
      name: 'recording.m4a',
      type: 'audio/mp4',
    });
  });

  it('still lists a recording whose file could not be moved, from where it is', async () => {
    const uri = cached('stuck');
    // With the move failing, `keep` stores the whole cache URI as `file`; `located` tells it from
    // a bare file name by its slash.
    __files.failing.move = true;
    const kept = await keep(uri, mine);
    expect((await uploadFile(kept)).uri).toBe(uri);
    expect(__files.files.has(uri)).toBe(true);
  });

  it('keeps the marks with the recording, and still reads an entry kept before marks existed', async () => {
    const marked = await keep(cached('m'), { ...mine, marks: [1.5, 8] });
    // There is no `marks` key at all, so the listed entry gives undefined rather than an empty
    // array.
    const older = { ...mine, id: 'old', file: 'old.m4a', createdAt: '2026-12-01T10:00:00.000Z', failure: null, refusedStatus: null, interrupted: false, type: 'audio/mp4' };
    __files.files.set(`${folder}/waiting.json`, JSON.stringify([older, ...index()]));
    __files.files.set(`${folder}/old.m4a`, 'audio old');

    const listed = await list('u1');
    expect(listed.map((w) => [w.id, w.marks])).toEqual([
      ['old', undefined],
      [marked.id, [1.5, 8]],
    ]);
    expect((await uploadFile(listed[0]!)).uri).toBe(`${folder}/old.m4a`);
  });

  it('keeps every entry when two recordings are kept at once', async () => {
    // All three calls start before any has written. Without the store's serial chain each could
    // read the same empty index, and the last write would leave one entry instead of three.
    await Promise.all([keep(cached('x'), mine), keep(cached('y'), mine), keep(cached('z'), mine)]);
    expect(await list('u1')).toHaveLength(3);
  });

  it('sets a broken index aside rather than writing over it', async () => {
    __files.folders.add(folder);
    // The JSON stops inside its first object, so parsing throws and `readAll` moves the index
    // aside before `keep` writes a new one holding only its own entry.
    __files.files.set(`${folder}/waiting.json`, '[{"id": "r1", "userId": "u1"');
    await keep(cached('new'), mine);
    expect(index()).toHaveLength(1);
    const aside = [...__files.files.keys()].filter((uri) => uri.startsWith(`${folder}/waiting.broken-`));
    expect(aside.map((uri) => __files.files.get(uri))).toEqual(['[{"id": "r1", "userId": "u1"']);
  });

  it('deletes an entry with its file, and all of one account with theirs', async () => {
    const a = await keep(cached('a'), mine);
    const b = await keep(cached('b'), mine);
    const other = await keep(cached('c'), { ...mine, userId: 'u2' });
    await remove(a.id);
    expect((await list('u1')).map((w) => w.id)).toEqual([b.id]);
    expect(__files.files.has(`${folder}/${a.id}.m4a`)).toBe(false);

    await removeAccount('u1');
    expect(await list('u1')).toEqual([]);
    expect(await list('u2')).toEqual([other]);
    expect(__files.files.has(`${folder}/${b.id}.m4a`)).toBe(false);
    expect(__files.files.has(`${folder}/${other.id}.m4a`)).toBe(true);
  });
});
