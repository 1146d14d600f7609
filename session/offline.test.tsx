/*
 * Runs the real AuthProvider against a fake service and keystore to fix what happens when the
 * service cannot be reached at start: the app opens as the account kept on the device, asks again
 * at growing intervals and leaves the offline state at the first answer. Probe turns the
 * provider's state into text for the assertions and hands its current value to `auth`, through
 * which tests sign in, refresh and sign out. The outbox is mocked so that its calls can be
 * checked. Tests about waiting install fake timers before rendering, so that the provider's timers
 * belong to the fake clock.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { sendKeptNotes, uploadWaitingRecordings } from '@/outbox';

import { AuthProvider, useAuth, type Auth } from './AuthProvider';
import { alice, appStateBecomes, fakeService, json, keystore, unauthorized, type Reply } from '@/testing/session/fakeService';

jest.mock('./google', () => ({
  googleIdToken: jest.fn(),
  googleSignOut: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/outbox', () => ({
  setRecordingsAccount: jest.fn(),
  uploadWaitingRecordings: jest.fn(() => Promise.resolve()),
  sendKeptNotes: jest.fn(() => Promise.resolve()),
}));

const TOKEN_KEY = 'tavrio.token';
const ACCOUNT_KEY = 'tavrio.account';
const drain = jest.mocked(uploadWaitingRecordings);
const sendNotes = jest.mocked(sendKeptNotes);
let auth: Auth;

function Probe() {
  const value = useAuth();
  // Without a dependency list this runs after every render of Probe, so `auth` follows the latest
  // value and tests do not call functions from an earlier state.
  useEffect(() => {
    auth = value;
  });
  const who = value.user ? `signed in as ${value.user.name}` : 'signed out';
  return <Text>{value.loading ? 'starting' : value.offline ? `${who}, offline` : who}</Text>;
}

function start() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

const settled = () => waitFor(() => expect(screen.queryByText('starting')).toBeNull());
/**
 * The async form lets promise callbacks run between timers, which a retry needs in order to
 * schedule the next one; act applies the resulting state updates.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A phone that signed in as Alice before: her token and the copy of her account. */
function signedInBefore(account: string | null = JSON.stringify(alice)) {
  keystore.items.set(TOKEN_KEY, 'stored-token');
  if (account !== null) keystore.items.set(ACCOUNT_KEY, account);
}

beforeEach(() => {
  keystore.reset();
  drain.mockClear();
  sendNotes.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting while the service cannot be reached', () => {
  // The number is how much fake time passes before the start must have given up: none for a
  // refused connection, 30 s for a request that gets no answer.
  it.each<[string, Reply, number]>([
    ['refuses the connection', 'unreachable', 0],
    ['says nothing until the deadline', 'silent', 30_000],
  ])('opens as the kept account, offline, when the service %s', async (_, reply, wait) => {
    jest.useFakeTimers();
    signedInBefore();
    fakeService().on('GET /me', reply);
    start();
    await advance(wait);
    await settled();

    expect(screen.getByText('signed in as Alice Example, offline')).toBeOnTheScreen();
    expect(keystore.items.get(TOKEN_KEY)).toBe('stored-token');
  });

  // Each row makes keptAccount.load return null by its own route: nothing stored, JSON.parse
  // throwing, and a missing id. A list passes the object check but has no id member, so it fails
  // there as well.
  it.each<[string, string | null]>([
    ['no copy of the account', null],
    ['a copy that is not JSON', '{"id":'],
    ['a copy without an id', JSON.stringify({ name: 'Alice', email: 'a@example.com' })],
    ['a copy that is a list', JSON.stringify([alice])],
  ])('stays signed out with %s, keeping the token for later', async (_, account) => {
    signedInBefore(account);
    fakeService().on('GET /me', 'unreachable');
    start();
    await settled();

    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(keystore.items.get(TOKEN_KEY)).toBe('stored-token');
  });

  // The 401 rejects the token, so both entries go. The 503 says nothing about the token, so both
  // stay for a later start, yet the app does not open offline.
  it.each<[string, Reply, boolean]>([
    ['401 "unauthorized" signs out and forgets the token and the account', unauthorized, false],
    ['a server error ends signed out as before, keeping both', json({ error: 'Down for maintenance' }, 503), true],
  ])('an answer is no reason to open offline: %s', async (_, reply, kept) => {
    signedInBefore();
    fakeService().on('GET /me', reply);
    start();
    await settled();

    expect(screen.getByText('signed out')).toBeOnTheScreen();
    // The entry may be removed after the screen already says signed out, hence the wait.
    await waitFor(() => expect(keystore.items.has(TOKEN_KEY)).toBe(kept));
    expect(keystore.items.has(ACCOUNT_KEY)).toBe(kept);
  });
});

