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
    drafts.confirm(account, noteId, confirmed);
    expect(await drafts.read('u1', 'n1')).toEqual(stays ? { text: kept, base: 'Agenda' } : null);
  });
});
