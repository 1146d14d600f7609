// Nothing a person records is lost in the ordinary moments of a day: a table of the ways a
// recording can be left behind, each shown through what the person sees and what the service got.
// Rows about own notes join the same table (see e2e/loss.notes.e2e.mjs).
import assert from 'node:assert/strict';
import { baseUrl, createAccount, person, pollUntil } from './harness.mjs';
import { setFaults, unreachable } from './faultKit.mjs';
import {
  button,
  lossTable,
  notUploaded,
  oneRecordedNote,
  question,
  recordedSeconds,
  recordFor,
  serviceHasNothing,
  sliceStored,
  stillRecording,
  storedAudio,
  visibleText,
  waitingCards,
} from './lossKit.mjs';
import { recordButton } from './locators.mjs';

/**
 * The recording screen shows the service-down message and this hint as one text, while the
 * library's card shows `unreachable` alone, so the service-down row looks for each in its own
 * place.
 */
const stillHere = `${unreachable} Your recording is still here; tap Try again.`;

/** Back from the library's card: "Upload" sends it, and the card goes once the service has it. */
async function uploadFromCard(page) {
  // A locator, not a list: every count() below looks at the page again, so the same variable sees
  // one card first and none after the upload.
  const cards = waitingCards(page);
  // The callback returns true once the condition holds, and otherwise a string saying what was
  // seen. Exactly one card is required before the tap, because a click on a locator that matches
  // two buttons throws.
  await pollUntil(async () => (await cards.count()) === 1 || `${await cards.count()} cards`, 'one waiting card');
  await cards.getByText(notUploaded, { exact: true }).waitFor();
  await button(cards, 'Upload').click();
  // A vanished card shows only the browser's side; the rows that call this then check with
  // oneRecordedNote that the service has the note.
  await pollUntil(async () => (await cards.count()) === 0 || 'card still there', 'the card goes after the upload', 20000);
}

/**
 * Each row carries its test name, a short slug and a run function that picks what it needs from
 * one context object: the account, the page, the step runner, the session and the dialogs seen.
 */
