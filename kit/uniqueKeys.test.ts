/*
 * Pins the keys for ordinary, empty and repeated ids; in the last case index 1 takes a#1, so the
 * real a#1 becomes a#1#2.
 */
import { uniqueKeys } from './uniqueKeys';

describe('uniqueKeys', () => {
  it.each<[string, string[], string[]]>([
    ['keeps ordinary ids', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['separates empty ids', ['', 'b', ''], ['#0', 'b', '#2']],
    ['separates repeated ids', ['a', 'a', 'a'], ['a', 'a#1', 'a#2']],
    ['never lands on an id that comes later', ['a', 'a', 'a#1'], ['a', 'a#1', 'a#1#2']],
  ])('%s', (_case, ids, keys) => {
    const made = uniqueKeys(ids, (id) => id);
    expect(made).toEqual(keys);
    expect(new Set(made).size).toBe(ids.length);
  });
});
