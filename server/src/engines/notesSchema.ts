/*
 * Defines the zod schemas a language model's answer must satisfy and turns an accepted answer into
 * the content a note stores. `answerSchema` picks the schema for the format, `checkNotes` then
 * catches blanks that the schema lets through, and `toNoteContent` trims texts and drops empty
 * entries. `PartAnswer` is the smaller shape for one stretch of a long transcript and shares the
 * `Action` schema with the full answer.
 */
import { z } from 'zod';
import type { ActionItem, MeetingMinutes, MindMapNode, NoteContent, SummaryFormat } from '../noteTypes.js';

// The shapes asked of the language model. Strict structured output wants every member
// present, so optional texts are asked as null and dropped again when stored.

const text = z.string();
const texts = z.array(z.string());
/**
 * Nullable, not optional: null passes, but an answer that lacks the member is rejected.
 */
const maybe = z.string().nullable();

/**
 * Written by hand because `MindNode` refers to itself, and TypeScript can't infer the type of such
 * a constant from its own initializer.
 */
interface AnswerNode {
  label: string;
  children: AnswerNode[];
}

const MindNode: z.ZodType<AnswerNode> = z.object({
  label: text,
  // A getter, so `MindNode` is read only after it has been assigned; a plain property would read
  // it too early and throw.
  get children(): z.ZodArray<z.ZodType<AnswerNode>> {
    return z.array(MindNode);
  },
}).meta({ id: 'mind_map_node' });

const Action = z.object({ task: text, owner: maybe, deadline: maybe });

const Meeting = z.object({
  date: maybe,
  time: maybe,
  venue: maybe,
  conducted_by: maybe,
  participants: texts,
  agenda: texts,
  discussion_points: texts,
  next_meeting_date: maybe,
  next_meeting_time: maybe,
});

const Section = z.object({ heading: text, paragraphs: texts, bullets: texts });

const common = {
  title: text,
  overview: text,
  sections: z.array(Section),
  key_points: texts,
  decisions: texts,
  action_items: z.array(Action),
  mind_map: MindNode,
};

export const NotesAnswer = z.object(common);
export const MinutesAnswer = z.object({ ...common, meeting: Meeting });
/**
 * `meeting` is optional here so that one type covers the answers of both schemas.
 */
export type NotesAnswerT = z.infer<typeof NotesAnswer> & { meeting?: z.infer<typeof Meeting> };

export const answerSchema = (format: SummaryFormat): z.ZodType<NotesAnswerT> => (format === 'minutes' ? MinutesAnswer : NotesAnswer);

/** What one part of a long transcript comes down to, before the parts are combined. */
export const PartAnswer = z.object({
  summary: text,
  key_points: texts,
  decisions: texts,
  action_items: z.array(Action),
  people: texts,
});
export type PartAnswerT = z.infer<typeof PartAnswer>;

/** A problem worth asking again about, beyond the shape. */
export function checkNotes(answer: NotesAnswerT): string | null {
  // `z.string()` accepts blank texts, so these are checked by hand. The first problem found is
  // returned as words, and null means the answer is usable. Only the root label matters, since
  // `mindNode` drops blank children.
  if (answer.title.trim() === '') return 'the title is empty';
  if (answer.overview.trim() === '') return 'the overview is empty';
  if (answer.mind_map.label.trim() === '') return "the mind map's root has no label";
  return null;
}

/** The stored notes: blank optional texts left out, as the demo writer leaves them out. */
export function toNoteContent(answer: NotesAnswerT, format: SummaryFormat): NoteContent {
  const content: NoteContent = {
    overview: answer.overview.trim(),
    key_points: clean(answer.key_points),
    decisions: clean(answer.decisions),
    action_items: answer.action_items.filter((a) => a.task.trim() !== '').map(actionItem),
    mind_map: mindNode(answer.mind_map),
  };
  // Trimmed before filtering, so a section of nothing but spaces goes, while one with only a
  // heading stays.
  const sections = answer.sections
    .map((s) => ({ heading: s.heading.trim(), paragraphs: clean(s.paragraphs), bullets: clean(s.bullets) }))
    .filter((s) => s.heading !== '' || s.paragraphs.length > 0 || s.bullets.length > 0);
  // An empty `sections` is left out altogether, whereas `key_points`, `decisions` and
  // `action_items` are stored even when empty.
  if (sections.length > 0) content.sections = sections;
  if (format === 'minutes' && answer.meeting) content.meeting = minutes(answer.meeting);
  return content;
}

function clean(list: string[]): string[] {
  return list.map((t) => t.trim()).filter((t) => t !== '');
}

/**
 * Gives an object to spread: `present('owner', ' Ana ')` is `{ owner: 'Ana' }`, while null or
 * blanks give `{}`, so the key is absent and not undefined.
 */
function present<K extends string>(key: K, value: string | null): Partial<Record<K, string>> {
  const v = value?.trim() ?? '';
  return v === '' ? {} : ({ [key]: v } as Record<K, string>);
}

function actionItem(a: z.infer<typeof Action>): ActionItem {
  return { task: a.task.trim(), ...present('owner', a.owner), ...present('deadline', a.deadline) };
}

function mindNode(n: AnswerNode): MindMapNode {
  // A child with a blank label is dropped together with everything beneath it. A node left without
  // children gets no `children` member.
  const children = n.children.filter((c) => c.label.trim() !== '').map(mindNode);
  return children.length > 0 ? { label: n.label.trim(), children } : { label: n.label.trim() };
}

function minutes(m: z.infer<typeof Meeting>): MeetingMinutes {
  return {
    ...present('date', m.date),
    ...present('time', m.time),
    ...present('venue', m.venue),
    ...present('conducted_by', m.conducted_by),
    participants: clean(m.participants),
    agenda: clean(m.agenda),
    discussion_points: clean(m.discussion_points),
    ...present('next_meeting_date', m.next_meeting_date),
    ...present('next_meeting_time', m.next_meeting_time),
  };
}
