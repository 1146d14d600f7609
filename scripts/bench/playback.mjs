// Main-thread time of the audio bar's status tick while the transcript is on
// screen: the page marks each tick as the bar repaints its position, and a
// trace sums the main thread's work between the first and the last mark.
import { waitForMarks } from './probe.mjs';
import { installRenderCounter, rendersPerTick, watchLines } from './renders.mjs';
import { openProbed } from './screens.mjs';
import { timeBetweenMarks, traced } from './trace.mjs';

const tickLabel = 'bench-tick';
const warmUpMs = 800;
const windowMs = 4000;

/** With `renders`, also the components rendered per tick, counted through React's devtools hook. */
export async function playbackTick(bench, token, noteId, { cpu = 1, renders = false } = {}) {
  const selectors = { tabs: '[role="tab"]', firstLine: '[data-testid="segment-0"]' };
  const name = cpu === 1 ? 'playback' : `playback-${cpu}x`;
  const session = await openProbed(bench, name, token, selectors, { cpu, before: renders ? [installRenderCounter] : [] });
  const { page } = session;
  try {
    await page.goto(`${bench.baseUrl}/note/${noteId}`);
    await waitForMarks(page, ['tabs']);
    await page.getByRole('tab', { name: 'Transcript' }).click();
    await waitForMarks(page, ['firstLinePainted']);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.waitForTimeout(warmUpMs);
    await page.evaluate((label) => {
      const fill = document.querySelector('[data-testid="playback-fill"]');
      if (!fill) throw new Error('The audio bar has no position track.');
      window.__bench.ticks = [];
      new MutationObserver(() => {
        console.timeStamp(label);
        window.__bench.ticks.push(performance.now());
      }).observe(fill, { attributes: true });
    }, tickLabel);
    if (renders) await page.evaluate(watchLines);
    const from = await page.evaluate(() => performance.now());
    const events = await traced(bench.browser, page, () => page.waitForTimeout(windowMs));
    const { periods, busyMs } = timeBetweenMarks(events, tickLabel);
    if (periods < 2) throw new Error(`Only ${periods + 1} playback ticks in ${windowMs} ms: is the audio playing?`);
    const ticks = await page.evaluate(() => window.__bench.ticks);
    const gaps = ticks.slice(1).map((t, i) => t - ticks[i]);
    const result = { tickMs: busyMs / periods, ticks: periods + 1, intervalMs: gaps.reduce((a, b) => a + b, 0) / gaps.length };
    if (renders) {
      const seen = await page.evaluate(() => window.__benchRenders);
      Object.assign(result, rendersPerTick({ ...seen, ticks, from }));
    }
    return result;
  } catch (error) {
    await session.shot('playback-failed');
    throw error;
  } finally {
    await session.close();
  }
}
