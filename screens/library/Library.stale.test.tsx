/*
 * Checks that a slow answer for a folder or workspace already left does not replace the list on
 * screen. Each test holds two note requests open and picks the promise for a request by its folder
 * or team argument. It then settles the current request first and the outdated one last, and the
 * current notes must remain.
 */
import { api, type NoteSummary } from '@/service';

import {
  advance,
  aFolder,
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

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  memoryPrefs.clear();
  stubQuietService(api);
  jest.mocked(api.teams).mockResolvedValue({ teams: [aTeam('t1', 'Design')], invites: [] });
  jest.mocked(api.folders).mockResolvedValue([aFolder('f1', 'Clients'), aFolder('f2', 'Lectures')]);
});

afterEach(() => {
  jest.useRealTimers();
});

// Same query each time: only the folder or the workspace tells the late answer from the current one.
describe('an answer for what the library no longer shows is dropped', () => {
  it('drops the list for the folder left behind when it arrives after the new folder', async () => {
    const { user, screen } = await renderLibrary();
    const forClients = deferred<NoteSummary[]>();
    const forLectures = deferred<NoteSummary[]>();
    // Set after the first render, so the initial load is already answered. Folder f1 gets the
    // Clients promise and any other value gets the one for Lectures.
    notes.mockImplementation((_query, folder) => (folder === 'f1' ? forClients.promise : forLectures.promise));

    await user.press(screen.getByRole('button', { name: 'Clients' }));
    // Time for the Clients request to go out before the folder changes; otherwise there might be
    // no outdated answer to drop.
    await advance(250);
    await user.press(screen.getByRole('button', { name: 'Lectures' }));
    await advance(250);
    forLectures.resolve([aNote({ title: 'Lecture one' })]);
    await advance(0);
    // The outdated answer comes last, the order in which a screen that simply shows whatever
    // arrives would go wrong.
    forClients.resolve([aNote({ title: 'Client call' })]);
    await advance(0);

    expect(screen.getByText('Lecture one')).toBeOnTheScreen();
    expect(screen.queryByText('Client call')).toBeNull();
  });

  it('drops the own notes when they arrive after the switch to a team', async () => {
    const { user, screen } = await renderLibrary();
    const forOwn = deferred<NoteSummary[]>();
    const forTeam = deferred<NoteSummary[]>();
    // A null team means the person's own notes, so the third argument alone decides which promise
    // a request gets.
    notes.mockImplementation((_query, _folder, team) => (team === null ? forOwn.promise : forTeam.promise));

    // Starts a fresh request for the own notes, which stays pending while the workspace is
    // switched.
    refocus();
    await advance(0);
    await user.press(screen.getByRole('button', { name: 'Workspace: My notes. Tap to switch' }));
    await user.press(screen.getByRole('button', { name: 'Design' }));
    await advance(250);
    forTeam.resolve([aNote({ title: 'Team plan' })]);
    await advance(0);
    forOwn.resolve([aNote({ title: 'Private idea' })]);
    await advance(0);

    expect(screen.getByText('Team plan')).toBeOnTheScreen();
    expect(screen.queryByText('Private idea')).toBeNull();
  });
});
