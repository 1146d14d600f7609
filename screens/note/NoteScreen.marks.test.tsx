/*
 * Follows marks, kept as seconds for one account and one note, until they become starred
 * transcript lines. Each test keeps marks, opens a note that is still transcribing, and moves fake
 * time to the poll that brings its lines; the screen then matches seconds to lines and calls
 * toggleHighlight. That call is faked with a list that remembers, because a toggle sent twice
 * takes the star away again. So the tests look at the final stars, the calls sent and the marks
 * left over.
 */
import { keptMarks } from '@/outbox';
import type { Highlight } from '@/service';

import { advance, aHighlight, aNote, ApiError, line, noteApi, renderNote, resetPlatform, signedInAs, tab } from '@/testing/screens/note';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatform();
  signedInAs('u1');
});

afterEach(() => jest.useRealTimers());

const segments = [
  { start: 0, end: 4, text: 'Shall we start?' },
  { start: 4, end: 9, text: 'The river site wins.' },
  { start: 9, end: 15, text: 'Then we build in May.' },
];

/** The service's list of highlights, toggled as the service does. */
function serviceStars(starred: Highlight[] = []) {
  let list = [...starred];
  noteApi.toggleHighlight.mockImplementation(async (_id, kind, index) => {
    const found = list.some((h) => h.kind === kind && h.index === index);
    list = found ? list.filter((h) => !(h.kind === kind && h.index === index)) : [...list, aHighlight(kind, index)];
    return list;
  });
  // Returns a reader, not a list, since each toggle replaces the list.
  return () => list.map((h) => h.index).sort();
}

/** The note answers "transcribing" first and "ready" from the next poll on. */
function processingThenReady(highlights: Highlight[] = []) {
  // The single answer is used up by the first load, before the lasting one below applies.
  noteApi.note.mockResolvedValueOnce(aNote({ status: 'transcribing', notes: undefined, segments: [], highlights: [] }));
  noteApi.note.mockResolvedValue(aNote({ segments, highlights }));
}

async function openUntilReady() {
  const view = await renderNote();
  // Without transcript lines there is nothing yet to match a mark to.
  expect(noteApi.toggleHighlight).not.toHaveBeenCalled();
  await advance(2000);
  await advance(0);
  return view;
}

const toggledLines = () => noteApi.toggleHighlight.mock.calls.map(([, kind, index]) => `${kind} ${index}`);

describe('marks made while recording', () => {
  it.each<[string, number[], Highlight[], number[]]>([
    ['one mark in the first line', [2], [], [0]],
    ['a mark on the edge of two lines, for the later', [4], [], [1]],
    ['two marks in one line, starred once', [5, 8.5], [], [1]],
    ['the end of the last line', [15], [], [2]],
    ['a mark past the last line, which stars nothing', [1, 20], [], [0]],
    ['only a mark past the last line', [20], [], []],
    ['marks in every line, out of order', [12, 0, 6], [], [0, 1, 2]],
    ['a line starred already, left as it is', [5, 10], [aHighlight('segment', 1)], [1, 2]],
  ])('%s', async (_name, marks, starred, expected) => {
    const stars = serviceStars(starred);
    processingThenReady(starred);
    await keptMarks.keep('u1', 'n1', marks);

    await openUntilReady();
    expect(stars()).toEqual(expected);
    expect(toggledLines()).toEqual(expected.filter((i) => !starred.some((h) => h.index === i)).map((i) => `segment ${i}`));
    expect(await keptMarks.read('u1', 'n1')).toEqual([]);

    // Later polls and a second opening star nothing more.
    await advance(6000);
    await renderNote();
    await advance(0);
    expect(stars()).toEqual(expected);
  });

  it('shows the stars in the transcript and in Highlights', async () => {
    serviceStars();
    processingThenReady();
    await keptMarks.keep('u1', 'n1', [1, 10]);
    const { user } = await openUntilReady();
    expect(tab('Highlights 2')).toBeOnTheScreen();
    await user.press(tab('Transcript'));
    expect(line(0).getByRole('button', { name: 'Remove highlight' })).toBeOnTheScreen();
    expect(line(2).getByRole('button', { name: 'Remove highlight' })).toBeOnTheScreen();
  });

  it('keeps the marks when starring fails, and stars the rest at the next opening', async () => {
    const stars = serviceStars();
    const works = noteApi.toggleHighlight.getMockImplementation()!;
    // The first toggle succeeds and the second fails, leaving the work half done.
    noteApi.toggleHighlight
      .mockImplementationOnce(works)
      .mockImplementationOnce(async () => Promise.reject(new ApiError('Offline.', 0, 'network')));
    processingThenReady();
    await keptMarks.keep('u1', 'n1', [1, 10]);

    const first = await openUntilReady();
    expect(stars()).toEqual([0]);
    // The whole list stays, including mark 1, whose line is starred already.
    expect(await keptMarks.read('u1', 'n1')).toEqual([1, 10]);
    first.unmount();

    noteApi.note.mockResolvedValue(aNote({ segments, highlights: [aHighlight('segment', 0)] }));
    await renderNote();
    await advance(0);
    expect(stars()).toEqual([0, 2]);
    expect(await keptMarks.read('u1', 'n1')).toEqual([]);
  });

  it('puts back a star that was set elsewhere after the note loaded', async () => {
    // The service has line 1 starred; the note this screen loaded has not.
    const stars = serviceStars([aHighlight('segment', 1)]);
    processingThenReady();
    await keptMarks.keep('u1', 'n1', [5]);
    await openUntilReady();
    expect(stars()).toEqual([1]);
  });

  it("leaves another account's marks for that account", async () => {
    const stars = serviceStars();
    processingThenReady();
    await keptMarks.keep('u2', 'n1', [1]);
    await openUntilReady();
    expect(stars()).toEqual([]);
    expect(await keptMarks.read('u2', 'n1')).toEqual([1]);
  });
});
