import { scenarioFor } from './demoPick.js';
import type { Scenario } from './demoScenarios.js';
import { seeded } from './random.js';
import { cutText } from '../text.js';
import type { Segment, SourceType } from '../noteTypes.js';

export { demoNotes } from './demoNotes.js';
export { demoTranslation } from './demoTranslation.js';

export const LANGUAGES: readonly string[] = Object.freeze([
  'English',
  'Spanish',
  'French',
  'German',
  'Portuguese',
  'Italian',
  'Hindi',
  'Arabic',
  'Chinese (Simplified)',
  'Japanese',
  'Korean',
  'Russian',
  'Turkish',
  'Indonesian',
]);

/** The spoken language the demo reports for every note. */
export const DEMO_LANGUAGE = 'en';

/** A YouTube note has no file to measure, so the demo gives its video this length. */
export const DEMO_YOUTUBE_DURATION_SEC = 754;

const SECONDS_PER_LINE = 9;
const MAX_SEGMENTS = 400;
/** However long the recording, a segment holds a short paragraph: the work stays bounded. */
const MAX_LINES_PER_SEGMENT = 6;
const REPEAT_OPENERS = ['', 'Right. ', 'So, ', 'Just to add: ', 'Coming back to this: ', 'Again, '];

/**
 * A transcript spread over the recording: contiguous segments from 0 to the
 * duration, or untimed (start = end = 0) when the duration is unknown.
 */
export function demoSegments(input: { durationSec: number | null; seed: string; sourceType: SourceType }): Segment[] {
  const scenario = scenarioFor(input.seed, input.sourceType);
  const rnd = seeded(`${input.seed}:segments`);
  const duration = input.durationSec;
  const timed = duration !== null && Number.isFinite(duration) && duration > 0;

  const count = !timed
    ? scenario.lines.length + 1
    : Math.min(MAX_SEGMENTS, Math.max(duration < 1 ? 1 : 2, Math.round(duration / SECONDS_PER_LINE)));
  const perSegment = timed ? Math.min(MAX_LINES_PER_SEGMENT, Math.max(1, Math.round(duration / count / SECONDS_PER_LINE))) : 1;
  const texts = utterances(scenario, count * perSegment);
  const joined = Array.from({ length: count }, (_, i) => texts.slice(i * perSegment, (i + 1) * perSegment).join(' '));
  const speakers = speakerLabels(scenario, count, rnd);

  if (!timed) return joined.map((text, i) => ({ start: 0, end: 0, speaker: speakers[i] ?? '', text }));
  const weights = joined.map((t) => t.length + 20);
  const total = weights.reduce((a, b) => a + b, 0);
  const segments: Segment[] = [];
  let start = 0;
  let acc = 0;
  joined.forEach((text, i) => {
    acc += weights[i] ?? 0;
    const exact = i === count - 1 ? duration : (duration * acc) / total;
    const rounded = Math.round(exact * 100) / 100;
    const end = i === count - 1 || rounded <= start ? exact : rounded;
    segments.push({ start, end, speaker: speakers[i] ?? '', text });
    start = end;
  });
  return segments;
}

function utterances(scenario: Scenario, n: number): string[] {
  const out: string[] = [];
  let aside = 0;
  for (let i = 0; out.length < n; i++) {
    // An aside early on, then now and again, the way people drift off topic.
    if ((out.length === 2 || (out.length > 2 && out.length % 15 === 7)) && n > 3) {
      out.push(scenario.asides[aside++ % scenario.asides.length] ?? '');
      if (out.length >= n) break;
    }
    // Past the first pass, the opening greeting is not repeated.
    const first = scenario.lines.length;
    const rest = Math.max(1, first - 1);
    const round = i < first ? 0 : 1 + Math.floor((i - first) / rest);
    const line = (i < first ? scenario.lines[i] : scenario.lines[1 + ((i - first) % rest)]) ?? '';
    out.push(round === 0 ? line : `${REPEAT_OPENERS[round % REPEAT_OPENERS.length] ?? ''}${line}`.trim());
  }
  return out;
}

function speakerLabels(scenario: Scenario, n: number, rnd: ReturnType<typeof seeded>): string[] {
  if (scenario.kind === 'document') return Array.from({ length: n }, () => '');
  const voices = scenario.kind === 'talk' ? 2 : rnd.next() < 0.5 ? 2 : 3;
  const labels: string[] = [];
  let current = 1;
  for (let i = 0; i < n; i++) {
    if (i === 1) current = 2;
    else if (i > 1) {
      // Lectures keep returning to the lecturer; meetings pass the word around.
      if (scenario.kind === 'talk') current = current === 1 ? (rnd.next() < 0.25 ? 2 : 1) : rnd.next() < 0.8 ? 1 : 2;
      else if (rnd.next() < 0.6) current = 1 + ((current + rnd.int(voices - 1)) % voices);
    }
    labels.push(`Speaker ${current}`);
  }
  return labels;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const KIND_TITLES: Record<SourceType, string> = {
  recording: 'Recording',
  audio: 'Audio',
  video: 'Video',
  pdf: 'Document',
  youtube: 'YouTube video',
};

/** The name the user gave the file, or a dated "Recording, Dec 23 15:40". */
export function demoTitle(input: { sourceType: SourceType; fileName?: string; createdAt: Date }): string {
  if (input.sourceType === 'youtube') return KIND_TITLES.youtube;
  if (input.sourceType !== 'recording' && input.fileName !== undefined) {
    const base = input.fileName.split(/[\\/]/).pop() ?? '';
    const name = cutText(
      base
        .replace(/\.[A-Za-z0-9]{1,5}$/, '')
        .replace(/[\u0000-\u001f\u007f_]+/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
      120,
    ).trim();
    if (name !== '') return name;
  }
  const d = input.createdAt;
  const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return `${KIND_TITLES[input.sourceType]}, ${MONTHS[d.getMonth()] ?? ''} ${d.getDate()} ${time}`;
}
