/*
 * Drives the real AuthProvider against a fake service and a fake key store, and reads the outcome
 * from one line of rendered text. A probe component shows the session state and hands the current
 * context value to the tests, which call its methods directly. Stored tokens and service replies
 * that start-up depends on are set before rendering, because mounting starts the restore at once.
 * The groups follow a session through start-up, return to the foreground, signed-in use and
 * signing in.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { api } from '@/service';

import { AuthProvider, useAuth, type Auth } from './AuthProvider';
import { googleIdToken, googleSignOut } from './google';
import {
  alice,
  appStateBecomes,
  bob,
  deferred,
  fakeService,
  json,
  keystore,
  unauthorized,
  type Reply,
} from '@/testing/session/fakeService';

// Only the Google adapter is replaced, so the provider's own sign-in and sign-out steps still run
// in full.
jest.mock('./google', () => ({
  googleIdToken: jest.fn(),
  googleSignOut: jest.fn(() => Promise.resolve()),
}));

const TOKEN_KEY = 'tavrio.token';
/**
 * Holds the context value of the latest render; read it at the moment of the call, since a copy
 * taken earlier may be out of date.
 */
let auth: Auth;

function Probe() {
  const value = useAuth();
  // No dependency list, so the value is handed over again after every render of the probe.
  useEffect(() => {
    auth = value;
  });
  // Loading is tested first: during start-up the user is still null, which would otherwise read as
  // signed out.
  const state = value.loading ? 'starting' : value.user ? `signed in as ${value.user.name}` : 'signed out';
  return <Text>{state}</Text>;
}

function start() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

/**
 * Waits for start-up to end, whichever way it ends; the caller then checks the resulting state.
 */
const settled = () => waitFor(() => expect(screen.queryByText('starting')).toBeNull());

beforeEach(() => {
  keystore.reset();
  // mockReset also drops the token or failure a previous test set up, while mockClear below only
  // forgets the calls, so the sign-out mock keeps its resolved promise and its call count starts
  // from zero.
  jest.mocked(googleIdToken).mockReset();
  jest.mocked(googleSignOut).mockClear();
});

// Puts back the console.error that the last test silences.
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('with no stored token sends no request and finishes signed out', async () => {
    const service = fakeService();
    start();
    // Loading starts out true and ends only after the asynchronous token load, so this state is
    // visible right after rendering.
    expect(screen.getByText('starting')).toBeOnTheScreen();
    await settled();
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(service.calls).toEqual([]);
  });

  it('with an unreadable store finishes signed out without a request', async () => {
    // The provider treats a failed load like a missing token, so it skips the restore and still
    // ends loading.
    keystore.failing.get = true;
    const service = fakeService();
    start();
    await settled();
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(service.calls).toEqual([]);
  });

  it('restores a stored token and stays starting until the service says who it belongs to', async () => {
    keystore.items.set(TOKEN_KEY, 'stored-token');
    const service = fakeService();
    // Keeps the answer to /me open, so that the state between request and answer can be examined.
    const me = deferred();
    service.on('GET /me', () => me.promise);
    start();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    expect(screen.getByText('starting')).toBeOnTheScreen();

    await me.release(json({ user: alice }));
    expect(screen.getByText('signed in as Alice Example')).toBeOnTheScreen();
    expect(service.calls[0]).toMatchObject({ method: 'GET', path: '/me', authorization: 'Bearer stored-token' });
  });

  // The last column says whether the token stays stored. Only a 401 with the unauthorized code
  // leads to signOut, which clears it; the other failures leave it for a later attempt. The
  // unreachable row relies on no account being kept on the device, since restore would otherwise
  // open that one offline.
  it.each<[string, Reply, boolean]>([
    ['401 "unauthorized" removes the token', unauthorized, false],
    ['401 with another code keeps it', json({ error: 'Nope', code: 'expired' }, 401), true],
    ['a server error keeps it', json({ error: 'Down for maintenance' }, 503), true],
    ['an unreachable service keeps it', 'unreachable', true],
  ])('a failed restore ends signed out; %s', async (_case, reply, kept) => {
    keystore.items.set(TOKEN_KEY, 'stored-token');
    fakeService().on('GET /me', reply);
    start();
    await settled();
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    // The unauthorized handler starts signOut without awaiting it, so removal of the token is
    // waited for separately.
    await waitFor(() => expect(keystore.items.has(TOKEN_KEY)).toBe(kept));
  });
});

