import { readMarks } from './markTimes';

// The web's copy of marks waiting for their note to be ready: IndexedDB, keyed by account and
// note. A store that fails costs only the marks, never the recording.

type Row = { account: string; noteId: string; marks: number[] };

const storeName = 'marks';
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    opened = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrio-marks', 1);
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

async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (value: T) => void) => void, fallback: T): Promise<T> {
  try {
    const db = await database();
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
}

export const keptMarks = {
  read(account: string, noteId: string): Promise<number[]> {
    return inStore<number[]>(
      'readonly',
      (store, done) => {
        const request = store.get([account, noteId]);
        request.onsuccess = () => done(readMarks((request.result as Row | undefined)?.marks));
      },
      [],
    );
  },

  async keep(account: string, noteId: string, marks: readonly number[]): Promise<void> {
    if (marks.length === 0) return;
    const row: Row = { account, noteId, marks: [...marks] };
    await inStore('readwrite', (store) => store.put(row), undefined);
  },

  async drop(account: string, noteId: string): Promise<void> {
    await inStore('readwrite', (store) => store.delete([account, noteId]), undefined);
  },

  async forget(account: string): Promise<void> {
    // Arrays sort after every text, so this range holds every note of the account.
    await inStore('readwrite', (store) => store.delete(IDBKeyRange.bound([account, ''], [account, []])), undefined);
  },
};
