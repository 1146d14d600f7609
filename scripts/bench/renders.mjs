// Components rendered per playback tick, counted in the production build: React's Profiler
// does nothing there, but react-dom still reports every commit to a devtools hook installed
// before it loads.

/**
 * Runs in the page ahead of the app. Each commit is recorded with the number of components
 * (function, class and forwardRef components, memo'd or not) that rendered in it.
 */
export function installRenderCounter() {
  const performedWork = 1;
  // FunctionComponent, ClassComponent, ForwardRef, SimpleMemoComponent. A MemoComponent (14)
  // is counted through the component it wraps.
  const components = new Set([0, 1, 11, 15]);
  const commits = [];

  const rendered = (root) => {
    let count = 0;
    const stack = [root];
    while (stack.length) {
      const fiber = stack.pop();
      const before = fiber.alternate;
      if (components.has(fiber.tag) && (before === null || (fiber.flags & performedWork) !== 0)) count++;
      // A subtree React skipped keeps the children of the last commit: nothing in it rendered.
      if (before !== null && fiber.child === before.child) continue;
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
    return count;
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      commits.push({ at: performance.now(), renders: rendered(root.current) });
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };
  window.__benchRenders = { commits, lines: [] };
}

/** Runs in the page once playback has settled: notes each time a transcript row changes. */
export function watchLines() {
  const { lines } = window.__benchRenders;
  new MutationObserver((records) => {
    if (records.some((r) => r.target instanceof Element && r.target.closest('[data-testid^="segment-"]'))) {
      lines.push(performance.now());
    }
  }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['class', 'style'] });
}

/**
 * Renders per tick over the ticks that leave the active line where it was. Commits, ticks
 * (repaints of the position track) and line changes are grouped by time: the work of one
 * status report lands within a few milliseconds, 300 ms after the last. A group with a line
 * change is left out; renders in groups without a tick (a status report that moved nothing
 * on screen) still count, against the ticks around them.
 */
export function rendersPerTick({ commits, ticks, lines, from = -Infinity, to = Infinity, gapMs = 120 }) {
  const events = [
    ...commits.map((c) => ({ at: c.at, renders: c.renders })),
    ...ticks.map((at) => ({ at, tick: true })),
    ...lines.map((at) => ({ at, line: true })),
  ]
    .filter((e) => e.at >= from && e.at <= to)
    .sort((a, b) => a.at - b.at);
  const groups = [];
  for (const event of events) {
    const last = groups.at(-1);
    if (last && event.at - last.end <= gapMs) {
      last.events.push(event);
      last.end = event.at;
    } else {
      groups.push({ end: event.at, events: [event] });
    }
  }
  let renders = 0;
  let steadyTicks = 0;
  let lineTicks = 0;
  for (const { events: group } of groups) {
    if (group.some((e) => e.line)) {
      lineTicks += group.filter((e) => e.tick).length;
      continue;
    }
    renders += group.reduce((sum, e) => sum + (e.renders ?? 0), 0);
    steadyTicks += group.filter((e) => e.tick).length;
  }
  return { rendersPerTick: steadyTicks ? renders / steadyTicks : null, steadyTicks, lineTicks };
}
