/*
 * Pins down the rules by which figures are summed up, marked and printed. Most cases feed small
 * literal samples through one function, while the ratio and table cases chain several, so a change
 * in median() or figure() can show up there as well. The printed text is compared too, so a new
 * rounding or column heading needs new expectations here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { figure, median, ratio, requestCheck, requestDetail, table } from './report.mjs';

describe('figures and budgets', () => {
  it('takes the median of what was measured, skipping failed runs', () => {
    assert.equal(median([5, 1, 3]), 3);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    // Two of the three samples are unusable, so the one left is the median.
    assert.equal(median([null, 7, Number.NaN]), 7);
    assert.equal(median([null]), null);
  });

  it('marks a figure on its budget inclusive, and one without a value not at all', () => {
    assert.equal(figure('a', 'ms', [450], 450).pass, true);
    assert.equal(figure('a', 'ms', [450.5], 450).pass, false);
    assert.equal(figure('a', 'ms', [null], 450).pass, null);
    assert.equal(figure('a', 'ms', [3]).pass, null);
  });

  it('divides medians for a ratio', () => {
    const small = figure('50', 'ms', [100, 200, 300]);
    const large = figure('5000', 'ms', [260, 270, 250]);
    // The medians are 260 and 200, so the ratio lands exactly on its budget and must still pass.
    const r = ratio('r', large, small, 1.3);
    assert.equal(r.value, 1.3);
    assert.equal(r.pass, true);
  });

  it('holds requests to the prescribed counts, fewer and extra calls alike', () => {
    const expected = { teams: 2, notes: 2 };
    assert.equal(requestCheck('x', { teams: 2, notes: 2 }, expected).pass, true);
    assert.equal(requestCheck('x', { teams: 2, notes: 1 }, expected).pass, false);
    assert.equal(requestCheck('x', { teams: 2, notes: 2, me: 1 }, expected).pass, false);
    // Prescribed names come first in their own order, then the extra ones, which is why `me`
    // stands last with 0 prescribed.
    assert.equal(
      requestDetail(requestCheck('Opening', { teams: 2, me: 1 }, expected)),
      'Opening: teams 2/2, notes 0/2, me 1/0 (actual/prescribed)',
    );
  });

  it('prints one aligned row per figure with its mark', () => {
    const lines = table([
      figure('Web JavaScript, gzip', 'KB', [493276], 450000),
      requestCheck('Opening a note', { note: 1 }, { note: 1 }),
    ]).split('\n');
    assert.match(lines[2], /^Web JavaScript, gzip +493\.3 KB +≤ 450\.0 KB +OVER$/);
    assert.match(lines[3], /^Opening a note +1 +.*= 1 +pass$/);
    // Cells are padded on the right, so the value starts under the M of Median and KB six
    // characters further on.
    assert.equal(lines[2].indexOf('KB'), lines[0].indexOf('Median') + '493.3 '.length);
  });
});
