// The records the service sends, described member by member, with the envelopes they arrive in.
import * as fc from 'fast-check';

import { document, optional, text, type Mode, type Shape, type Spec } from '@/testing/badAnswers/schema';
import { counts, dates, ids, oneOfOrAny, positions, prose, seconds } from '@/testing/badAnswers/values';

/**
 * `of` is a function so that a shape can name itself or one declared further down; it is looked up
 * when called, not while the constants are being set up.
 */
const list = (of: () => Shape, max?: number): Spec => ({ type: 'list', of, max });
/**
 * `values` lets a member supply its own arbitrary for a mode. Only mind_map in `content` does so.
 */
const record = (shape: () => Shape, values?: (mode: Mode) => fc.Arbitrary<unknown>): Spec => ({
  type: 'record',
  shape,
  values,
});
const texts: Spec = { type: 'texts', values: prose };
const bool: Spec = { type: 'bool' };
const idOrNull: Spec = { type: 'idOrNull', values: ids };
const number = (values: fc.Arbitrary<number>): Spec => ({ type: 'number', values });

const status = text(oneOfOrAny('transcribing', 'summarizing', 'ready', 'failed'));
const sourceType = text(oneOfOrAny('recording', 'audio', 'video', 'pdf', 'youtube'));
const format = text(oneOfOrAny('general', 'minutes', 'briefing', 'event'));
const kind = text(oneOfOrAny('segment', 'key_point', 'decision', 'action'));
const noticeKind = text(oneOfOrAny('note_ready', 'note_failed', 'team_invite', 'team_note', 'team_joined'));
const role = text(oneOfOrAny('owner', 'member'));
/**
 * Kept apart from `language` because `translations` in a note needs the bare arbitrary, while a
 * single language needs it wrapped as a text.
 */
const languages = oneOfOrAny('English', 'French', 'Japanese', 'Arabic');
const language = text(languages);
/**
 * Includes a path without its leading slash and one with two. URL resolution reads what follows a
 * double slash as a host, so joining such a path to a base address can lead to another server.
 */
const audioPath = text(oneOfOrAny('/media/n1.m4a', 'media/n1.m4a', '//evil.example/a', '/'));
/**
 * Only the first is a web address; the others have schemes that code opening a source link must be
 * ready to meet.
 */
const sourceUrl = text(oneOfOrAny('https://www.youtube.com/watch?v=x', 'javascript:alert(1)', 'ftp://x'));

export const user: Shape = { id: text(ids), name: text(prose), email: text(prose) };

export const config: Shape = { passwordLogin: bool, demoTranscription: bool, demoAi: bool };

export const noteSummary: Shape = {
  id: text(ids),
  title: text(prose),
  status,
  sourceType,
  createdAt: text(dates),
  durationSec: optional(number(seconds)),
  preview: optional(text(prose)),
  error: optional(text(prose)),
  author: text(prose),
};

export const segment: Shape = {
  start: number(seconds),
  end: number(seconds),
  speaker: optional(text(oneOfOrAny('Speaker 1', 'Speaker 2', 'Ann'))),
  text: text(prose),
};

export const highlight: Shape = {
  id: text(ids),
  kind,
  index: { type: 'position', values: positions },
  text: text(prose),
};

const section: Shape = { heading: text(prose), paragraphs: texts, bullets: texts };
const actionItem: Shape = { task: text(prose), owner: optional(text(prose)), deadline: optional(text(dates)) };
/**
 * The AI notes and their parts use snake_case names, while the note around them uses camelCase.
 * These are the keys of the answer itself, so evening out the spelling would describe a different
 * record.
 */
const minutes: Shape = {
  date: optional(text(dates)),
  time: optional(text(prose)),
  venue: optional(text(prose)),
  conducted_by: optional(text(prose)),
  participants: texts,
  agenda: texts,
  discussion_points: texts,
  next_meeting_date: optional(text(dates)),
  next_meeting_time: optional(text(prose)),
};

/**
 * The shape contains itself; the arrow function delays the lookup until the constant exists.
 */
export const mindMapNode: Shape = { label: text(prose), children: list(() => mindMapNode, 3) };

