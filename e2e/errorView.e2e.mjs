import assert from 'node:assert/strict';
import { test } from 'node:test';
import { baseUrl, inBrowserAs, seedAccount } from './harness.mjs';
import { text } from './locators.mjs';

// The production build's error view: the bundles give its module a narrower import than the
// package's own (metro.config.js), so only an exported build shows whether it still draws.
// Formatting a card's date is made to fail while the page says so; the fault is the browser's,
// the app is the one a person gets. The worker that writes the dates out for the page is kept
// from loading, so the page formats them itself.
function failDatesWhileAsked() {
  const proto = Intl.DateTimeFormat.prototype;
  const format = Object.getOwnPropertyDescriptor(proto, 'format');
  Object.defineProperty(proto, 'format', {
    configurable: true,
    get() {
      if (window.__failDates) throw new Error('Dates cannot be written out');
      return format.get.call(this);
    },
  });
  window.__failDates = true;
}

test('a screen that fails to draw shows the error view, and Retry draws it again', { timeout: 120000 }, async () => {
  const seeded = await seedAccount({ notes: 2 });
  await inBrowserAs(seeded, { name: 'error-view' }, async (session) => {
    const { page } = session;
    await session.context.addInitScript(failDatesWhileAsked);
    await session.context.route('**/monthDays.js', (route) => route.abort());
    await page.goto(`${baseUrl}/`);
    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    await text(page, 'Error: Dates cannot be written out').waitFor();
    await session.shot('error-view');
    assert.equal(await page.getByText(/^Sample note \d+$/).count(), 0);

    await page.evaluate(() => (window.__failDates = false));
    await text(page, 'Retry').click();
    await text(page, 'Sample note 2').waitFor();
    await text(page, 'Sample note 1').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Something went wrong' }).count(), 0);
    await session.shot('drawn-again');
  });
});
