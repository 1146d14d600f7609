import { z } from 'zod';
import type { MindMapNode, NoteContent, Segment, Translation } from '../noteTypes.js';
import { askJson, type Caller } from './chat.js';

const BATCH = 100;

const Translated = z.object({ translations: z.array(z.string()) });

/**
 * Every text of the note translated, in batches of up to 100 texts (fewer when they are
 * long), each answer checked to hold one translation per text. Lists keep their length
 * and order, since highlights and transcript lines are read by index; times, speakers,
 * owners, dates and participants stay as they are.
 */
export async function translateNote(
  caller: Caller,
  input: { title: string; notes: NoteContent; segments: Segment[]; language: string },
): Promise<Translation> {
  const texts: string[] = [];
  const out: string[] = [];
  const take = (t: string): (() => string) => {
    if (t.trim() === '') return () => t;
    const i = texts.push(t) - 1;
    return () => out[i] ?? t;
  };
  const build = collect(input, take);

  const maxChars = Math.floor(caller.settings.ai.maxChars / 2);
  for (const batch of batches(texts, maxChars)) {
    const answer = await askJson(caller, {
      name: 'translations',
      schema: Translated,
      system: `Translate each text in the user's list into ${input.language}. Answer with {"translations": [...]}: exactly one translation for each text, in the same order, nothing merged, split or left out. Keep names, numbers and formatting.`,
      user: JSON.stringify({ texts: batch }),
      check: (a) =>
        a.translations.length === batch.length
          ? null
          : `it holds ${a.translations.length} translations for ${batch.length} texts`,
    });
    out.push(...answer.translations);
  }
  return { ...build(), language: input.language };
}

type Take = (t: string) => () => string;

/** Registers every text in a fixed order and answers how to rebuild the record from the translations. */
function collect(input: { title: string; notes: NoteContent; segments: Segment[] }, take: Take) {
  const { notes } = input;
  const title = take(input.title);
  const overview = take(notes.overview);
  const sections = notes.sections?.map((s) => ({
    heading: take(s.heading),
    paragraphs: s.paragraphs.map(take),
    bullets: s.bullets.map(take),
  }));
  const keyPoints = notes.key_points.map(take);
  const decisions = notes.decisions.map(take);
  const actions = notes.action_items.map((a) => ({ ...a, task: take(a.task), deadline: a.deadline === undefined ? undefined : take(a.deadline) }));
  const mind = mindTexts(notes.mind_map, take);
  const meeting = notes.meeting && {
    ...notes.meeting,
    agenda: notes.meeting.agenda.map(take),
    discussion_points: notes.meeting.discussion_points.map(take),
    venue: notes.meeting.venue === undefined ? undefined : take(notes.meeting.venue),
  };
  const segments = input.segments.map((s) => ({ ...s, text: take(s.text) }));

  return (): Omit<Translation, 'language'> => {
    const translated: NoteContent = {
      overview: overview(),
      ...(sections
        ? { sections: sections.map((s) => ({ heading: s.heading(), paragraphs: s.paragraphs.map((f) => f()), bullets: s.bullets.map((f) => f()) })) }
        : {}),
      key_points: keyPoints.map((f) => f()),
      decisions: decisions.map((f) => f()),
      action_items: actions.map(({ task, deadline, ...rest }) => ({ ...rest, task: task(), ...(deadline ? { deadline: deadline() } : {}) })),
      mind_map: mind(),
    };
    if (meeting) {
      const { venue, agenda, discussion_points, ...rest } = meeting;
      translated.meeting = {
        ...rest,
        ...(venue ? { venue: venue() } : {}),
        agenda: agenda.map((f) => f()),
        discussion_points: discussion_points.map((f) => f()),
      };
    }
    return { title: title(), notes: translated, segments: segments.map((s) => ({ ...s, text: s.text() })) };
  };
}

function mindTexts(node: MindMapNode, take: Take): () => MindMapNode {
  const label = take(node.label);
  const children = node.children?.map((c) => mindTexts(c, take));
  return () => (children ? { label: label(), children: children.map((c) => c()) } : { label: label() });
}

function batches(texts: string[], maxChars: number): string[][] {
  const out: string[][] = [];
  let current: string[] = [];
  let size = 0;
  for (const t of texts) {
    if (current.length > 0 && (current.length >= BATCH || size + t.length > maxChars)) {
      out.push(current);
      current = [];
      size = 0;
    }
    current.push(t);
    size += t.length;
  }
  if (current.length > 0) out.push(current);
  return out;
}
