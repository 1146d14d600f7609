/*
 * Drives the note's action menu and the sheets behind it: rename, folder, sharing and delete. Each
 * test sets what the service answers, renders the screen, opens the menu and presses rows by name,
 * then checks the request sent, what is still open and how often the note was loaded. That load
 * count is how a reload is told from a mere change on screen: 1 is the opening, 2 means one
 * reload. Deferred promises hold a request open where the order of closing, saving and reloading
 * matters.
 */
import { screen } from '@testing-library/react-native';

import {
  advance,
  aNote,
  ApiError,
  backOrHome,
  button,
  deferred,
  menuRows,
  noteApi,
  openMenu,
  press,
  renderNote,
  signedInAs,
} from '@/testing/screens/note';
import { undoable } from '@/kit';
import { UNDO_MS } from '@/kit/timing';

// clearAllMocks forgets calls but keeps implementations, so an answer set by one test would carry
// into the next. The folder and team answers are therefore set again here, and each test sets the
// note itself.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  noteApi.folders.mockResolvedValue([
    { id: 'f1', name: 'Clients' },
    { id: 'f2', name: 'Site work' },
  ]);
  noteApi.teams.mockResolvedValue({ teams: [{ id: 't1', name: 'Design', memberCount: 3 }], invites: [] });
  noteApi.team.mockResolvedValue({ team: { name: 'Design', role: 'member' }, members: [], invites: [] });
});

afterEach(() => jest.useRealTimers());

/**
 * Notes are removed as well as the status changed, because the base record comes with finished
 * notes.
 */
const processing = { status: 'transcribing', notes: undefined } as const;
const failed = { status: 'failed', notes: undefined, error: 'No audio.' } as const;
const organising = ['Rename', 'Move to folder'];
/**
 * These rows need finished notes, so they are missing while a note is processing or has failed.
 */
const readyRows = ['Translate', 'Export or share', 'Rewrite AI notes'];

describe('the action menu', () => {
  // Columns are the changes to the note, who is signed in and the rows expected before "Delete
  // note". The team decides between "Share with a team" and "Change sharing"; the author does not
  // change which rows are present, just which are enabled, as the next table shows.
  it.each([
    ['ready, personal, by the user', {}, 'u1', [...organising, 'Share with a team', ...readyRows]],
    ['ready, in a team, by the user', { teamId: 't1' }, 'u1', [...organising, 'Change sharing', ...readyRows]],
    ['ready, in a team, by someone else', { teamId: 't1' }, 'u2', [...organising, 'Change sharing', ...readyRows]],
    ['processing, by the user', processing, 'u1', [...organising, 'Share with a team']],
    ['processing, in a team, by someone else', { ...processing, teamId: 't1' }, 'u2', [...organising, 'Change sharing']],
    ['failed, by the user', failed, 'u1', [...organising, 'Share with a team']],
  ])('holds the rows for a note %s', async (_name, over, userId, rows) => {
    signedInAs(userId);
    noteApi.note.mockResolvedValue(aNote(over));
    const { user } = await renderNote();
    await openMenu(user);
    expect(menuRows()).toEqual([...rows, 'Delete note']);
  });

  it.each([
    ['a member', 'member', ['Change sharing', 'Delete note']],
    ['the team’s owner', 'owner', ['Change sharing']],
    ['someone whose role could not be read', null, ['Change sharing']],
  ])('shows %s the rows the service refuses on a teammate’s note disabled, with who may', async (_who, role, refused) => {
    signedInAs('u2');
    // A role that cannot be read counts as no right to delete being disproved: the delete row
    // stays enabled and just the sharing row is disabled, as for the owner.
    if (role) noteApi.team.mockResolvedValue({ team: { name: 'Design', role }, members: [], invites: [] });
    else noteApi.team.mockRejectedValue(new ApiError('No answer.', 0, null));
    noteApi.note.mockResolvedValue(aNote({ teamId: 't1' }));
    const { user } = await renderNote();
    // The role is asked for on opening the note, before the menu is opened.
    expect(noteApi.team).toHaveBeenCalledWith('t1');
    await openMenu(user);

    const disabled = menuRows().filter((name) => button(name)?.props.accessibilityState?.disabled);
    expect(disabled).toEqual(refused);
    expect(screen.getByText('Only Olga, who wrote this note, can change who can see it.')).toBeOnTheScreen();
    const deleteLine = screen.queryByText("Only Olga, who wrote this note, or the team's owner can delete it.");
    // The explanation for deleting appears exactly when that row is disabled, while the one for
    // sharing appears in all three cases.
    expect(deleteLine !== null).toBe(refused.includes('Delete note'));

    // Pressing a disabled row must not open the confirmation; for the other two cases the same
    // press must open it.
    await press(user, 'Delete note');
    expect(screen.queryByRole('header', { name: 'Delete this note?' }) !== null).toBe(!refused.includes('Delete note'));
  });

  it('asks nobody about the team for the note’s own author', async () => {
    signedInAs('u1');
    noteApi.note.mockResolvedValue(aNote({ teamId: 't1' }));
    const { user } = await renderNote();
    await openMenu(user);
    // The author may do everything, so the role would decide nothing and is not fetched.
    expect(noteApi.team).not.toHaveBeenCalled();
    expect(menuRows().filter((name) => button(name)?.props.accessibilityState?.disabled)).toEqual([]);
  });

  it('offers no sharing row while no one is signed in', async () => {
    signedInAs(null);
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    await openMenu(user);
    expect(menuRows()).toEqual([...organising, ...readyRows, 'Delete note']);
  });
});

