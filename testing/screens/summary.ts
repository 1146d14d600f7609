import Ionicons from '@expo/vector-icons/Ionicons';
import { screen } from '@testing-library/react-native';

import type { Note, NoteContent } from '@/service';

// Fixtures and finders shared by the tests of the summary and highlight pieces.

type Element = ReturnType<typeof screen.getByText>;

export function content(overrides: Partial<NoteContent> = {}): NoteContent {
  return {
    overview: 'We planned the launch.',
    sections: [],
    key_points: [],
    decisions: [],
    action_items: [],
    ...overrides,
  };
}

export function readyNote(overrides: Partial<Note> = {}): Note {
  return {
    title: 'Launch sync',
    status: 'ready',
    createdAt: '2025-03-04T10:00:00Z',
    teamId: null,
    folderId: null,
    author: 'Asha',
    authorId: 'u1',
    format: 'general',
    notes: content(),
    segments: [],
    highlights: [],
    translations: [],
    userNotes: '',
    ...overrides,
  };
}

/** The text an icon font draws for a glyph, to find icons on screen. */
export function glyph(name: keyof typeof Ionicons.glyphMap): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** The nearest host view around an element. */
export function viewAround(element: Element): Element {
  let node = element.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error('no view around the element');
  return node;
}

/** The row that holds a line of text: the nearest view around it. */
export function rowOf(text: string): Element {
  return viewAround(screen.getByText(text));
}

/** All the text inside an element, nested texts included, as a reader would hear it. */
export function fullText(node: Element | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(fullText).join('');
}

const iconGlyphs = /^[\uE000-\uF8FF]+$/;

/** Every text on screen in reading order, icons left out (a nested text is listed on its own too). */
export function shownTexts(): string[] {
  return screen
    .queryAllByText(/./)
    .map(fullText)
    .filter((t) => !iconGlyphs.test(t));
}
