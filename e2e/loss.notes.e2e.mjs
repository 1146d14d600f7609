/*
 * Runs a table of scenarios as separate tests that share one browser, each with its own account
 * and session. A scenario types into the notes editor, interrupts it with a reload, a closed tab,
 * an outage or a change of account, and then compares the text in the editor with the text the
 * service returns for the account's token. Faults are set by token and stay in force across page
 * loads, so a scenario lifts them itself when the service should come back, and the loop at the
 * end clears them whatever the outcome. Within a scenario the order of fault, typing and leaving
 * decides which way of saving is put to the test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  acceptDialogs,
  baseUrl,
  journey,
  launchBrowser,
  openSession,
  pollUntil,
  seedAccount,
  storedNote,
  teamNote,
  waitForPath,
} from './harness.mjs';
import { button, recordApiCalls, setFaults, visibleText } from './faultKit.mjs';
import { tab } from './locators.mjs';

// Own notes in the ordinary moments where a text used to be lost: each scenario checks what the
// person sees and what the service holds.

const retryLine = "Couldn't save. Tap to try again.";

/**
 * Filled in by the before hook, so it can be used inside test bodies but not while the module
 * loads.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
// If the launch failed there is no browser, and the optional call keeps this hook from adding a
// second error to the first.
after(() => browser?.close());

const userNotes = async (token, noteId) => (await storedNote(token, noteId)).userNotes;
const editorOf = (page) => page.getByRole('textbox', { name: 'My notes', exact: true });

// Long texts are compared by length and ends, so a failure stays readable.
const gist = (text) => (text.length > 200 ? `${text.length} characters: ${text.slice(0, 40)}…${text.slice(-40)}` : text);
/**
 * Up to 200 characters are compared whole. The long text below has 69,008 characters and is
 * compared by that number and its first and last 40; serviceGets compares in full, and that
 * scenario calls it first.
 */
const sameText = (actual, expected, what) => assert.equal(gist(actual), gist(expected), what);
/**
 * Reads the service once without waiting, so it fits only where the text must already be there;
 * serviceGets is the one that waits.
 */
const holds = async (token, noteId, text) => sameText(await userNotes(token, noteId), text, 'what the service holds');
// Without the note opened again: the app sends what the device kept as soon as the service answers.
const serviceGets = (token, noteId, text) =>
  pollUntil(async () => (await userNotes(token, noteId)) === text || 'not there yet', 'the service holding the text', 20000);


/**
 * Pass navigate: false when the page is already at the note, as after a reload, so that the check
 * sees that same load and not a further one. The editor is waited for, so callers can type or read
 * at once.
 */
async function openEditor(page, noteId, { navigate = true } = {}) {
  if (navigate) await page.goto(`${baseUrl}/note/${noteId}`);
  await tab(page, 'My notes').click();
  await editorOf(page).waitFor();
  return editorOf(page);
}

/**
 * The status is waited for first, because neither the editor's value nor the count of retry
 * buttons is retried after that.
 */
async function showsSaved(page, editor, text) {
  await visibleText(page, 'Saved').waitFor();
  sameText(await editor.inputValue(), text, 'what the editor shows');
  assert.equal(await button(page, retryLine).count(), 0);
}

/**
 * Besides the two signs of failure, the text itself must still be in the editor: a failed save may
 * not empty or roll back what was typed.
 */
async function showsNotSaved(page, editor, text) {
  await visibleText(page, 'Not saved').waitFor();
  await button(page, retryLine).waitFor();
  sameText(await editor.inputValue(), text, 'what the editor shows');
}