describe('rename', () => {
  beforeEach(() => signedInAs('u1'));

  it('saves the trimmed title, then closes the prompt, then reloads', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Rename');
    const field = screen.getByDisplayValue('Site visit');
    await user.clear(field);
    await user.type(field, '  River site  ');

    // The save is held open so that the state between sending and answering can be seen.
    const saved = deferred<void>();
    noteApi.updateNote.mockReturnValueOnce(saved.promise);
    await press(user, 'Save');
    expect(noteApi.updateNote).toHaveBeenCalledWith('n1', { title: 'River site' });
    // While the save is pending the prompt stays and nothing is reloaded, so a refusal can still
    // be shown beside the typed text.
    expect(screen.getByRole('header', { name: 'Rename note' })).toBeOnTheScreen();
    expect(noteApi.note).toHaveBeenCalledTimes(1);

    // Set before the save is resolved, because the reload follows at once and must find the new
    // title.
    noteApi.note.mockResolvedValue(aNote({ title: 'River site' }));
    saved.resolve();
    await advance(0);
    expect(screen.queryByRole('header', { name: 'Rename note' })).toBeNull();
    expect(noteApi.note).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('header', { name: 'River site' })).toBeOnTheScreen();
  });

  it('keeps the prompt open with its text and the message when the service refuses', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.updateNote.mockRejectedValueOnce(new ApiError('Title is too long.', 400, 'invalid'));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Rename');
    // The field starts with the current title, so typing adds to it: "Site visit" becomes "Site
    // visit!".
    await user.type(screen.getByDisplayValue('Site visit'), '!');
    await press(user, 'Save');
    expect(screen.getByText('Title is too long.')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Site visit!')).toBeOnTheScreen();
    expect(noteApi.note).toHaveBeenCalledTimes(1);
  });
});

describe('move to folder', () => {
  beforeEach(() => signedInAs('u1'));

  // The note's teamId is passed on as it is; null stands for the personal workspace.
  it.each([
    ['a personal note', null],
    ['a team note', 't1'],
  ])('asks for the folders of the workspace of %s', async (_name, teamId) => {
    noteApi.note.mockResolvedValue(aNote({ teamId }));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Move to folder');
    expect(noteApi.folders).toHaveBeenCalledWith(teamId);
  });

  it('checks the current row, closes, then moves and reloads, even to the current folder', async () => {
    noteApi.note.mockResolvedValue(aNote({ folderId: 'f2' }));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Move to folder');
    await advance(0);
    // The icon is found by its size, and findByProps throws unless exactly one element matches.
    // With folderId f2 the third row, "Site work", has the check mark in place of its folder icon.
    const icons = ['No folder', 'Clients', 'Site work'].map(
      (name) => screen.getByRole('button', { name }).findByProps({ size: 22 }).props.name,
    );
    expect(icons).toEqual(['folder-outline', 'folder-outline', 'checkmark']);

    const moved = deferred<void>();
    noteApi.updateNote.mockReturnValueOnce(moved.promise);
    await press(user, 'Site work');
    // Unlike the rename prompt, this sheet closes before the service has answered.
    expect(screen.queryByRole('header', { name: 'Move to folder' })).toBeNull();
    // Choosing the folder the note is already in still sends f2 and reloads; the sharing sheet
    // treats its current row differently.
    expect(noteApi.updateNote).toHaveBeenCalledWith('n1', { folderId: 'f2' });
    expect(noteApi.note).toHaveBeenCalledTimes(1);
    moved.resolve();
    await advance(0);
    expect(noteApi.note).toHaveBeenCalledTimes(2);
  });

  it('takes a note out of every folder with "No folder", and shows a refusal in the banner', async () => {
    noteApi.note.mockResolvedValue(aNote({ folderId: 'f1' }));
    noteApi.updateNote.mockRejectedValueOnce(new ApiError('Folder not found.', 404, 'not_found'));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Move to folder');
    await press(user, 'No folder');
    await advance(0);
    // Leaving a folder is sent as an explicit null, which differs from leaving folderId out. The
    // sheet has closed by then, so the refusal shows in the banner.
    expect(noteApi.updateNote).toHaveBeenCalledWith('n1', { folderId: null });
    expect(screen.getByRole('alert')).toHaveTextContent('Folder not found.');
    expect(noteApi.note).toHaveBeenCalledTimes(1);
  });

  it('offers only "No folder" when the folders cannot be loaded, with no message', async () => {
    noteApi.note.mockResolvedValue(aNote());
    // Overrides the folder list of beforeEach for one call, the one made when the sheet opens.
    noteApi.folders.mockRejectedValueOnce(new ApiError('Offline.', 0, null));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Move to folder');
    await advance(0);
    expect(button('No folder')).toBeOnTheScreen();
    expect(button('Clients')).toBeNull();
    expect(screen.queryByText('Offline.')).toBeNull();
  });
});

