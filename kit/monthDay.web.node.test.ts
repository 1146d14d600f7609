import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The browser's worker runs public/monthDays.js: here the same file runs in a context of its own,
// with this process's locale and time zone, and its message reaches the page a task later, as a
// worker's does.
const workerSource = readFileSync(path.join(__dirname, '..', 'public', 'monthDays.js'), 'utf8');

type Posted = { data: unknown } | { throws: true } | 'real';

function installWorker(posted: Posted) {
  const made: string[] = [];
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    constructor(url: string) {
      if (posted !== 'real' && 'throws' in posted) throw new Error('Workers are blocked here');
      made.push(url);
      const deliver = (data: unknown) => setTimeout(() => this.onmessage?.({ data }), 0);
      if (posted === 'real') vm.runInNewContext(workerSource, { postMessage: deliver, Intl, Date });
      else deliver(posted.data);
    }
    terminate() {
      this.terminated = true;
    }
  }
  Object.assign(globalThis, { Worker: FakeWorker });
  return made;
}

async function freshModule(posted: Posted) {
  let loaded: typeof import('./monthDay.web') | undefined;
  const made = installWorker(posted);
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./monthDay.web')>('./monthDay.web');
  });
  return { ...loaded!, made };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const intl = (date: Date) => new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(date);

// Local dates at the edges: month ends, a leap day, the last minute of a day, a new year.
const dates = [
  new Date(2027, 0, 1, 0, 0),
  new Date(2027, 0, 31, 23, 59),
  new Date(2028, 1, 29, 12, 0),
  new Date(2027, 1, 28, 23, 59),
  new Date(2027, 2, 1, 0, 1),
  new Date(2027, 5, 30, 8, 0),
  new Date(2027, 11, 31, 23, 59),
  new Date('2026-07-04T16:20:00Z'),
];

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
  jest.restoreAllMocks();
});

describe('monthDay on the web', () => {
  it('gives the formatter’s own text for every day, from the worker’s table once it is in', async () => {
    const { monthDay, prepareMonthDays, made } = await freshModule('real');
    prepareMonthDays();
    prepareMonthDays();
    expect(made).toEqual(['/monthDays.js']);
    await settle();
    const year: Date[] = [];
    // The whole of a leap year, day by day, and the edges above.
    for (let day = new Date(2028, 0, 1, 12); day.getFullYear() === 2028; day = new Date(2028, day.getMonth(), day.getDate() + 1, 12)) year.push(day);
    const all = [...dates, ...year];
    const formatters = jest.spyOn(Intl, 'DateTimeFormat');
    const shown = all.map(monthDay);
    // With the table in, the page makes no formatter of its own.
    expect(formatters).not.toHaveBeenCalled();
    formatters.mockRestore();
    expect(shown).toEqual(all.map(intl));
  });

  it.each<[string, Posted]>([
    ['before the worker has answered', 'real'],
    ['a calendar other than the Gregorian (the worker sends nothing)', { data: null }],
    ['a table of the wrong shape', { data: [['Jan 1']] }],
    ['a table with a day that is not a text', { data: Array.from({ length: 12 }, () => Array.from({ length: 31 }, () => 5)) }],
    ['no worker can be started', { throws: true }],
  ])('formats the date itself: %s', async (_case, posted) => {
    const { monthDay, prepareMonthDays } = await freshModule(posted);
    prepareMonthDays();
    if (posted !== 'real') await settle();
    for (const date of dates) expect(monthDay(date)).toBe(intl(date));
  });

  it('gives nothing for a date it cannot read', async () => {
    const { monthDay, prepareMonthDays } = await freshModule('real');
    prepareMonthDays();
    await settle();
    expect(monthDay(new Date('not a date'))).toBe('');
  });
});
