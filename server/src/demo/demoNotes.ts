/*
 * Writes the notes for a transcript from prepared scenario content. The scenario is first
 * recognised from the segments, then the speakers, shares, length and quotes are measured from the
 * same segments, and the format decides how both are arranged. The lists common to the formats are
 * built once and a format may override them. Sentences are assembled from fragments, so small
 * helpers adjust capitals, lists, durations and dates.
 */
import { scenarioOf } from './demoPick.js';
import type { Scenario } from './demoScenarios.js';
import type { MeetingMinutes, NoteContent, Segment, SourceType, SummaryFormat, SummarySection } from '../noteTypes.js';

/**
 * Figures measured from one transcript, already worded for use inside sentences where they are
 * text.
 */
interface Facts {
  title: string;
  what: string;
  voices: string;
  length: string;
  /**
   * Sorted with the largest share first; empty when no segment names a speaker.
   */
  shares: { speaker: string; percent: number }[];
  quotes: string[];
}

const WHAT: Record<Scenario['kind'], string> = {
  meeting: 'meeting',
  talk: 'lecture',
  ceremony: 'ceremony',
  document: 'document',
};
/**
 * Indexed by the number of speakers. Past six the digits are used, as in "7 speakers".
 */
const NUMBERS = ['no', 'one', 'two', 'three', 'four', 'five', 'six'];

/**
 * Sample notes in the chosen format about the same made-up content as the
 * transcript, with the title, speakers, shares and quotes taken from it.
 * `createdAt` dates the minutes; without it they carry no date or time.
 */
export function demoNotes(input: {
  format: SummaryFormat;
  title: string;
  segments: Segment[];
  seed: string;
  sourceType: SourceType;
  createdAt?: Date;
}): NoteContent {
  // The seed decides only when no scenario line is found in the segments, which keeps rewritten
  // notes on the same conversation.
  const s = scenarioOf(input.segments, input.seed, input.sourceType);
  const f = facts(s, input.title, input.segments);
  // Scenarios are constants shared between calls, so these lists are copied, the nested themes
  // deeply. Editing them in one result leaves the next unaffected.
  const base = {
    key_points: [...s.keyPoints],
    decisions: [...s.decisions],
    action_items: s.actions.map((a) => ({ ...a })),
    mind_map: { label: f.title, children: structuredClone(s.themes) },
  };
  switch (input.format) {
    case 'minutes':
      return {
        ...base,
        overview: `Minutes of ${s.topic}, "${f.title}".`,
        meeting: minutes(s, input.createdAt),
      };
    case 'briefing':
      // The shorter key_points must stay after the spread of base, or the full list would win.
      return {
        ...base,
        overview: `The one-minute version of "${f.title}": ${lower(s.keyPoints[0])}. The main outcome: ${lower(s.decisions[0])}.`,
        sections: [
          { heading: 'Bottom line', paragraphs: [`${s.decisions.join('. ')}.`], bullets: [] },
          { heading: 'What changed', paragraphs: [], bullets: s.keyPoints.slice(0, 3) },
          { heading: 'What to watch', paragraphs: [], bullets: s.actions.map(watchLine) },
        ],
        key_points: s.keyPoints.slice(0, 3),
      };
    case 'event':
      // An empty venue drops its brackets, and without named speakers the section on shares is
      // left out.
      return {
        ...base,
        overview: `A record of ${s.topic}${s.venue === '' ? '' : ` (${s.venue})`}. ${cap(f.voices)} took the floor over ${f.length}.`,
        sections: [
          { heading: 'The occasion', paragraphs: [s.discussion[0] ?? s.topic], bullets: [] },
          ...(f.shares.length > 0 ? [sharesSection('Speakers', f)] : []),
          { heading: 'Notable moments', paragraphs: [], bullets: s.keyPoints },
          { heading: 'Quotes', paragraphs: [], bullets: f.quotes },
        ],
      };
    // Handles "general". A document's overview lists its agenda instead of speakers and length,
    // which it does not have.
    default:
      return {
        ...base,
        overview:
          s.kind === 'document'
            ? `"${f.title}" is a document about ${s.topic}. It covers ${listText(s.agenda.map(lower))}.`
            : `"${f.title}" is a ${f.what} about ${s.topic}: ${f.voices} over ${f.length}. ${s.keyPoints[0] ?? ''}, and ${lower(s.keyPoints[1])}.`,
        sections: [
          { heading: 'Background', paragraphs: [s.discussion[0] ?? ''], bullets: [...s.agenda] },
          { heading: 'Discussion', paragraphs: s.discussion.slice(1), bullets: [] },
          ...(f.shares.length > 0 ? [sharesSection('Who spoke', f)] : []),
        ],
      };
  }
}

