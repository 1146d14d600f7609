/** A found occurrence: the row it is in and its place in that row's original text. */
export type Match = { row: number; start: number; end: number };
/** Where marks go in one row's text: [start, end) pairs in original offsets. */
export type RowMarks = readonly (readonly [number, number])[];

/**
 * A text folded for matching, with each folded code unit's original range; no ranges where the
 * folded text lines up with the original one unit for one.
 */
export type Folded = { text: string; starts: number[] | null; ends: number[] | null };

const marks = /\p{M}/gu;
const toFold = /[A-Z]|[^\x00-\x7F]/gu;

/**
 * Folds case and accents one character at a time, so every folded unit still knows which
 * original character it came from and marks land on the original text ("É" → "e", "ß" → "ss").
 */
export function fold(text: string): Folded {
  // Most characters fold to as many code units as they had ("É" → "e"), and then the folded text
  // lines up with the original; a phone folds 5,000 lines at once, so that case builds no ranges.
  let aligned = true;
  const quick = text.replace(toFold, (char) => {
    const folded = char < '\x80' ? char.toLowerCase() : foldChar(char);
    if (folded.length !== char.length) aligned = false;
    return folded;
  });
  if (aligned) return { text: quick, starts: null, ends: null };
  const parts: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let at = 0;
  for (const char of text) {
    const folded = foldChar(char);
    // A mark that folds away belongs to the letter before it: a match of that letter takes it along.
    if (folded.length === 0 && ends.length > 0) ends[ends.length - 1] = at + char.length;
    for (let i = 0; i < folded.length; i += 1) {
      starts.push(at);
      ends.push(at + char.length);
    }
    parts.push(folded);
    at += char.length;
  }
  return { text: parts.join(''), starts, ends };
}

function foldChar(char: string): string {
  const bare = char.normalize('NFD').replace(marks, '').toLowerCase();
  // "ß" lower-cases to itself; İ decomposes to "i" and a mark, which is dropped above.
  return bare === 'ß' ? 'ss' : bare;
}

/** Every occurrence of the query in the folded rows, in reading order; none for a blank query. */
export function findMatches(rows: readonly Folded[], query: string): Match[] {
  const needle = fold(query.trim()).text;
  if (needle === '') return [];
  const found: Match[] = [];
  rows.forEach((row, index) => {
    for (let at = row.text.indexOf(needle); at >= 0; at = row.text.indexOf(needle, at + needle.length)) {
      const last = at + needle.length - 1;
      const start = row.starts ? (row.starts[at] ?? 0) : at;
      const end = row.ends ? (row.ends[last] ?? start) : last + 1;
      found.push({ row: index, start, end });
    }
  });
  return found;
}

/** The marks of each row that has any, built once per search so rows keep their props. */
export function marksByRow(matches: readonly Match[]): ReadonlyMap<number, RowMarks> {
  const byRow = new Map<number, [number, number][]>();
  for (const { row, start, end } of matches) {
    const list = byRow.get(row) ?? [];
    list.push([start, end]);
    byRow.set(row, list);
  }
  return byRow;
}

/** The place of the current match among its row's marks, for the row that holds it. */
export function currentInRow(matches: readonly Match[], current: number): { row: number; mark: number } | null {
  const match = matches[current];
  if (!match) return null;
  let mark = 0;
  for (let i = current - 1; i >= 0 && matches[i]?.row === match.row; i -= 1) mark += 1;
  return { row: match.row, mark };
}