/** A map one branch deep but hundreds of levels long. */
const mindMapChain = fc
  .tuple(fc.integer({ min: 2, max: 300 }), fc.array(fc.string({ maxLength: 8 }), { minLength: 1, maxLength: 4 }))
  .map(([depth, labels]) => {
    // Built from the leaf outwards in a loop, so even 300 levels need no recursion here. With
    // depth 3 and labels a and b, the leaf is a, b is wrapped round it, and level 2 takes label 2
    // % 2 = 0, so the root is a again.
    let node: unknown = { label: labels[0], children: [] };
    for (let level = 1; level < depth; level += 1) {
      node = { label: labels[level % labels.length], children: [node] };
    }
    return node;
  });

/**
 * About three maps in four come from the shape and one in four is a deep chain. The mode affects
 * only the first kind; a chain has the same well-formed nodes in each mode.
 */
const mindMap = (mode: Mode) =>
  fc.oneof({ weight: 3, arbitrary: document(mindMapNode, mode, 3) }, { weight: 1, arbitrary: mindMapChain });

export const content: Shape = {
  overview: text(prose),
  sections: list(() => section),
  key_points: texts,
  decisions: texts,
  action_items: list(() => actionItem),
  mind_map: optional(record(() => mindMapNode, mindMap)),
  meeting: optional(record(() => minutes)),
};

/**
 * teamId and folderId use the idOrNull spec, whereas absent ids elsewhere are optional texts; the
 * two are different specs and cannot simply be swapped.
 */
export const note: Shape = {
  title: text(prose),
  status,
  createdAt: text(dates),
  durationSec: optional(number(seconds)),
  language: optional(language),
  teamId: idOrNull,
  folderId: idOrNull,
  author: text(prose),
  authorId: text(ids),
  demo: optional(bool),
  error: optional(text(prose)),
  format,
  notes: optional(record(() => content)),
  segments: list(() => segment, 12),
  highlights: list(() => highlight),
  translations: { type: 'texts', values: languages },
  userNotes: text(prose),
  audioPath: optional(audioPath),
  sourceUrl: optional(sourceUrl),
};

/** A note that has its AI notes, so every tab of the note screen has something to show. */
export const readyNote: Shape = { ...note, status: text(fc.constant('ready')), notes: record(() => content) };

/**
 * Unlike in a note, both the language and the AI notes are required members here.
 */
export const translation: Shape = {
  title: text(prose),
  notes: record(() => content),
  segments: list(() => segment, 12),
  language,
};

export const folder: Shape = { id: text(ids), name: text(prose) };
export const team: Shape = { id: text(ids), name: text(prose), memberCount: number(counts) };
export const invitation: Shape = { id: text(ids), invitedBy: text(prose), teamName: text(prose), teamId: optional(text(ids)) };
const member: Shape = { id: text(ids), name: text(prose), email: text(prose), role };
const pendingInvite: Shape = { id: text(ids), email: text(prose) };

/**
 * The team in this answer has a name and the user's role, not the id and memberCount of `team`, so
 * that shape cannot be reused.
 */
export const teamDetail: Shape = {
  team: record(() => ({ name: text(prose), role })),
  members: list(() => member),
  invites: list(() => pendingInvite),
};

/** A team the user owns, whose screen offers every control. */
export const ownTeamDetail: Shape = {
  ...teamDetail,
  team: record(() => ({ name: text(prose), role: text(fc.constant('owner')) })),
};

export const notification: Shape = {
  id: text(ids),
  kind: noticeKind,
  title: text(prose),
  body: text(prose),
  createdAt: text(dates),
  read: bool,
  noteId: optional(text(ids)),
  teamId: optional(text(ids)),
};

/**
 * Written out because envelope carries a single member and this answer has two.
 */
export const teams: Shape = { teams: list(() => team), invites: list(() => invitation) };
/**
 * `unread` is specified on its own; nothing ties it to how many listed entries have `read` false,
 * so code must cope when the two disagree.
 */
export const notifications: Shape = { notifications: list(() => notification), unread: number(counts) };
// A token is a text with something in it; an empty one is refused like a missing one.
export const signIn: Shape = { token: text(prose.filter((t) => t !== '')), user: record(() => user) };

/** The envelope an answer arrives in: one member carrying the record or list. */
export const envelope = (name: string, inner: Spec): Shape => ({ [name]: inner });
export { list as listOf, record as recordOf };

/**
 * Gives the form { user: { id, name, email } }, the same one the session tests send as json({
 * user: alice }).
 */
export const me = envelope('user', record(() => user));