function facts(s: Scenario, title: string, segments: Segment[]): Facts {
  const trimmed = title.trim();
  const time = new Map<string, number>();
  // One segment with an end above zero makes the transcript count as timed. Otherwise each segment
  // weighs 1, so two of three segments give 67%.
  const timed = segments.some((seg) => seg.end > 0);
  for (const seg of segments) {
    if (seg.speaker === '') continue;
    time.set(seg.speaker, (time.get(seg.speaker) ?? 0) + (timed ? Math.max(0, seg.end - seg.start) : 1));
  }
  const total = [...time.values()].reduce((a, b) => a + b, 0);
  // The check on total avoids dividing by zero when the named segments have no length. Equal
  // shares are ordered by name to keep the result stable.
  const shares = [...time.entries()]
    .map(([speaker, t]) => ({ speaker, percent: total > 0 ? Math.round((100 * t) / total) : 0 }))
    .sort((a, b) => b.percent - a.percent || a.speaker.localeCompare(b.speaker));
  // The latest end rather than the last segment's, so order does not matter. Untimed segments give
  // 0, worded as an unknown length.
  const seconds = segments.reduce((m, seg) => Math.max(m, seg.end), 0);
  // Drops unnamed speakers, small talk and texts of 140 characters or more, then keeps the first
  // remaining segment of each speaker, three at most.
  const quotes = segments
    .filter((seg) => seg.speaker !== '' && !s.asides.includes(seg.text) && seg.text.length < 140)
    .filter((seg, i, all) => all.findIndex((o) => o.speaker === seg.speaker) === i)
    .slice(0, 3)
    .map((seg) => `“${seg.text}” — ${seg.speaker}`);
  // A blank title becomes the capitalised topic, and without usable quotes the first two scenario
  // lines stand in, with no speaker named.
  return {
    title: trimmed === '' ? cap(s.topic) : trimmed,
    what: WHAT[s.kind],
    voices: `${NUMBERS[time.size] ?? String(time.size)} speaker${time.size === 1 ? '' : 's'}`,
    length: lengthText(seconds),
    shares,
    quotes: quotes.length > 0 ? quotes : s.lines.slice(0, 2).map((l) => `“${l}”`),
  };
}

/**
 * Relies on the order of the shares: the first bullet is the one that says "who spoke most".
 */
function sharesSection(heading: string, f: Facts): SummarySection {
  return {
    heading,
    paragraphs: [],
    bullets: f.shares.map(
      (sh, i) => `${sh.speaker}${i === 0 ? ', who spoke most,' : ''} took ${sh.percent}% of the time`,
    ),
  };
}

function minutes(s: Scenario, at: Date | undefined): MeetingMinutes {
  const m: MeetingMinutes = {
    ...(s.venue === '' ? {} : { venue: s.venue }),
    conducted_by: s.people[0] ?? '',
    participants: [...s.people],
    agenda: [...s.agenda],
    discussion_points: [...s.discussion],
  };
  // An invalid date is treated like a missing one, so the minutes never show NaN.
  if (at !== undefined && !Number.isNaN(at.getTime())) {
    const next = new Date(at.getTime() + 7 * 86_400_000);
    m.date = longDate(at);
    m.time = clockTime(at);
    m.next_meeting_date = longDate(next);
    // Taken from the original date, so the clock time stays the same if the offset changes during
    // that week.
    m.next_meeting_time = clockTime(at);
  }
  return m;
}

/**
 * Gives "Confirm support cover for launch week (Ravi, Monday)", and the bare task when neither
 * detail is present.
 */
function watchLine(a: { task: string; owner?: string; deadline?: string }): string {
  const who = [a.owner, a.deadline].filter((x): x is string => x !== undefined && x !== '');
  return who.length > 0 ? `${a.task} (${who.join(', ')})` : a.task;
}

function lengthText(seconds: number): string {
  if (seconds <= 0) return 'an unknown length of time';
  if (seconds < 60) return 'under a minute';
  const minutes = Math.round(seconds / 60);
  if (minutes < 90) return `about ${minutes} minute${minutes === 1 ? '' : 's'}`;
  // Rounds to half hours: 9000 s reads "about 2.5 hours". The smallest value reached here is 1.5,
  // so the plural fits.
  return `about ${Math.round((seconds / 3600) * 2) / 2} hours`;
}

/**
 * Starts on Sunday because getDay returns 0 for it.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function longDate(d: Date): string {
  return `${DAYS[d.getDay()] ?? ''}, ${d.getDate()} ${MONTHS[d.getMonth()] ?? ''} ${d.getFullYear()}`;
}

function clockTime(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Three items read "a, b and c"; a single one is returned as it is, and none gives an empty
 * string.
 */
function listText(items: string[]): string {
  return items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1] ?? ''}`;
}

/**
 * Fits a sentence fragment into running text. Only the first word is tested, so "Release 2.3 is"
 * still becomes "release 2.3 is".
 */
function lower(text: string | undefined): string {
  const t = text ?? '';
  // Names and acronyms keep their capital ("RuBisCO", "C4 plants").
  return /^\S[^\s]*[A-Z0-9]/.test(t) ? t : t.charAt(0).toLowerCase() + t.slice(1);
}

function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
