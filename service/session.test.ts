/*
 * Exercises the token kept by the request module against a mocked secure store. Every test loads
 * its own copy of that module, because the token is a module-level variable that would otherwise
 * carry over from one test to the next. Tests drive load and set, then read the in-memory token
 * back through authHeader and check the calls that reached the store.
 */
import * as SecureStore from 'expo-secure-store';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = jest.mocked(SecureStore);

type Core = typeof import('./request');

function freshCore(): Core {
  let core: Core | undefined;
  jest.isolateModules(() => {
    core = jest.requireActual<Core>('./request');
  });
  if (!core) throw new Error('request module did not load');
  return core;
}

const never = () => new Promise<never>(() => {});
/**
 * A store can fail in two shapes: a rejected promise, or a throw while the call is still being
 * made. Both land in the same catch, because session makes the call inside its try block.
 */
const failures: [string, () => unknown][] = [
  ['rejects', () => Promise.reject(new Error('keystore locked'))],
  [
    'throws before returning a promise',
    () => {
      throw new Error('keystore locked');
    },
  ],
];

beforeEach(() => {
  // Resetting strips implementations as well as recorded calls, so the two writes get their
  // resolving answer back here; getItemAsync is left bare, and a test that calls load gives it
  // one.
  jest.resetAllMocks();
  store.setItemAsync.mockResolvedValue(undefined);
  store.deleteItemAsync.mockResolvedValue(undefined);
});

describe('load', () => {
  it('restores the stored token into memory', async () => {
    store.getItemAsync.mockResolvedValue('tok-1');
    const { session, authHeader } = freshCore();

    expect(authHeader()).toEqual({});
    await expect(session.load()).resolves.toBe('tok-1');

    expect(store.getItemAsync).toHaveBeenCalledWith('tavrio.token');
    expect(authHeader()).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it('yields none when nothing is stored', async () => {
    store.getItemAsync.mockResolvedValue(null);
    const { session, authHeader } = freshCore();

    await expect(session.load()).resolves.toBeNull();
    expect(authHeader()).toEqual({});
  });

  it.each(failures)('starts signed out when the store %s', async (_, failure) => {
    const { session, authHeader } = freshCore();
    // A token is held first, so that the empty header below shows load clearing memory; in a fresh
    // module it would be empty anyway.
    await session.set('tok-old');
    store.getItemAsync.mockImplementation(failure as () => Promise<string | null>);

    await expect(session.load()).resolves.toBeNull();
    expect(authHeader()).toEqual({});
  });
});

describe('set', () => {
  it('stores a token under its key', async () => {
    const { session, authHeader } = freshCore();

    await session.set('tok-2');

    expect(store.setItemAsync).toHaveBeenCalledWith('tavrio.token', 'tok-2');
    expect(store.deleteItemAsync).not.toHaveBeenCalled();
    expect(authHeader()).toEqual({ Authorization: 'Bearer tok-2' });
  });

  it.each([null, ''])('deletes the key for %p and sends no header from then on', async (value) => {
    const { session, authHeader } = freshCore();
    await session.set('tok-2');

    await session.set(value);

    expect(store.deleteItemAsync).toHaveBeenCalledWith('tavrio.token');
    // The single write is the tok-2 set up above; the falsy value adds a delete and no second
    // write.
    expect(store.setItemAsync).toHaveBeenCalledTimes(1);
    expect(authHeader()).toEqual({});
  });

  it('changes the token in memory before the store has answered', async () => {
    const { session, authHeader } = freshCore();
    store.setItemAsync.mockImplementation(never);
    store.deleteItemAsync.mockImplementation(never);

    // Not awaited, since the store's promise never settles: set assigns the token before its first
    // await, so the header has changed as soon as the call returns.
    void session.set('tok-3');
    expect(authHeader()).toEqual({ Authorization: 'Bearer tok-3' });

    void session.set(null);
    expect(authHeader()).toEqual({});
  });

  it.each(failures)('swallows a write that %s and keeps the token in memory', async (_, failure) => {
    const { session, authHeader } = freshCore();
    store.setItemAsync.mockImplementation(failure as () => Promise<void>);

    await expect(session.set('tok-4')).resolves.toBeUndefined();
    expect(authHeader()).toEqual({ Authorization: 'Bearer tok-4' });
  });

  it.each(failures)('swallows a delete that %s and still forgets the token', async (_, failure) => {
    const { session, authHeader } = freshCore();
    await session.set('tok-5');
    store.deleteItemAsync.mockImplementation(failure as () => Promise<void>);

    await expect(session.set(null)).resolves.toBeUndefined();
    expect(authHeader()).toEqual({});
  });
});
