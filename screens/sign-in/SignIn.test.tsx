/*
 * Drives the sign-in route through the test router against a fake service, checking where visitors
 * are sent, what is offered for each configuration and where a failure appears. openSignIn starts
 * the app with a chosen session, introduction preference and configuration, and returns the
 * service so that a test can set replies and read the recorded calls. The offer checks compare the
 * whole ordered list of texts on screen, so a change of wording or order in the screen has to be
 * repeated in the constants here.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { PRIVACY_URL } from '@/service';
import { json } from '@/testing/session/fakeService';

import { openSignIn, passwordLogin, textsOnScreen } from '@/testing/screens/signIn';

const features = [
  'Record meetings, lectures and voice notes',
  'Transcripts with speaker labels and timestamps',
  'Summaries, action items and mind maps',
  'Download summaries, minutes and transcripts',
];
const heading = ['Tavrio', 'Notes that write themselves.', ...features];
const privacy = 'By continuing you agree to how we handle your data, described in our Privacy Policy.';
const notSetUp = "Google sign-in isn't set up in this version of the app.";
const taken = 'That e-mail address already has an account.';
const form = ['Testing only: email and password', 'Name', 'Email', 'Password'];
/**
 * The toggle is two nested Text elements, but it is listed here as one joined string.
 */
const toggle = 'Already have an account? Sign in';

// Puts the real Linking.openURL back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('where the sign-in screen sends people', () => {
  it('sends a signed-in user back to the library, whatever the introduction preference', async () => {
    const service = openSignIn({ signedIn: true, introSeen: null, initialUrl: '/' });
    await screen.findByText('library screen');
    act(() => router.push('/sign-in'));
    await waitFor(() => expect(service.calls.map((call) => call.path)).toContain('/config'));
    expect(screen).toHavePathname('/');
    expect(screen.getByText('library screen')).toBeOnTheScreen();
  });

  // Only the stored value "1" counts as seen: both a missing value and 'yes' lead to the
  // introduction.
  it.each([
    ['never set', null],
    ['anything but "1"', 'yes'],
  ])('sends a first-time visitor to the introduction (preference %s)', async (_case, introSeen) => {
    openSignIn({ introSeen });
    await screen.findByText('welcome screen');
    expect(screen).toHavePathname('/welcome');
  });

  it('treats an unreadable preference as an introduction not yet seen', async () => {
    openSignIn({ unreadableStore: true });
    await screen.findByText('welcome screen');
  });

  it('shows nothing until the preference has been read', async () => {
    // The mock swaps this placeholder for the promise's own resolve function once the preference
    // is read, which lets the test hold the answer back. Calling answer before that read would do
    // nothing, hence the wait for getItemAsync below.
    let answer: (value: string) => void = () => undefined;
    openSignIn({
      arrange: () =>
        jest.mocked(SecureStore.getItemAsync).mockImplementation((key) =>
          key === 'tavrio.introSeen' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null),
        ),
    });
    await waitFor(() => expect(SecureStore.getItemAsync).toHaveBeenCalledWith('tavrio.introSeen'));
    expect(textsOnScreen()).toEqual([]);
    // The logo is an image and would not appear among the texts, so it needs its own check.
    expect(screen.queryByLabelText('Tavrio logo')).toBeNull();

    answer('1');
    await screen.findByText('Tavrio');
    expect(screen.getByLabelText('Tavrio logo')).toBeOnTheScreen();
  });
});

describe('what the sign-in screen offers', () => {
  // Columns are the case name, whether Google sign-in is set up, the reply to the configuration
  // request, and the exact texts expected from top to bottom.
  it.each([
    ['Google, no password login', true, passwordLogin(false), [...heading, 'Continue with Google', privacy]],
    ['neither', false, passwordLogin(false), [...heading, notSetUp, privacy]],
    ['neither, the configuration unreadable', false, json({ error: 'Down' }, 503), [...heading, notSetUp, privacy]],
    [
      'password login only',
      false,
      passwordLogin(true),
      [...heading, privacy, ...form, 'Create account', toggle],
    ],
    [
      'both',
      true,
      passwordLogin(true),
      [...heading, 'Continue with Google', privacy, ...form, 'Create account', toggle],
    ],
  ])('with %s', async (_case, google, config, expected) => {
    const service = openSignIn({ google, config });
    await screen.findByText('Tavrio');
    await waitFor(() => expect(service.calls.map((c) => c.path)).toContain('/config'));
    await waitFor(() => expect(textsOnScreen()).toEqual(expected));
  });

  it('opens the privacy policy and ignores a failure to open it', async () => {
    // The rejection is swallowed by the link's own catch, so the person simply stays on the
    // sign-in screen.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    openSignIn();
    await userEvent.press(await screen.findByRole('link', { name: 'Privacy Policy' }));
    expect(openURL).toHaveBeenCalledWith(PRIVACY_URL);
    expect(screen).toHavePathname('/sign-in');
  });
});

describe('where a failure shows', () => {
  it.each([
    ['Google only: below the Google button', true, false, ['Continue with Google', taken, privacy]],
    ['password only: inside the form', false, true, ['Password', taken, 'Create account']],
    ['both: inside the form', true, true, ['Password', taken, 'Create account']],
  ])('%s', async (_case, google, password, neighbours) => {
    const service = openSignIn({ google, config: passwordLogin(password) });
    // Both ways in fail with the same text, so the cases differ only in where that text lands.
    service.on('POST /auth/register', json({ error: taken, code: 'email_taken' }, 409));
    service.on('POST /auth/google', json({ error: taken, code: 'email_taken' }, 409));
    if (password) {
      await userEvent.press(await screen.findByRole('button', { name: 'Create account' }));
    } else {
      await userEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));
    }
    await screen.findByText(taken);

    const texts = textsOnScreen();
    const at = texts.indexOf(taken);
    // Takes the failure with one text on either side. With Google only, six heading texts and the
    // button fill positions 0 to 6, so the failure is at 7 and slice(6, 9) gives the button, the
    // failure and the privacy note.
    expect(texts.slice(at - 1, at + 2)).toEqual(neighbours);
    // With both ways in on offer, the failure must still show in one place only.
    expect(texts.filter((t) => t === taken)).toHaveLength(1);
    expect(texts).not.toContain(notSetUp);
  });

  it.each([
    ['an empty error text', json({ error: '' }, 400)],
    ['an error text of spaces', json({ error: '  \n ' }, 400)],
  ])('shows "Something went wrong." for %s, never an empty banner', async (_case, reply) => {
    const service = openSignIn({ config: passwordLogin(true) });
    service.on('POST /auth/register', reply);
    await userEvent.press(await screen.findByRole('button', { name: 'Create account' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
  });

  // With no button on screen no sign-in can be started, so the not-set-up text never has to
  // compete with a failure.
  it('without Google or password login: only the not-set-up banner, and no way to fail', async () => {
    openSignIn();
    await screen.findByText(notSetUp);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