describe('return to the foreground', () => {
  it('signs in with the kept token once the service can be reached again', async () => {
    keystore.items.set(TOKEN_KEY, 'stored-token');
    const service = fakeService();
    service.on('GET /me', 'unreachable');
    start();
    await settled();
    expect(screen.getByText('signed out')).toBeOnTheScreen();

    service.on('GET /me', json({ user: alice }));
    await appStateBecomes('background');
    // The listener reacts to 'active' alone, so the count stays at the one request from start-up.
    expect(service.calls).toHaveLength(1);
    await appStateBecomes('active');
    await screen.findByText('signed in as Alice Example');
  });

  it('sends nothing while no token is held', async () => {
    const service = fakeService();
    start();
    await settled();
    await appStateBecomes('active');
    expect(service.calls).toEqual([]);
  });

  it('after the token was rejected at start-up, sends nothing', async () => {
    keystore.items.set(TOKEN_KEY, 'stored-token');
    const service = fakeService();
    service.on('GET /me', unauthorized);
    start();
    await settled();
    // The token has to be gone before the app becomes active; while one is still held, the
    // listener would send a second request.
    await waitFor(() => expect(keystore.items.has(TOKEN_KEY)).toBe(false));
    await appStateBecomes('active');
    expect(service.calls).toHaveLength(1);
  });

  it('replaces the user with the fresh record', async () => {
    keystore.items.set(TOKEN_KEY, 'stored-token');
    const service = fakeService();
    service.on('GET /me', json({ user: alice }));
    start();
    await screen.findByText('signed in as Alice Example');
    service.on('GET /me', json({ user: { ...alice, name: 'Alice Renamed' } }));
    await appStateBecomes('active');
    await screen.findByText('signed in as Alice Renamed');
  });
});