describe('sharing', () => {
  beforeEach(() => signedInAs('u1'));

  it('sends a team for a personal note, reloads, and then reads as a team note', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.updateNote.mockResolvedValue();
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Share with a team');
    await advance(0);
    // The hint belongs to an empty team list, and here the list holds "Design".
    expect(screen.queryByText(/^You're not in a team yet/)).toBeNull();

    noteApi.note.mockResolvedValue(aNote({ teamId: 't1' }));
    await press(user, 'Everyone in Design');
    await advance(0);
    expect(noteApi.updateNote).toHaveBeenCalledWith('n1', { teamId: 't1' });
    expect(noteApi.note).toHaveBeenCalledTimes(2);
    // The meta line of a team note ends with the author's name, which shows that the reloaded note
    // is in use.
    expect(screen.getByText(/ · EN · Olga$/)).toBeOnTheScreen();
    await openMenu(user);
    expect(button('Change sharing')).toBeOnTheScreen();
  });

  it('only closes the sheet for the current row', async () => {
    noteApi.note.mockResolvedValue(aNote({ teamId: 't1' }));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Change sharing');
    // The note is already in t1, so this row changes nothing and must send no request.
    await press(user, 'Everyone in Design');
    expect(screen.queryByRole('header', { name: 'Who can see this note' })).toBeNull();
    expect(noteApi.updateNote).not.toHaveBeenCalled();

    // The same note again, now with the other row, so that a real change and its refusal are
    // covered too.
    noteApi.updateNote.mockRejectedValueOnce(new ApiError('Only the author can change this.', 403, null));
    await openMenu(user);
    await press(user, 'Change sharing');
    await press(user, 'Only me');
    await advance(0);
    expect(noteApi.updateNote).toHaveBeenCalledWith('n1', { teamId: null });
    expect(screen.getByRole('alert')).toHaveTextContent('Only the author can change this.');
  });

  it('shows "Only me" and the hint when the teams cannot be loaded', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.teams.mockRejectedValueOnce(new ApiError('Offline.', 0, null));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Share with a team');
    await advance(0);
    expect(button('Only me')).toBeOnTheScreen();
    expect(
      screen.getByText("You're not in a team yet. Create one from the workspace menu on the notes screen."),
    ).toBeOnTheScreen();
  });
});

describe('delete', () => {
  beforeEach(() => signedInAs('u1'));

  it('deletes, then closes the confirmation, then leaves the screen', async () => {
    // A note still being processed can be deleted as well.
    noteApi.note.mockResolvedValue(aNote({ status: 'transcribing', notes: undefined }));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Delete note');
    expect(
      screen.getByText('The recording, transcript, notes and translations are deleted permanently.'),
    ).toBeOnTheScreen();

    noteApi.deleteNote.mockResolvedValue();
    // The menu row and the confirming button share the name "Delete note", so the second press is
    // the confirmation.
    await press(user, 'Delete note');
    expect(screen.queryByRole('header', { name: 'Delete this note?' })).toBeNull();
    // The screen is left straight away, while the deletion still waits to be sent. The waiting
    // entry is keyed by note id, as the next check shows.
    expect(backOrHome).toHaveBeenCalledTimes(1);
    expect(undoable.state()).toEqual({ kind: 'waiting', text: 'Note deleted', key: 'note:n1' });
    expect(noteApi.deleteNote).not.toHaveBeenCalled();

    // One millisecond short of the undo time nothing may have been sent; the last millisecond
    // sends the request once.
    await advance(UNDO_MS - 1);
    expect(noteApi.deleteNote).not.toHaveBeenCalled();
    await advance(1);
    expect(noteApi.deleteNote).toHaveBeenCalledTimes(1);
    expect(noteApi.deleteNote).toHaveBeenCalledWith('n1');
  });

  it('sends nothing when the deletion is taken back', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Delete note');
    await press(user, 'Delete note');
    // Undo is called on the shared object directly, since the confirmation has already left this
    // screen.
    undoable.undo();
    // Twice the undo time, so a request that was merely late would be caught too.
    await advance(UNDO_MS * 2);
    expect(noteApi.deleteNote).not.toHaveBeenCalled();
  });
});
