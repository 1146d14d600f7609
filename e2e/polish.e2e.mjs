// Rows that follow a right-to-left text to the right, and the keyboard's ways through the note
// and the library: the position track, Space to play, a folder's menu without a long press.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, baseUrl, inBrowserAs, seedAccount, storedNote } from './harness.mjs';
import { button, chooseNoteAction, sheet, tab, text } from './locators.mjs';

/**
 * Where a summary row's parts stand around its text, by their computed boxes: the row's first
 * part in document order (the bullet, the box) and its last (the star).
 */
function sides(textLocator) {
  // The callback runs in the page and takes the text element's direct parent as the row, so the
  // locator must resolve to an element sitting immediately inside that row.
  return textLocator.evaluate((element) => {
    const row = element.parentElement;
    const edges = (node) => {
      const { left, right } = node.getBoundingClientRect();
      return { left, right };
    };
    // `contains` is true for the element itself, so this drops the text and keeps its siblings. A
    // row of bullet, text and star leaves two parts, giving `first` and `last`; with a single
    // sibling `last` is null, which is why the caller checks both before comparing edges.
    const parts = [...row.children].filter((child) => !child.contains(element));
    return {
      text: edges(element),
      first: parts.length ? edges(parts[0]) : null,
      last: parts.length > 1 ? edges(parts[parts.length - 1]) : null,
      row: edges(row),
    };
  });
}

