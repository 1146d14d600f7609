/*
 * Fixes when the library asks the service for data and what it shows while waiting, after an
 * answer and after a failure. Loads come from opening, refocusing, pulling, typing, polling and
 * switching workspace, and a load needs its teams answer before it goes on to the notes. Tests
 * hold answers back with deferred and step fake time to either side of a delay, so both the moment
 * and the number of requests are checked. The mocks and the remembered preferences are shared
 * state and are cleared before each test.
 */
import { fireEvent } from '@testing-library/react-native';

import { api, ApiError, type Invitation, type NoteSummary, type Team } from '@/service';
import { prefs } from '@/session';

import {
  advance,
  aNote,
  aTeam,
  deferred,
  memoryPrefs,
  refocus,
  renderLibrary,
  stubQuietService,
} from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());

const notes = jest.mocked(api.notes);
const teams = jest.mocked(api.teams);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A workspace remembered by one test would otherwise be restored when the next one opens the
  // library.
  memoryPrefs.clear();
  stubQuietService(api);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading on open, on focus and on pull', () => {
  it('loads at once when shown and again 250 ms later, asking for every note of the own workspace', async () => {
    // With settle off, the test itself steps the clock through the opening loads.
    await renderLibrary({ settle: false });
    await advance(0);
    // Comparing the whole call list checks the number of calls and their arguments at once: empty
    // search text, no folder, no team.
    expect(notes.mock.calls).toEqual([['', null, null]]);
    // 249 ms and then 1 ms more pin the second load to exactly 250 ms; a shorter or a longer delay
    // fails one of the two checks.
    await advance(249);
    expect(notes).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(notes.mock.calls).toEqual([
      ['', null, null],
      ['', null, null],
    ]);
    expect(api.folders).toHaveBeenLastCalledWith(null);
  });

  it('reloads each time the user comes back to the screen', async () => {
    await renderLibrary();
    // Forgets the opening loads, so the single call counted below belongs to the refocus.
    notes.mockClear();
    refocus();
    await advance(0);
    expect(notes).toHaveBeenCalledTimes(1);
  });

  it('shows the refresh indicator until a pulled load has ended', async () => {
    const { screen } = await renderLibrary();
    const held = deferred<NoteSummary[]>();
    // Only the next call is held back; later loads get the quiet answer again.
    notes.mockReturnValueOnce(held.promise);
    const list = screen.getByTestId('note-list');
    // fireEvent calls the list's refresh handler directly, which stands in for the pull gesture.
    fireEvent(list, 'refresh');
    await advance(0);
    expect(screen.getByTestId('note-list')).toHaveProp('refreshing', true);
    held.resolve([aNote({ title: 'Pulled in' })]);
    await advance(0);
    expect(screen.getByText('Pulled in')).toBeOnTheScreen();
    expect(screen.getByTestId('note-list')).toHaveProp('refreshing', false);
  });

  it('keeps the spinner up until the first answer arrives', async () => {
    const held = deferred<NoteSummary[]>();
    // Every load gets this same pending promise, the one at 250 ms included, so a single resolve
    // answers them all.
    notes.mockReturnValue(held.promise);
    const { screen } = await renderLibrary();
    expect(screen.getByTestId('notes-spinner')).toBeOnTheScreen();
    held.resolve([]);
    await advance(0);
    expect(screen.queryByTestId('notes-spinner')).toBeNull();
    // The empty text may appear only once an answer has come. Before that, the library isn't known
    // to be empty.
    expect(screen.getByText('No notes yet')).toBeOnTheScreen();
  });
});

