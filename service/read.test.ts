/*
 * Pins down what the readers make of service answers that are incomplete or wrongly typed. Each
 * case hands a raw document to one reader and compares the whole result, so a surplus member with
 * a value fails as surely as a wrong one. The cases separate three outcomes: a wrong optional
 * value falls back or disappears, a bad list entry is dropped or kept as a blank depending on
 * whether positions matter, and an unusable record throws.
 */
import { UNREADABLE } from './apiError';
import { readConfig, readMe, readSignIn } from './readAccount';
import { readHighlights, readNote, readNoteSummary, readTranslation } from './readNote';
import { readNotifications, readTeamDetail, readTeams } from './readTeam';

/**
 * The content expected when nothing was readable; cases spread it and override just the members
 * they supply.
 */
const emptyContent = {
  overview: '',
  sections: [],
  key_points: [],
  decisions: [],
  action_items: [],
};
const blankSegment = { start: 0, end: 0, text: '' };

describe('a note', () => {
  it('reads an empty document as a note with every list empty', () => {
    // An empty object is still a record, so it reads without throwing. Optional members such as
    // `notes` and `audioPath` are absent from the result, not blank.
    expect(readNote({})).toEqual({
      title: '',
      status: '',
      createdAt: '',
      teamId: null,
      folderId: null,
      author: '',
      authorId: '',
      format: '',
      segments: [],
      highlights: [],
      translations: [],
      userNotes: '',
    });
  });

  it('treats values of the wrong type as missing and drops members it does not name', () => {
    const note = readNote({
      title: 42,
      status: 'archived',
      durationSec: '95',
      teamId: 7,
      folderId: 'f1',
      demo: 'yes',
      translations: ['French', 3, null, 'German'],
      segments: 'none',
      userNotes: null,
      notes: 'soon',
      audioPath: '/audio/n1',
      internalScore: 0.9,
    });

    // Values are not converted: the text "95" does not become a duration. An unfamiliar status is
    // kept because it is a text, and `internalScore` disappears because the reader does not name
    // it. The translations lose 3 and null, as their places carry no meaning.
    expect(note).toEqual({
      title: '',
      status: 'archived',
      createdAt: '',
      teamId: null,
      folderId: 'f1',
      author: '',
      authorId: '',
      format: '',
      segments: [],
      highlights: [],
      translations: ['French', 'German'],
      userNotes: '',
      audioPath: '/audio/n1',
    });
  });

  it('keeps every item of an indexed list in its place, so highlights still point at the right one', () => {
    const note = readNote({
      status: 'ready',
      segments: [{ start: 1.5, end: 4, speaker: 'Speaker 1', text: 'Hello' }, null, { start: '2' }],
      notes: {
        overview: 'Plans',
        key_points: ['a', 5, 'c'],
        decisions: [null, 'ship it'],
        action_items: [{ task: 'Write', owner: 3, deadline: 'Fri' }, 'call Bo'],
      },
    });

    // Both the null and the entry with a start of "2" become blank segments, so the list still has
    // three entries and index 2 still means the third.
    expect(note.segments).toEqual([
      { start: 1.5, end: 4, speaker: 'Speaker 1', text: 'Hello' },
      blankSegment,
      blankSegment,
    ]);
    // The 5 between "a" and "c" turns into an empty text; dropping it would move "c" from index 2
    // to 1. An action item that is a bare text keeps its place with an empty task, and the wrongly
    // typed owner is left out.
    expect(note.notes).toEqual({
      ...emptyContent,
      overview: 'Plans',
      key_points: ['a', '', 'c'],
      decisions: ['', 'ship it'],
      action_items: [{ task: 'Write', deadline: 'Fri' }, { task: '' }],
    });
  });

  it('reads sparse sections, minutes and mind map nodes', () => {
    const { notes } = readNote({
      notes: {
        sections: [{ heading: 'Budget', bullets: ['x', 1] }, 'loose text'],
        meeting: { venue: 'Room 4', participants: 'Ann, Bo', agenda: ['Open'] },
        mind_map: {
          label: 'Launch',
          children: [{ label: 'Dates', children: null }, 7, { children: [{ label: 'Q3' }] }],
        },
      },
    });

    // Nothing here is addressed by index, so the loose section, the bullet 1 and the node 7 are
    // dropped. A node that merely lacks a label stays with an empty one, which preserves the
    // children below it. Participants given as one text are not split and read as an empty list.
    expect(notes).toEqual({
      ...emptyContent,
      sections: [{ heading: 'Budget', paragraphs: [], bullets: ['x'] }],
      meeting: { venue: 'Room 4', participants: [], agenda: ['Open'], discussion_points: [] },
      mind_map: {
        label: 'Launch',
        children: [
          { label: 'Dates', children: [] },
          { label: '', children: [{ label: 'Q3', children: [] }] },
        ],
      },
    });
  });

  // The outer array of each row holds the arguments, so `[[]]` passes an empty array to the test.
  // Arrays need their own rejection, since `typeof` calls them objects too.
  it.each([[[]], [null], [5], ['note']])('cannot read %p as a note', (document) => {
    expect(() => readNote(document)).toThrow(UNREADABLE);
  });
});

