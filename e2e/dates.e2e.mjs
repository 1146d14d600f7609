// The cards' dates in the phone's own language and time zone, whichever way the page came by them:
// the table a worker builds off the main thread, or the page's own formatter where the locale's
// calendar is not the Gregorian one (the table is then never made).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { baseUrl, inBrowserAs, notesOf, pollUntil, seedAccount } from './harness.mjs';

const phones = [
  ['en-US', 'America/Los_Angeles'],
  ['de-DE', 'Europe/Berlin'],
  ['ja-JP', 'Pacific/Kiritimati'],
  ['ar-EG', 'Africa/Cairo'],
  ['fa-IR', 'Asia/Tehran'],
];

test('the cards show each note’s day as the phone’s locale writes it', { timeout: 180000 }, async (t) => {
  // Notes an hour apart, newest first: the first cards cross a local midnight in some of the zones.
  const seeded = await seedAccount({ notes: 30 });
  const notes = await notesOf(seeded);
  for (const [locale, timezoneId] of phones) {
    await t.test(`${locale} in ${timezoneId}`, async () => {
      await inBrowserAs(seeded, { name: `dates-${locale}`, locale, timezoneId }, async ({ page }) => {
        await page.goto(`${baseUrl}/`);
        const cards = page.getByTestId('note-list').getByRole('button');
        await cards.first().waitFor();
        // Cards drawn after the table is in, too: the list draws more of them as it settles.
        await pollUntil(async () => (await cards.count()) >= 20, 'twenty cards drawn');
        const shown = await cards.evaluateAll((elements) => elements.map((card) => card.innerText));
        const expected = await page.evaluate(
          (dates) => dates.map((date) => new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(new Date(date))),
          notes.slice(0, shown.length).map((note) => note.createdAt),
        );
        shown.forEach((text, i) => assert.ok(text.includes(expected[i]), `card ${i} "${text}" should show "${expected[i]}"`));
      });
    });
  }
});