describe('search', () => {
  it('turns five quick letters into one request for the whole word, 250 ms after the last', async () => {
    const { user, screen } = await renderLibrary();
    notes.mockClear();
    // Each letter restarts the delay, so "m", "me", "mee" and "meet" never reach the service.
    await user.type(screen.getByLabelText('Search'), 'meets');
    await advance(249);
    expect(notes).not.toHaveBeenCalled();
    await advance(1);
    expect(notes.mock.calls).toEqual([['meets', null, null]]);
  });

  it('drops the answer for "meet" that arrives after "meeting" was typed', async () => {
    const { user, screen } = await renderLibrary();
    const forMeet = deferred<NoteSummary[]>();
    const forMeeting = deferred<NoteSummary[]>();
    // Answers depend on the query, which lets the test settle the two requests in the opposite
    // order to the one they were sent in.
    notes.mockImplementation((query) => (query === 'meet' ? forMeet.promise : forMeeting.promise));

    await user.type(screen.getByLabelText('Search'), 'meet');
    await advance(250);
    // Typing appends to the text already in the field, so the second request asks for "meeting".
    await user.type(screen.getByLabelText('Search'), 'ing');
    await advance(250);
    forMeeting.resolve([aNote({ title: 'Meeting minutes' })]);
    await advance(0);
    // The older request answers last. A screen that simply showed the latest arrival would now
    // replace the right notes with "Meet and greet".
    forMeet.resolve([aNote({ title: 'Meet and greet' })]);
    await advance(0);

    expect(screen.getByText('Meeting minutes')).toBeOnTheScreen();
    expect(screen.queryByText('Meet and greet')).toBeNull();
  });

  it('sends the text untrimmed, and the clear button empties it and lists everything again', async () => {
    const { user, screen } = await renderLibrary();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // The outer spaces must survive to the request, unlike those around a YouTube link, which are
    // trimmed.
    await user.type(screen.getByLabelText('Search'), ' q4 ');
    await advance(250);
    expect(notes).toHaveBeenLastCalledWith(' q4 ', null, null);

    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    await advance(250);
    expect(notes).toHaveBeenLastCalledWith('', null, null);
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('polling while notes are processing', () => {
  it('reloads every 3000 ms while a listed note is processing and stops once none is', async () => {
    // One note is reused under changing statuses, so only its status decides whether the polling
    // goes on.
    const busy = aNote({ id: 'n1', status: 'summarizing' });
    notes.mockResolvedValue([busy]);
    const { screen } = await renderLibrary();
    expect(screen.getByText('Writing notes')).toBeOnTheScreen();
    notes.mockClear();

    // The poll is pinned the same way as the opening delay: nothing at 2999 ms, one load at 3000
    // ms.
    await advance(2999);
    expect(notes).not.toHaveBeenCalled();
    await advance(1);
    expect(notes).toHaveBeenCalledTimes(1);

    // The new answer is set before the clock moves, so the next poll picks it up. "transcribing"
    // also counts as processing and keeps the polling alive.
    notes.mockResolvedValue([{ ...busy, status: 'transcribing' }]);
    await advance(3000);
    expect(notes).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Transcribing')).toBeOnTheScreen();

    notes.mockResolvedValue([{ ...busy, status: 'ready', preview: 'All done.' }]);
    await advance(3000);
    expect(notes).toHaveBeenCalledTimes(3);
    expect(screen.getByText('All done.')).toBeOnTheScreen();

    // Ten more intervals pass and the count stays at 3, because the third load found the note
    // ready.
    await advance(30000);
    expect(notes).toHaveBeenCalledTimes(3);
  });

  it('does not poll when every listed note is ready or failed', async () => {
    // A status the library doesn't know counts as finished. Treated as processing, it would keep
    // the screen polling for as long as the service sent it.
    notes.mockResolvedValue([aNote(), aNote({ status: 'failed' }), aNote({ status: 'something-new' })]);
    await renderLibrary();
    notes.mockClear();
    await advance(10000);
    expect(notes).not.toHaveBeenCalled();
  });

  it('stops every timer when the screen goes away', async () => {
    notes.mockResolvedValue([aNote({ status: 'transcribing' })]);
    const { user, screen, unmount } = await renderLibrary();
    // Two waits are now pending, the poll for the transcribing note and the delay after typing.
    // Unmounting has to cancel both.
    await user.type(screen.getByLabelText('Search'), 'x');
    unmount();
    notes.mockClear();
    // Teams are watched too, since a load that stopped after its teams call would not show up in
    // the notes count.
    teams.mockClear();
    await advance(10000);
    expect(teams).not.toHaveBeenCalled();
    expect(notes).not.toHaveBeenCalled();
  });
});

describe('workspace restore and vanished teams', () => {
  it('restores the remembered team and loads its notes 250 ms after opening', async () => {
    memoryPrefs.set('space', 't1');
    teams.mockResolvedValue({ teams: [aTeam('t1', 'Design')], invites: [] });
    const { screen } = await renderLibrary();
    expect(notes).toHaveBeenLastCalledWith('', null, 't1');
    expect(api.folders).toHaveBeenLastCalledWith('t1');
    expect(screen.getByRole('button', { name: 'Workspace: Design. Tap to switch' })).toBeOnTheScreen();
    // Restoring only reads the preference; writing it back would be a needless save.
    expect(prefs.set).not.toHaveBeenCalled();
  });

  it('switches a vanished team to "My notes", forgets it, and loads the own notes 250 ms later', async () => {
    memoryPrefs.set('space', 'gone');
    const { screen } = await renderLibrary({ settle: false });
    await advance(250);
    // The load for the remembered team found it missing and went no further.
    expect(notes).not.toHaveBeenCalledWith('', null, 'gone');
    // Saving null removes the entry, as the next line shows, so the next opening starts in the own
    // workspace.
    expect(prefs.set).toHaveBeenCalledWith('space', null);
    expect(memoryPrefs.has('space')).toBe(false);
    notes.mockClear();

    // The switch starts a delay of its own, so the own notes are asked for 500 ms after opening:
    // 250 ms until the team is found missing and 250 ms more.
    await advance(249);
    expect(notes).not.toHaveBeenCalled();
    await advance(1);
    expect(notes.mock.calls).toEqual([['', null, null]]);
    expect(screen.getByRole('button', { name: 'Workspace: My notes. Tap to switch' })).toBeOnTheScreen();
  });

  it('leaves the user where they are when they moved on before the vanished team was noticed', async () => {
    memoryPrefs.set('space', 'gone');
    const ops = aTeam('t2', 'Ops');
    const held = deferred<{ teams: Team[]; invites: Invitation[] }>();
    // The answers are used up in order: the load at opening gets the first, the load for the
    // remembered team waits on the second, and later loads get the third at once.
    teams
      .mockResolvedValueOnce({ teams: [ops], invites: [] })
      .mockReturnValueOnce(held.promise)
      .mockResolvedValue({ teams: [ops], invites: [] });
    const { user, screen } = await renderLibrary({ settle: false });
    // The load for the remembered team is under way; its teams answer is held back.
    await advance(250);
    await user.press(screen.getByRole('button', { name: 'Workspace: My notes. Tap to switch' }));
    await user.press(screen.getByRole('button', { name: 'Ops' }));
    // 300 ms is longer than the 250 ms delay, so the load for Ops has run before the stale answer
    // is let through.
    await advance(300);
    held.resolve({ teams: [ops], invites: [] });
    await advance(300);

    expect(screen.getByRole('button', { name: 'Workspace: Ops. Tap to switch' })).toBeOnTheScreen();
    // The late answer also lacks team "gone". Acting on it would have reset the workspace and
    // erased this newer choice.
    expect(memoryPrefs.get('space')).toBe('t2');
    expect(notes).toHaveBeenLastCalledWith('', null, 't2');
  });
});

describe('failures', () => {
  it('shows a failing first load in the banner with "No notes yet" under it', async () => {
    // The rejection applies to every call, so the second opening load fails as well and can't
    // clear the banner.
    notes.mockRejectedValue(new ApiError('The service is unavailable.', 503, null));
    const { screen } = await renderLibrary();
    expect(screen.getByRole('alert')).toHaveTextContent('The service is unavailable.');
    expect(screen.getByText('No notes yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('notes-spinner')).toBeNull();
  });

  it('stops before the notes when the teams call fails, and the next good load clears the banner', async () => {
    notes.mockResolvedValue([aNote({ title: 'Kept on screen' })]);
    const { screen } = await renderLibrary();
    // Rejects one call only, which leaves the second refocus below to succeed.
    teams.mockRejectedValueOnce(new ApiError('No connection.', 0, null));
    notes.mockClear();
    refocus();
    await advance(0);
    expect(notes).not.toHaveBeenCalled();
    expect(screen.getByText('No connection.')).toBeOnTheScreen();
    // A failed reload leaves the earlier notes in place; only the banner is added.
    expect(screen.getByText('Kept on screen')).toBeOnTheScreen();

    refocus();
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The rows cover an empty message, one of spaces only, and a rejection whose reason isn't an
  // Error, so the text can't be read from the reason without a check.
  it.each([
    ['an empty message', new ApiError('', 500, null)],
    ['a blank message', new Error('  ')],
    ['no error at all', undefined],
  ])('shows "Something went wrong." for a failed load with %s, never an empty banner', async (_case, failure) => {
    notes.mockRejectedValue(failure);
    const { screen } = await renderLibrary();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
  });

  it('keeps the unread count and teams of a load whose notes call fails', async () => {
    jest.mocked(api.notifications).mockResolvedValue({ notifications: [], unread: 4 });
    notes.mockRejectedValue(new ApiError('Search is down.', 500, null));
    const { screen } = await renderLibrary();
    // The count comes from a call that succeeded in the same load, and the failing notes call must
    // not discard it.
    expect(screen.getByRole('button', { name: 'Notifications, 4 unread' })).toBeOnTheScreen();
    expect(screen.getByText('Search is down.')).toBeOnTheScreen();
  });
});
