// Records and helpers shared by the note screen's tests; imports no piece of the screen.
import type { Highlight, Note, NoteContent, Translation } from '@/service';

/**
 * Overrides are spread last and only one level deep, so a list passed in replaces the default list
 * whole. The object is built anew on each call, so a test that changes one leaves the next
 * untouched.
 */
export const content = (over: Partial<NoteContent> = {}): NoteContent => ({
  overview: 'We chose the river site.',
  sections: [],
  key_points: ['Budget holds', 'Site chosen'],
  decisions: ['Build in May'],
  action_items: [{ task: 'Send the deck', owner: 'Asha' }],
  mind_map: { label: 'Plan', children: [] },
  ...over,
});

/**
 * To change one field inside `notes`, pass `notes: content({ decisions: [] })`; a bare object
 * would replace the whole default content.
 */
export function aNote(over: Partial<Note> = {}): Note {
  return {
    title: 'Site visit',
    status: 'ready',
    createdAt: '2025-03-05T12:00:00Z',
    durationSec: 95,
    language: 'en',
    teamId: null,
    folderId: null,
    author: 'Olga',
    authorId: 'u1',
    format: 'general',
    notes: content(),
    segments: [
      { start: 0, end: 4, speaker: 'Speaker 1', text: 'Shall we start?' },
      { start: 4, end: 9, speaker: 'Speaker 2', text: 'The river site wins.' },
    ],
    highlights: [],
    translations: [],
    userNotes: 'bring boots',
    audioPath: '/notes/n1/audio',
    ...over,
  };
}

/**
 * The id is derived from kind and index alone: kind 'decisions' with index 0 gives 'decisions:0',
 * whatever the text.
 */
export const aHighlight = (kind: string, index: number, text = ''): Highlight => ({
  id: `${kind}:${index}`,
  kind,
  index,
  text,
});

/**
 * Only the overview and mind map differ from the `content` defaults; key points, decisions and
 * action items stay in English.
 */
export function aTranslation(over: Partial<Translation> = {}): Translation {
  return {
    title: 'Visite du site',
    language: 'French',
    notes: content({ overview: 'Nous avons choisi le site.', mind_map: { label: 'Projet', children: [] } }),
    segments: [
      { start: 0, end: 3, speaker: 'Intervenant 1', text: 'On commence ?' },
      { start: 3, end: 8, speaker: 'Intervenant 2', text: 'Le site gagne.' },
    ],
    ...over,
  };
}

export { signedInAs } from '@/testing/session/signedInAs';

/** A promise the test settles by hand, to hold an answer back while the screen moves on. */
export { deferred } from '@/testing/async';

