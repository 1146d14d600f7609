/*
 * Exercises the sign-in form and the Google button from the press to the request sent and the
 * screen that follows. Each test opens the screen on a fake service, sets the reply for a route,
 * acts as the user, then reads the recorded calls and the visible texts. Success ends on the
 * library screen, while a failure leaves the person on the form with a message. Replies made with
 * deferred stay open until released, which is how the busy state between press and answer is
 * observed.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';
import { statusCodes } from '@react-native-google-signin/google-signin';

import { bob, deferred, json } from '@/testing/session/fakeService';
import { coded, googleNative } from '@/testing/session/googleNative';

import { openSignIn, passwordLogin, textsOnScreen } from '@/testing/screens/signIn';

/**
 * Looks the field up again on every call, so the props read are those of the latest render and not
 * of an element found before a mode switch.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The form appears only once the configuration has allowed password login, so waiting for the
 * Email field means that reply has been handled. Google is off unless a test asks for it.
 */
async function openForm(google = false) {
  const service = openSignIn({ google, config: passwordLogin(true) });
  await screen.findByLabelText('Email');
  return service;
}

afterEach(() => jest.restoreAllMocks());

describe('the e-mail and password form', () => {
  it('asks for a new account with autofill kinds for each field', async () => {
    await openForm();
    expect(field('Name').props).toMatchObject({ autoComplete: 'name', textContentType: 'name' });
    expect(field('Email').props).toMatchObject({
      autoComplete: 'email',
      textContentType: 'emailAddress',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(field('Password').props).toMatchObject({
      autoComplete: 'new-password',
      secureTextEntry: true,
      placeholder: 'At least 8 characters',
    });
  });

  // The name field is removed in sign-in mode, so its text has to be held somewhere that outlives
  // the field; otherwise switching back would show it empty.
  it('switching to sign-in hides the name and features, and switching back keeps the typed name', async () => {
    await openForm();
    const user = userEvent.setup();
    await user.type(field('Name'), 'Ada Lovelace');
    await user.type(field('Email'), 'ada@example.com');

    await user.press(button('Already have an account? Sign in'));
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.queryByText('Record meetings, lectures and voice notes')).toBeNull();
    // The autofill kind follows the mode: a new password is offered when registering and a saved
    // one when signing in. The length hint belongs to registering alone.
    expect(field('Password').props.autoComplete).toBe('current-password');
    expect(field('Password').props.placeholder).toBeUndefined();
    expect(button('Sign in')).toBeOnTheScreen();
    expect(field('Email').props.value).toBe('ada@example.com');

    await user.press(button('New here? Create account'));
    expect(field('Name').props.value).toBe('Ada Lovelace');
    expect(button('Create account')).toBeOnTheScreen();
    expect(screen.getByText('Record meetings, lectures and voice notes')).toBeOnTheScreen();
  });

  it('creates the account with the texts exactly as typed, then moves on to the library', async () => {
    const service = await openForm();
    service.on('POST /auth/register', json({ token: 'new-token', user: bob }));
    const user = userEvent.setup();
    await user.type(field('Name'), ' Bob ');
    await user.type(field('Email'), 'Bob@Example.com ');
    await user.type(field('Password'), 'pass word');
    await user.press(button('Create account'));
    await screen.findByText('library screen');
    expect(screen).toHavePathname('/');
    // Nothing is trimmed or lower-cased on the way out: the spaces around the name and the one
    // after the address reach the service, which is left to decide about them.
    expect(service.calls.find((call) => call.path === '/auth/register')?.body).toEqual({
      name: ' Bob ',
      email: 'Bob@Example.com ',
      password: 'pass word',
    });
  });

  it('signs in from the password field\u2019s submit key in sign-in mode', async () => {
    const service = await openForm();
    service.on('POST /auth/login', json({ token: 'token', user: bob }));
    const user = userEvent.setup();
    await user.press(button('Already have an account? Sign in'));
    await user.type(field('Email'), 'bob@example.com');
    await user.type(field('Password'), 'hunter22');
    // Stands for the keyboard's submit key, so the form is sent without its button being pressed.
    // The body has no name, because sign-in mode does not ask for one.
    fireEvent(field('Password'), 'submitEditing');
    await screen.findByText('library screen');
    expect(service.calls.find((call) => call.path === '/auth/login')?.body).toEqual({
      email: 'bob@example.com',
      password: 'hunter22',
    });
  });

  // The form does no checking of its own: empty fields are sent as empty strings and the message
  // shown is the service's. The button stays usable so the person can correct and try again.
  it('sends an empty form and shows the service\u2019s answer, keeping mode and texts', async () => {
    const service = await openForm();
    service.on('POST /auth/register', json({ error: 'Enter your name.', code: 'invalid' }, 400));
    const user = userEvent.setup();
    await user.press(button('Create account'));
    await screen.findByText('Enter your name.');
    expect(service.calls.find((call) => call.path === '/auth/register')?.body).toEqual({
      name: '',
      email: '',
      password: '',
    });
    expect(button('Create account')).not.toBeDisabled();
  });

  // A failure belongs to the attempt that caused it, so a registration error must not remain above
  // the sign-in form.
  it('the mode toggle clears a shown failure', async () => {
    const service = await openForm();
    service.on('POST /auth/register', json({ error: 'Enter your name.' }, 400));
    const user = userEvent.setup();
    await user.press(button('Create account'));
    await screen.findByText('Enter your name.');
    await user.press(button('Already have an account? Sign in'));
    expect(screen.queryByText('Enter your name.')).toBeNull();
  });

  it('while a sign-in runs, both ways in are busy and take no presses', async () => {
    const service = await openForm(true);
    // Holds the registration open so the buttons can be examined while the request is still
    // running.
    const answer = deferred();
    service.on('POST /auth/register', () => answer.promise);
    await userEvent.press(button('Create account'));
    // One running attempt blocks both routes, so a Google sign-in cannot start alongside a
    // registration.
    for (const name of ['Create account', 'Continue with Google']) {
      expect(button(name)).toBeDisabled();
      expect(button(name)).toBeBusy();
    }
    await answer.release(json({ error: 'Try again later.' }, 503));
    await screen.findByText('Try again later.');
    expect(button('Continue with Google')).toBeEnabled();
  });

  it('the keyboard\u2019s submit key sends nothing more while a sign-in runs', async () => {
    const service = await openForm();
    const answer = deferred();
    service.on('POST /auth/register', () => answer.promise);
    // The second submit comes before any reply. A disabled button does not stop the keyboard's
    // submit key, so the submit handler itself has to refuse while an attempt is running.
    fireEvent(field('Password'), 'submitEditing');
    fireEvent(field('Password'), 'submitEditing');
    await userEvent.press(button('Create account'));
    expect(service.calls.filter((call) => call.path === '/auth/register')).toHaveLength(1);
    await answer.release(json({ error: 'Try again later.' }, 503));
    await screen.findByText('Try again later.');
    // Once the failure is shown the block is lifted, so this submit brings the count of
    // registration requests from one to two.
    fireEvent(field('Password'), 'submitEditing');
    await waitFor(() => expect(service.calls.filter((call) => call.path === '/auth/register')).toHaveLength(2));
  });
});

describe('Continue with Google', () => {
  it('exchanges the Google ID token and moves on to the library', async () => {
    const service = openSignIn({ google: true });
    service.on('POST /auth/google', json({ token: 'token', user: bob }));
    await userEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));
    await screen.findByText('library screen');
    // Only the ID token goes to the service; its value here comes from the mocked Google module.
    expect(service.calls.find((call) => call.path === '/auth/google')?.body).toEqual({ idToken: 'mockIdToken' });
  });

  // Cancelling is not treated as a failure: no banner appears, no token exchange is sent and the
  // button becomes usable again.
  it('a closed account picker changes nothing and says nothing', async () => {
    // Queued before the screen opens and used up by the next signIn call alone.
    googleNative().signIn.mockRejectedValueOnce(coded(statusCodes.SIGN_IN_CANCELLED));
    const service = openSignIn({ google: true });
    await screen.findByText('Tavrio');
    const before = textsOnScreen();
    await userEvent.press(button('Continue with Google'));
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());
    expect(textsOnScreen()).toEqual(before);
    expect(service.calls.map((call) => call.path)).not.toContain('/auth/google');
    expect(screen).toHavePathname('/sign-in');
  });

  // This failure arises on the phone before any request is made, so the wording comes from the app
  // and not from the service.
  it('shows the adapter\u2019s own message when Play services are missing', async () => {
    googleNative().signIn.mockRejectedValueOnce(coded(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
    openSignIn({ google: true });
    await userEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));
    await screen.findByText('This phone needs Google Play services to sign in with Google.');
  });
});
