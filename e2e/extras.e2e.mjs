// Additions beyond the first build: find in the transcript, subtitles, texts in their own
// direction, the column of wide windows, and the upload's check of a file's bytes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import {
  api,
  apiUrl,
  baseUrl,
  createAccount,
  inBrowserAs,
  person,
  pollUntil,
  seedAccount,
  waitForPath,
} from './harness.mjs';
import { button, chooseNoteAction, sheet, tab, text } from './locators.mjs';

/**
 * Reads the computed direction and alignment, which count inherited values too, next to the
 * element's own dir attribute, which is null where the element itself carries none.
 */
const layout = (locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { direction: style.direction, textAlign: style.textAlign, dir: element.getAttribute('dir') };
  });

/**
 * The wait for the download is set up before start() runs, so a download that begins at once is
 * not missed; start is therefore passed as a function, not as a click already made. file.path()
 * settles only when the download has finished, so the body is read whole.
 */
async function download(page, start) {
  const [file] = await Promise.all([page.waitForEvent('download'), start()]);
  return { name: file.suggestedFilename(), body: readFileSync(await file.path(), 'utf8') };
}

/** Occurrences of a word in each line, counted as the app does for a plain lower-case word. */
function occurrences(lines, word) {
  const found = [];
  lines.forEach((line, row) => {
    const folded = line.toLowerCase();
    // Stepping on by the word's length keeps matches from overlapping. The word must not be empty,
    // or the position would never move on and the loop would not end.
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + word.length)) found.push(row);
  });
  return found;
}

/**
 * Writes a cue time as hours, minutes, seconds and milliseconds: 3661.5 with a comma gives
 * 01:01:01,500. Rounding to whole milliseconds comes first, so 1.9996 carries over to 00:00:02,000
 * and the last part never reaches 1000.
 */
