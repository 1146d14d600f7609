// Figures, their budgets and the one table the bench prints.

export function median(values) {
  // The filter drops null and NaN from failed runs and also makes a new array, so the sort leaves
  // the caller's samples in run order.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A measured figure: its median over the samples, and whether it meets its budget. */
export function figure(label, unit, samples, max) {
  // `pass` has three states: true, false, and null for a figure without a budget or without a
  // value. The spread needs two finite samples, as a range from one would only repeat the median.
  const value = median(samples);
  const kept = samples.filter((v) => Number.isFinite(v));
  return {
    label,
    unit,
    value,
    samples,
    spread: kept.length > 1 ? [Math.min(...kept), Math.max(...kept)] : null,
    budget: max === undefined ? null : max,
    pass: max === undefined || value === null ? null : value <= max,
  };
}

export function ratio(label, over, under, max) {
  // Divides the two medians, not run by run. `under.value > 0` rules out null as well as zero,
  // since null compares as 0, so the result is never Infinity.
  const value = over.value !== null && under.value > 0 ? over.value / under.value : null;
  return { label, unit: 'ratio', value, samples: [], spread: null, budget: max, pass: value === null ? null : value <= max };
}

/** Request counts against the ones prescribed; any call not named in `expected` is one too many. */
export function requestCheck(label, actual, expected, note) {
  // Names from both sides are needed: a prescribed call that never came and an unforeseen one each
  // count as 0 on the side that lacks them, and so differ.
  const names = [...new Set([...Object.keys(expected), ...Object.keys(actual)])];
  const pass = names.every((name) => (actual[name] ?? 0) === (expected[name] ?? 0));
  return { label, unit: 'requests', actual, expected, pass, note };
}

export function missing(label, error) {
  // Only the first line of the message is kept, because a line break would tear the table row
  // apart.
  return { label, unit: 'error', value: null, error: error.message.split('\n')[0], pass: null };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * Units without a case, such as 'count', fall to the default with at most one decimal. Times under
 * 10 ms keep two decimals, as rounding would blur tick times: 1.24 and 0.86 ms would both read 1
 * ms.
 */
function shown(unit, value) {
  if (value === null || value === undefined) return '—';
  switch (unit) {
    case 'ms':
      return value < 10 ? `${value.toFixed(2)} ms` : `${Math.round(value)} ms`;
    case 'KB':
      return kb(value);
    case 'MB':
      return mb(value);
    case 'bytes':
      return `${value.toLocaleString('en-US')} B`;
    case 'ratio':
      return value.toFixed(2);
    case 'px':
      return `${Math.round(value).toLocaleString('en-US')} px`;
    default:
      return String(Math.round(value * 10) / 10);
  }
}

const total = (counts) => Object.values(counts).reduce((sum, n) => sum + n, 0);
/**
 * Per-cycle counts are averages and may be fractions: 2 calls over 3 cycles show as 0.67.
 */
const count = (n) => String(Math.round(n * 100) / 100);

/** Each operation as actual/prescribed, for the lines under the table. */
export function requestDetail(item) {
  const names = [...new Set([...Object.keys(item.expected), ...Object.keys(item.actual)])];
  const pairs = names.map((name) => `${name} ${count(item.actual[name] ?? 0)}/${count(item.expected[name] ?? 0)}`);
  return `${item.label}: ${pairs.join(', ')} (actual/prescribed)${item.note ? `; ${item.note}` : ''}`;
}

const mark = (pass) => (pass === true ? 'pass' : pass === false ? 'OVER' : '');

function row(item) {
  if (item.unit === 'error') return [item.label, `not measured: ${item.error}`, '', '', ''];
  if (item.unit === 'requests') {
    // The cells show totals while the mark compares name by name, so a row can read 4 against = 4
    // and still say DIFFERS. requestDetail() shows which operation is off.
    return [item.label, count(total(item.actual)), '', `= ${count(total(item.expected))}`, item.pass ? 'pass' : 'DIFFERS'];
  }
  const spread = item.spread ? `${shown(item.unit, item.spread[0])} – ${shown(item.unit, item.spread[1])}` : '';
  const budget = item.budget === null ? '' : `≤ ${shown(item.unit, item.budget)}`;
  return [item.label, shown(item.unit, item.value), spread, budget, mark(item.pass)];
}

export function table(items) {
  const head = ['Figure', 'Median', 'Runs (min – max)', 'Budget', 'Mark'];
  // Sections stay plain strings and all other items become arrays of five cells; the width and
  // print steps below tell them apart by that.
  const rows = items.map((item) => (item.unit === 'section' ? item.label : row(item)));
  const cells = [head, ...rows.filter((r) => Array.isArray(r))];
  // A long error message may run past its column rather than widen it for every row.
  const measured = cells.filter((r) => !r[1].startsWith('not measured:'));
  // The heading is among `measured` too, so the second column has a width even when every figure
  // failed.
  const widths = head.map((_, col) => Math.max(...(col === 1 ? measured : cells).map((r) => r[col].length)));
  const line = (r) => r.map((cell, col) => cell.padEnd(widths[col])).join('  ').trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(head), rule, ...rows.map((r) => (Array.isArray(r) ? line(r) : `\n${r}`))].join('\n');
}

export const section = (title) => ({ label: title, unit: 'section' });
