/*
 * Checks the wording of a notification's age on both sides of each limit: minutes, hours, then a
 * short date. The minutes are rounded first and the limits applied to the result, so the cases sit
 * a millisecond or half a minute from each change.
 */
import { age } from './notificationRules';

// Local noon, so the short date is 5 March in every time zone.
const created = new Date(2024, 2, 5, 12).toISOString();
/**
 * The current time to pass to `age` so that the given number of milliseconds has gone by; a
 * negative value puts the creation in the future.
 */
const at = (ms: number) => Date.parse(created) + ms;
const min = 60_000;

describe('age', () => {
  it.each([
    { case: 'a time in the future', elapsed: -5 * min, text: 'Just now' },
    { case: 'a time half a minute in the future', elapsed: -30_000, text: 'Just now' },
    { case: 'the same instant', elapsed: 0, text: 'Just now' },
    { case: 'just under half a minute', elapsed: 29_999, text: 'Just now' },
    { case: 'half a minute, rounded up', elapsed: 30_000, text: '1 min ago' },
    { case: '5 minutes', elapsed: 5 * min, text: '5 min ago' },
    { case: '59 minutes', elapsed: 59 * min, text: '59 min ago' },
    { case: '59 minutes 29.999 seconds', elapsed: 59 * min + 29_999, text: '59 min ago' },
    { case: '59 and a half minutes, rounded up to the hour', elapsed: 59 * min + 30_000, text: '1 h ago' },
    { case: '60 minutes', elapsed: 60 * min, text: '1 h ago' },
    { case: '119 minutes, hours rounded down', elapsed: 119 * min, text: '1 h ago' },
    { case: '120 minutes', elapsed: 120 * min, text: '2 h ago' },
    { case: '1439 minutes', elapsed: 1439 * min, text: '23 h ago' },
    { case: '1439 minutes 29.999 seconds', elapsed: 1439 * min + 29_999, text: '23 h ago' },
  ])('$case reads $text', ({ elapsed, text }) => {
    expect(age(created, at(elapsed))).toBe(text);
  });

  // 1439.5 minutes round to 1440, which is no longer under a day, so the date takes over from "23
  // h ago".
  it.each([
    ['1439 and a half minutes, rounded up to a day', 1439 * min + 30_000],
    ['1440 minutes', 1440 * min],
    ['a year later', 365 * 1440 * min],
  ])('%s gives the short date without the year', (_case, elapsed) => {
    const text = age(created, at(elapsed));
    // Month and day are matched separately because their order depends on the locale.
    expect(text).toMatch(/Mar/);
    expect(text).toMatch(/\b5\b/);
    expect(text).not.toMatch(/2024|2025/);
  });

  it('gives no age for a date it cannot read', () => {
    expect(age('not a date', at(0))).toBe('');
  });
});
