/*
 * Turns a stored note into a document that no output format owns: a title, metadata, an optional
 * link and an ordered list of blocks for the renderers to walk. buildDoc drives it and puts the
 * summary or minutes first, then the highlights, the transcript and the user's own notes, with the
 * part argument leaving out the summary or the transcript. Stars travel as a set of kind:index
 * keys, so an item is marked by its position in the stored list. The note's texts pass through
 * clean on their way into the document.
 */
import type {
  ActionItem,
  ExportPart,
  ExportSource,
  Highlight,
  MeetingMinutes,
  NoteContent,
  Segment,
  SummaryFormat,
} from '../noteTypes.js';

/**
 * label is set for highlights only; where it is absent, the renderers print the text with no
 * prefix.
 */
export interface Item {
  text: string;
  marked: boolean;
  label?: string;
}

/**
 * time is null when the transcript as a whole has no timings, and speaker is an empty string when
 * unknown. Renderers test for exactly these values.
 */
export interface Line {
  time: string | null;
  speaker: string;
  text: string;
  marked: boolean;
}

/** What every export format lays out, in order; the renderers only decide how it looks. */
export type Block =
  | { type: 'heading'; text: string }
  | { type: 'paragraph'; text: string; quiet?: boolean }
  | { type: 'list'; style: 'bullet' | 'number' | 'check' | 'plain'; items: Item[] }
  | { type: 'facts'; rows: { label: string; value: string }[] }
  | { type: 'transcript'; timed: boolean; lines: Line[] }
  | { type: 'notes'; lines: string[] };

/**
 * As buildDoc fills it, title is never empty, sourceUrl is null or a parsed http(s) address, and
 * lang is 'und' when the language is unknown.
 */
export interface ExportDoc {
  title: string;
  meta: string[];
  sourceUrl: string | null;
  lang: string;
  rtl: boolean;
  blocks: Block[];
}

export const FORMAT_LABELS: Record<SummaryFormat, string> = {
  general: 'General summary',
  minutes: 'Minutes of meeting',
  briefing: 'Briefing',
  event: 'Ceremony or event',
};

/**
 * Looked up by the name of the translation's language; a name without an entry gives 'und'. The
 * rtl flag is worked out from the resulting code, and only ar sets it.
 */
const LANGUAGE_CODES: Record<string, string> = {
  English: 'en',
  Spanish: 'es',
  French: 'fr',
  German: 'de',
  Portuguese: 'pt',
  Italian: 'it',
  Hindi: 'hi',
  Arabic: 'ar',
  'Chinese (Simplified)': 'zh-Hans',
  Japanese: 'ja',
  Korean: 'ko',
  Russian: 'ru',
  Turkish: 'tr',
  Indonesian: 'id',
};

const KIND_LABELS: Record<string, string> = { key_point: 'Key point', decision: 'Decision', action: 'Action item' };

export function buildDoc(src: ExportSource, part: ExportPart): ExportDoc {
  // A star on the third decision becomes decision:2. The summary lists and the transcript rebuild
  // the same key from an item's position to find out whether it is starred.
  const marked = new Set(src.highlights.map((h) => `${h.kind}:${h.index}`));
  // One segment that ends after 0 is enough to show times on every line; if none does, times are
  // left out altogether instead of printing 00:00 throughout.
  const timed = src.segments.some((s) => s.end > 0);
  const spoken = src.language ?? '';
  // A translated note takes the code of its target language. Otherwise the stored language is used
  // if it is shaped like a language tag: en-US passes, while an empty string or a text with spaces
  // gives 'und'.
  const lang =
    src.translatedTo != null
      ? (LANGUAGE_CODES[src.translatedTo] ?? 'und')
      : /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(spoken)
        ? spoken
        : 'und';
  const blocks: Block[] = [];
  if (part !== 'transcript') blocks.push(...summaryBlocks(src, marked));
  blocks.push(...highlightBlocks(src, timed, part));
  if (part !== 'summary') blocks.push(...transcriptBlocks(src.segments, timed, marked));
  // Line endings are unified before the split, so CRLF counts as one break and a lone CR as one
  // too. Notes made only of white space add no heading.
  const own = src.userNotes.replace(/\r\n?/g, '\n').trim();
  if (own !== '')
    blocks.push({ type: 'heading', text: 'My notes' }, { type: 'notes', lines: own.split('\n').map(clean) });
  return {
    title: clean(src.title).trim() || 'Untitled note',
    meta: meta(src, part),
    sourceUrl: webUrl(src.sourceUrl),
    lang,
    rtl: /^ar\b/.test(lang),
    blocks,
  };
}

