import { Directory, File, Paths } from 'expo-file-system';

import { fileNameAsId, idAsFileName, readDraft, type Draft, type KeptDraft } from './draftShape';

// Own-notes texts the service has not confirmed, one small file per account and note in the
// document folder, which the system never purges. Writes are synchronous, so a text is on disk
// before the request that sends it starts. A store that fails costs only the copy, never the save.

export type { Draft, KeptDraft } from './draftShape';

const folder = (account: string) => new Directory(Paths.document, 'drafts', `u-${idAsFileName(account)}`);
const file = (account: string, noteId: string) => new File(folder(account), `${idAsFileName(noteId)}.json`);

function stored(account: string, noteId: string): Draft | null {
  const found = file(account, noteId);
  if (!found.exists) return null;
  return readDraft(found.textSync());
}

export const drafts = {
  async read(account: string, noteId: string): Promise<Draft | null> {
    try {
      return stored(account, noteId);
    } catch {
      return null;
    }
  },

  /** Every draft the account keeps on this device. */
  async list(account: string): Promise<KeptDraft[]> {
    try {
      const found = folder(account);
      if (!found.exists) return [];
      const kept: KeptDraft[] = [];
      for (const entry of found.list()) {
        if (!(entry instanceof File) || !entry.name.endsWith('.json')) continue;
        const noteId = fileNameAsId(entry.name.slice(0, -'.json'.length));
        const draft = noteId === null ? null : readDraft(entry.textSync());
        if (noteId !== null && draft) kept.push({ noteId, draft });
      }
      return kept;
    } catch {
      return [];
    }
  },

  keep(account: string, noteId: string, draft: Draft): void {
    try {
      folder(account).create({ intermediates: true, idempotent: true });
      file(account, noteId).write(JSON.stringify(draft));
    } catch {
      // The text is still on its way to the service.
    }
  },

  /**
   * A text still being typed, or null once it is back to what the service holds. Kept only where
   * leaving the app gives no time to store it; here the move to the background stores it
   * (synchronously) and sends it.
   */
  hold(_account: string, _noteId: string, _draft: Draft | null): void {},

  /** Drops the note's draft once the service has confirmed `text`, and only when it is that text. */
  confirm(account: string, noteId: string, text: string): void {
    try {
      if (stored(account, noteId)?.text === text) file(account, noteId).delete();
    } catch {
      // A draft left behind equals what the service holds, and goes the next time the editor opens.
    }
  },

  async forget(account: string): Promise<void> {
    try {
      const found = folder(account);
      if (found.exists) found.delete();
    } catch {
      // Nothing else can be done on this device.
    }
  },
};
