/*
 * Checks that rows holding a marker, a text and a star turn round when the text reads right to
 * left. `rows` pairs a way to draw each kind of row with a way to find it again, and one table
 * test runs them all in Arabic, Hebrew and English. Two further tests cover text alignment, in a
 * highlight's label and in the own notes editor.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { HighlightsTab } from './highlights/HighlightsTab';
import { OwnNotes } from './own-notes/OwnNotes';
import { createPlaybackPosition } from './player/playbackPosition';
import { Section } from './summary/Section';
import { content } from '@/testing/screens/summary';
import { TranscriptTab } from './transcript/TranscriptTab';

jest.mock('@/session', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));

const arabic = 'إطلاق النسخة في مايو';
const hebrew = 'לשלוח את המצגת';
const english = 'Ship in May';

const none = () => undefined;
/**
 * Merges nested style arrays into one object, so a later entry's direction wins as it does on
 * screen.
 */
const flat = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

/** The view holding a row's marker, text and star, found from the row's text. */
function rowAround(text: string, depth: number) {
  let node = screen.getByText(text);
  for (let i = 0; i < depth; i += 1) node = node.parent!;
  // Component elements are passed over because their type is not a string; the climb ends at the
  // first host view that sets a direction. With no such view, the parent runs out and the test
  // throws.
  while (typeof node.type !== 'string' || flat(node).flexDirection === undefined) node = node.parent!;
  return node;
}

/**
 * Name, draw, find. The order matters: a test below picks the highlight card as entry 4.
 */
const rows: [string, (text: string) => void, (text: string) => ReturnType<typeof rowAround>][] = [
  [
    'a summary bullet',
    (text) => void render(<Section title="Key points" items={[text]} kind="key_point" marked={new Set()} onToggle={none} />),
    (text) => rowAround(text, 1),
  ],
  [
    'an action item with its tick box',
    (text) =>
      void render(<Section title="Action items" items={[text]} kind="action" marked={new Set()} onToggle={none} checkbox />),
    (text) => rowAround(text, 1),
  ],
  [
    'a transcript line',
    (text) => {
      const position = createPlaybackPosition();
      render(
        <TranscriptTab
          segments={[{ start: 4, end: 9, speaker: 'Speaker 1', text }]}
          timed
          audioPath="/notes/n1/audio"
          marked={new Set()}
          seekAndPlay={none}
          onToggle={none}
          position={position}
        />,
      );
    },
    () => screen.getByTestId('segment-0'),
  ],
  [
    'a transcript line\'s speaker and time',
    (text) => {
      // The speaker's name is Latin in every case, yet its row must follow the direction of the
      // line's text, so the finder ignores the text it is given.
      render(
        <TranscriptTab
          segments={[{ start: 4, end: 9, speaker: 'Speaker 1', text }]}
          timed
          audioPath="/notes/n1/audio"
          marked={new Set()}
          seekAndPlay={none}
          onToggle={none}
          position={createPlaybackPosition()}
        />,
      );
    },
    () => rowAround('Speaker 1', 1),
  ],
  [
    'a highlight card',
    (text) =>
      void render(
        <HighlightsTab
          highlights={[{ id: 'h1', kind: 'key_point', index: 0, text }]}
          view={{ title: 'Launch', segments: [], notes: content({ key_points: [text] }) }}
          timed={false}
          seekAndPlay={none}
          onToggle={none}
        />,
      ),
    (text) => rowAround(text, 2),
  ],
];

describe('a row around a right-to-left text', () => {
  // Five rows in three languages make 15 cases; English guards against rows that are simply always
  // reversed.
  it.each(rows.flatMap(([name, draw, row]) => [
    [name, 'Arabic', 'row-reverse', arabic, draw, row] as const,
    [name, 'Hebrew', 'row-reverse', hebrew, draw, row] as const,
    [name, 'English', 'row', english, draw, row] as const,
  ]))('%s in %s runs as %p', (_name, _language, direction, text, draw, row) => {
    draw(text);
    expect(flat(row(text)).flexDirection).toBe(direction);
  });

  it('puts a highlight\'s label on the side its Arabic text starts on', () => {
    rows[4]![1](arabic);
    expect(within(rowAround(arabic, 2)).getByText('Key point')).toHaveStyle({ textAlign: 'right' });
  });

  // Undefined means that no alignment is set for English, leaving it to the platform's default.
  it.each([
    [arabic, 'right'],
    [english, undefined],
  ])('lays own notes reading %p out aligned %p', async (text, textAlign) => {
    render(<OwnNotes noteId="n1" initial={text} shared={false} onSaved={none} />);
    expect(flat(screen.getByLabelText('My notes')).textAlign).toBe(textAlign);
    // Let the editor's look for an unsent copy on the device settle.
    await act(async () => undefined);
  });
});