describe('highlights', () => {
  it('leaves out highlights without a usable position', () => {
    // A usable position is a whole number from 0 up: -1, 1.5, the text "2" and a missing index all
    // drop the entry. A missing id does not; it reads as an empty text.
    expect(
      readHighlights([
        { id: 'h1', kind: 'decision', index: 0, text: 'Ship', by: 'u1' },
        { id: 'h2', kind: 'action', index: -1 },
        { id: 'h3', kind: 'action', index: 1.5 },
        { id: 'h4', kind: 'segment', index: '2' },
        { id: 'h5', kind: 'segment' },
        'h6',
        { kind: 'key_point', index: 3 },
      ]),
    ).toEqual([
      { id: 'h1', kind: 'decision', index: 0, text: 'Ship' },
      { id: '', kind: 'key_point', index: 3, text: '' },
    ]);
  });
});

describe('lists and small records', () => {
  // The blanks shared by the expected cards; the id is left to each row.
  const card = { title: '', status: '', sourceType: '', createdAt: '', author: '' };

  // Unlike a whole note, an unreadable card gives undefined instead of throwing, which is the
  // value `list` skips, so one bad card does not cost the others.
  it.each([
    ['a card with only an id', { id: 'n1' }, { ...card, id: 'n1' }],
    [
      'a card with wrong-typed optional members',
      { id: 'n2', status: 'failed', error: { reason: 'x' }, durationSec: null, preview: 12 },
      { ...card, id: 'n2', status: 'failed' },
    ],
    ['a card with an unknown source', { id: 'n3', sourceType: 'fax' }, { ...card, id: 'n3', sourceType: 'fax' }],
    ['a card that is not an object', 'n4', undefined],
  ])('reads %s', (_, document, expected) => {
    expect(readNoteSummary(document)).toEqual(expected);
  });

  it('reads a translation without notes as empty content in the target language', () => {
    // The entry 4 stays as a blank segment, because translated segments are addressed by position
    // like the original ones.
    expect(readTranslation({ language: 'French', segments: [{ text: 'Bonjour' }, 4] })).toEqual({
      title: '',
      notes: emptyContent,
      segments: [{ ...blankSegment, text: 'Bonjour' }, blankSegment],
      language: 'French',
    });
  });

  const notification = { title: '', body: '', createdAt: '', read: false };

  // Wrong types fall back without being interpreted: a member count of "3" reads as 0, and a
  // password login of "true" as false. The member's password is not named by the reader, so it is
  // not passed on.
  it.each([
    ['teams', readTeams, {}, { teams: [], invites: [] }],
    [
      'teams',
      readTeams,
      { teams: [{ id: 't1', name: 'Ops', memberCount: '3' }, null], invites: 'none' },
      { teams: [{ id: 't1', name: 'Ops', memberCount: 0 }], invites: [] },
    ],
    [
      'a team',
      readTeamDetail,
      { members: [{ id: 'u1', name: 'Ann', role: 'owner', password: 'x' }] },
      {
        team: { name: '', role: '' },
        members: [{ id: 'u1', name: 'Ann', email: '', role: 'owner' }],
        invites: [],
      },
    ],
    ['notifications', readNotifications, {}, { notifications: [], unread: 0 }],
    [
      'notifications',
      readNotifications,
      {
        unread: '2',
        notifications: [{ id: 'x1', kind: 'team_left', noteId: null, teamId: 't1', read: 'no' }],
      },
      { unread: 0, notifications: [{ ...notification, id: 'x1', kind: 'team_left', teamId: 't1' }] },
    ],
    [
      'the configuration',
      readConfig,
      { passwordLogin: 'true', demoAi: true },
      { passwordLogin: false, demoTranscription: false, demoAi: true },
    ],
  ])('reads %s from a sparse document', (_, read: (document: unknown) => unknown, document, expected) => {
    expect(read(document)).toEqual(expected);
  });

  // These are the values with no sensible fallback: a sign-in needs a token that is not empty and
  // a user. An empty list in place of the teams object throws, although an empty object reads as
  // no teams.
  it.each([
    ['a sign-in answer without a token', readSignIn, { user: { id: 'u1' } }],
    ['a sign-in answer with an empty token', readSignIn, { token: '', user: { id: 'u1' } }],
    ['a sign-in answer without a user', readSignIn, { token: 'tok' }],
    ['a current user that is null', readMe, { user: null }],
    ['teams sent as a list', readTeams, []],
    ['notifications sent as null', readNotifications, null],
  ])('cannot read %s', (_, read: (document: unknown) => unknown, document) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; given a text, it
    // looks for that text in the message.
    expect(() => read(document)).toThrow(UNREADABLE);
  });
});
