/*
 * Runs the real root layout, app layout and library route in a test router to check that the
 * library's address carries no parameters left over from other screens. The screens are stubs that
 * print their name and the parameters they see, so "library {}" means a bare address. Both tests
 * seed a stored token and an answer for the account before rendering, then reach the library by
 * going back from a note.
 */
import { act, screen } from '@testing-library/react-native';
import { router, useGlobalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as appLayout from '@/app/(app)/_layout';
import LibraryRoute from '@/app/(app)/index';
import RootLayout from '@/app/_layout';
import { backOrHome } from '@/kit';
import { alice, fakeService, json, keystore } from '@/testing/session/fakeService';

/**
 * Exported because the mock factory below can't use this scope's names and fetches the component
 * by requiring this module. Global parameters are read since those are the ones that could leak
 * from another screen.
 */
export function Shows({ name }: { name: string }) {
  const params = useGlobalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

// The real library route, with the screen under it reduced to the parameters it sees.
jest.mock('./Library', () => {
  const { Shows: Stub } = jest.requireActual<{ Shows: typeof Shows }>('./Library.params.test');
  return { __esModule: true, default: () => <Stub name="library" /> };
});

const routes = {
  _layout: RootLayout,
  'sign-in': () => <Shows name="sign-in" />,
  '(app)/_layout': appLayout,
  '(app)/index': LibraryRoute,
  '(app)/record': () => <Shows name="record" />,
  '(app)/note/[id]': () => <Shows name="note" />,
};

afterEach(() => jest.restoreAllMocks());

describe('routes', () => {
  it('give the library back its bare address after Back from a note reached through a recording', async () => {
    keystore.reset();
    keystore.items.set('tavrio.token', 'stored-token');
    const service = fakeService();
    service.on('GET /me', json({ user: alice }));
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('library {}');
    act(() => router.push({ pathname: '/record', params: { folderId: 'f1' } }));
    // Replace puts the note where the recorder was, so one Back lands on the library. Neither
    // folderId "f1" nor id "n9" may come along.
    act(() => router.replace({ pathname: '/note/[id]', params: { id: 'n9' } }));
    expect(screen).toHavePathname('/note/n9');
    act(() => router.back());
    expect(screen).toHavePathname('/');
    expect(screen).toHaveSearchParams({});
    expect(screen.getByText('library {}')).toBeOnTheScreen();
  });

  it('give the library its bare address after the note screen\u2019s Back from a note opened by its address', async () => {
    keystore.reset();
    keystore.items.set('tavrio.token', 'stored-token');
    const service = fakeService();
    service.on('GET /me', json({ user: alice }));
    renderRouter(routes, { initialUrl: '/note/n9' });
    await screen.findByText('note {"id":"n9"}');
    // The app was opened at the note, so this goes through backOrHome, the kit's own way back,
    // instead of router.back.
    act(() => backOrHome());
    expect(screen).toHavePathname('/');
    expect(screen).toHaveSearchParams({});
    expect(await screen.findByText('library {}')).toBeOnTheScreen();
  });
});
