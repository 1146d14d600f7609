import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { figures } from './figures.mjs';
import { speller, spelling } from './service.mjs';

const bundles = { web: { raw: 1, gzip: 320_000 }, empty: { gzip: 290_000 }, android: { bytes: 1 }, font: { served: 9000, raw: 20000 } };
const row = (items, label) => items.find((item) => item.label === label);

describe('rows over the empty app', () => {
  // The machine slows down in the second run: the app's figure doubles, its excess does not.
  const runs = [
    { library50x4: { firstCardMs: 800 }, emptyx4: { firstTextMs: 700 } },
    { library50x4: { firstCardMs: 1600 }, emptyx4: { firstTextMs: 1480 } },
    { library50x4: { firstCardMs: 900 }, emptyx4: null },
  ];
  const items = figures({ bundles, runs, requests: [], errors: {} });

  it('take each run less the empty app of the same run, skipping runs without both', () => {
    const over = row(items, 'First card over an empty app at 4x CPU, 50 notes');
    assert.deepEqual(over.samples, [100, 120, null]);
    assert.equal(over.value, 110);
    assert.equal(over.pass, true);
  });

  it('weigh the bundle against the empty app built beside it', () => {
    assert.equal(row(items, '  over the empty app').value, 30_000);
    assert.equal(row(items, '  over the empty app').pass, true);
  });

  it('say why when the empty app was not measured', () => {
    const failed = figures({ bundles, runs: [{ library50x4: { firstCardMs: 800 }, emptyx4: null }], requests: [], errors: { emptyx4: new Error('blank page') } });
    assert.equal(row(failed, 'First card over an empty app at 4x CPU, 50 notes').error, 'blank page');
  });
});

describe('spellings of a query', () => {
  for (const text of ['sample note', 'not', 'note sample']) {
    it(`are all different and all the same text ignoring case: ${text}`, () => {
      const next = speller();
      const letters = text.replace(/[^a-z]/g, '').length;
      const seen = Array.from({ length: 2 ** letters }, () => next(text));
      assert.equal(new Set(seen).size, seen.length);
      for (const spelled of seen) assert.equal(spelled.toLowerCase(), text);
      assert.throws(() => next(text), /only \d+ spellings/);
    });
  }

  it('starts from the text as it is and keeps what is not a letter', () => {
    assert.equal(spelling('sample no', 0), 'sample no');
    assert.equal(spelling('ab c', 0b101), 'Ab C');
  });
});
