import { Directory, File, Paths } from 'expo-file-system';

import type { UploadFile } from '@/service';

import { newId } from './ids';
import type { Finished, Waiting } from './types';

// The cache may be purged by the system at any time, so a recording that still has to reach the
// service lives in the document folder beside one small index of every account's waiting entries.
type Entry = Waiting & { file: string };

const folder = () => new Directory(Paths.document, 'recordings');
const indexFile = () => new File(folder(), 'waiting.json');

let chain: Promise<unknown> = Promise.resolve();

/** Index changes run one after another, so two writers never lose each other's entry. */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = chain.then(step, step);
  chain = next.catch(() => undefined);
  return next;
}

async function readAll(): Promise<Entry[]> {
  const index = indexFile();
  if (!index.exists) return [];
  try {
    const parsed: unknown = JSON.parse(await index.text());
    if (Array.isArray(parsed)) return parsed as Entry[];
  } catch {
    // Fall through: a broken index is set aside rather than written over.
  }
  await index.move(new File(folder(), `waiting.broken-${Date.now()}.json`));
  return [];
}

function writeAll(entries: Entry[]): void {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  indexFile().write(JSON.stringify(entries));
}

function located(entry: Entry): File {
  return entry.file.includes('/') ? new File(entry.file) : new File(folder(), entry.file);
}

const strip = ({ file: _file, ...waiting }: Entry): Waiting => waiting;

/** Moves the recorder's file out of the cache and lists it as waiting. */
export function keep(uri: string, finished: Finished): Promise<Waiting> {
  return serial(async () => {
    const entries = await readAll();
    const id = newId();
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const target = new File(dir, `${id}.m4a`);
    let file = target.name;
    try {
      await new File(uri).move(target);
    } catch {
      // Where it is, it may be purged some day; not listing it would lose it today.
      file = uri;
    }
    const entry: Entry = {
      ...finished,
      id,
      file,
      createdAt: new Date().toISOString(),
      failure: null,
      refusedStatus: null,
      interrupted: false,
      type: 'audio/mp4',
    };
    writeAll([...entries, entry]);
    return strip(entry);
  });
}

export function list(userId: string): Promise<Waiting[]> {
  return serial(async () => (await readAll()).filter((e) => e.userId === userId).map(strip));
}

export function update(id: string, changes: Partial<Pick<Waiting, 'failure' | 'refusedStatus' | 'interrupted'>>): Promise<void> {
  return serial(async () => {
    writeAll((await readAll()).map((e) => (e.id === id ? { ...e, ...changes } : e)));
  });
}

function deleteFile(entry: Entry) {
  try {
    const file = located(entry);
    if (file.exists) file.delete();
  } catch {
    // Gone already.
  }
}

export function remove(id: string): Promise<void> {
  return serial(async () => {
    const entries = await readAll();
    entries.filter((e) => e.id === id).forEach(deleteFile);
    writeAll(entries.filter((e) => e.id !== id));
  });
}

export function removeAccount(userId: string): Promise<void> {
  return serial(async () => {
    const entries = await readAll();
    entries.filter((e) => e.userId === userId).forEach(deleteFile);
    writeAll(entries.filter((e) => e.userId !== userId));
  });
}

export function uploadFile(waiting: Waiting): Promise<UploadFile> {
  return serial(async () => {
    const entry = (await readAll()).find((e) => e.id === waiting.id);
    if (!entry) throw new Error('The recording is no longer on this device.');
    return { uri: located(entry).uri, name: 'recording.m4a', type: 'audio/mp4' };
  });
}

/** The phone streams the file from its place; nothing to let go of. */
export function releaseFile(_file: UploadFile): void {}

/** Only the web leaves unfinished recordings behind (a reload, a closed tab). */
export async function recoverUnfinished(_userId: string): Promise<void> {}