// The steps run in order on one page and lean on each other: the first fills `arabic` for the next
// two, the third returns to the original text, and the playback steps stay on the same note until
// the last one leaves for the library.
test('mirrored rows and the keyboard', { timeout: 180000 }, async (t) => {
  const seeded = await seedAccount({ notes: 2, segments: 8, audio: true });
  const { token, segmentNoteId: id } = seeded;
  // Created before the browser opens, so that the last step finds its chip in the library.
  await api('POST', '/folders', { token, body: { name: 'Lectures', teamId: null } });
  // The untranslated note supplies the texts to look for before the translation and after "Show
  // original".
  const note = await storedNote(token, id);
  await inBrowserAs(seeded, { name: 'polish', t }, async (session) => {
    const { page, step } = session;
    let arabic;
    await step('an Arabic translation’s summary rows run from the right: bullet and box right, star left', async () => {
      await page.goto(`${baseUrl}/note/${encodeURIComponent(id)}`);
      await text(page, note.notes.key_points[0]).waitFor();
      await chooseNoteAction(page, 'Translate');
      await button(sheet(page, 'Translate to'), 'Arabic').click();
      await text(page, 'Showing Arabic').waitFor({ timeout: 20000 });
      // Asking the service for the same translation gives the Arabic strings to search for on
      // screen; the locators below match only if this answer equals what the page shows.
      arabic = (await api('POST', `/notes/${id}/translate`, { token, body: { language: 'Arabic' } })).body;
      const point = await sides(text(page, arabic.notes.key_points[0]));
      assert.ok(point.first && point.last, 'the row holds a bullet and a star');
      // One pixel of slack absorbs fractional box edges: with the text ending at 300, a bullet
      // starting at 299 passes and one at 298 fails.
      assert.ok(point.first.left >= point.text.right - 1, `the bullet stands right of the text: ${JSON.stringify(point)}`);
      assert.ok(point.last.right <= point.text.left + 1, `the star stands left of the text: ${JSON.stringify(point)}`);
      // Standing right of the text is not enough, as the bullet could still float mid-row. In a
      // row ending at 800 its right edge must lie beyond 760.
      assert.ok(point.first.right > point.row.right - 40, 'the bullet starts the row at its right edge');
      // A note without action items leaves `action` undefined, and the box checks are skipped.
      const [action] = arabic.notes.action_items;
      if (action) {
        // A loose match still finds the action when its element holds more text than the task
        // alone.
        const row = page.getByText(action.task, { exact: false }).first();
        const box = await sides(row);
        assert.ok(box.first.left >= box.text.right - 1, `the box stands right of the action: ${JSON.stringify(box)}`);
        assert.ok(box.last.right <= box.text.left + 1, `the star stands left of the action: ${JSON.stringify(box)}`);
      }
      await session.shot('arabic-summary');
    });

    await step('its transcript rows too: speaker label at the right, star at the left', async () => {
      await tab(page, 'Transcript').click();
      const line = page.getByTestId('segment-0').getByText(arabic.segments[0].text, { exact: true });
      await line.waitFor();
      const star = await page.getByTestId('segment-0').getByRole('button', { name: 'Mark as important' }).boundingBox();
      const words = await line.boundingBox();
      // `boundingBox` gives a left edge and a width, so the right edge has to be summed, unlike
      // the ready-made edges from `sides`.
      assert.ok(star.x + star.width <= words.x + 1, `the star stands left of the line: ${JSON.stringify({ star, words })}`);
      const speaker = note.segments[0].speaker;
      if (speaker) {
        const label = await page.getByTestId('segment-0').getByText(speaker, { exact: true }).boundingBox();
        // The anchored pattern accepts only a whole text such as 0:05 or 12:34, so digits inside
        // the spoken line cannot match.
        const time = await page.getByTestId('segment-0').getByText(/^\d+:\d\d$/).boundingBox();
        assert.ok(label.x >= time.x + time.width - 1, `the speaker stands right of the time: ${JSON.stringify({ label, time })}`);
        assert.ok(label.x + label.width >= words.x + words.width - 2, 'the speaker lines up with the line’s right edge');
      }
      await session.shot('arabic-transcript');
    });

    await step('and a starred line’s highlight card', async () => {
      await button(page.getByTestId('segment-0'), 'Mark as important').click();
      // The tab's name carries the count, so this click also waits until the star has been
      // counted.
      await tab(page, 'Highlights 1').click();
      // The same line may be on the page more than once; `last` takes the latest match in document
      // order.
      const card = page.getByText(arabic.segments[0].text, { exact: true }).last();
      await card.waitFor();
      const star = await button(page, 'Remove highlight').boundingBox();
      const words = await card.boundingBox();
      assert.ok(star.x + star.width <= words.x + 1, `the star stands left of the card’s text: ${JSON.stringify({ star, words })}`);
      // Taking the highlight off gives the star its "Mark as important" name back, which the
      // lookup after the switch to the original relies on.
      await button(page, 'Remove highlight').click();
      await button(page, 'Show original').click();
      await tab(page, 'Transcript').click();
      const original = page.getByTestId('segment-0').getByText(note.segments[0].text, { exact: true });
      const star2 = await button(page.getByTestId('segment-0'), 'Mark as important').boundingBox();
      const words2 = await original.boundingBox();
      // The mirrored comparison: here the star must begin where the words end, which shows that
      // direction follows the text displayed and not the note.
      assert.ok(star2.x >= words2.x + words2.width - 1, 'the original English line keeps its star at the right');
    });

    await step('the position track moves 5 s by the arrows and to either end by Home and End', async () => {
      const track = page.getByRole('slider', { name: 'Playback position' });
      const value = async () => Number(await track.getAttribute('aria-valuenow'));
      // A missing slider yields NaN and an unknown length 0, and neither is above 0, so `end` is
      // read only once the track has a real length.
      await page.waitForFunction(() => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')) > 0);
      const end = Number(await track.getAttribute('aria-valuemax'));
      // Focusing by script avoids a click on the track, so the position is still 0 when the first
      // arrow must bring it to exactly 5.
      await track.focus();
      // Each press waits for its value before the next one, so the steps run 0, 5, 10, 5 and no
      // key acts on a stale position.
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '5');
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '10');
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '5');
      await page.keyboard.press('End');
      // The callback runs in the page and cannot see the test's variables, so `end` is handed over
      // as an argument.
      await page.waitForFunction((last) => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) === last, end);
      await page.keyboard.press('Home');
      await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '0');
      assert.equal(await value(), 0);
    });

    await step('Space plays and pauses while no field has the keyboard, and types a space in one', async () => {
      // The previous step left the keyboard on the slider; without the blur, Space would be sent
      // to that control instead of the page.
      await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
      await page.keyboard.press('Space');
      // The button is named by what it would do next, so "Pause" means that playback has started.
      await button(page, 'Pause').waitFor();
      await page.keyboard.press('Space');
      await button(page, 'Play').waitFor();
      await tab(page, 'My notes').click();
      const editor = page.getByRole('textbox', { name: 'My notes' });
      await editor.click();
      await page.keyboard.type('a b');
      // Exact equality needs the field to start empty, and shows that the space was typed and not
      // swallowed as a shortcut.
      assert.equal(await editor.inputValue(), 'a b');
    });

    await step('a folder chip opens its menu by a right click and by Shift+F10', async () => {
      await page.goto(`${baseUrl}/`);
      const chip = button(page, 'Lectures');
      await chip.click({ button: 'right' });
      await sheet(page, 'Lectures').waitFor();
      await page.keyboard.press('Escape');
      // Waiting for the first menu to go keeps the wait after Shift+F10 from being satisfied by
      // the one the right click opened.
      await sheet(page, 'Lectures').waitFor({ state: 'detached' });
      await chip.focus();
      await page.keyboard.press('Shift+F10');
      await sheet(page, 'Lectures').waitFor();
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Rename',
        'the menu opens with the keyboard on its first row',
      );
      // Enter goes to the focused row, so the check that "Rename" has the focus is what makes this
      // open the rename sheet.
      await page.keyboard.press('Enter');
      await sheet(page, 'Rename folder').waitFor();
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Rename folder');
      await session.shot('folder-menu-by-keyboard');
    });
  });
});
