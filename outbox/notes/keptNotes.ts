import { api, authHeader, isUnreachable } from '@/service';

import { draftAgainst } from './draftShape';
import { drafts } from './drafts';
import { isEditing, saveUserNotes, savingUserNotes, type NotesOwner } from './noteSaves';

// A text can be left on the device when the app or page went away before the service confirmed
// it: a browser may drop the request sent as a page goes away, and a phone may end the app. Such
// texts go again when the account opens, without waiting for someone to open each note. A text
// typed on what the service still holds is sent; one the service already holds is dropped; one
// typed on a text changed since stays for the editor, where the person chooses.

const rounds = new Map<string, Promise<void>>();

/** Sends the account's kept own-notes texts that can go by themselves; one round at a time. */
export function sendKeptNotes(account: string): Promise<void> {
  const running = rounds.get(account);
  if (running) return running;
  const round = sendRound(account).finally(() => rounds.delete(account));
  rounds.set(account, round);
  return round;
}

async function sendRound(account: string): Promise<void> {
  const token = authHeader().Authorization;
  if (token === undefined) return;
  for (const { noteId, draft } of await drafts.list(account)) {
    const owner: NotesOwner = { account, noteId, token };
    // An open editor decides about its own draft, and a text already on its way needs no second.
    if (isEditing(owner) || savingUserNotes(owner)) continue;
    let held: string;
    try {
      held = (await api.note(noteId)).userNotes;
    } catch (failure) {
      // Out of reach: the next round (the next start, or back online) tries again.
      if (isUnreachable(failure)) return;
      // Gone, or no longer shared with this account: the text stays on the device, never dropped on a guess.
      continue;
    }
    const now = await drafts.read(account, noteId);
    if (authHeader().Authorization !== token) return;
    // Typed on meanwhile, opened in an editor, or sent by one while the note was asked for.
    const same = now !== null && now.text === draft.text && now.base === draft.base;
    if (!same || isEditing(owner) || savingUserNotes(owner)) continue;
    const fate = draftAgainst(draft, held);
    if (fate === 'confirm') drafts.confirm(account, noteId, draft.text);
    else if (fate === 'resend') await saveUserNotes(owner, draft.text, draft.base);
  }
}
