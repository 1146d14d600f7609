/*
 * Checks two ways into and out of the library: a workspace that another screen asked for, and the
 * route pushed when a note is tapped. The service, session and router are mocks, and time moves
 * only through the fake clock. workspaceRequest is the real one and is shared by all the tests
 * here, so it is emptied after each.
 */
import { act } from '@testing-library/react-native';

import { workspaceRequest } from '@/kit';
import { api } from '@/service';

import { advance, aNote, aTeam, memoryPrefs, mockRouter, renderLibrary, stubQuietService } from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
// Jest lifts these calls above the imports, so each factory loads its module itself and does not
// use an imported name. Mocks is only a type and is gone at run time.
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  memoryPrefs.clear();
  stubQuietService(api);
  jest.mocked(api.teams).mockResolvedValue({ teams: [aTeam('t1', 'Design')], invites: [] });
});

afterEach(() => {
  // Takes a request that a failed test may have left, which would otherwise switch the workspace
  // in the next one.
  workspaceRequest.take();
  jest.useRealTimers();
});

describe('a workspace asked for by another screen', () => {
  it.each([
    ['before the library opens', true],
    ['while the library is open below', false],
  ])('is shown %s, and remembered', async (_when, early) => {
    // The remembered workspace t9 is not among the teams, so showing "Design" can come only from
    // the request for t1.
    memoryPrefs.set('space', 't9');
    if (early) workspaceRequest.ask('t1');
    const { screen } = await renderLibrary();
    if (!early) {
      act(() => workspaceRequest.ask('t1'));
      await advance(300);
    }
    expect(screen.getByRole('button', { name: 'Workspace: Design. Tap to switch' })).toBeOnTheScreen();
    expect(jest.mocked(api.notes)).toHaveBeenLastCalledWith('', null, 't1');
    expect(memoryPrefs.get('space')).toBe('t1');
    // The library must have taken the request itself, or it would be applied again the next time
    // the library opens.
    expect(workspaceRequest.take()).toBeNull();
  });
});

describe('a note opened from the list', () => {
  // The slash in the id "a/b" must become %2F, or the router would see one more path segment. The
  // search words are trimmed first and then encoded, so "  river site " ends up as river%20site.
  it.each([
    ['with the words of the search, trimmed', '  river site ', '/note/a%2Fb?find=river%20site'],
    ['without words when nothing is searched', '', '/note/a%2Fb'],
    ['without words for a search of blanks', '   ', '/note/a%2Fb'],
  ])('opens %s', async (_case, query, path) => {
    jest.mocked(api.notes).mockResolvedValue([aNote({ id: 'a/b', title: 'Site visit' })]);
    const { screen, user } = await renderLibrary();
    if (query) {
      await user.type(screen.getByLabelText('Search'), query);
      await advance(300);
    }
    await user.press(screen.getByText('Site visit'));
    expect(mockRouter.push).toHaveBeenLastCalledWith(path);
  });
});
