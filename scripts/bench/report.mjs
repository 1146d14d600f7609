// Figures, their budgets and the one table the bench prints.

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A measured figure: its median over the samples, and whether it meets its budget. */
export function figure(label, unit, samples, max) {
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
  const value = over.value !== null && under.value > 0 ? over.value / under.value : null;
  return { label, unit: 'ratio', value, samples: [], spread: null, budget: max, pass: value === null ? null : value <= max };
}

/** Request counts against the ones prescribed; any call not named in `expected` is one too many. */
export function requestCheck(label, actual, expected, note) {
  const names = [...new Set([...Object.keys(expected), ...Object.keys(actual)])];
  const pass = names.every((name) => (actual[name] ?? 0) === (expected[name] ?? 0));
  return { label, unit: 'requests', actual, expected, pass, note };
}

export function missing(label, error) {
  return { label, unit: 'error', value: null, error: error.message.split('\n')[0], pass: null };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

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
    default:
      return String(Math.round(value * 10) / 10);
  }
}

const calls = (counts) =>
  Object.entries(counts)
    .filter(([, n]) => n > 0)
    .map(([name, n]) => `${name} ${n}`)
    .join(', ') || 'none';

const mark = (pass) => (pass === true ? 'pass' : pass === false ? 'OVER' : '');

function row(item) {
  if (item.unit === 'error') return [item.label, `not measured: ${item.error}`, '', '', ''];
  if (item.unit === 'requests') {
    return [item.label, calls(item.actual), '', `= ${calls(item.expected)}`, mark(item.pass)];
  }
  if (item.unit === 'section') return [item.label, '', '', '', ''];
  const spread = item.spread ? `${shown(item.unit, item.spread[0])} – ${shown(item.unit, item.spread[1])}` : '';
  const budget = item.budget === null ? '' : `≤ ${shown(item.unit, item.budget)}`;
  return [item.label, shown(item.unit, item.value), spread, budget, mark(item.pass)];
}

export function table(items) {
  const rows = [['Figure', 'Median', 'Runs (min – max)', 'Budget', ''], ...items.map(row)];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  const line = (r) => r.map((cell, col) => cell.padEnd(widths[col])).join('  ').trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map((r) => (r[0].startsWith('## ') ? `\n${r[0].slice(3)}` : line(r)))].join('\n');
}

export const section = (title) => ({ label: `## ${title}`, unit: 'section' });
