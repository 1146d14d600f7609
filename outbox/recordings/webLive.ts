import { ask, chunkRange, transact } from './webDb';
import type { Finished, Waiting } from './types';

/** A browser recording in progress, as stored beside its chunks. */
export type Live = Finished & { id: string; createdAt: string; type: Waiting['type'] };

const lockName = (id: string) => `tavrio-recording-${id}`;

/**
 * Takes the recording's Web Lock and holds it until the returned release runs, so that no other
 * tab takes it for an unfinished one; the browser lets go by itself when the tab goes.
 */
export async function holdLock(id: string): Promise<() => void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await new Promise<void>((granted) => {
    navigator.locks
      .request(lockName(id), () => {
        granted();
        return held;
      })
      .catch(() => granted());
  });
  return release;
}

export function beginLive(live: Live): Promise<void> {
  return transact(['live'], 'readwrite', (tx) => {
    tx.objectStore('live').put(live);
  });
}

export function addChunk(live: Live, seq: number, blob: Blob, durationSec: number): Promise<void> {
  return transact(['live', 'chunks'], 'readwrite', (tx) => {
    tx.objectStore('chunks').put({ liveId: live.id, seq, blob });
    tx.objectStore('live').put({ ...live, durationSec });
  });
}

export function forgetLive(id: string): Promise<void> {
  return transact(['live', 'chunks'], 'readwrite', (tx) => {
    tx.objectStore('live').delete(id);
    tx.objectStore('chunks').delete(chunkRange(id));
  });
}

/** The finished recording's blob URL, so `keep` can move its chunks to the waiting list at once. */
const liveOfUri = new Map<string, Live>();

export function registerFinished(uri: string, live: Live, durationSec: number): void {
  liveOfUri.set(uri, { ...live, durationSec });
}

export function finishedLive(uri: string): Live | undefined {
  return liveOfUri.get(uri);
}

export function forgetFinished(uri: string): void {
  liveOfUri.delete(uri);
}

/** Turns a live recording into a waiting one in one transaction: it is never both, nor neither. */
export async function settleLive(live: Live, blob: Blob | null): Promise<Waiting | null> {
  return transact(['live', 'chunks', 'waiting'], 'readwrite', async (tx) => {
    const chunks = tx.objectStore('chunks');
    let audio = blob;
    if (audio === null) {
      const parts = (await ask(chunks.getAll(chunkRange(live.id)))) as { seq: number; blob: Blob }[];
      parts.sort((a, b) => a.seq - b.seq);
      audio = new Blob(parts.map((p) => p.blob), { type: live.type });
    }
    tx.objectStore('live').delete(live.id);
    chunks.delete(chunkRange(live.id));
    if (audio.size === 0) return null;
    const waiting: Waiting = {
      id: live.id,
      userId: live.userId,
      durationSec: live.durationSec,
      createdAt: live.createdAt,
      folderId: live.folderId,
      teamId: live.teamId,
      failure: null,
      refusedStatus: null,
      interrupted: blob === null,
      type: live.type,
      ...(live.marks?.length ? { marks: live.marks } : {}),
    };
    tx.objectStore('waiting').put({ ...waiting, blob: audio });
    return waiting;
  });
}

/** Recordings of this account left behind by a reload, a closed tab or a crash, whose lock is free. */
export async function recoverLive(userId: string): Promise<void> {
  const all = (await transact(['live'], 'readonly', (tx) => ask(tx.objectStore('live').getAll()))) as Live[];
  for (const live of all.filter((l) => l.userId === userId)) {
    if (typeof navigator === 'undefined' || !navigator.locks) {
      await settleLive(live, null);
      continue;
    }
    await navigator.locks.request(lockName(live.id), { ifAvailable: true }, async (lock) => {
      if (lock) await settleLive(live, null);
    });
  }
}
