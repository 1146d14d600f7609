/*
 * Checks `keepEqual` by identity as well as by content: `toBe` tells whether the shown object
 * itself came back, `toEqual` whether the result matches the answer. The cases go from wholly
 * equal values, through single differences, to a list where only some parts changed, and end with
 * a value that is not plain data.
 */
import { keepEqual } from './keepEqual';

/**
 * Builds new objects on each call, so two equal notes are never the same object, and `toBe` passes
 * only when the shown one was handed back.
 */
const note = (status: string) => ({ id: 'n1', status, tags: ['a', 'b'], notes: { key_points: ['x'] } });

describe('keepEqual', () => {
  it.each<[string, unknown, unknown]>([
    ['an equal record', note('ready'), note('ready')],
    ['an equal list of records', [note('ready'), note('failed')], [note('ready'), note('failed')]],
    ['equal texts and numbers', 'same', 'same'],
    ['an empty record and list', { list: [] }, { list: [] }],
  ])('keeps the shown value for %s', (_case, shown, answer) => {
    expect(keepEqual(shown, answer)).toBe(shown);
  });

  // The field that turns undefined is the subtle case: both records have two keys, and reading `c`
  // from the shown one gives undefined, just as in the answer. Only the check for an own key tells
  // them apart.
  it.each<[string, unknown, unknown]>([
    ['a changed field', note('ready'), note('failed')],
    ['a field more', { a: 1 }, { a: 1, b: 2 }],
    ['a field less', { a: 1, b: 2 }, { a: 1 }],
    ['a field renamed with the same count and value', { a: 1 }, { b: 1 }],
    ['a field that turns undefined', { a: 1, b: 2 }, { a: 1, c: undefined }],
    ['a longer list', [1, 2], [1, 2, 3]],
    ['a shorter list', [1, 2, 3], [1, 2]],
    ['a list where a record was', { 0: 'a' }, ['a']],
    ['nothing shown yet', null, note('ready')],
  ])('takes the answer for %s, equal to it in every part', (_case, shown, answer) => {
    const kept = keepEqual(shown, answer);
    expect(kept).not.toBe(shown);
    expect(kept).toEqual(answer);
    expect(Array.isArray(kept)).toBe(Array.isArray(answer));
  });

  // The second note differs in `status` alone, so it becomes a new object, yet its `tags` are
  // still the shown array.
  it('keeps the unchanged parts of a changed answer, so their rows need not draw again', () => {
    const shown = [note('ready'), note('transcribing')];
    const answer = [note('ready'), note('summarizing')];
    const kept = keepEqual(shown, answer);
    expect(kept).toEqual(answer);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).not.toBe(shown[1]);
    expect(kept[1]?.tags).toBe(shown[1]?.tags);
  });

  // A `Stamp` does not have `Object.prototype` as its prototype, so it is not compared field by
  // field. The answer's stamp is taken, and the record around it then counts as changed.
  it('takes anything but plain records and lists from the answer as it is', () => {
    class Stamp {
      constructor(readonly at: number) {}
    }
    const shown = { at: new Stamp(1) };
    const kept = keepEqual(shown, { at: new Stamp(1) });
    expect(kept).not.toBe(shown);
    expect(kept.at).not.toBe(shown.at);
  });
});
