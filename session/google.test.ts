/*
 * Checks how the Google sign-in wrapper turns the outcomes of the native library into an ID token,
 * null or an error with a readable message. The mocks sit at the native module, so the library's
 * own JavaScript still runs between them and the wrapper. The configuration module is mocked as
 * well, which makes the result independent of the build's environment.
 */
import { statusCodes } from '@react-native-google-signin/google-signin';

import { googleAvailable, googleIdToken, googleSignOut } from './google';
import * as config from './googleConfig';
import { coded, googleNative } from '@/testing/session/googleNative';

// With __esModule set, `config` is this very object and not a copy of it, so replacing the
// property further down also reaches google.ts.
jest.mock('./googleConfig', () => ({ __esModule: true, googleWebClientId: 'web-client.apps.example' }));

const noToken = "Google didn't return a sign-in token. Try again.";
const noPlay = 'This phone needs Google Play services to sign in with Google.';

// mockReset drops the answers an earlier test arranged as well as its calls, then the successful
// path is set again. Only the calls of configure need clearing.
beforeEach(() => {
  googleNative().playServicesAvailable.mockReset().mockResolvedValue(true);
  googleNative().signIn.mockReset().mockResolvedValue({ idToken: 'id-token-1', user: { id: 'g1' }, scopes: [] });
  googleNative().signOut.mockReset().mockResolvedValue(null);
  googleNative().configure.mockClear();
});

describe('googleIdToken', () => {
  it('configures the web client on every call and lets Play services show its update dialog', async () => {
    await expect(googleIdToken()).resolves.toBe('id-token-1');
    await googleIdToken();
    expect(googleNative().configure).toHaveBeenCalledTimes(2);
    expect(googleNative().configure).toHaveBeenLastCalledWith({ webClientId: 'web-client.apps.example' });
    expect(googleNative().playServicesAvailable).toHaveBeenCalledWith(true);
  });

  // googleIdToken returns null in two places: for a result that is not a success, and for an error
  // coded as cancelled or in progress.
  it.each<[string, () => void]>([
    ['the picker is closed', () => googleNative().signIn.mockRejectedValue(coded(statusCodes.SIGN_IN_CANCELLED))],
    ['a sign-in is already running', () => googleNative().signIn.mockRejectedValue(coded(statusCodes.IN_PROGRESS))],
  ])('yields none, with no message, when %s', async (_case, arrange) => {
    arrange();
    await expect(googleIdToken()).resolves.toBeNull();
  });

  // Each row changes one mock. Its arrange step runs after beforeEach, so it overrides the
  // successful answer and leaves the others in force.
  it.each<[string, () => void, string]>([
    [
      'Play services are missing',
      () => googleNative().playServicesAvailable.mockRejectedValue(coded(statusCodes.PLAY_SERVICES_NOT_AVAILABLE)),
      noPlay,
    ],
    ['Play services answer no', () => googleNative().playServicesAvailable.mockResolvedValue(false), noPlay],
    [
      'the sign-in succeeds without an ID token',
      () => googleNative().signIn.mockResolvedValue({ idToken: null, user: { id: 'g1' }, scopes: [] }),
      noToken,
    ],
    [
      'another coded failure (its own message)',
      () => googleNative().signIn.mockRejectedValue(coded('DEVELOPER_ERROR', 'The app is not registered with Google.')),
      'The app is not registered with Google.',
    ],
    [
      'a failure without a code (its own message)',
      () => googleNative().signIn.mockRejectedValue(new Error('Binder died')),
      'Binder died',
    ],
  ])('fails when %s', async (_case, arrange, message) => {
    arrange();
    await expect(googleIdToken()).rejects.toThrow(message);
  });
});

describe('googleSignOut', () => {
  it('is available with a web client identifier', () => {
    expect(googleAvailable()).toBe(true);
  });

  it('signs out of Google and swallows its failure', async () => {
    await googleSignOut();
    expect(googleNative().signOut).toHaveBeenCalledTimes(1);
    googleNative().signOut.mockRejectedValue(new Error('not signed in'));
    await expect(googleSignOut()).resolves.toBeUndefined();
  });
});

describe('without a web client identifier', () => {
  // googleAvailable compares the identifier at each call, so replacing the property takes effect
  // without loading the module again. Restoring it keeps the change inside this group.
  beforeEach(() => jest.replaceProperty(config, 'googleWebClientId', ''));
  afterEach(() => jest.restoreAllMocks());

  it('is unavailable, and signing out leaves Google alone', async () => {
    expect(googleAvailable()).toBe(false);
    await googleSignOut();
    expect(googleNative().signOut).not.toHaveBeenCalled();
  });
});