describe('while signed in', () => {
  // Starts from a stored token and returns once Alice is shown. The restore has already made one
  // request, so calls[0] is GET /me and later counts begin at 1.
  async function signedIn() {
    keystore.items.set(TOKEN_KEY, 'stored-token');
    const service = fakeService();
    service.on('GET /me', json({ user: alice }));
    start();
    await screen.findByText('signed in as Alice Example');
    return service;
  }

  it('an unauthorized answer to any request signs out and forgets the token', async () => {
    const service = await signedIn();
    service.on('GET /notes?q=', unauthorized);
    // The rejected request also makes the provider sign out, so the call is wrapped in act to
    // cover those state updates.
    await act(async () => {
      await expect(api.notes('')).rejects.toMatchObject({ status: 401, message: 'Please sign in again.' });
    });
    await screen.findByText('signed out');
    expect(keystore.items.has(TOKEN_KEY)).toBe(false);
  });

  it('a 401 without the unauthorized code leaves the session alone', async () => {
    const service = await signedIn();
    service.on('GET /notes?q=', json({ error: 'Not yours', code: 'forbidden' }, 401));
    await act(async () => {
      await expect(api.notes('')).rejects.toMatchObject({ status: 401 });
    });
    expect(screen.getByText('signed in as Alice Example')).toBeOnTheScreen();
    expect(keystore.items.get(TOKEN_KEY)).toBe('stored-token');
  });

  it('signOut forgets the token and the Google session', async () => {
    const service = await signedIn();
    await act(() => auth.signOut());
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(keystore.items.has(TOKEN_KEY)).toBe(false);
    expect(googleSignOut).toHaveBeenCalledTimes(1);
    await appStateBecomes('active');
    // Still just the restore's request: with no token held, coming to the foreground asks nothing.
    expect(service.calls).toHaveLength(1);
  });

  // signOut clears the user only after session.set(null) has resolved, so this holds only as long
  // as a failed delete does not make that call reject.
  it('signOut still signs out when the store cannot be cleared', async () => {
    await signedIn();
    keystore.failing.delete = true;
    await act(() => auth.signOut());
    expect(screen.getByText('signed out')).toBeOnTheScreen();
  });

  it('a refresh answered after signing out does not bring the user back', async () => {
    const service = await signedIn();
    const me = deferred();
    service.on('GET /me', () => me.promise);
    let refreshed: Promise<void> = Promise.resolve();
    // The braces keep the pending promise from being returned to act, which would then wait for an
    // answer that is released only later.
    act(() => {
      refreshed = auth.refresh();
    });
    await act(() => auth.signOut());
    // refresh remembered 'Bearer stored-token' when it asked, but no token is held now. The two
    // differ, so it returns before setting Alice as the user, and its promise resolves instead of
    // failing.
    await me.release(json({ user: alice }));
    await act(() => refreshed);
    expect(screen.getByText('signed out')).toBeOnTheScreen();
  });

  it('refresh passes its failure on and keeps the user', async () => {
    const service = await signedIn();
    // A 500 is still an answer, so it does not count as unreachable; refresh rethrows it without
    // touching the user.
    service.on('GET /me', json({ error: 'Try later' }, 500));
    await act(async () => {
      await expect(auth.refresh()).rejects.toThrow('Try later');
    });
    expect(screen.getByText('signed in as Alice Example')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  // Start-up without a token sends nothing, so calls[0] in these tests is the first request made
  // by signing in.
  async function signedOut() {
    const service = fakeService();
    start();
    await settled();
    return service;
  }

  it('signIn stores the new token and holds the user; later requests carry the token', async () => {
    const service = await signedOut();
    service.on('POST /auth/login', json({ token: 'fresh-token', user: bob }));
    service.on('GET /me', json({ user: bob }));
    await act(() => auth.signIn(' bob@example.com', 'hunter22'));
    expect(screen.getByText('signed in as Bob Example')).toBeOnTheScreen();
    // The leading space is expected in the body: the address goes out exactly as typed.
    expect(service.calls[0]?.body).toEqual({ email: ' bob@example.com', password: 'hunter22' });
    expect(keystore.items.get(TOKEN_KEY)).toBe('fresh-token');
    await act(() => auth.refresh());
    // calls[0] was the login and calls[1] is the refresh, the first request made after the new
    // token was set.
    expect(service.calls[1]?.authorization).toBe('Bearer fresh-token');
  });

  it('signUp creates the account with what was typed', async () => {
    const service = await signedOut();
    service.on('POST /auth/register', json({ token: 'new-token', user: bob }));
    await act(() => auth.signUp('Bob', 'bob@example.com', 'hunter22'));
    expect(service.calls[0]).toMatchObject({
      path: '/auth/register',
      body: { name: 'Bob', email: 'bob@example.com', password: 'hunter22' },
    });
    expect(screen.getByText('signed in as Bob Example')).toBeOnTheScreen();
  });

  it('a rejected sign-in changes nothing and passes the message on', async () => {
    const service = await signedOut();
    // This 401 carries another code than unauthorized. The login call rejects before adopt runs,
    // so neither a token nor a user is set.
    service.on('POST /auth/login', json({ error: 'Wrong e-mail or password.', code: 'bad_credentials' }, 401));
    await act(async () => {
      await expect(auth.signIn('bob@example.com', 'nope')).rejects.toThrow('Wrong e-mail or password.');
    });
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(keystore.items.size).toBe(0);
  });

  it('signInWithGoogle exchanges the ID token for a session', async () => {
    const service = await signedOut();
    jest.mocked(googleIdToken).mockResolvedValue('google-id-token');
    service.on('POST /auth/google', json({ token: 'g-token', user: alice }));
    await act(() => auth.signInWithGoogle());
    expect(service.calls[0]?.body).toEqual({ idToken: 'google-id-token' });
    expect(keystore.items.get(TOKEN_KEY)).toBe('g-token');
    expect(screen.getByText('signed in as Alice Example')).toBeOnTheScreen();
  });

  it('signInWithGoogle does nothing when the person backs out', async () => {
    const service = await signedOut();
    // Null stands for a cancelled Google dialog; the provider returns before contacting the
    // service, and the promise resolves without an error.
    jest.mocked(googleIdToken).mockResolvedValue(null);
    await act(() => auth.signInWithGoogle());
    expect(service.calls).toEqual([]);
    expect(screen.getByText('signed out')).toBeOnTheScreen();
  });

  it('signInWithGoogle passes the adapter failure on unchanged', async () => {
    await signedOut();
    const failure = new Error('This phone needs Google Play services to sign in with Google.');
    jest.mocked(googleIdToken).mockRejectedValue(failure);
    await act(async () => {
      // toBe demands the same error object, so wrapping it or copying its message would fail here.
      await expect(auth.signInWithGoogle()).rejects.toBe(failure);
    });
  });
});

it('useAuth outside a provider fails with a clear message', () => {
  // React logs errors thrown during rendering, and this one is expected, so the log is silenced.
  // Without a provider the context holds its default null, which is what makes useAuth throw.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth outside AuthProvider');
});
