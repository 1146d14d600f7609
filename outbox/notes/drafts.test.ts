/*
 * Runs drafts through the file-backed store and checks which survive a confirmation and which are
 * listed. The tests share the store's files, so each one that writes first forgets the accounts it
 * uses; the last relies on an account no other test here writes to.
 */
import { File, Paths } from 'expo-file-system';

import { drafts } from './drafts';

describe('the device copy of own-notes texts', () => {
  // Confirms come back from the service for a text sent earlier; a newer text kept since must
  // outlive that confirmation.
  it.each([
    ['a different text of the note', 'u1', 'n1', 'Agenda', 'Agenda, then budget', true],
    ['the same text of the note', 'u1', 'n1', 'Agenda, then budget', 'Agenda, then budget', false],
    ['the same text of another note', 'u1', 'n2', 'Agenda, then budget', 'Agenda, then budget', true],
    ["the same text of another account's note", 'u2', 'n1', 'Agenda, then budget', 'Agenda, then budget', true],
    ['an empty text', 'u1', 'n1', '', 'Agenda, then budget', true],
  ])('confirming %s leaves the kept text in place unless it is that very text', async (_name, account, noteId, confirmed, kept, stays) => {
    await drafts.forget('u1');
    drafts.keep('u1', 'n1', { text: kept, base: 'Agenda' });
    // Deletes only when the draft stored under this account and note has exactly the confirmed
    // text. For `n2` or `u2` there is no stored draft to compare, so the one kept for `u1` and
    // `n1` stays.
    drafts.confirm(account, noteId, confirmed);
    expect(await drafts.read('u1', 'n1')).toEqual(stays ? { text: kept, base: 'Agenda' } : null);
  });

  it("lists the account's drafts by note, even notes whose identifiers had to be escaped, and no other account's", async () => {
    await Promise.all(['u1', 'u2'].map((account) => drafts.forget(account)));
    drafts.keep('u1', 'n1', { text: 'Agenda', base: '' });
    // Stored as `_002e_002e_002fa_005fb_002ec.json`; listing cuts the ending and decodes the rest
    // back to this identifier.
    drafts.keep('u1', '../a_b.c', { text: 'Budget', base: 'Bud' });
    drafts.keep('u2', 'n2', { text: 'Not mine', base: '' });
    const listed = await drafts.list('u1');
    // Sorted first, so the check does not depend on the order in which the folder lists its files.
    expect(listed.sort((a, b) => a.noteId.localeCompare(b.noteId))).toEqual([
      { noteId: '../a_b.c', draft: { text: 'Budget', base: 'Bud' } },
      { noteId: 'n1', draft: { text: 'Agenda', base: '' } },
    ]);
  });

  it('lists past a cut-off write and a file it never wrote', async () => {
    await drafts.forget('u1');
    drafts.keep('u1', 'n1', { text: 'Agenda', base: '' });
    drafts.keep('u1', 'n2', { text: 'Budget', base: '' });
    // Written past the store, under the name `keep` gave this note, so the name passes and only
    // the parse turns it away. `notes.txt` is skipped by its ending, before its text is read.
    new File(Paths.document, 'drafts', 'u-u1', 'n2.json').write('{"text":"Bud');
    new File(Paths.document, 'drafts', 'u-u1', 'notes.txt').write('kept by hand');
    expect(await drafts.list('u1')).toEqual([{ noteId: 'n1', draft: { text: 'Agenda', base: '' } }]);
  });

  it('lists nothing for an account that never kept a draft', async () => {
    // The account has no folder, which lists as empty rather than failing.
    expect(await drafts.list('nobody')).toEqual([]);
  });
});
