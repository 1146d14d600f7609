/*
 * Mounts the app's real root and group layouts in expo-router's test renderer, with stub screens
 * beneath them, and checks where the state of the session lets the user go. Two kinds of evidence
 * are combined: what is on the screen at the end, and a shared list to which the stubs add their
 * names while rendering, which also catches a screen that appeared only for a moment. The last
 * group calls backOrHome from three different histories.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import * as appLayout from '@/app/(app)/_layout';
import RootLayout from '@/app/_layout';
import { api } from '@/service';

import { backOrHome } from '@/kit';
import { useAuth } from './AuthProvider';
import { alice, deferred, fakeService, json, keystore, unauthorized } from '@/testing/session/fakeService';

/**
 * The stubs close over this one array, so it is emptied in place between tests and never replaced.
 */
const shown: string[] = [];

function stub(name: string) {
  return function Stub() {
    shown.push(name);
    return <Text>{name} screen</Text>;
  };
}

function TeamStub() {
  const { signOut } = useAuth();
  shown.push('team');
  return (
    <>
      <Text>team screen</Text>
      <Pressable accessibilityRole="button" onPress={signOut}>
        <Text>Sign out</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={backOrHome}>
        <Text>Back or home</Text>
      </Pressable>
    </>
  );
}

function NoteStub() {
  const [failure, setFailure] = useState('');
  useEffect(() => {
    // Asked once per mount. Turning the rejection into text keeps it handled when a test answers
    // this call with a refusal.
    api.note('n1').catch((e: Error) => setFailure(e.message));
  }, []);
  return <Text>note screen {failure}</Text>;
}

function WelcomeStub() {
  return (
    <Pressable accessibilityRole="button" onPress={backOrHome}>
      <Text>Back or home</Text>
    </Pressable>
  );
}

const routes = {
  _layout: RootLayout,
  '(app)/_layout': appLayout,
  '(app)/index': stub('library'),
  '(app)/team/[id]': TeamStub,
  '(app)/note/[id]': NoteStub,
  '(app)/record': stub('record'),
  'sign-in': stub('sign-in'),
  welcome: WelcomeStub,
};

beforeEach(() => {
  shown.length = 0;
  keystore.reset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The token and the GET /me answer must be in place before the render, because starting the
 * session uses both. The returned service lets a test add answers afterwards.
 */
function signedIn(initialUrl = '/') {
  keystore.items.set('tavrio.token', 'stored-token');
  const service = fakeService();
  service.on('GET /me', json({ user: alice }));
  renderRouter(routes, { initialUrl });
  return service;
}

describe('the signed-in group', () => {
  it.each([
    ['the library', json({ user: alice }), 'library', '/'],
    ['sign-in', unauthorized, 'sign-in', '/sign-in'],
  ])('shows only a spinner while starting, then %s', async (_case, reply, screenName, path) => {
    keystore.items.set('tavrio.token', 'stored-token');
    // Holds the GET /me answer back, so the starting state can be examined before release lets the
    // session settle.
    const me = deferred();
    fakeService().on('GET /me', () => me.promise);
    renderRouter(routes, { initialUrl: '/' });

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(shown).toEqual([]);

    await me.release(reply);
    await screen.findByText(`${screenName} screen`);
    expect(screen).toHavePathname(path);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A stub may render more than once, so the Set drops repeats; one extra name would mean that
    // the wrong screen flashed up.
    expect(new Set(shown)).toEqual(new Set([screenName]));
  });

  it('sends a visitor without a stored session to sign-in', async () => {
    fakeService();
    renderRouter(routes, { initialUrl: '/team/t1' });
    await screen.findByText('sign-in screen');
    expect(screen).toHavePathname('/sign-in');
    expect(shown).not.toContain('team');
  });

  it('signing out on a nested route lands on sign-in', async () => {
    signedIn('/team/t1');
    await screen.findByText('team screen');
    await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('sign-in screen');
    expect(screen).toHavePathname('/sign-in');
    expect(screen.queryByText('team screen')).toBeNull();
  });

  it('an unauthorized answer on a nested route lands on sign-in', async () => {
    const service = signedIn('/note/n1');
    // Registering this after the render is early enough: the note is requested when its screen
    // mounts, and that waits for the GET /me answer.
    service.on('GET /notes/n1', unauthorized);
    await screen.findByText('sign-in screen');
    expect(screen).toHavePathname('/sign-in');
    expect(keystore.items.has('tavrio.token')).toBe(false);
  });
});

describe('backOrHome', () => {
  it('goes back when there is somewhere to go back to', async () => {
    signedIn('/');
    await screen.findByText('library screen');
    act(() => router.push('/team/t1'));
    // The history is now /, /team/t1, /team/t2, so one step back must give t1 and not the library.
    act(() => router.push('/team/t2'));
    expect(screen).toHavePathname('/team/t2');
    act(() => backOrHome());
    expect(screen).toHavePathname('/team/t1');
  });

  it('a group route opened directly has the library beneath it', async () => {
    signedIn('/team/t1');
    await screen.findByText('team screen');
    await userEvent.press(screen.getByRole('button', { name: 'Back or home' }));
    expect(screen).toHavePathname('/');
    // Shows that the team screen was popped. Had the library been pushed on top, there would still
    // be something to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('replaces a lone route with the library', async () => {
    // This route lies outside the (app) group, so no library is placed beneath it and backOrHome
    // has nothing to pop.
    signedIn('/welcome');
    await screen.findByRole('button', { name: 'Back or home' });
    act(() => backOrHome());
    await screen.findByText('library screen');
    expect(screen).toHavePathname('/');
  });
});
