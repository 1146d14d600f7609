/*
 * Runs the folder chips and folder sheets inside the whole library, with the service, session and
 * router mocked. A test sets what the service will answer, acts as a user would, moves the fake
 * clock, then looks at the screen and at the arguments sent. The folder list is not updated
 * locally: a created or renamed folder appears because the reload gets a new answer, so tests
 * change the answer of folders before they submit. Calls of notes carry the search text, the
 * folder id and the team id, in that order.
 */
import { fireEvent } from '@testing-library/react-native';

import { api, ApiError } from '@/service';

import {
  advance,
  aFolder,
  aNote,
  aTeam,
  memoryPrefs,
  renderLibrary,
  stubQuietService,
} from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());

const notes = jest.mocked(api.notes);
const folders = jest.mocked(api.folders);
/**
 * The hint of the native chipMenu, which is not replaced by its web twin here.
 */
const hint = 'Long press to rename or delete';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  memoryPrefs.clear();
  stubQuietService(api);
  // These answers come after stubQuietService so that they are the ones in force. createFolder
  // answers with "Ideas" whatever name it is sent, so a test of another name checks the arguments
  // of the call.
  folders.mockResolvedValue([aFolder('f1', 'Clients'), aFolder('f2', 'Lectures')]);
  jest.mocked(api.createFolder).mockResolvedValue(aFolder('f3', 'Ideas'));
  jest.mocked(api.renameFolder).mockResolvedValue(undefined);
  jest.mocked(api.deleteFolder).mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

const chip = (screen: Awaited<ReturnType<typeof renderLibrary>>['screen'], name: string) =>
  screen.getByRole('button', { name });