async function signIn(page, who) {
  await page.getByRole('button', { name: /^Already have an account\?/ }).click();
  await page.getByLabel('Email', { exact: true }).fill(who.user.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await button(page, 'Sign in').click();
  await waitForPath(page, '/');
}

/**
 * Goes to the settings by address, which loads the app anew, and returns once the sign-in screen
 * is reached, so signIn can follow directly.
 */
async function signOut(page) {
  await page.goto(`${baseUrl}/settings`);
  await button(page, 'Sign out').click();
  await waitForPath(page, '/sign-in');
}

/**
 * A scenario with team: true gets a note that two accounts can open, with the second one as mate;
 * for the others mate is undefined and the note belongs to a single account.
 */
const scenarios = [
  {
    name: 'own notes typed and the page reloaded within 100 ms reach the service',
    async run({ session, step, token, noteId }) {
      const { page } = session;
      const text = 'Typed a moment before the reload';
      await step('type and reload at once', async () => {
        const editor = await openEditor(page, noteId);
        await editor.fill(text);
        const typed = Date.now();
        // The promise is kept and not awaited yet, so the check below measures the gap between
        // typing and starting the reload. Awaiting here would add the whole page load to the 100
        // ms.
        const reloaded = page.reload();
        assert.ok(Date.now() - typed < 100, 'the reload started late');
        await reloaded;
      });
      await step('the service holds the text, and the editor shows it saved', async () => {
        // The service is checked before the editor is opened again, so the text has to arrive
        // without any help from the editor.
        await serviceGets(token, noteId, text);
        await showsSaved(page, await openEditor(page, noteId, { navigate: false }), text);
      });
    },
  },
  {
    name: 'own notes over 64 KiB typed and the page reloaded within 100 ms, the service unreachable, come back from the device',
    // The text is 1,500 times 46 characters plus 8, or 69,008, all of them one byte in UTF-8,
    // against 65,536 bytes in 64 KiB.
    async run({ session, step, token, noteId }) {
      const { page } = session;
      // Too long for a request that outlives the page, and the service drops what is sent anyway:
      // only the copy written as the page went away carries the text over.
      const text = `${'Long minutes of the meeting, line after line. '.repeat(1500)}The end.`;
      await step('type and reload at once while the service drops every request', async () => {
        const editor = await openEditor(page, noteId);
        // Set between opening and typing: opening the note needs the service, and no save of the
        // typed text may get through.
        await setFaults(token, { mode: 'down' });
        await editor.fill(text);
        const typed = Date.now();
        const reloaded = page.reload();
        assert.ok(Date.now() - typed < 100, 'the reload started late');
        await reloaded;
        await page.waitForLoadState('load');
      });
      await step('with the service back, the whole text goes by itself, and the editor shows it saved', async () => {
        await setFaults(token, {});
        await serviceGets(token, noteId, text);
        // Opened by address this time, because a page reloaded during the outage may no longer be
        // showing the note.
        await showsSaved(page, await openEditor(page, noteId), text);
      });
    },
  },
  {
    name: 'own notes typed and the tab closed within 100 ms reach the service',
    async run({ session, step, token, noteId }) {
      const text = 'Typed a moment before closing the tab';
      await step('type and close the tab at once', async () => {
        const editor = await openEditor(session.page, noteId);
        await editor.fill(text);
        const typed = Date.now();
        // With runBeforeUnload the page's handlers run as they do when a person closes a tab, and
        // the call returns without waiting for the tab to be gone, so the time below covers only
        // the request to close.
        await session.page.close({ runBeforeUnload: true });
        assert.ok(Date.now() - typed < 100, 'the tab closed late');
      });
      await step('the service holds the text, and the tab opened again shows it saved', async () => {
        await serviceGets(token, noteId, text);
        const page = await session.context.newPage();
        // Dialogs are accepted page by page; the loop below did this for the session's first page,
        // so a new tab needs its own call.
        acceptDialogs(page);
        await showsSaved(page, await openEditor(page, noteId), text);
        await page.close();
      });
    },
  },
  {
    name: 'own notes typed while the service is down survive a reload and reach it once it is back',
    async run({ session, step, token, noteId }) {
      const { page } = session;
      const text = 'Typed while the service was down';
      await step('typing while the service is down shows "Not saved"', async () => {
        const editor = await openEditor(page, noteId);
        await setFaults(token, { mode: 'down' });
        await editor.fill(text);
        // Seeing the failure before the reload shows that a save was tried and turned away, unlike
        // in the scenarios that leave within 100 ms.
        await showsNotSaved(page, editor, text);
      });
      await step('a reload while it is still down', async () => {
        // The app cannot reach the service to open the note (it shows sign-in until it can).
        await page.reload();
        await page.waitForLoadState('load');
        await session.shot('reloaded-while-down');
      });
      await step('with the service back, the text goes by itself, and the editor shows it saved', async () => {
        await setFaults(token, {});
        await serviceGets(token, noteId, text);
        await showsSaved(page, await openEditor(page, noteId), text);
      });
    },
  },
  {
    name: 'a second account on the same browser sees no draft of the first, which keeps it',
    team: true,
    async run({ session, step, owner, mate, noteId }) {
      const { page } = session;
      const draft = 'Only mine, not saved yet';
      const calls = recordApiCalls(page);
      await step('the first account leaves a draft the service never got', async () => {
        const editor = await openEditor(page, noteId);
        await setFaults(owner.token, { mode: 'down' });
        await editor.fill(draft);
        await showsNotSaved(page, editor, draft);
        // Still out of reach while signing out, or the app would send the draft as it opens again.
        await signOut(page);
        await setFaults(owner.token, {});
      });
      await step('the second account opens the note: the service text, saved, nothing sent', async () => {
        await signIn(page, mate);
        // Emptied in place, because the recorder keeps adding to this same array. Done after
        // signing in, it drops the first account's own attempts to save, which would otherwise
        // count against the second.
        calls.length = 0;
        const editor = await openEditor(page, noteId);
        await showsSaved(page, editor, '');
        // A fixed window: a draft of the first account sent late is what must not happen.
        await page.waitForTimeout(1500);
        // Comparing with an empty list, not a count, makes a failure print the calls that were
        // sent.
        assert.deepEqual(calls.filter((c) => c.request.method() === 'PATCH'), []);
        await holds(owner.token, noteId, '');
        await session.shot('second-account-no-draft');
        await signOut(page);
      });
      await step('the first account, back, finds its draft and it reaches the service', async () => {
        await signIn(page, owner);
        await showsSaved(page, await openEditor(page, noteId), draft);
        // One reading is enough here, because showsSaved has already waited for the editor to
        // report the draft as saved.
        await holds(owner.token, noteId, draft);
      });
    },
  },
];

for (const scenario of scenarios) {
  test(scenario.name, { timeout: 90000 }, async (t) => {
    // Both branches end in the same shape, an owner with a token and one note id, so the rest of
    // the loop needn't know which kind of scenario it runs.
    const setup = scenario.team ? await teamNote('Loss drill') : null;
    const owner = setup?.owner ?? (await seedAccount({ notes: 1 }));
    const noteId = setup?.noteId ?? owner.noteIds[0];
    // Numbered from 1 by place in the table: the second scenario's session is loss-notes-2, and
    // moving a row changes its name.
    const name = `loss-notes-${scenarios.indexOf(scenario) + 1}`;
    const session = await openSession(browser, name, { token: owner.token });
    acceptDialogs(session.page);
    try {
      await scenario.run({ session, step: journey(t, session), token: owner.token, owner, mate: setup?.mate, noteId });
      // Checked only when the scenario has passed, so problems gathered by the session don't hide
      // the first real failure.
      assert.deepEqual(session.problems, []);
    } finally {
      // Runs after a failure too, since a scenario that stops during an outage would otherwise
      // leave the fault set for its token.
      await setFaults(owner.token, {});
      await session.close();
    }
  });
}
