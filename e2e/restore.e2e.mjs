/*
 * Checks that a browser opened as an existing account reaches the library at "/" and stays there,
 * with its notes listed. The titles are read from the service first and then serve as the expected
 * content and order on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, baseUrl, inBrowserAs, seedAccount } from './harness.mjs';
import { text } from './locators.mjs';

test('a stored session opens straight on the library with the account notes', { timeout: 120000 }, async () => {
  const seeded = await seedAccount({ notes: 3 });
  const listed = await api('GET', '/notes?q=', { token: seeded.token });
  assert.equal(listed.status, 200);
  const titles = listed.body.notes.map((note) => note.title);
  assert.equal(titles.length, 3);

  await inBrowserAs(seeded, { name: 'restore' }, async (session) => {
    const { page } = session;
    await page.goto(`${baseUrl}/`);
    for (const title of titles) await text(page, title).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await session.shot('library-with-notes');

    // The order on screen is the service's: newest first.
    const shown = await page.getByText(/^Sample note \d+$/).allTextContents();
    // `deepEqual` compares positions too, so an extra or repeated row also fails.
    assert.deepEqual(shown, titles);
  });
});
