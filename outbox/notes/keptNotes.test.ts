/*
 * Runs rounds of kept own-notes texts against a service faked by one map: asking for a note reads
 * `held`, and an update writes to it and is logged in `sent`. Each test sets what the service
 * holds, puts a draft on the device, runs a round, then checks what went out and what stayed.
 * Drafts, editor marks and the sign-in outlive a test, so the hooks put them back.
 */
import { ApiError, api, session } from '@/service';
import { aNote } from '@/testing/screens/noteRecords';

import { drafts, type Draft } from './drafts';
import { sendKeptNotes } from './keptNotes';
import { editing, saveUserNotes } from './noteSaves';

// The service as the round meets it: what each note holds, or how asking for it fails.
const held = new Map<string, string | ApiError>();
const sent: { noteId: string; text: string | undefined }[] = [];
const asked = jest.spyOn(api, 'note');
jest.spyOn(api, 'updateNote').mockImplementation(async (noteId, changes) => {
  sent.push({ noteId, text: changes.userNotes });
  if (changes.userNotes !== undefined) held.set(noteId, changes.userNotes);
});

const gone = new ApiError('Note not found.', 404, 'not_found');
const unreachable = new ApiError("Can't reach the server.", 0, null);

/**
 * `before` runs after the round has listed the drafts and before it gets its answer, the gap in
 * which a draft, an editor or the sign-in can change.
 */
function answerNotes(before?: (noteId: string) => void) {
  asked.mockImplementation(async (noteId) => {
    before?.(noteId);
    const now = held.get(noteId);
    if (now instanceof ApiError) throw now;
    return aNote({ userNotes: now ?? '' });
  });
}

/**
 * The token must match the header of session 't1': the lane fails a save under any other without a
 * request.
 */
const owner = (noteId: string) => ({ account: 'u1', noteId, token: 'Bearer t1' });
const editors: (() => void)[] = [];
const openEditor = (noteId: string) => editors.push(editing(owner(noteId)));

// The marks live in a map inside noteSaves, so one left open would make later rounds skip the
// note.
afterEach(() => editors.splice(0).forEach((stop) => stop()));

beforeEach(async () => {
  held.clear();
  sent.length = 0;
  asked.mockClear();
  answerNotes();
  await drafts.forget('u1');
  await session.set('t1');
});

describe('kept own-notes texts, when the account opens', () => {
  const draft: Draft = { text: 'Agenda, then budget', base: 'Agenda' };

  it.each([
    ['typed on what the service holds goes, and leaves the device', 'Agenda', [draft.text], null],
    ['the service already holds is not sent again, and leaves the device', draft.text, [], null],
    ['typed on a text changed since stays on the device, for the editor to ask about', 'Their agenda', [], draft],
    ['of a note the service no longer gives this account stays on the device, unsent', gone, [], draft],
  ])('a text %s', async (_name, service, expectedSent, keptAfter) => {
    held.set('n1', service);
    drafts.keep('u1', 'n1', draft);
    await sendKeptNotes('u1');
    expect(sent.map((s) => s.text)).toEqual(expectedSent);
    // The round does not wait for its drop, so this relies on the store running the read after it.
    expect(await drafts.read('u1', 'n1')).toEqual(keptAfter);
  });

  it('goes on past a refused note to the next', async () => {
    held.set('n1', gone);
    held.set('n2', '');
    drafts.keep('u1', 'n1', { text: 'n1 typed', base: '' });
    drafts.keep('u1', 'n2', { text: 'n2 typed', base: '' });
    await sendKeptNotes('u1');
    expect(sent).toEqual([{ noteId: 'n2', text: 'n2 typed' }]);
  });

  it('stops at the first note the service does not answer, and drops nothing', async () => {
    for (const noteId of ['n1', 'n2']) {
      held.set(noteId, unreachable);
      drafts.keep('u1', noteId, { text: `${noteId} typed`, base: '' });
    }
    await sendKeptNotes('u1');
    // One request for two drafts: the first failure ends the round before the other note is asked
    // for.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await drafts.list('u1')).toHaveLength(2);
  });

  it('leaves a note open in an editor to it: the editor decides what its draft becomes', async () => {
    held.set('n1', 'Agenda');
    drafts.keep('u1', 'n1', draft);
    openEditor('n1');
    await sendKeptNotes('u1');
    expect(sent).toEqual([]);
    expect(await drafts.read('u1', 'n1')).toEqual(draft);
  });

  // What happens while the round asks the service for the note.
  it.each([
    ['typed on, so the kept text is another', () => drafts.keep('u1', 'n1', { text: 'Agenda, then more', base: 'Agenda' })],
    ['opened in an editor', () => void openEditor('n1')],
    ['signed out', () => void session.set(null)],
  ])('sends nothing when the note is %s meanwhile', async (_name, meanwhile) => {
    // This equals the draft's base, so the text would go if the round did not check again after
    // the answer.
    held.set('n1', 'Agenda');
    drafts.keep('u1', 'n1', draft);
    answerNotes(meanwhile);
    await sendKeptNotes('u1');
    expect(sent).toEqual([]);
  });

  it('lets an editor already sending the text send it alone', async () => {
    held.set('n1', 'Agenda');
    // The lane is taken within this call. The round finds it busy or the draft already dropped,
    // and sends nothing either way.
    const sending = saveUserNotes(owner('n1'), draft.text, draft.base);
    await sendKeptNotes('u1');
    await sending;
    expect(sent).toEqual([{ noteId: 'n1', text: draft.text }]);
  });

  it('runs one round at a time per account', async () => {
    held.set('n1', 'Agenda');
    drafts.keep('u1', 'n1', draft);
    // The second call gets the first one's promise, which is in the map before the first call
    // returns.
    await Promise.all([sendKeptNotes('u1'), sendKeptNotes('u1')]);
    expect(sent).toEqual([{ noteId: 'n1', text: draft.text }]);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
