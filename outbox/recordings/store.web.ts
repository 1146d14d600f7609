/*
 * Keeps a browser's finished recordings, audio included, as rows of the IndexedDB store "waiting",
 * and hands them out as entries without the blob. A recording enters through `keep`, where
 * `settleLive` swaps its live row and chunks for a waiting row. Later `uploadFile` lends the audio
 * out under a blob URL, which stays in memory until `releaseFile` revokes it.
 */
import type { UploadFile } from '@/service';

import { ask, transact } from './webDb';
import { finishedLive, forgetFinished, recoverLive, settleLive } from './webLive';
import type { Finished, Waiting } from './types';

type Row = Waiting & { blob: Blob };

const strip = ({ blob: _blob, ...waiting }: Row): Waiting => waiting;

/**
 * On the web the recorder has stored its chunks all along; keeping the finished recording turns
 * them into one waiting entry.
 */
export async function keep(uri: string, finished: Finished): Promise<Waiting> {
  // The lookup lives in this page's memory and is cleared below, so a URI that was never
  // registered, or was already kept, is refused.
  const live = finishedLive(uri);
  if (!live) throw new Error('The recording could not be saved.');
  // eslint-disable-next-line no-restricted-globals -- reads the recorder's local blob address, not the service
  const blob = await (await fetch(uri)).blob();
  // `finished` is spread last, so its duration and folder win over the live row's. Passing a blob
  // marks the entry as not interrupted; an empty one gives null.
  const waiting = await settleLive({ ...live, ...finished }, blob);
  forgetFinished(uri);
  if (!waiting) throw new Error('The recording could not be saved.');
  return waiting;
}

async function rows(): Promise<Row[]> {
  return (await transact(['waiting'], 'readonly', (tx) => ask(tx.objectStore('waiting').getAll()))) as Row[];
}

export async function list(userId: string): Promise<Waiting[]> {
  return (await rows()).filter((r) => r.userId === userId).map(strip);
}

export function update(id: string, changes: Partial<Pick<Waiting, 'failure' | 'refusedStatus' | 'interrupted'>>): Promise<void> {
  return transact(['waiting'], 'readwrite', async (tx) => {
    const store = tx.objectStore('waiting');
    // Reading and writing in one transaction keeps a concurrent `remove` from slipping between
    // them, and a row already gone is not created again.
    const row = (await ask(store.get(id))) as Row | undefined;
    if (row) store.put({ ...row, ...changes });
  });
}

export function remove(id: string): Promise<void> {
  return transact(['waiting'], 'readwrite', (tx) => {
    tx.objectStore('waiting').delete(id);
  });
}

export async function removeAccount(userId: string): Promise<void> {
  const ids = (await rows()).filter((r) => r.userId === userId).map((r) => r.id);
  await transact(['waiting'], 'readwrite', (tx) => {
    for (const id of ids) tx.objectStore('waiting').delete(id);
  });
}

export async function uploadFile(waiting: Waiting): Promise<UploadFile> {
  const row = (await transact(['waiting'], 'readonly', (tx) => ask(tx.objectStore('waiting').get(waiting.id)))) as
    | Row
    | undefined;
  if (!row) throw new Error('The recording is no longer on this device.');
  const mp4 = row.type === 'audio/mp4';
  return {
    uri: URL.createObjectURL(row.blob),
    name: mp4 ? 'recording.m4a' : 'recording.webm',
    type: mp4 ? 'audio/mp4' : 'audio/webm',
  };
}

export function releaseFile(file: UploadFile): void {
  URL.revokeObjectURL(file.uri);
}

export const recoverUnfinished = recoverLive;
