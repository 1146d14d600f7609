import type { NoteContent, Segment, SourceType, SummaryFormat } from '../noteTypes.js';
import { askJson, type Caller } from './chat.js';
import { answerSchema, checkNotes, PartAnswer, toNoteContent, type PartAnswerT } from './notesSchema.js';

const FORMAT_BRIEF: Record<SummaryFormat, string> = {
  general:
    'a general summary: an overview paragraph, then sections such as Background and Discussion (and who spoke, when speakers are labelled)',
  minutes:
    'minutes of meeting: a one-sentence overview, and `meeting` filled in with the date, time, venue, chair, participants, agenda and discussion points as far as the transcript says them (null or empty when it does not); decisions and action items go in their own lists',
  briefing:
    'a briefing for a busy reader: the overview is the one-minute version, and the sections are "Bottom line", "What changed" and "What to watch"',
  event:
    'a record of a ceremony or event: the overview says what the occasion was, and sections cover the occasion, the speakers, notable moments and quotes',
};

const SOURCE_WORD: Record<SourceType, string> = {
  recording: 'recording',
  audio: 'audio recording',
  video: 'video',
  pdf: 'document',
  youtube: 'video',
};

export interface NotesInput {
  format: SummaryFormat;
  title: string;
  segments: Segment[];
  sourceType: SourceType;
}

export interface WrittenNotes {
  title: string;
  content: NoteContent;
}

/**
 * Notes in the chosen format. A transcript longer than the model's share of characters
 * is summarised in parts first; the parts' results are combined in one more call (in
 * rounds, if even they are too long together).
 */
export async function writeNotes(caller: Caller, input: NotesInput): Promise<WrittenNotes> {
  const maxChars = caller.settings.ai.maxChars;
  const transcript = transcriptText(input.segments);
  const what = SOURCE_WORD[input.sourceType];
  let material = `The ${what}'s text:\n\n${transcript}`;
  if (transcript.length > maxChars) {
    let parts: string[] = [];
    const chunks = splitText(transcript, maxChars);
    for (const [i, chunk] of chunks.entries()) {
      const part = await askJson(caller, {
        name: 'part_notes',
        schema: PartAnswer,
        system: `You take notes on part ${i + 1} of ${chunks.length} of a long ${what}. Write in the language of the text. Use only what the text says.`,
        user: chunk,
      });
      parts.push(partText(part, i + 1));
    }
    while (parts.join('\n\n').length > maxChars && parts.length > 1) {
      const groups = splitText(parts.join('\n\n'), maxChars);
      if (groups.length >= parts.length) break;
      parts = [];
      for (const group of groups) {
        const merged = await askJson(caller, {
          name: 'part_notes',
          schema: PartAnswer,
          system: `Combine these notes on consecutive parts of one ${what} into one set of notes. Keep every decision and action item.`,
          user: group,
        });
        parts.push(partText(merged, parts.length + 1));
      }
    }
    material = `Notes on consecutive parts of the ${what}, in order:\n\n${parts.join('\n\n').slice(0, maxChars)}`;
  }
  const answer = await askJson(caller, {
    name: 'note',
    schema: answerSchema(input.format),
    check: checkNotes,
    system: [
      `You write notes on a ${what}, as ${FORMAT_BRIEF[input.format]}.`,
      'Write in the language of the text. Use only what the text says; leave lists empty rather than invent.',
      'The title is short and names the subject. Key points and decisions are one sentence each. Action items name an owner and a deadline only when said.',
      'The mind map has the subject at its root and the main themes, with their details, below it.',
    ].join(' '),
    user: `Its current title: ${input.title}\n\n${material}`,
  });
  return { title: answer.title.trim(), content: toNoteContent(answer, input.format) };
}

export function transcriptText(segments: Segment[]): string {
  const timed = segments.some((s) => s.end > 0);
  return segments
    .map((s) => `${timed ? `[${clock(s.start)}] ` : ''}${s.speaker ? `${s.speaker}: ` : ''}${s.text}`)
    .join('\n');
}

function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor((s % 3600) / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return s >= 3600 ? `${Math.floor(s / 3600)}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** Pieces of at most `max` characters, broken at line ends where there are any. */
export function splitText(text: string, max: number): string[] {
  const pieces: string[] = [];
  let current = '';
  for (const line of text.split('\n')) {
    for (let rest = line; ; ) {
      const room = current === '' ? max : max - current.length - 1;
      if (rest.length <= room) {
        current = current === '' ? rest : `${current}\n${rest}`;
        break;
      }
      if (current !== '') {
        pieces.push(current);
        current = '';
        continue;
      }
      pieces.push(rest.slice(0, max));
      rest = rest.slice(max);
      if (rest === '') break;
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

function partText(p: PartAnswerT, n: number): string {
  const list = (label: string, items: string[]) => (items.length > 0 ? `\n${label}:\n${items.map((i) => `- ${i}`).join('\n')}` : '');
  const actions = p.action_items.map((a) => [a.task, a.owner, a.deadline].filter((x) => x).join(' | '));
  return `Part ${n}: ${p.summary}${list('Key points', p.key_points)}${list('Decisions', p.decisions)}${list('Action items', actions)}${list('People', p.people)}`;
}