describe('folder chips', () => {
  it('lists All, the folders in order and New folder, with the hint on folder chips only', async () => {
    const { screen } = await renderLibrary();
    const labels = ['All', 'Clients', 'Lectures', 'New folder'];
    const chips = labels.map((name) => chip(screen, name));
    // Chip gives a hint only when it has a long press, and the first and last chips have none.
    expect(chips.map((c) => c.props.accessibilityHint)).toEqual([undefined, hint, hint, undefined]);
    expect(chip(screen, 'All')).toBeSelected();
    expect(chip(screen, 'Clients')).not.toBeSelected();
  });

  it('filters by the tapped folder 250 ms later, keeping the old list until the answer', async () => {
    notes.mockResolvedValue([aNote({ title: 'Everything' })]);
    const { user, screen } = await renderLibrary();
    // Clearing forgets the calls made while opening but keeps the answer, which the next line then
    // replaces.
    notes.mockClear();
    notes.mockResolvedValue([aNote({ title: 'Client call' })]);

    await user.press(chip(screen, 'Clients'));
    expect(chip(screen, 'Clients')).toBeSelected();
    expect(screen.getByText('Everything')).toBeOnTheScreen();
    // The chip is selected at once but the request waits: nothing is sent at 249 ms, and the one
    // further millisecond brings exactly one call for f1.
    await advance(249);
    expect(notes).not.toHaveBeenCalled();
    await advance(1);
    expect(notes.mock.calls).toEqual([['', 'f1', null]]);
    expect(screen.getByText('Client call')).toBeOnTheScreen();

    await user.press(chip(screen, 'All'));
    await advance(250);
    expect(notes).toHaveBeenLastCalledWith('', null, null);
  });

  it('does nothing on a long press of All or New folder', async () => {
    const { screen } = await renderLibrary();
    fireEvent(chip(screen, 'All'), 'longPress');
    fireEvent(chip(screen, 'New folder'), 'longPress');
    // An open folder menu would show a "Rename" row and the folder's name as a header, so the
    // absence of both means that no menu opened.
    expect(screen.queryByText('Rename')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('creating a folder', () => {
  it('creates it in the own workspace, selects it and shows it empty', async () => {
    const { user, screen } = await renderLibrary();
    await user.press(chip(screen, 'New folder'));
    folders.mockResolvedValue([aFolder('f1', 'Clients'), aFolder('f2', 'Lectures'), aFolder('f3', 'Ideas')]);
    // Only f3 is empty, so the empty-folder text proves that the list on show is that of the new
    // folder.
    notes.mockImplementation(async (_q, folder) => (folder === 'f3' ? [] : [aNote()]));

    await user.type(screen.getByPlaceholderText('Folder name'), '  Ideas  ');
    await user.press(screen.getByRole('button', { name: 'Create' }));
    // Moves no time but lets the pending answers settle. The notes of f3 are expected already now,
    // so the reload after creating does not wait for the 250 ms that a tapped chip does.
    await advance(0);

    // The typed blanks are gone although create passes its text on unchanged, so the prompt trims
    // the name before it submits.
    expect(api.createFolder).toHaveBeenCalledWith('Ideas', null);
    expect(notes).toHaveBeenCalledWith('', 'f3', null);
    expect(chip(screen, 'Ideas')).toBeSelected();
    expect(screen.getByText('This folder is empty')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Folder name')).toBeNull();
  });

  it('creates it for the current team', async () => {
    memoryPrefs.set('space', 't1');
    jest.mocked(api.teams).mockResolvedValue({ teams: [aTeam('t1', 'Design')], invites: [] });
    const { user, screen } = await renderLibrary();
    await user.press(chip(screen, 'New folder'));
    await user.type(screen.getByPlaceholderText('Folder name'), 'Sprints');
    await user.press(screen.getByRole('button', { name: 'Create' }));
    expect(api.createFolder).toHaveBeenCalledWith('Sprints', 't1');
  });

  // The refusal is thrown at the first await of create, so closing, selecting and reloading are
  // all skipped. The prompt shows the message and keeps the typed name for another try.
  it('keeps the prompt open with the message when the service refuses', async () => {
    const refusal = new ApiError('A folder with that name exists.', 409, 'conflict');
    jest.mocked(api.createFolder).mockRejectedValue(refusal);
    const { user, screen } = await renderLibrary();
    notes.mockClear();
    await user.press(chip(screen, 'New folder'));
    await user.type(screen.getByPlaceholderText('Folder name'), 'Clients');
    await user.press(screen.getByRole('button', { name: 'Create' }));
    // Longer than the 250 ms delay of a folder change, so a request started by a wrong selection
    // would have been seen by the last check.
    await advance(300);
    expect(screen.getByText('A folder with that name exists.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Folder name')).toHaveDisplayValue('Clients');
    expect(chip(screen, 'All')).toBeSelected();
    expect(notes).not.toHaveBeenCalled();
  });
});

describe('renaming and deleting', () => {
  // Opens the library and the named folder's menu, and returns the view for the test to go on
  // with.
  async function holdFolder(name: string) {
    const view = await renderLibrary();
    fireEvent(chip(view.screen, name), 'longPress');
    return view;
  }

  it('renames the held folder, starting from its name', async () => {
    const { user, screen } = await holdFolder('Lectures');
    expect(screen.getByRole('header', { name: 'Lectures' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Rename' }));
    // The prompt's dialog carries the field's label too, so the field is found by its text.
    const input = screen.getByDisplayValue('Lectures');
    expect(input).toHaveAccessibleName('Rename folder');
    await user.clear(input);
    // A name cleared to nothing cannot be saved.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.type(input, 'Talks ');
    folders.mockResolvedValue([aFolder('f1', 'Clients'), aFolder('f2', 'Talks')]);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await advance(0);
    expect(api.renameFolder).toHaveBeenCalledWith('f2', 'Talks');
    expect(chip(screen, 'Talks')).toBeOnTheScreen();
  });

  // Each row gives the folder to delete, the chip selected afterwards and the folder id the reload
  // must ask for. "Clients" (f1) is selected first in both, so deleting it falls back to null,
  // while deleting "Lectures" still asks for f1.
  it.each([
    ['the selected folder selects All', 'Clients', 'All', null],
    ['another folder keeps the selection', 'Lectures', 'Clients', 'f1'],
  ])('deleting %s', async (_case, held, stillSelected, folderAsked) => {
    const { user, screen } = await renderLibrary();
    await user.press(chip(screen, 'Clients'));
    // Lets the request for "Clients" go out before notes is cleared below, so that it cannot be
    // mistaken for the reload after deleting.
    await advance(250);
    fireEvent(chip(screen, held), 'longPress');
    await user.press(screen.getByRole('button', { name: 'Delete folder' }));
    expect(screen.getByText(`Delete "${held}"?`)).toBeOnTheScreen();
    expect(screen.getByText('The notes inside are kept and move back to All.')).toBeOnTheScreen();
    notes.mockClear();

    // The menu row and the confirm button have the same label. The query accepts a single match
    // only, so it also shows that the menu has gone once the confirmation is open.
    await user.press(screen.getByRole('button', { name: 'Delete folder' }));
    await advance(0);
    expect(api.deleteFolder).toHaveBeenCalledWith(held === 'Clients' ? 'f1' : 'f2');
    expect(notes).toHaveBeenCalledWith('', folderAsked, null);
    expect(chip(screen, stillSelected)).toBeSelected();
    expect(screen.queryByText(`Delete "${held}"?`)).toBeNull();
  });

  // The first press only moves from the menu to the confirmation; the service is called from the
  // confirm button alone.
  it('cancelling the confirmation changes nothing', async () => {
    const { user, screen } = await holdFolder('Clients');
    await user.press(screen.getByRole('button', { name: 'Delete folder' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(api.deleteFolder).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete "Clients"?')).toBeNull();
  });
});