const stamp = (seconds, mark) => {
  const ms = Math.round(seconds * 1000);
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3600000))}:${pad(Math.floor(ms / 60000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}${mark}${pad(ms % 1000, 3)}`;
};
const said = (segment) => (segment.speaker ? `${segment.speaker}: ${segment.text}` : segment.text);
/**
 * The ampersand has to go first; replaced later, it would escape the ampersands of the &lt; and
 * &gt; just written.
 */
const escaped = (words) => words.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

// The steps share one page and run in order, each starting from what the last one left: the note
// opened by the find step serves the exports, the mind map and the translation, and Back then
// leads to the library for the invitation.
test('find, subtitles, directions and the wide column', { timeout: 240000 }, async (t) => {
  const seeded = await seedAccount({ notes: 2, segments: 400, audio: true });
  const { token, segmentNoteId: id } = seeded;
  const note = (await api('GET', `/notes/${id}`, { token })).body.note;
  await inBrowserAs(seeded, { name: 'extras', t }, async (session) => {
    const { page, step } = session;
    await step('a word of a long transcript is found and its third match scrolled into view', async () => {
      const lines = note.segments.map((segment) => segment.text);
      // Takes the first run of six or more plain letters that stands on three different lines and
      // whose third occurrence lies below row 40. Rows 2, 17, 55 pass; 2, 17, 30 do not, as the
      // third match might need no scrolling. With no such word the result is undefined and the
      // assertion below stops the step.
      const word = [...new Set(lines.join(' ').toLowerCase().match(/[a-z]{6,}/g))].find(
        (w) => new Set(occurrences(lines, w)).size >= 3 && occurrences(lines, w)[2] > 40,
      );
      assert.ok(word, 'the seeded transcript has a word on three lines, the third far down');
      const rows = occurrences(lines, word);
      await page.goto(`${baseUrl}/note/${encodeURIComponent(id)}`);
      await tab(page, 'Transcript').click();
      await button(page, 'Find in transcript').click();
      // Typed in capitals although the word was picked in lower case, so the count matches only if
      // the search ignores case.
      await page.getByLabel('Find in transcript', { exact: true }).fill(word.toUpperCase());
      await text(page, `1 of ${rows.length}`).waitFor();
      // Moves from the first match to the third by both ways there are, the button once and Enter
      // in the field once.
      await button(page, 'Next match').click();
      await page.getByLabel('Find in transcript', { exact: true }).press('Enter');
      await text(page, `3 of ${rows.length}`).waitFor();
      const third = page.getByTestId(`segment-${rows[2]}`);
      await third.getByTestId('find-current').waitFor();
      // The list scrolls there animated, measuring lines on the way.
      await third.evaluate(
        (element) =>
          new Promise((resolve, reject) => {
            // Looks again on each animation frame for up to five seconds, and settles only when
            // the whole line, top and bottom, is inside the window.
            const until = Date.now() + 5000;
            const check = () => {
              const box = element.getBoundingClientRect();
              if (box.top >= 0 && box.bottom <= window.innerHeight) resolve();
              else if (Date.now() > until) reject(new Error(`the line is at ${box.top}..${box.bottom}`));
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      assert.equal((await third.getByTestId('find-current').textContent()).toLowerCase(), word);
      await session.shot('find-third');
      await button(page, 'Close find').click();
      // The pattern takes in the current match and the other marks alike, so closing must remove
      // both kinds.
      assert.equal(await page.getByTestId(/^find-(mark|current)$/).count(), 0);
    });

    await step('SRT and WebVTT subtitles download with the transcript’s first cue', async () => {
      const [first] = note.segments;
      // A first segment with no length of its own ends where the second begins: start 0, end 0 and
      // a next start of 4.2 give a cue from 0 to 4.2.
      const end = first.end > first.start ? first.end : note.segments[1].start;
      await chooseNoteAction(page, 'Export or share');
      const srt = await download(page, () => button(sheet(page, 'Download'), 'Subtitles (SRT)').click());
      assert.equal(srt.name, `${note.title}.srt`);
      // The text runs on to the number 2, which shows that a blank line closes the first cue and
      // that another one follows it.
      assert.ok(
        srt.body.startsWith(`1\n${stamp(first.start, ',')} --> ${stamp(end, ',')}\n${said(first)}\n\n2\n`),
        srt.body.slice(0, 200),
      );
      await chooseNoteAction(page, 'Export or share');
      const vtt = await download(page, () => button(sheet(page, 'Download'), 'Subtitles (WebVTT)').click());
      assert.equal(vtt.name, `${note.title}.vtt`);
      // Unlike SRT, this format opens with a header line, has a dot before the milliseconds and
      // needs the words escaped; the cues here carry no numbers.
      assert.ok(
        vtt.body.startsWith(`WEBVTT\n\n${stamp(first.start, '.')} --> ${stamp(end, '.')}\n${escaped(said(first))}\n\n`),
        vtt.body.slice(0, 200),
      );
    });

    await step('a mind map wider than the screen scrolls sideways to its last level and back', async () => {
      const root = note.notes.mind_map;
      // Returns the deepest node with its depth, the root being 0. A node without children answers
      // with itself, and the strict comparison keeps the first of several equally deep ones.
      const deepest = (node, depth = 0) =>
        (node.children ?? []).reduce((best, child) => {
          const found = deepest(child, depth + 1);
          return found.depth > best.depth ? found : best;
        }, { node, depth });
      const far = deepest(root);
      assert.ok(far.depth >= 2, 'the map has a third level');
      await tab(page, 'Mind map').click();
      const leaf = text(page, far.node.label).first();
      await leaf.waitFor();
      const width = page.viewportSize().width;
      // Judges only left and right, since the scrolling tested is sideways. An element without a
      // box counts as out of view.
      const inView = async (locator) => {
        const box = await locator.boundingBox();
        return box !== null && box.x >= 0 && box.x + box.width <= width;
      };
      assert.equal(await inView(leaf), false, 'the last level starts out past the right edge');
      // Sideways as a trackpad or a shift-wheel does it, over the map itself.
      const rootBox = await button(page, root.label).boundingBox();
      // Wheel events go to whatever lies under the pointer, so it must rest on the map before the
      // first turn.
      await page.mouse.move(rootBox.x + 20, rootBox.y + rootBox.height / 2);
      // One more turn of the wheel each time the target is still out of view, twenty at most.
      const scrollUntilInView = (target, deltaX, what) => {
        // The count belongs to one call, so the way back gets its own twenty turns. At 200 pixels
        // a turn, that allows 4000 pixels each way.
        let turns = 0;
        return pollUntil(async () => {
          if (await inView(target)) return true;
          if (turns === 20) return 'out of view after 20 turns';
          turns += 1;
          await page.mouse.wheel(deltaX, 0);
          return 'out of view';
        }, what, 5000);
      };
      await scrollUntilInView(leaf, 200, `the last level (${far.depth + 1}) scrolls fully into view`);
      await session.shot('mind-map-scrolled');
      await scrollUntilInView(button(page, root.label), -200, 'and back to the root');
      // The translation step looks for transcript lines, so the Transcript tab has to be the open
      // one again.
      await tab(page, 'Transcript').click();
    });

    await step('an Arabic translation is laid out right to left, line by line', async () => {
      await chooseNoteAction(page, 'Translate');
      await button(sheet(page, 'Translate to'), 'Arabic').click();
      await text(page, 'Showing Arabic').waitFor({ timeout: 20000 });
      // Asks the service for the same translation to learn the text to look for; the page must
      // show the very words this answer holds.
      const arabic = (await api('POST', `/notes/${id}/translate`, { token, body: { language: 'Arabic' } })).body;
      const line = page.getByTestId('segment-0').getByText(arabic.segments[0].text, { exact: true });
      assert.deepEqual(await layout(line), { direction: 'rtl', textAlign: 'right', dir: 'rtl' });
      const speaker = page.getByTestId('segment-0').getByText(note.segments[0].speaker, { exact: true });
      assert.equal((await layout(speaker)).direction, 'ltr', 'the speaker’s name keeps its own direction');
      await session.shot('arabic');
      await button(page, 'Show original').click();
      const original = page.getByTestId('segment-0').getByText(note.segments[0].text, { exact: true });
      assert.equal((await layout(original)).direction, 'ltr');
    });

    await step('Back from a note opened by its address leaves the library’s address bare', async () => {
      await button(page, 'Back').click();
      await waitForPath(page, '/');
      // The path alone would not reveal a leftover query string, so that is checked separately.
      await page.waitForURL((url) => url.search === '');
    });

    await step('the invitation of a Hebrew-named owner reads in the sentence’s order', async () => {
      const owner = await createAccount({ ...person('owner'), name: 'דנה לוי' });
      const teamName = `Harbour 🚀 crew ${Date.now() % 1000}`;
      const { team } = (await api('POST', '/teams', { token: owner.token, body: { name: teamName } })).body;
      // The invitation goes to the account the page is signed in with, and is sent before the
      // reload so that the freshly loaded page can show it.
      await api('POST', `/teams/${team.id}/invites`, { token: owner.token, body: { email: seeded.user.email } });
      await page.reload();
      await button(page, 'Workspace: My notes. Tap to switch').click();
      const line = sheet(page, 'Workspace').getByTestId('invitation-line');
      await line.waitFor();
      // The two invisible characters are Unicode's first strong isolate and its closing mark. They
      // keep the right-to-left name from reordering the words around it, and they are part of the
      // text content, so the expected string must have them.
      assert.equal(await line.textContent(), `\u2068דנה לוי\u2069 invited you to ${teamName}`);
      const { direction, textAlign } = await layout(line);
      assert.equal(direction, 'ltr');
      // A browser may report the default alignment as start, which in a left-to-right line means
      // left.
      assert.ok(['left', 'start'].includes(textAlign), textAlign);
      // The name stands first at the left, the app's words after it, the team's name last.
      const order = await line.evaluate((element) => {
        const [name, team] = element.querySelectorAll(':scope > *');
        // The app's words are a bare text node, which has no rectangle of its own; a range around
        // its contents supplies one.
        const words = [...element.childNodes].find((n) => n.nodeType === 3 && n.textContent.includes('invited'));
        const range = document.createRange();
        range.selectNodeContents(words);
        return [name.getBoundingClientRect().left, range.getBoundingClientRect().left, team.getBoundingClientRect().left];
      });
      assert.ok(order[0] < order[1] && order[1] < order[2], JSON.stringify(order));
      await session.shot('hebrew-invitation');
      await page.keyboard.press('Escape');
    });

    await step('the library in a 1280 px window keeps to its centred column', async () => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(`${baseUrl}/`);
      const search = page.getByLabel('Search', { exact: true });
      await search.waitFor();
      for (const part of [search, button(page, 'Import'), button(page, 'Settings')]) {
        const box = await part.boundingBox();
        // In a window of 1280 pixels these bounds leave 280 free on either side, a centred column
        // 720 wide.
        assert.ok(box.x >= 280 && box.x + box.width <= 1000, `${JSON.stringify(box)} lies inside 280..1000`);
      }
      await session.shot('library-wide');
      await button(page, 'Import').click();
      const card = sheet(page, 'Import');
      await card.getByRole('heading', { name: 'Import', exact: true }).waitFor();
      const heading = await card.getByRole('heading', { name: 'Import', exact: true }).boundingBox();
      assert.ok(heading.x >= 280 && heading.x < 1000, 'the sheet rises inside the column');
      // Left without await on purpose: the chooser opens only after the click, so waiting here
      // would block the step.
      const chooser = page.waitForEvent('filechooser');
      await button(card, 'Audio, video or PDF file').click();
      const accept = await (await chooser).element().getAttribute('accept');
      // The three general types must lead the list in this order; the single endings checked next
      // may stand anywhere in it.
      assert.deepEqual(accept.split(',').slice(0, 3), ['audio/*', 'video/*', 'application/pdf']);
      for (const ending of ['.opus', '.m4a', '.amr', '.caf', '.pdf']) assert.ok(accept.split(',').includes(ending), ending);
      await page.setViewportSize({ width: 412, height: 915 });
    });
  });
});

// Both the name and the declared type claim an MP3, so only a look at the bytes themselves can
// lead to the refusal.
test('the service refuses at upload a file whose bytes are no media, whatever it is called', async () => {
  const { token } = await seedAccount();
  const form = new FormData();
  form.append('file', new Blob(['just some text, not audio'], { type: 'audio/mpeg' }), 'talk.mp3');
  form.append('source', 'upload');
  // No Content-Type is set, because fetch has to write it itself with the boundary that separates
  // the form's parts.
  const answer = await fetch(`${apiUrl}/notes/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(answer.status, 400);
  const body = await answer.json();
  assert.equal(body.code, 'unsupported_file');
  assert.match(body.error, /isn't audio, video or PDF/);
});