describe('the copy of the account', () => {
  it('follows the service: kept at sign-in, replaced by a fresher answer, gone at sign-out', async () => {
    const service = fakeService();
    service.on('POST /auth/login', json({ token: 'tok-new', user: alice }));
    start();
    await settled();
    expect(sendNotes).not.toHaveBeenCalled();
    await act(() => auth.signIn('alice@example.com', 'pw'));
    expect(JSON.parse(keystore.items.get(ACCOUNT_KEY) ?? 'null')).toEqual(alice);
    // What the device kept for the account goes as soon as it is signed in.
    expect(sendNotes).toHaveBeenCalledWith('u1');

    const renamed = { ...alice, name: 'Alice Renamed' };
    service.on('GET /me', json({ user: renamed }));
    await act(() => auth.refresh());
    expect(JSON.parse(keystore.items.get(ACCOUNT_KEY) ?? 'null')).toEqual(renamed);

    await act(() => auth.signOut());
    expect(keystore.items.has(ACCOUNT_KEY)).toBe(false);
    expect(keystore.items.has(TOKEN_KEY)).toBe(false);
  });
});

describe('asking again while offline', () => {
  async function offlineStart() {
    jest.useFakeTimers();
    signedInBefore();
    const service = fakeService();
    service.on('GET /me', 'unreachable');
    start();
    await settled();
    expect(screen.getByText('signed in as Alice Example, offline')).toBeOnTheScreen();
    return service;
  }

  // Counts from the creation of the service, so the ask made at start is included.
  const asked = (service: ReturnType<typeof fakeService>) => service.calls.filter((c) => c.path === '/me').length;

  it('asks after 5 s, then after twice the wait each time, up to 60 s', async () => {
    const service = await offlineStart();
    const asks = [asked(service)];
    // Doubling gives 5, 10, 20 and 40 s; the next would be 80 s and is capped at 60. Stopping 1 ms
    // short shows that no ask comes early, and the last millisecond that it comes on time. Six
    // waits and the ask at start make seven.
    for (const wait of [5_000, 10_000, 20_000, 40_000, 60_000, 60_000]) {
      await advance(wait - 1);
      expect(asked(service)).toBe(asks.length);
      await advance(1);
      asks.push(asked(service));
    }
    expect(asks).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('ends the offline state at the first answer and starts the waiting uploads', async () => {
    const service = await offlineStart();
    await advance(5_000);
    expect(drain).not.toHaveBeenCalled();
    expect(sendNotes).not.toHaveBeenCalled();

    service.on('GET /me', json({ user: alice }));
    // The try at 5 s still failed, so the next is due 10 s later and is the first to get an
    // answer.
    await advance(10_000);
    expect(screen.getByText('signed in as Alice Example')).toBeOnTheScreen();
    expect(drain).toHaveBeenCalledWith('u1');
    expect(sendNotes).toHaveBeenCalledWith('u1');

    const count = asked(service);
    // Twice the longest wait, so a timer left running would have shown itself.
    await advance(120_000);
    expect(asked(service)).toBe(count);
  });

  it('asks nothing in the background, at once back in the foreground, then again from 5 s', async () => {
    const service = await offlineStart();
    await advance(5_000);
    await advance(10_000);
    // Start, 5 s and 15 s make three asks; the next wait would have been 20 s.
    expect(asked(service)).toBe(3);

    await appStateBecomes('background');
    await advance(300_000);
    expect(asked(service)).toBe(3);

    await appStateBecomes('active');
    // This ask does not come from useRecheck, whose listener only restarts the wait at 5 s; the
    // fifth ask below is the one it schedules.
    expect(asked(service)).toBe(4);
    await advance(4_999);
    expect(asked(service)).toBe(4);
    await advance(1);
    expect(asked(service)).toBe(5);
  });

  it('signs out at a 401 and stops asking', async () => {
    const service = await offlineStart();
    service.on('GET /me', unauthorized);
    await advance(5_000);
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    await advance(120_000);
    // The ask at start and the one at 5 s; the 401 ended the session, and the retries with it.
    expect(asked(service)).toBe(2);
    expect(keystore.items.has(ACCOUNT_KEY)).toBe(false);
  });
});
