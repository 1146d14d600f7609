import { accountNoteStore } from '../accountNoteStore';
import { asDraft, type Draft, type KeptDraft } from './draftShape';

// The web's copy of own-notes texts the service has not confirmed: IndexedDB, keyed by account
// and note. Every operation opens its transaction in the order it was called, and IndexedDB runs
// overlapping transactions in the order they were opened, so a confirmation never overtakes the
// write of the text it confirms. A store that fails costs only the copy, never the save.

export type { Draft, KeptDraft } from './draftShape';

type Row = Draft & { account: string; noteId: string };

const inStore = accountNoteStore('tavrio-drafts', 'drafts');

// Arrays sort after every text, so this range holds every note of the account.
const everyNoteOf = (account: string) => IDBKeyRange.bound([account, ''], [account, []]);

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

  /** Every draft the account keeps in this browser. */
  list(account: string): Promise<KeptDraft[]> {
    return inStore<KeptDraft[]>(
      'readonly',
      (store, done) => {
        const request = store.getAll(everyNoteOf(account));
        request.onsuccess = () => {
          const rows = request.result as Partial<Row>[];
          done(
            rows.flatMap((row) => {
              const draft = asDraft(row);
              return draft && typeof row.noteId === 'string' ? [{ noteId: row.noteId, draft }] : [];
            }),
          );
        };
      },
      [],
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
    await inStore('readwrite', (store) => store.delete(everyNoteOf(account)), undefined);
  },
};
