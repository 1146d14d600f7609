/*
 * Tests a note opened with search words: they are trimmed, looked up in the transcript and, if
 * found there, decide the first tab and fill the find field. Without a match or without words the
 * note opens at its summary. The decision waits for the transcript when the note is still being
 * processed.
 */
import { render, screen } from '@testing-library/react-native';

import { advance, aNote, noteApi, NoteScreen, resetPlatform, signedInAs, tab } from '@/testing/screens/note';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatform();
  signedInAs('u1');
});

afterEach(() => jest.useRealTimers());

const segments = [
  { start: 0, end: 4, speaker: 'Speaker 1', text: 'Shall we start?' },
  { start: 4, end: 9, speaker: 'Speaker 2', text: 'The River site wins.' },
  { start: 9, end: 12, speaker: 'Speaker 1', text: 'Then the river site it is.' },
];

async function openWith(find: string | undefined, over = {}) {
  noteApi.note.mockResolvedValue(aNote({ segments, ...over }));
  render(<NoteScreen id="n1" find={find} />);
  await advance(0);
}

describe('a note opened from a search', () => {
  it('opens at its transcript with the words in the find and the first match shown', async () => {
    await openWith(' river site ');
    expect(tab('Transcript').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Find in transcript')).toHaveDisplayValue('river site');
    // Matching ignores case: "The River site wins." and "Then the river site it is." both count,
    // "Shall we start?" does not, hence 1 of 2.
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    // The field is filled without taking the focus.
    expect(screen.getByLabelText('Find in transcript').props.autoFocus).toBe(false);
  });

  it.each([
    ['words found only elsewhere', 'budget'],
    ['no words', undefined],
    ['blank words', '   '],
  ])('opens as usual for %s', async (_case, find) => {
    await openWith(find);
    expect(tab('Summary').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByLabelText('Find in transcript')).toBeNull();
  });

  it('waits for a note still being transcribed, then opens at the words once its lines arrive', async () => {
    // With no segments there are no tabs to open yet, so the words must be kept until a later
    // load.
    await openWith('river site', { status: 'transcribing', notes: undefined, segments: [] });
    noteApi.note.mockResolvedValue(aNote({ segments }));
    // Two seconds is the reload interval of a note in processing.
    await advance(2000);
    expect(tab('Transcript').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
  });
});
