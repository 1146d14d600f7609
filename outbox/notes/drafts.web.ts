import { asDraft, type Draft } from './draftShape';

// The web's copy of own-notes texts the service has not confirmed: IndexedDB, keyed by account
// and note. Every operation opens its transaction in the order it was called, and IndexedDB runs
// overlapping transactions in the order they were opened, so a confirmation never overtakes the
// write of the text it confirms. A store that fails costs only the copy, never the save.

export type { Draft } from './draftShape';

type Row = Draft & { account: string; noteId: string };

const storeName = 'drafts';
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    opened = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrio-drafts', 1);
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

/** Runs `work` in one transaction and resolves with what it hands to `done` once that commits. */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void) => void,
  fallback: T,
): Promise<T> {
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

export const drafts = {
  read(account: string, noteId: string): Promise<Draft | null> {
    return inStore<Draft | null>(
      'readonly',
      (store, done) => {
        const request = store.get([account, noteId]);
        request.onsuccess = () => done(asDraft(request.result));
      },
      null,
    );
  },

  keep(account: string, noteId: string, draft: Draft): void {
    const row: Row = { account, noteId, text: draft.text, base: draft.base };
    void inStore('readwrite', (store) => store.put(row), undefined);
  },

  /**
   * A text still being typed, or null once it is back to what the service holds: a write started
   * as the page goes away does not outlive it, so each change is kept as it comes.
   */
  hold(account: string, noteId: string, draft: Draft | null): void {
    if (draft) drafts.keep(account, noteId, draft);
    else void inStore('readwrite', (store) => store.delete([account, noteId]), undefined);
  },

  /** Drops the note's draft once the service has confirmed `text`, and only when it is that text. */
  confirm(account: string, noteId: string, text: string): void {
    void inStore(
      'readwrite',
      (store) => {
        const request = store.get([account, noteId]);
        request.onsuccess = () => {
          if (asDraft(request.result)?.text === text) store.delete([account, noteId]);
        };
      },
      undefined,
    );
  },

  async forget(account: string): Promise<void> {
    // Arrays sort after every text, so this range holds every note of the account.
    const all = IDBKeyRange.bound([account, ''], [account, []]);
    await inStore('readwrite', (store) => store.delete(all), undefined);
  },
};