type ListBlock = Extract<Block, { type: 'list' }>;

/**
 * Null notes give a single quiet line. The action and decision lists are built up front because
 * both layouts use them; the minutes layout needs the minutes format and the meeting data, and
 * without either one the general layout below is used.
 */
function summaryBlocks(src: ExportSource, marked: Set<string>): Block[] {
  const n = src.notes;
  if (n === null) return [{ type: 'paragraph', text: 'The notes for this recording are not ready yet.', quiet: true }];
  // The index i has to be the position in the stored list. Filtering out an empty text before this
  // point would move each later star to the wrong item.
  const list = (style: 'bullet' | 'check', kind: string, texts: string[]): ListBlock => ({
    type: 'list',
    style,
    items: texts.map((text, i) => ({ text: clean(text), marked: marked.has(`${kind}:${i}`) })),
  });
  const actions = list('check', 'action', (n.action_items ?? []).map(actionText));
  const decisions = list('bullet', 'decision', n.decisions ?? []);
  if (src.format === 'minutes' && n.meeting !== undefined) return minutesBlocks(n.meeting, decisions, actions);

  const blocks: Block[] = [];
  // Tested after cleaning, so an overview holding nothing but blanks or control characters gets no
  // heading.
  if (clean(n.overview ?? '').trim() !== '') {
    blocks.push({ type: 'heading', text: 'Overview' }, { type: 'paragraph', text: clean(n.overview) });
  }
  for (const s of n.sections ?? []) {
    blocks.push({ type: 'heading', text: clean(s.heading) });
    for (const p of s.paragraphs ?? []) blocks.push({ type: 'paragraph', text: clean(p) });
    if ((s.bullets ?? []).length > 0) blocks.push(plainList('bullet', s.bullets));
  }
  blocks.push(...titled('Key points', list('bullet', 'key_point', n.key_points ?? [])));
  blocks.push(...titled('Decisions', decisions), ...titled('Action items', actions));
  return blocks;
}

/** The numbers in the titles are fixed, so a title left out does not renumber the ones after it. */
function minutesBlocks(m: MeetingMinutes, decisions: ListBlock, actions: ListBlock): Block[] {
  const facts = factRows([
    ['Date', m.date],
    ['Time', m.time],
    ['Venue', m.venue],
    ['Meeting conducted by', m.conducted_by],
    ['Participants', (m.participants ?? []).join(', ')],
  ]);
  // Agenda and discussion keep their heading when empty, with a quiet line under it, whereas
  // titled drops the heading together with the empty list.
  const numbered = (title: string, items: string[] | undefined): Block[] => [
    { type: 'heading', text: title },
    (items ?? []).length > 0
      ? plainList('number', items ?? [])
      : { type: 'paragraph', text: 'None recorded.', quiet: true },
  ];
  const next = factRows([
    ['Date', m.next_meeting_date],
    ['Time', m.next_meeting_time],
  ]);
  const blocks: Block[] = facts.length > 0 ? [{ type: 'facts', rows: facts }] : [];
  blocks.push(...numbered('1. Meeting agenda', m.agenda), ...numbered('2. Discussion points', m.discussion_points));
  blocks.push(...titled('3. Decisions taken', decisions), ...titled('4. Action items', actions));
  if (next.length > 0) blocks.push({ type: 'heading', text: '5. Next meeting' }, { type: 'facts', rows: next });
  return blocks;
}

function titled(title: string, block: ListBlock): Block[] {
  return block.items.length > 0 ? [{ type: 'heading', text: title }, block] : [];
}

function plainList(style: 'bullet' | 'number', texts: string[]): ListBlock {
  return { type: 'list', style, items: texts.map((t) => ({ text: clean(t), marked: false })) };
}

/** The starred items of the part being exported: lines go with the transcript, the rest with the summary. */
function highlightBlocks(src: ExportSource, timed: boolean, part: ExportPart): Block[] {
  // Both sides of the comparison are booleans: a starred decision gives false === false for
  // 'summary' and stays, but false === true for 'transcript' and goes. Items left without text are
  // dropped, and with no items there is no heading.
  const items = src.highlights
    .filter((h) => part === 'all' || (h.kind === 'segment') === (part === 'transcript'))
    .map((h) => highlightItem(h, src.notes, src.segments, timed))
    .filter((i) => i.text !== '');
  return items.length > 0
    ? [
        { type: 'heading', text: 'Highlights' },
        { type: 'list', style: 'plain', items },
      ]
    : [];
}

