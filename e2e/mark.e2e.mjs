// "Mark" during a recording: each tap keeps the moment with the recording, and once the note is
// ready the transcript lines said at those moments are starred, so they show in Highlights.
import assert from 'node:assert/strict';
import { pollUntil, storedNote } from './harness.mjs';
import { button, lossTable, oneRecordedNote, recordedSeconds, recordFor, visibleText } from './lossKit.mjs';
import { tab } from './locators.mjs';

/** Taps "Mark" and answers the span of recorded seconds the tap fell in. */
async function mark(page) {
  const from = await recordedSeconds(page);
  await button(page, 'Mark').click();
  return [from, (await recordedSeconds(page)) + 1];
}

const holds = (segment, [from, to]) => segment.start < to && segment.end > from;

lossTable('Mark', [
  {
    name: '"Mark" twice during a recording stars both lines once the note is ready',
    slug: 'mark',
    async run({ who, page, step, session }) {
      const marks = [];
      await step('two taps on "Mark", far apart, each counted on the screen', async () => {
        await recordFor(page, 2);
        marks.push(await mark(page));
        await visibleText(page, '1 mark').waitFor();
        await pollUntil(async () => (await recordedSeconds(page)) >= 19 || 'recording', '19 s recorded', 30000);
        marks.push(await mark(page));
        await visibleText(page, '2 marks').waitFor();
        await session.shot('two-marks');
        await pollUntil(async () => (await recordedSeconds(page)) >= 22 || 'recording', '22 s recorded', 10000);
        await button(page, 'Stop and save').click();
      });
      await step('the note, once ready, has the two lines said at the marks starred', async () => {
        const { id } = await oneRecordedNote(who, 15);
        await page.waitForURL((url) => url.pathname === `/note/${id}`, { timeout: 30000 });
        await tab(page, 'Highlights 2').waitFor({ timeout: 30000 });
        const note = await storedNote(who.token, id);
        assert.equal(note.status, 'ready');
        const starred = note.highlights.filter((h) => h.kind === 'segment').map((h) => h.index).sort((a, b) => a - b);
        assert.equal(starred.length, 2, `starred lines ${JSON.stringify(starred)}`);
        starred.forEach((index, i) => assert.ok(holds(note.segments[index], marks[i]), `line ${index} holds the mark at ${marks[i]} s`));
        await tab(page, 'Highlights 2').click();
        await session.shot('highlights');
      });
    },
  },
]);
