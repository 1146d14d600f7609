/*
 * Runs the library inside a real navigator, with only service and session mocked, to check what
 * depends on focus and on the stack: when it loads, what it keeps, and how note ids travel. Some
 * tests start at the library, others at a note's address with the library beneath it. Fake timers
 * drive the loads, and 300 ms steps carry a test past the 250 ms settle load.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { unstable_settings } from '@/app/(app)/_layout';
import { deletedKey, undoable } from '@/kit';
import { api } from '@/service';

import Library from './Library';
import { advance, aNote, memoryPrefs, stubQuietService } from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());

const notes = jest.mocked(api.notes);
/**
 * Reads the counts anew at each call, so one comparison covers all four requests of a load at that
 * moment.
 */
const libraryCalls = () => ({
  teams: jest.mocked(api.teams).mock.calls.length,
  notifications: jest.mocked(api.notifications).mock.calls.length,
  notes: notes.mock.calls.length,
  folders: jest.mocked(api.folders).mock.calls.length,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  memoryPrefs.clear();
  stubQuietService(api);
});

afterEach(() => {
  jest.useRealTimers();
});

// The app's stack settings, so a note opened by its address has the library under it.
const appStack = { default: () => <Stack screenOptions={{ headerShown: false }} />, unstable_settings };

function NoteStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Note {id}</Text>;
}

describe('inside the navigator', () => {
  it('opens a note under its encoded id and reloads when the user comes back', async () => {
    // The id holds a space and a slash; unencoded, the slash would lead to a different route.
    notes.mockResolvedValue([aNote({ id: 'x y/1', title: 'Retro' })]);
    renderRouter({ index: Library, 'note/[id]': NoteStub }, { initialUrl: '/' });
    await advance(300);
    // user-event waits between its steps, and under fake timers those waits end only if it can
    // advance the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByText('Retro'));
    await advance(0);
    // The whole identifier arrives as the one route parameter.
    expect(screen.getByText('Note x y/1')).toBeOnTheScreen();
    notes.mockClear();

    act(() => router.back());
    await advance(0);
    expect(screen).toHavePathname('/');
    // Coming back loads at once, and the earlier calls were cleared, so this single call is the
    // one from regaining focus.
    expect(notes).toHaveBeenCalledTimes(1);
  });

  it('under a note opened by its address, asks for nothing until Back, then loads and shows its cards', async () => {
    notes.mockResolvedValue([aNote({ title: 'Retro' })]);
    renderRouter({ _layout: appStack, index: Library, 'note/[id]': NoteStub }, { initialUrl: '/note/n1' });
    await advance(300);
    expect(screen.getByText('Note n1')).toBeOnTheScreen();
    // Being in the stack isn't enough to start a load; the library has to be shown first.
    expect(libraryCalls()).toEqual({ teams: 0, notifications: 0, notes: 0, folders: 0 });
    expect(screen.queryByText('My notes')).toBeNull();

    act(() => router.back());
    await advance(0);
    expect(screen).toHavePathname('/');
    expect(libraryCalls()).toEqual({ teams: 1, notifications: 1, notes: 1, folders: 1 });
    expect(screen.getByText('Retro')).toBeOnTheScreen();
    // Shown once, it loads as a library opened directly: the settle load follows.
    await advance(300);
    expect(notes).toHaveBeenCalledTimes(2);
  });

  it('hides a note deleted before the library was first shown, and offers its Undo', async () => {
    notes.mockResolvedValue([aNote({ id: 'n1', title: 'Retro' }), aNote({ id: 'n2', title: 'Plan' })]);
    renderRouter({ _layout: appStack, index: Library, 'note/[id]': NoteStub }, { initialUrl: '/note/n1' });
    await advance(300);
    // The offer is made while the library has never been shown, so it can't learn of the deletion
    // from an event it was there to hear. It has to look up the pending offer when it appears.
    act(() => undoable.offer({ text: 'Note deleted', key: deletedKey('n1'), commit: jest.fn(async () => undefined) }));

    act(() => router.back());
    await advance(0);
    expect(screen.getByText('Plan')).toBeOnTheScreen();
    // The service still lists n1, so the card is missing because the library filters it out by the
    // pending key.
    expect(screen.queryByText('Retro')).toBeNull();
    expect(screen.getByText('Note deleted')).toBeOnTheScreen();
    act(() => undoable.undo());
    // No time passes and no new answer is set: the note was in the loaded list all along and shows
    // again once the offer is withdrawn.
    expect(screen.getByText('Retro')).toBeOnTheScreen();
  });

  it('keeps what the person left in the library while a note is over it', async () => {
    notes.mockResolvedValue([aNote({ id: 'n2', title: 'Retro' })]);
    renderRouter({ _layout: appStack, index: Library, 'note/[id]': NoteStub }, { initialUrl: '/' });
    await advance(300);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(screen.getByLabelText('Search'), 'retro');
    await advance(300);
    await user.press(screen.getByText('Retro'));
    await advance(0);
    expect(screen.getByText('Note n2')).toBeOnTheScreen();

    act(() => router.back());
    await advance(0);
    // The search text survives the visit to the note, and the load on return uses it instead of
    // asking for everything.
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('retro');
    expect(notes).toHaveBeenLastCalledWith('retro', null, null);
  });
});
