/*
 * Converts the service's note answers into the app's records, copying named members and giving
 * each a default when its type is wrong. `readNote` and `readTranslation` throw unless the answer
 * is an object, and share the segment and content readers below them. Lists that are addressed by
 * position go through `slots`, whose entry readers must return a value for any input; other lists
 * go through `list`, whose entry readers return undefined to drop an entry. Swapping one helper
 * for the other would shift indexes or leave blank entries on screen.
 */
import {
  bool,
  doc,
  type Doc,
  idOrNull,
  isDoc,
  list,
  num,
  required,
  slots,
  text,
  texts,
} from './read';
import type {
  ActionItem,
  Highlight,
  MeetingMinutes,
  MindMapNode,
  Note,
  NoteContent,
  NoteSummary,
  Segment,
  SummarySection,
  Translation,
} from './records';

/**
 * Returns undefined instead of throwing, so one bad entry costs only its own card when this is
 * passed to `list`.
 */
export function readNoteSummary(value: unknown): NoteSummary | undefined {
  if (!isDoc(value)) return undefined;
  return {
    id: text(value.id) ?? '',
    title: text(value.title) ?? '',
    status: text(value.status) ?? '',
    sourceType: text(value.sourceType) ?? '',
    createdAt: text(value.createdAt) ?? '',
    durationSec: num(value.durationSec),
    preview: text(value.preview),
    error: text(value.error),
    author: text(value.author) ?? '',
  };
}

/**
 * Absent content stays undefined rather than becoming empty, so callers can tell a note without
 * content from one whose content is blank.
 */
export function readNote(value: unknown): Note {
  const d = required(value);
  return {
    title: text(d.title) ?? '',
    status: text(d.status) ?? '',
    createdAt: text(d.createdAt) ?? '',
    durationSec: num(d.durationSec),
    language: text(d.language),
    teamId: idOrNull(d.teamId),
    folderId: idOrNull(d.folderId),
    author: text(d.author) ?? '',
    authorId: text(d.authorId) ?? '',
    demo: bool(d.demo),
    error: text(d.error),
    format: text(d.format) ?? '',
    notes: isDoc(d.notes) ? readContent(d.notes) : undefined,
    segments: slots(d.segments, readSegment),
    highlights: readHighlights(d.highlights),
    translations: texts(d.translations),
    userNotes: text(d.userNotes) ?? '',
    audioPath: text(d.audioPath),
    sourceUrl: text(d.sourceUrl),
  };
}

/**
 * Segments keep their positions here as well, so entry 3 of a translation still matches entry 3 of
 * the note. Missing notes become empty content, since the type requires them.
 */
export function readTranslation(value: unknown): Translation {
  const d = required(value);
  return {
    title: text(d.title) ?? '',
    notes: readContent(d.notes),
    segments: slots(d.segments, readSegment),
    language: text(d.language) ?? '',
  };
}

export function readHighlights(value: unknown): Highlight[] {
  return list(value, readHighlight);
}

// A highlight without a usable position would star some other item, so it is left out.
function readHighlight(value: unknown): Highlight | undefined {
  if (!isDoc(value)) return undefined;
  const index = num(value.index);
  // Zero passes; -1, 1.5, the text '2' and a missing index do not. An index beyond the end of its
  // list is not caught, as the list is not known here.
  if (index === undefined || !Number.isInteger(index) || index < 0) return undefined;
  return {
    id: text(value.id) ?? '',
    kind: text(value.kind) ?? '',
    index,
    text: text(value.text) ?? '',
  };
}

/**
 * Must return a segment for any input, null included, because `slots` keeps the place of each
 * entry.
 */
function readSegment(value: unknown): Segment {
  const d = doc(value);
  return {
    start: num(d.start) ?? 0,
    end: num(d.end) ?? 0,
    speaker: text(d.speaker),
    text: text(d.text) ?? '',
  };
}

/**
 * Points, decisions and action items keep unreadable entries as blanks because their indexes
 * matter; sections drop them. For example, `['a', 5, 'c']` as key points becomes `['a', '', 'c']`.
 */
function readContent(value: unknown): NoteContent {
  const d = doc(value);
  return {
    overview: text(d.overview) ?? '',
    sections: list(d.sections, readSection),
    key_points: slots(d.key_points, (item) => text(item) ?? ''),
    decisions: slots(d.decisions, (item) => text(item) ?? ''),
    action_items: slots(d.action_items, readActionItem),
    mind_map: readMindMapNode(d.mind_map),
    meeting: isDoc(d.meeting) ? readMinutes(d.meeting) : undefined,
  };
}

function readSection(value: unknown): SummarySection | undefined {
  if (!isDoc(value)) return undefined;
  return {
    heading: text(value.heading) ?? '',
    paragraphs: texts(value.paragraphs),
    bullets: texts(value.bullets),
  };
}

function readActionItem(value: unknown): ActionItem {
  const d = doc(value);
  return { task: text(d.task) ?? '', owner: text(d.owner), deadline: text(d.deadline) };
}

/**
 * Takes a `Doc`, so the caller has to check the value first; minutes that are absent thus stay
 * undefined instead of becoming an empty block.
 */
function readMinutes(d: Doc): MeetingMinutes {
  return {
    date: text(d.date),
    time: text(d.time),
    venue: text(d.venue),
    conducted_by: text(d.conducted_by),
    participants: texts(d.participants),
    agenda: texts(d.agenda),
    discussion_points: texts(d.discussion_points),
    next_meeting_date: text(d.next_meeting_date),
    next_meeting_time: text(d.next_meeting_time),
  };
}

// The tree has no depth limit, so it is read with a work list rather than by recursion, which
// would overflow the stack on a deep enough map.
function readMindMapNode(value: unknown): MindMapNode | undefined {
  if (!isDoc(value)) return undefined;
  const root: MindMapNode = { label: text(value.label) ?? '', children: [] };
  // Pairs a raw node with the output node already placed in the tree, whose children are still to
  // be read.
  const pending: [Doc, MindMapNode][] = [[value, root]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    // This `doc` hides the imported helper of the same name inside the loop.
    const [doc, node] = next;
    const children = Array.isArray(doc.children) ? doc.children : [];
    for (const child of children) {
      if (!isDoc(child)) continue;
      const read: MindMapNode = { label: text(child.label) ?? '', children: [] };
      // Attached before its own children are read, so siblings keep their order although the work
      // list is taken from its end.
      node.children?.push(read);
      pending.push([child, read]);
    }
  }
  return root;
}
