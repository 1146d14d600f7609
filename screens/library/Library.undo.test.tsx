/*
 * Checks how the library treats a note whose deletion can still be undone. Each test offers a
 * deletion through the shared undoable store, not through a button, and then either presses "Undo"
 * or lets UNDO_MS pass. The commit function stands for the request, so its calls tell whether
 * anything was sent.
 */
import { act } from '@testing-library/react-native';

import { undoable } from '@/kit';
import { UNDO_MS } from '@/kit/timing';
import { api } from '@/service';

import { advance, aNote, memoryPrefs, renderLibrary, stubQuietService } from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());

const deleteNote = jest.fn(() => Promise.resolve());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  memoryPrefs.clear();
  stubQuietService(api);
  jest.mocked(api.notes).mockResolvedValue([aNote({ id: 'a', title: 'Board sync' }), aNote({ id: 'b', title: 'Retro' })]);
});

afterEach(() => {
  // The store lives outside the rendered screen, so an offer or message left by one test would
  // reach the next. It is emptied inside act because that can update a mounted bar, and while the
  // fake timers are still in place.
  act(() => {
    undoable.undo();
    undoable.dismiss();
  });
  jest.useRealTimers();
});

function deleteBoardSync() {
  // The key names the note with id a, which ties the offer to "Board sync" in the list; commit
  // runs only if the offer is not undone.
  act(() => undoable.offer({ text: 'Note deleted', key: 'note:a', commit: deleteNote }));
}

describe('a deleted note in the library', () => {
  it('leaves the list at once and comes back with "Undo", with nothing sent', async () => {
    const { screen, user } = await renderLibrary();
    deleteBoardSync();
    expect(screen.queryByText('Board sync')).toBeNull();
    expect(screen.getByText('Retro')).toBeOnTheScreen();
    expect(screen.getByText('Note deleted')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByText('Board sync')).toBeOnTheScreen();
    expect(screen.queryByText('Note deleted')).toBeNull();
    // Twice the waiting time, to prove that "Undo" cancelled the deletion and did not just hide
    // the bar.
    await advance(UNDO_MS * 2);
    expect(deleteNote).not.toHaveBeenCalled();
  });

  it('stays out of the list until the deletion is sent, and the bar then goes', async () => {
    const { screen } = await renderLibrary();
    deleteBoardSync();
    // Stops 1000 ms short of the end; the second advance reaches exactly UNDO_MS, when the
    // deletion must be sent.
    await advance(UNDO_MS - 1000);
    expect(screen.queryByText('Board sync')).toBeNull();
    await advance(1000);
    expect(deleteNote).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Board sync')).toBeNull();
    expect(screen.queryByText('Note deleted')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('shows the service’s refusal and brings the note back', async () => {
    // Rejects one call only, after which the mock resolves again for other tests.
    deleteNote.mockRejectedValueOnce(new Error("Only the note's author or the team's owner can delete this note."));
    const { screen } = await renderLibrary();
    deleteBoardSync();
    await advance(UNDO_MS);
    expect(screen.getByText("Only the note's author or the team's owner can delete this note.")).toBeOnTheScreen();
    expect(screen.getByText('Board sync')).toBeOnTheScreen();
  });
});