export const recordingRows = [
  {
    name: 'the browser back during a recording asks, the recording goes on, and "Discard" sends nothing',
    slug: 'back',
    async run({ who, page, step, session }) {
      await step('record for 3 s, the meter showing the spoken input', async () => {
        await recordFor(page, 3);
        const fill = page.getByTestId('level-fill');
        // boundingBox() gives null while the element isn't visible; that counts as width 0, so
        // polling goes on until the bar is wider than 10 pixels.
        await pollUntil(async () => ((await fill.boundingBox())?.width ?? 0) > 10 || 'still', 'the meter moves');
      });
      await step('back shows the question and stays on the recording', async () => {
        await page.goBack();
        await visibleText(page, question).waitFor();
        await session.shot('back-asks');
        // The time is read with the question already open, so the number handed to stillRecording
        // comes from after the back, not from before it.
        await stillRecording(page, await recordedSeconds(page));
      });
      await step('"Discard" leaves for the library, and the service received nothing', async () => {
        await button(page, 'Discard').click();
        await page.waitForURL((url) => url.pathname === '/');
        // count() doesn't wait, so the address has to settle on the library before this reading
        // means anything.
        assert.equal(await waitingCards(page).count(), 0);
        await serviceHasNothing(who, page);
      });
    },
  },
  {
    name: 'the browser back in the first 2 s leaves at once, leaving nothing behind',
    slug: 'back-early',
    async run({ who, page, step }) {
      await step('back right after the recording starts goes to the library', async () => {
        // Zero seconds are asked for so that the back falls inside the first 2 s, where no
        // question is expected; the 3 s of the row above lie past that point.
        await recordFor(page, 0);
        await page.goBack();
        // The address passes through "/" at once (the back itself) and settles there once the
        // recording screen has gone.
        await recordButton(page).filter({ visible: true }).waitFor();
        await pollUntil(async () => new URL(page.url()).pathname === '/' || page.url(), 'back on the library');
        assert.equal(await visibleText(page, question).count(), 0);
      });
      await step('no card, not even after a reload, and nothing sent', async () => {
        // The reload makes the library start again from what the browser has stored, so a
        // recording left there would turn up as a card even if the screen before it showed none.
        await page.reload();
        await recordButton(page).waitFor();
        // A fixed window: a card read late from the browser's storage is what must not show.
        await page.waitForTimeout(1000);
        assert.equal(await waitingCards(page).count(), 0);
        await serviceHasNothing(who, page);
      });
    },
  },
  {
    name: 'the browser back with the question open puts only the question away',
    slug: 'back-twice',
    async run({ who, page, step }) {
      await step('record for 3 s and ask with Cancel', async () => {
        await recordFor(page, 3);
        // A click needs exactly one match, and first() keeps it working when the screen holds more
        // than one button named Cancel.
        await button(page, 'Cancel').first().click();
        await visibleText(page, question).waitFor();
      });
      await step('back closes the question; the recording goes on', async () => {
        await page.goBack();
        await pollUntil(async () => (await visibleText(page, question).count()) === 0 || 'open', 'the question closes');
        await stillRecording(page, await recordedSeconds(page));
      });
      await step('Stop then makes the one note, sent as MPEG-4 audio', async () => {
        // Read before Stop, because the recording screen is gone afterwards. One second is allowed
        // for: with 3 on the clock the note must last at least 2.
        const seconds = await recordedSeconds(page);
        await button(page, 'Stop and save').click();
        await page.waitForURL((url) => url.pathname.startsWith('/note/'), { timeout: 20000 });
        const note = await oneRecordedNote(who, seconds - 1);
        const audio = await storedAudio(who, note.id);
        assert.equal(audio.type, 'audio/mp4');
        // An MPEG-4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7
        // spell ftyp (the end index 8 is exclusive). This checks the stored bytes themselves,
        // beyond the type declared for them.
        assert.equal(audio.bytes.toString('latin1', 4, 8), 'ftyp');
      });
    },
  },
  {
    name: 'a reload at 5 s keeps the audio as a waiting card whose "Upload" makes a note of at least 4 s',
    slug: 'reload',
    async run({ who, page, step, session, dialogs }) {
      await step('record for 5 s and reload', async () => {
        await recordFor(page, 5);
        await sliceStored(page, 5);
        await page.reload();
        // Looked up after the reload because the dialog comes up during it. Dialogs of other kinds
        // in the list don't matter here.
        assert.ok(dialogs.includes('beforeunload'), 'the browser asked before the reload');
      });
      await step('the library lists the recording as not uploaded yet', async () => {
        // A reload starts no recording: the reloaded address opens the library.
        await page.waitForURL((url) => url.pathname === '/');
        await waitingCards(page).getByText(notUploaded, { exact: true }).waitFor();
        // This reading doesn't wait, so it comes after the card has appeared, when the library is
        // known to be drawn.
        assert.equal(await visibleText(page, 'Recording').count(), 0);
        await session.shot('reload-card');
        assert.equal(await waitingCards(page).count(), 1);
      });
      await step('"Upload" makes a note of at least 4 s', async () => {
        await uploadFromCard(page);
        // 5 s were recorded and 4 are demanded, so up to the last second may be missing after a
        // reload in mid-recording.
        await oneRecordedNote(who, 4);
      });
    },
  },
  {
    name: 'a tab closed while recording leaves a waiting card in the next tab of the same browser',
    slug: 'closed-tab',
    async run({ who, page, step, session }) {
      await step('record for 4 s and close the tab', async () => {
        await recordFor(page, 4);
        // Without runBeforeUnload, close() skips the page's beforeunload handlers, so unlike in
        // the reload row no question is asked and the tab simply goes.
        await page.close();
      });
      await step('a new tab lists it, and "Upload" sends it', async () => {
        // The new tab must come from the same context: tabs of one context share the browser's
        // storage, while a new context would start with none and could show no card.
        const next = await session.context.newPage();
        await next.goto(`${baseUrl}/`);
        await waitingCards(next).getByText(notUploaded, { exact: true }).waitFor();
        await uploadFromCard(next);
        await oneRecordedNote(who, 3);
      });
    },
  },
  {
    name: 'an upload that fails with the service down waits, and goes by itself once the service is back',
    slug: 'service-down',
    async run({ who, page, step, session }) {
      await step('Stop while the service is down shows the failure', async () => {
        await recordFor(page, 4);
        // The outage begins after the recording and before Stop, so the upload is what meets it.
        await setFaults(who.token, { mode: 'down' });
        await button(page, 'Stop and save').click();
        await visibleText(page, stillHere).waitFor({ timeout: 20000 });
      });
      await step('Cancel leaves without asking; the library shows the card with the failure', async () => {
        await button(page, 'Cancel').first().click();
        await page.waitForURL((url) => url.pathname === '/');
        // The question belongs to a recording in progress; here it has been stopped, and Cancel
        // only leaves the screen while the audio stays behind as a card.
        assert.equal(await visibleText(page, question).count(), 0);
        const card = waitingCards(page);
        await card.getByText(notUploaded, { exact: true }).waitFor();
        await card.getByText(unreachable, { exact: true }).waitFor();
        await session.shot('down-card');
      });
      await step('with the service back, the library coming into view sends it', async () => {
        // The fault is lifted before the library is shown again, since that return is what sets
        // off the upload. The card's own Upload button is never tapped in this row.
        await setFaults(who.token, { mode: 'none' });
        // Without exact, the name matches as a case-insensitive part, so a longer button name
        // containing Settings is found too.
        await page.getByRole('button', { name: 'Settings' }).click();
        await page.waitForURL((url) => url.pathname === '/settings');
        await page.goBack();
        await pollUntil(async () => (await waitingCards(page).count()) === 0 || 'card', 'the card goes', 20000);
        await oneRecordedNote(who, 3);
      });
    },
  },
  {
    name: 'a second account in the same browser sees no card of the first',
    slug: 'second-account',
    async run({ who, page, step }) {
      await step('the first account leaves a waiting recording', async () => {
        await recordFor(page, 3);
        // The outage stays on through the next step, so the first account's recording is still
        // waiting while the other account is in the browser.
        await setFaults(who.token, { mode: 'down' });
        await button(page, 'Stop and save').click();
        await visibleText(page, stillHere).waitFor({ timeout: 20000 });
        await button(page, 'Cancel').first().click();
        await waitingCards(page).getByText(notUploaded, { exact: true }).waitFor();
      });
      await step('another account signed in here sees no card, and sends nothing', async () => {
        const other = await createAccount(person('other'));
        // Only the token is swapped; everything else the first account left in the browser's
        // storage stays, which is what this row needs. The running page keeps going with the old
        // account until the reload.
        await page.evaluate((token) => localStorage.setItem('tavrio.token', token), other.token);
        await page.reload();
        await recordButton(page).waitFor();
        // A fixed window: a card of the first account read late from storage must not show.
        await page.waitForTimeout(1500);
        assert.equal(await waitingCards(page).count(), 0);
        await serviceHasNothing(other, page);
      });
      await step('the first account, back, finds its card again', async () => {
        // Service first, then token, then reload: no Upload is tapped, so the app must find a
        // working service when it starts as the first account.
        await setFaults(who.token, { mode: 'none' });
        await page.evaluate((token) => localStorage.setItem('tavrio.token', token), who.token);
        await page.reload();
        // The note arriving shows that the recording was kept through the other account's visit. 3
        // s were recorded and at least 2 must arrive.
        await oneRecordedNote(who, 2);
      });
    },
  },
];

// This call runs when the module loads, so importing recordingRows elsewhere registers this table
// as well.
lossTable('nothing recorded is lost', recordingRows);
