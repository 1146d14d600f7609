/*
 * Runs the real Settings screen inside the app's own layouts, with stub screens around it, a fake
 * service and a fake keystore. `openSettings` seeds a stored token and the service's answers,
 * waits for the library and pushes Settings on top, so there is a screen to go back to. The tests
 * then press buttons and check the path, the requests, the token and what is left on the device.
 * An answer for a later request has to be registered before the press or navigation that sends it.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import * as fileSystem from 'expo-file-system';

import * as appLayout from '@/app/(app)/_layout';
import { drafts, keep } from '@/outbox';
import { list } from '@/outbox/recordings/store';
import RootLayout from '@/app/_layout';
import { API_URL, PRIVACY_URL } from '@/service';
import { alice, bob, deferred, fakeService, json, keystore, type Reply } from '@/testing/session/fakeService';

import Settings from './Settings';


/**
 * The layouts are the real ones, so the move to sign-in after signing out is the app's own. The
 * stubs show only a text, which tells a test where it has landed.
 */
const routes = {
  _layout: RootLayout,
  'sign-in': () => <Text>sign-in screen</Text>,
  '(app)/_layout': appLayout,
  '(app)/index': () => <Text>library screen</Text>,
  '(app)/record': () => <Text>record screen</Text>,
  '(app)/team/[id]': () => <Text>team screen</Text>,
  '(app)/settings': Settings,
};

const config = (demoTranscription: boolean, demoAi: boolean): Reply =>
  json({ passwordLogin: true, demoTranscription, demoAi });

/**
 * Resets the keystore but not the drafts or recordings, so a test may store those before calling
 * it. Waiting for the account's name matters: Settings renders nothing until there is a user.
 * `configReply` may be a function, which lets a test hold the answer back.
 */