/**
 * Prefers the text now found at the highlight's index and falls back to the text kept with the
 * highlight when that place is missing or empty.
 */
function highlightItem(h: Highlight, notes: NoteContent | null, segments: Segment[], timed: boolean): Item {
  let text: string | undefined;
  let label = KIND_LABELS[h.kind] ?? 'Action item';
  if (h.kind === 'segment') {
    const seg = segments[h.index];
    text = seg?.text;
    // Speaker 1 at 65 seconds is labelled "Speaker 1 · 01:05", or just "Speaker 1" without
    // timings. An index with no segment gives "Transcript".
    const parts = seg === undefined ? [] : [seg.speaker, timed ? clock(seg.start) : ''].filter((p) => p !== '');
    label = parts.length > 0 ? parts.join(' · ') : 'Transcript';
  } else if (h.kind === 'key_point') text = notes?.key_points?.[h.index];
  else if (h.kind === 'decision') text = notes?.decisions?.[h.index];
  else if (h.kind === 'action') text = notes?.action_items?.[h.index]?.task;
  return { text: clean(text !== undefined && text !== '' ? text : h.text), marked: true, label: clean(label) };
}

function transcriptBlocks(segments: Segment[], timed: boolean, marked: Set<string>): Block[] {
  if (segments.length === 0)
    return [
      { type: 'heading', text: 'Transcript' },
      { type: 'paragraph', text: 'No transcript.', quiet: true },
    ];
  const lines = segments.map((s, i) => ({
    time: timed ? clock(s.start) : null,
    speaker: clean(s.speaker ?? ''),
    text: clean(s.text),
    marked: marked.has(`segment:${i}`),
  }));
  return [
    { type: 'heading', text: 'Transcript' },
    { type: 'transcript', timed, lines },
  ];
}

/**
 * An unusable piece is skipped, such as a date that does not parse or a length of 0. The
 * translation's language replaces the spoken one, so the two never appear together, and the format
 * label is left out when only the transcript is exported.
 */
function meta(src: ExportSource, part: ExportPart): string[] {
  const out: string[] = [];
  const created = new Date(src.createdAt);
  if (!Number.isNaN(created.getTime())) out.push(mediumDate(created));
  if (src.durationSec !== null && src.durationSec > 0) out.push(clock(src.durationSec));
  if (src.translatedTo != null) out.push(`Translated to ${clean(src.translatedTo)}`);
  else if (src.language !== null && src.language !== '') out.push(clean(src.language).toUpperCase());
  if (src.author !== '') out.push(clean(src.author));
  if (part !== 'transcript') out.push(FORMAT_LABELS[src.format] ?? clean(src.format));
  return out;
}

/**
 * Missing pieces go together with their separator: a task with a deadline but no owner reads "Send
 * report — by Friday". A highlight of the same action shows the task alone.
 */
export function actionText(a: ActionItem): string {
  return [a.task, a.owner, a.deadline ? `by ${a.deadline}` : ''].filter((p) => p !== undefined && p !== '').join(' — ');
}

/**
 * Rounds down, and treats negative or non-finite input as 0. 65 gives 01:05 and 3725.9 gives
 * 1:02:05; hours appear only from one hour up and are not padded.
 */
export function clock(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const h = Math.floor(total / 3600);
  const mm = String(Math.floor((total % 3600) / 60)).padStart(2, '0');
  const ss = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** Characters that XML cannot carry: Word and PowerPoint refuse a file that holds one. */
export function clean(text: string | undefined): string {
  // Tab, line feed and carriage return are kept. A complete surrogate pair, such as an emoji,
  // stays whole, while half of one without its partner is removed. Undefined becomes an empty
  // string.
  return (text ?? '').replace(
    /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '',
  );
}

/**
 * Rows with a missing or blank value are dropped, and an empty result tells minutesBlocks to leave
 * out the whole table.
 */
function factRows(rows: [string, string | undefined][]): { label: string; value: string }[] {
  return rows.filter(([, v]) => v !== undefined && v.trim() !== '').map(([label, v]) => ({ label, value: clean(v) }));
}

/** Only web addresses become links in a document. */
function webUrl(url: string | null): string | null {
  if (url === null) return null;
  // The constructor throws on text that is not an absolute address, which counts as having no
  // link. On success the parser's normalised href is returned, not the stored string.
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The getters read the time zone of the server process, and the fixed month names keep the wording
 * the same under any locale.
 */
function mediumDate(d: Date): string {
  const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return `${d.getDate()} ${MONTHS[d.getMonth()] ?? ''} ${d.getFullYear()}, ${time}`;
}
