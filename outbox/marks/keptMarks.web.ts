import { accountNoteStore } from '../accountNoteStore';
import { readMarks } from './markTimes';

// The web's copy of marks waiting for their note to be ready: IndexedDB, keyed by account and
// note. A store that fails costs only the marks, never the recording.

type Row = { account: string; noteId: string; marks: number[] };

const inStore = accountNoteStore('tavrio-marks', 'marks');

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