async function openSettings(configReply: Reply | (() => Promise<Reply>) = config(false, false)) {
  keystore.reset();
  keystore.items.set('tavrio.token', 'stored-token');
  const service = fakeService();
  service.on('GET /me', json({ user: alice }));
  service.on('GET /config', configReply);
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('library screen');
  act(() => router.push('/settings'));
  await screen.findByText('Alice Example');
  return service;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts by path alone, so a DELETE to /me would be counted too.
 */
const meCalls = (service: ReturnType<typeof fakeService>) => service.calls.filter((c) => c.path === '/me').length;

// Puts `Linking.openURL` back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

describe('Settings', () => {
  it('shows the account and the server address', async () => {
    await openSettings();
    expect(screen.getByText('alice@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.getByText(API_URL).props.selectable).toBe(true);
  });

  // The last column is the wording expected inside the banner, or null where no banner may appear.
  // With both flags on, for example, the banner names "transcription and AI notes". The 503 row
  // shows that a failed request looks the same as a server with no demo parts.
  it.each<[string, Reply, string | null]>([
    ['transcription only', config(true, false), 'transcription'],
    ['AI only', config(false, true), 'AI notes'],
    ['both', config(true, true), 'transcription and AI notes'],
    ['neither', config(false, false), null],
    ['an unreadable configuration', json({ error: 'Down' }, 503), null],
  ])('demo banner with %s', async (_case, reply, list) => {
    const service = await openSettings(reply);
    // Without this wait, the rows that expect no banner could pass before the configuration had
    // even been asked for.
    await waitFor(() => expect(service.calls.map((c) => c.path)).toContain('/config'));
    const banner = /The server is in demo mode/;
    if (list === null) {
      // renderRouter runs on fake timers; advancing them also lets every pending answer land.
      await act(() => jest.advanceTimersByTimeAsync(50));
      expect(screen.queryByText(banner)).toBeNull();
    } else {
      expect(
        await screen.findByText(`The server is in demo mode: ${list} return sample text until its API keys are set.`),
      ).toBeOnTheScreen();
    }
  });

  it('shows no demo banner before the configuration has arrived', async () => {
    // Holding the answer keeps the screen's configuration at null for the first check; releasing
    // it must then bring the banner up without a new visit.
    const answer = deferred();
    await openSettings(() => answer.promise);
    expect(screen.queryByText(/demo mode/)).toBeNull();
    await answer.release(config(true, true));
    await screen.findByText(/demo mode/);
  });

  it('refreshes the account each time it comes into view', async () => {
    const service = await openSettings();
    // One of the two requests comes from Settings gaining focus; the other is made outside this
    // screen while the app starts.
    await waitFor(() => expect(meCalls(service)).toBe(2));

    // The new name is served only from here on, so seeing it proves that a further request was
    // made. Coming back from the team screen adds exactly one, from 2 to 3.
    service.on('GET /me', json({ user: { ...alice, name: 'Alice Renamed' } }));
    act(() => router.push('/team/t1'));
    await screen.findByText('team screen');
    act(() => router.back());
    await screen.findByText('Alice Renamed');
    expect(meCalls(service)).toBe(3);
  });

  it('Back goes back to where it was opened from', async () => {
    await openSettings();
    await userEvent.press(button('Back'));
    expect(screen).toHavePathname('/');
  });

  it('Back still reaches the library when Settings was opened on its own', async () => {
    keystore.reset();
    keystore.items.set('tavrio.token', 'stored-token');
    const service = fakeService();
    service.on('GET /me', json({ user: alice }));
    service.on('GET /config', config(false, false));
    // Starts at Settings directly, without the library visit that `openSettings` makes first.
    renderRouter(routes, { initialUrl: '/settings' });
    await screen.findByText('Alice Example');
    await userEvent.press(button('Back'));
    expect(screen).toHavePathname('/');
    expect(screen.getByText('library screen')).toBeOnTheScreen();
  });

  it('opens the privacy policy', async () => {
    // The rejection also takes the press through the screen's own catch, as on a device where
    // nothing can open the link.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await openSettings();
    await userEvent.press(button('Privacy policy'));
    expect(openURL).toHaveBeenCalledWith(PRIVACY_URL);
  });

  it('Sign out lands on sign-in and forgets the token', async () => {
    await openSettings();
    await userEvent.press(button('Sign out'));
    await screen.findByText('sign-in screen');
    expect(screen).toHavePathname('/sign-in');
    expect(keystore.items.has('tavrio.token')).toBe(false);
  });
});

describe('deleting the account', () => {
  it('asks first, and Cancel keeps everything', async () => {
    const service = await openSettings();
    await userEvent.press(button('Delete account'));
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
    // The pattern is anchored at the end, so the warning has to be the last sentence of the
    // message.
    expect(screen.getByText(/This can't be undone\.$/)).toBeOnTheScreen();
    await userEvent.press(button('Cancel'));
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(service.calls.map((c) => c.method)).not.toContain('DELETE');
  });

  it('deletes, then signs out and lands on sign-in', async () => {
    const service = await openSettings();
    // The held answer freezes the deletion halfway: the confirm button must be disabled against a
    // second press, and the token must still be there because sign-out waits for the service.
    const answer = deferred();
    service.on('DELETE /me', () => answer.promise);
    await userEvent.press(button('Delete account'));
    await userEvent.press(button('Delete everything'));
    expect(button('Delete everything')).toBeDisabled();
    expect(keystore.items.get('tavrio.token')).toBe('stored-token');

    await answer.release({ status: 204 });
    await screen.findByText('sign-in screen');
    // Comparing the whole list proves that a single DELETE was sent, and that it still carried the
    // token.
    expect(service.calls.filter((c) => c.method === 'DELETE')).toEqual([
      expect.objectContaining({ path: '/me', authorization: 'Bearer stored-token' }),
    ]);
    expect(keystore.items.has('tavrio.token')).toBe(false);
  });

  it("deletes the account's unsaved own notes on this device, and no other account's", async () => {
    // Both drafts use the note id n1, so only the account id tells them apart. A deletion that
    // went by note id would remove Bob's as well.
    drafts.keep(alice.id, 'n1', { text: 'Alice, unsaved', base: '' });
    drafts.keep(bob.id, 'n1', { text: 'Bob, unsaved', base: '' });
    const service = await openSettings();
    service.on('DELETE /me', { status: 204 });
    await userEvent.press(button('Delete account'));
    await userEvent.press(button('Delete everything'));
    await screen.findByText('sign-in screen');
    expect(await drafts.read(alice.id, 'n1')).toBeNull();
    expect(await drafts.read(bob.id, 'n1')).toEqual({ text: 'Bob, unsaved', base: '' });
  });

  it('a refused deletion shows its message in the confirmation and keeps the person signed in', async () => {
    const service = await openSettings();
    // The 409 makes the service call reject, so the steps after it (clearing the device, closing
    // the sheet, signing out) never run. The button has to be enabled again so the person can
    // retry.
    service.on('DELETE /me', json({ error: 'Leave your teams first.', code: 'owner' }, 409));
    await userEvent.press(button('Delete account'));
    await userEvent.press(button('Delete everything'));
    await screen.findByText('Leave your teams first.');
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
    expect(screen).toHavePathname('/settings');
    expect(keystore.items.get('tavrio.token')).toBe('stored-token');
    expect(button('Delete everything')).toBeEnabled();
  });

  // The last column says whether Alice's own recording should still be listed afterwards; the
  // other account's must survive both actions.
  it.each([
    ['deleting the account removes its waiting recordings', 'Delete account', false],
    ['signing out keeps them on the device', 'Sign out', true],
  ])('%s, and never another account\'s', async (_case, action, kept) => {
    // The cast reaches the mock's in-memory files, which the real module's types do not have. The
    // two cache files must exist there before `keep` is called on them.
    const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');
    __files.reset();
    __files.files.set('file:///cache/a.m4a', 'audio');
    __files.files.set('file:///cache/b.m4a', 'audio');
    const place = { durationSec: 4, folderId: null, teamId: null };
    const alices = await keep('file:///cache/a.m4a', { ...place, userId: alice.id });
    const others = await keep('file:///cache/b.m4a', { ...place, userId: 'u2' });
    const service = await openSettings();
    service.on('DELETE /me', { status: 204 });
    await userEvent.press(button(action));
    // Signing out has no confirmation, so only the deletion needs a second press.
    if (action === 'Delete account') await userEvent.press(button('Delete everything'));
    await screen.findByText('sign-in screen');

    expect(await list(alice.id)).toEqual(kept ? [alices] : []);
    expect(await list('u2')).toEqual([others]);
  });
});

