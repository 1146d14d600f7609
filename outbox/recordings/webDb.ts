// The browser's side of waiting and unfinished recordings, in one IndexedDB database:
// "waiting" holds finished recordings with their audio, "live" one row per recording in progress,
// "chunks" its audio as the recorder hands it over, about a second at a time.
const name = 'tavrio-recordings';

let opened: Promise<IDBDatabase> | null = null;

export function db(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const base = request.result;
      base.createObjectStore('waiting', { keyPath: 'id' });
      base.createObjectStore('live', { keyPath: 'id' });
      base.createObjectStore('chunks', { keyPath: ['liveId', 'seq'] });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The browser refused its storage.'));
  }).catch((failure: unknown) => {
    opened = null;
    throw failure;
  });
  return opened;
}

export type Store = 'waiting' | 'live' | 'chunks';

/** Runs `work` in one transaction and settles when the browser has committed it. */
export async function transact<T>(
  stores: Store[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  const tx = (await db()).transaction(stores, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The browser could not store the recording.'));
    tx.onabort = () => reject(tx.error ?? new Error('The browser could not store the recording.'));
  });
  const result = await work(tx);
  await done;
  return result;
}

export function ask<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The browser could not read the recording.'));
  });
}

export const chunkRange = (liveId: string) => IDBKeyRange.bound([liveId, 0], [liveId, Number.MAX_SAFE_INTEGER]);
