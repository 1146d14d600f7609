// One IndexedDB object store keyed by account and note, for the browser's copies of what waits on
// the service. A store that fails answers the fallback: it costs only the copy, never the work
// the copy stands for.

export type InStore = <T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void) => void,
  fallback: T,
) => Promise<T>;

/**
 * `inStore` runs `work` in one transaction and resolves with what it hands to `done` once that
 * commits. Transactions open in the order they are asked for, and IndexedDB runs overlapping ones
 * in that order.
 */
export function accountNoteStore(database: string, storeName: string): InStore {
  let opened: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!opened) {
      opened = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(storeName, { keyPath: ['account', 'noteId'] });
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
      });
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  }

  return async function inStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, done: (value: T) => void) => void,
    fallback: T,
  ): Promise<T> {
    try {
      const db = await open();
      return await new Promise<T>((resolve) => {
        const transaction = db.transaction(storeName, mode);
        let result = fallback;
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => resolve(fallback);
        transaction.onabort = () => resolve(fallback);
        work(transaction.objectStore(storeName), (value) => {
          result = value;
        });
      });
    } catch {
      return fallback;
    }
  };
}
