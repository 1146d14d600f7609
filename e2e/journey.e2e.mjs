/*
 * Follows one person through a single browser session: introduction, refused and accepted sign-up,
 * reload, settings, sign-out, sign-in and deletion. The steps share the page and the details in
 * `who`, and each starts where the one before stopped, so their order can't change. `inBrowserAs`
 * supplies the page and the step runner, closes the browser and fails the test on uncaught page
 * errors. Where a refusal is expected, the same request first goes straight to the service to
 * learn its wording.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, apiUrl, baseUrl, inBrowserAs, person, waitForPath } from './harness.mjs';
import { button, field, workspace } from './locators.mjs';

const library = (page) => workspace(page, 'My notes');

// The service words its own refusals; the app must show them unchanged.
async function refusal(route, body) {
  // `api` answers refusals like any other response, without throwing. The two checks stop a body
  // that was accepted, or refused without words, from giving the page test an empty or wrong text
  // to look for.
  const answer = await api('POST', route, { body });
  assert.ok(answer.status >= 400, `${route} accepted ${JSON.stringify(body)}`);
  assert.ok(answer.body.error, `${route} refused without a message`);
  return answer.body.error;
}

test('a new person goes from the introduction to a deleted account', { timeout: 240000 }, async (t) => {
  // This only makes up the details; no account exists until the sign-up form is sent with the full
  // password.
  const who = person('journey');
  // Nobody is signed in at the start: the person makes the account on the way.
  await inBrowserAs(undefined, { name: 'journey', t }, async (session) => {
    // With no account given, the session starts with empty storage, and that is why the
    // introduction appears.
    const { page, step } = session;
    await step('the introduction opens first', async () => {
      await page.goto(`${baseUrl}/`);
      await waitForPath(page, '/welcome');
      await page.getByText('Record anything', { exact: true }).waitFor();
      await session.shot('welcome');
    });

    await step('Skip leads to the sign-in form', async () => {
      await page.getByRole('button', { name: 'Skip' }).click();
      await waitForPath(page, '/sign-in');
      await page.getByText('Testing only: email and password', { exact: true }).waitFor();
      await session.shot('sign-in');
    });

    await step('a short password is refused with the service message, keeping what was typed', async () => {
      // Only the password differs from `who`. As the request is refused, the email stays free for
      // the real sign-up in the next step.
      const message = await refusal('/auth/register', { ...who, password: 'short' });
      await field(page, 'Name').fill(who.name);
      await field(page, 'Email').fill(who.email);
      await field(page, 'Password').fill('short');
      await button(page, 'Create account').click();
      await page.getByText(message, { exact: true }).waitFor();
      assert.equal(await field(page, 'Name').inputValue(), who.name);
      assert.equal(await field(page, 'Email').inputValue(), who.email);
      await session.shot('sign-up-refused');
    });

    await step('creating the account opens the empty library', async () => {
      // Only the password is typed again: name and email are still in the form from the refused
      // attempt, which this step depends on.
      await field(page, 'Password').fill(who.password);
      await button(page, 'Create account').click();
      await waitForPath(page, '/');
      await library(page).waitFor();
      await page.getByText('No notes yet', { exact: true }).waitFor();
      await session.shot('library');
    });

    await step('a reload keeps the person signed in', async () => {
      await page.reload();
      await library(page).waitFor();
      // The path is read once, without waiting, so the library has to be up first.
      assert.equal(new URL(page.url()).pathname, '/');
    });

    await step('Settings shows the account, the server and the demo banner', async () => {
      await button(page, 'Settings').click();
      await waitForPath(page, '/settings');
      await page.getByText(who.name, { exact: true }).waitFor();
      await page.getByText(who.email, { exact: true }).waitFor();
      await page.getByText(apiUrl, { exact: true }).waitFor();
      await page
        .getByText(
          'The server is in demo mode: transcription and AI notes return sample text until its API keys are set.',
          { exact: true },
        )
        .waitFor();
      await session.shot('settings');
    });

    await step('signing out returns to sign-in, also after a reload', async () => {
      await button(page, 'Sign out').click();
      await waitForPath(page, '/sign-in');
      // Without the reload, a token left in the browser's storage would go unnoticed; after it,
      // the app starts from what is stored.
      await page.reload();
      await button(page, 'Create account').waitFor();
      assert.equal(new URL(page.url()).pathname, '/sign-in');
      await session.shot('signed-out');
    });

    await step('a wrong password is refused, the right one opens the library', async () => {
      const message = await refusal('/auth/login', { email: who.email, password: `${who.password}-wrong` });
      // The sign-in page opens on its sign-up form, as the "Create account" button in the step
      // before shows, so the form is switched first. The pattern matches only the start of the
      // button's name.
      await page.getByRole('button', { name: /^Already have an account\?/ }).click();
      await field(page, 'Email').fill(who.email);
      await field(page, 'Password').fill(`${who.password}-wrong`);
      await button(page, 'Sign in').click();
      await page.getByText(message, { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/sign-in');
      // The email stays from the refused attempt, so a form that cleared it would fail here.
      await field(page, 'Password').fill(who.password);
      await button(page, 'Sign in').click();
      await waitForPath(page, '/');
      await library(page).waitFor();
    });

    await step('deleting the account ends at sign-in and the account is gone', async () => {
      await button(page, 'Settings').click();
      await waitForPath(page, '/settings');
      await button(page, 'Delete account').click();
      await page.getByText('Delete your account?', { exact: true }).waitFor();
      await session.shot('delete-confirmation');
      await button(page, 'Delete everything').click();
      await waitForPath(page, '/sign-in');
      // These are the credentials that opened the library in the step before, so a 401 now comes
      // from the deletion and not from a typing error. The service is asked only after the app has
      // reached the sign-in page.
      const login = await api('POST', '/auth/login', { body: { email: who.email, password: who.password } });
      assert.equal(login.status, 401);
      await session.shot('deleted');
    });

  });
});
