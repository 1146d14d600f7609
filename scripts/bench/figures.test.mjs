/*
 * Checks two parts of the bench without a browser or a running service: the table rows that
 * subtract the empty app, and the query spellings that must find the same note under different
 * cache keys. The first group feeds hand-made runs to the table builder and reads rows back by
 * label. The second runs each spelling against an in-memory full-text index holding a single note,
 * which its tests share and only read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { figures } from './figures.mjs';
import { speller, spelling } from './service.mjs';

const bundles = { web: { raw: 1, gzip: 320_000 }, empty: { gzip: 290_000 }, android: { bytes: 1 }, font: { served: 9000, raw: 20000 } };
/**
 * Matches the whole label, leading spaces included, and returns the first of any duplicates.
 */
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
    // Taking medians first would give 900 - 1,090 = -190 here.
    assert.deepEqual(over.samples, [100, 120, null]);
    assert.equal(over.value, 110);
    assert.equal(over.pass, true);
  });

  it('weigh the bundle against the empty app built beside it', () => {
    assert.equal(row(items, '  over the empty app').value, 30_000);
    // 30,000 is exactly the budget, so this also pins the limit as inclusive.
    assert.equal(row(items, '  over the empty app').pass, true);
  });

  it('say why when the empty app was not measured', () => {
    // The card itself has no error, so the reason has to come from the empty app's step.
    const failed = figures({ bundles, runs: [{ library50x4: { firstCardMs: 800 }, emptyx4: null }], requests: [], errors: { emptyx4: new Error('blank page') } });
    assert.equal(row(failed, 'First card over an empty app at 4x CPU, 50 notes').error, 'blank page');
  });
});

describe('spellings of a query', () => {
  // Tokenised as the service's indexes are; the cache's key folds only ASCII capitals.
  const db = new Database(':memory:');
  db.exec("CREATE VIRTUAL TABLE t USING fts5(body, tokenize = 'unicode61 remove_diacritics 2')");
  db.prepare('INSERT INTO t (rowid, body) VALUES (1, ?)').run('Sample note 17, and its transcript');
  // Each word becomes a quoted prefix term and all must match, in any order: 'not' finds the note
  // through "note".
  const finds = (query) => db.prepare('SELECT count(*) FROM t WHERE t MATCH ?').pluck().get(query.split(' ').map((w) => `"${w}"*`).join(' ')) === 1;
  // A and a give one key, À and à two.
  const cacheKey = (query) => query.replace(/[A-Z]/g, (c) => c.toLowerCase());

  for (const text of ['sample note', 'not', 'note sample']) {
    it(`find the same note while no two share a cache entry: ${text}`, () => {
      const next = speller();
      const seen = Array.from({ length: Math.min(3000, spellingsOf(text)) }, () => next(text));
      assert.equal(new Set(seen.map(cacheKey)).size, seen.length);
      for (const spelled of seen) assert.ok(finds(spelled), `${spelled} finds nothing`);
      // Every accented form of every letter, the last spelling included.
      assert.ok(finds(spelling(text, spellingsOf(text) - 1)));
    });
  }

  it('starts from the text as it is, keeps what is not a letter, and says when it runs out', () => {
    assert.equal(spelling('sample no', 0), 'sample no');
    assert.equal(spelling('ab c', 1), 'àb c');
    assert.throws(() => spelling('b d', 0 + spellingsOf('b d')), /only 1 spellings/);
    const next = speller();
    next('xq');
    assert.throws(() => next('xq'), /only 1 spellings/);
  });
});

/** How many spellings `text` has, found by asking for more until there are none. */
function spellingsOf(text) {
  // Invariant: `low` spellings are known to exist, and no more than `high` are assumed to.
  let low = 1;
  let high = 2 ** 40;
  while (low < high) {
    // Rounding up matters: with low 1 and high 2, rounding down would try 1 forever.
    const mid = Math.ceil((low + high) / 2);
    try {
      spelling(text, mid - 1);
      low = mid;
    } catch {
      high = mid - 1;
    }
  }
  return low;
}
