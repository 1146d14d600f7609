// A page's first use of the browser's date formatting sets up its locale data, which holds a slow
// phone's main thread for tens of milliseconds, just as the library draws its first cards. A worker
// pays that on another core instead and sends back the text of every day of the year; the page
// then only looks a date up. Until the table is in (or where it cannot be made), the page formats
// the date itself, so the text is the same either way.

import { formatMonthDay } from './formatMonthDay';

const WORKER = '/monthDays.js';

let days: readonly (readonly string[])[] | null = null;
let started = false;

function isTable(value: unknown): value is string[][] {
  return (
    Array.isArray(value) &&
    value.length === 12 &&
    value.every((month) => Array.isArray(month) && month.length === 31 && month.every((day) => typeof day === 'string'))
  );
}

/** Starts the worker, once; called as the app starts so that the table is in before the first card. */
export function prepareMonthDays(): void {
  if (started || typeof Worker === 'undefined') return;
  started = true;
  try {
    const worker = new Worker(WORKER);
    worker.onmessage = (event: MessageEvent<unknown>) => {
      if (isTable(event.data)) days = event.data;
      worker.terminate();
    };
    worker.onerror = () => worker.terminate();
  } catch {
    // No worker: the page formats its own dates.
  }
}

/** A date as its abbreviated month name and day of the month in the phone's locale ("Mar 5"). */
export function monthDay(date: Date): string {
  const looked = days?.[date.getMonth()]?.[date.getDate() - 1];
  return looked || formatMonthDay(date);
}
