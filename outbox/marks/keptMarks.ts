import { Directory, File, Paths } from 'expo-file-system';

import { idAsFileName } from '../notes/draftShape';
import { parseMarks } from './markTimes';

// Marks tapped during a recording that the service accepted, kept per account and note in the
// document folder until the note is ready and its lines are starred. A store that fails costs only
// the marks, never the recording.

const folder = (account: string) => new Directory(Paths.document, 'marks', `u-${idAsFileName(account)}`);
const file = (account: string, noteId: string) => new File(folder(account), `${idAsFileName(noteId)}.json`);

export const keptMarks = {
  async read(account: string, noteId: string): Promise<number[]> {
    try {
      const found = file(account, noteId);
      return found.exists ? parseMarks(found.textSync()) : [];
    } catch {
      return [];
    }
  },

  async keep(account: string, noteId: string, marks: readonly number[]): Promise<void> {
    if (marks.length === 0) return;
    try {
      folder(account).create({ intermediates: true, idempotent: true });
      file(account, noteId).write(JSON.stringify(marks));
    } catch {
      // The recording still became its note; only the stars are lost.
    }
  },

  async drop(account: string, noteId: string): Promise<void> {
    try {
      const found = file(account, noteId);
      if (found.exists) found.delete();
    } catch {
      // Left behind, they would star lines already starred: those are skipped.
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
