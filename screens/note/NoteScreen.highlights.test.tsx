/*
 * Tests highlights and line playback through the note screen. A toggle changes the list at once,
 * then the service's answer replaces it or a refusal restores the earlier one, so many tests hold
 * the answer back with a deferred promise to see the state in between. The playback tests drive a
 * fake player by emitting its status and check what was asked of it, what the time display says
 * and which transcript line is marked.
 */
import { act, screen } from '@testing-library/react-native';

import { c } from '@/kit';

import {
  advance,
  aHighlight,
  aNote,
  ApiError,
  button,
  deferred,
  line,
  noteApi,
  press,
  renderNote,
  resetPlatform,
  signedInAs,
  starLine,
  starSummaryRow,
  summaryStars,
  tab,
  __audio,
} from '@/testing/screens/note';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatform();
  signedInAs('u1');
});

afterEach(() => jest.useRealTimers());

/**
 * The labels name what a tap will do, so `off` is the label of an unmarked row and `on` that of a
 * marked one.
 */
const off = 'Mark as important';
const on = 'Remove highlight';

describe('toggleHighlight', () => {
  it('marks at once, then takes the list the service answers with', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    // Held open so that the checks before `answer.resolve` see the mark made without the service.
    const answer = deferred<ReturnType<typeof aHighlight>[]>();
    noteApi.toggleHighlight.mockReturnValueOnce(answer.promise);

    await starSummaryRow(user, 1);
    expect(noteApi.toggleHighlight).toHaveBeenCalledWith('n1', 'key_point', 1);
    expect(summaryStars()).toEqual([off, on, off, off]);
    expect(tab('Highlights 1')).toBeOnTheScreen();

    // The answer holds a decision that was not tapped here. Its star turning on shows that the
    // whole list is taken from the service, not merely confirmed: [off, on, off, off] becomes
    // [off, on, on, off].
    answer.resolve([aHighlight('key_point', 1, 'Site chosen'), aHighlight('decision', 0, 'Build in May')]);
    await advance(0);
    expect(summaryStars()).toEqual([off, on, on, off]);
    expect(tab('Highlights 2')).toBeOnTheScreen();
  });

  it('stores the text of a transcript line from the note itself, also while a translation is shown', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue({
      title: 'Visite',
      language: 'French',
      notes: aNote().notes!,
      segments: [
        { start: 0, end: 3, text: 'On commence ?' },
        { start: 3, end: 8, text: 'Le site gagne.' },
      ],
    });
    // This promise stays pending, so the highlight seen in the rest of the test is the one made on
    // the device, including its stored text.
    noteApi.toggleHighlight.mockReturnValue(new Promise(() => undefined));
    const { user } = await renderNote();
    await press(user, 'More actions');
    await press(user, 'Translate');
    await press(user, 'French');
    await advance(0);
    await user.press(tab('Transcript'));
    // The line is on screen in French when it is starred, which is what makes the stored original
    // text worth checking.
    expect(line(1).getByText('Le site gagne.')).toBeOnTheScreen();

    await starLine(user, 1);
    expect(noteApi.toggleHighlight).toHaveBeenCalledWith('n1', 'segment', 1);
    expect(line(1).getByRole('button', { name: on })).toBeOnTheScreen();

    // A translation without that line shows the card's stored text.
    noteApi.translate.mockResolvedValueOnce({
      title: 'Besuch',
      language: 'German',
      notes: aNote().notes!,
      segments: [{ start: 0, end: 3, text: 'Fangen wir an?' }],
    });
    await press(user, 'More actions');
    await press(user, 'Translate');
    await press(user, /^German/);
    await advance(0);
    await user.press(tab('Highlights 1'));
    // The German answer has one segment, so index 1 is missing there and the card falls back to
    // the stored text. Finding the English sentence proves that the French one was not stored.
    expect(screen.getByText('The river site wins.')).toBeOnTheScreen();

    await press(user, 'Show original');
    expect(screen.getByText('The river site wins.')).toBeOnTheScreen();
    // Back in the original, the card takes speaker and time from the note's own segment, which
    // starts at 4 seconds.
    expect(screen.getByText('Speaker 2 · 00:04')).toBeOnTheScreen();
  });

  it('puts the previous list back when the service refuses, and shows its message', async () => {
    // The stored texts are an empty string and "x", yet the cards must show the note's current
    // wording. Stored text is a fallback, not the first choice.
    noteApi.note.mockResolvedValue(aNote({ highlights: [aHighlight('decision', 0, ''), aHighlight('segment', 1, 'x')] }));
    const { user } = await renderNote();
    await user.press(tab('Highlights 2'));
    expect(screen.getByText('Build in May')).toBeOnTheScreen();
    const answer = deferred<never>();
    noteApi.toggleHighlight.mockReturnValueOnce(answer.promise);

    // Both cards offer the same button; the first one belongs to the decision.
    await user.press(screen.getAllByRole('button', { name: on })[0]!);
    expect(noteApi.toggleHighlight).toHaveBeenCalledWith('n1', 'decision', 0);
    expect(screen.queryByText('Build in May')).toBeNull();
    expect(tab('Highlights 1')).toBeOnTheScreen();

    answer.reject(new ApiError('Could not save the highlight.', 500, null));
    await advance(0);
    // The restored card has its heading and text again, and the count returns from 1 to 2.
    expect(screen.getByText('Decision')).toBeOnTheScreen();
    expect(screen.getByText('Build in May')).toBeOnTheScreen();
    expect(screen.getByText('The river site wins.')).toBeOnTheScreen();
    expect(tab('Highlights 2')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save the highlight.');
  });

  it('rolls each failure back to the list its own toggle started from', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    const first = deferred<ReturnType<typeof aHighlight>[]>();
    const second = deferred<never>();
    // Answers are handed out in call order: the first tap gets `first`, the second gets `second`.
    noteApi.toggleHighlight.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    await starSummaryRow(user, 0);
    await starSummaryRow(user, 1);
    expect(summaryStars()).toEqual([on, on, off, off]);

    // The first toggle is settled before the second fails. The second started from a list that
    // already held key point 0, so its rollback must end at [on, off, off, off]; going back to the
    // loaded list would lose a highlight the service has accepted.
    first.resolve([aHighlight('key_point', 0)]);
    await advance(0);
    second.reject(new ApiError('Too many requests.', 429, null));
    await advance(0);
    expect(summaryStars()).toEqual([on, off, off, off]);
    expect(screen.getByRole('alert')).toHaveTextContent('Too many requests.');
  });

  it('leaves an earlier error in place when a toggle starts and when it succeeds', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    // Row 0 is rolled back by this refusal, which leaves the banner that the next toggle must not
    // clear.
    noteApi.toggleHighlight.mockRejectedValueOnce(new ApiError('First failure.', 500, null));
    await starSummaryRow(user, 0);
    await advance(0);
    noteApi.toggleHighlight.mockResolvedValueOnce([aHighlight('key_point', 1)]);
    await starSummaryRow(user, 1);
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent('First failure.');
    // Row 0 stays off after its refusal and row 1 is on from the service's list, so the banner
    // still describes something true.
    expect(summaryStars()).toEqual([off, on, off, off]);
  });
});

describe('seek-and-play and the playback time', () => {
  it('seeks the bar’s player and plays at once, and shows the reported time to the transcript', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    await user.press(tab('Transcript'));
    const player = __audio.player();
    // The player has to report itself loaded, with a length, before the seek is tried; the 60
    // seconds also give the "01:00" in the time display.
    act(() => player.emit({ duration: 60, isLoaded: true }));
    // The seek never finishes here, so the `play` call expected below cannot depend on waiting for
    // it.
    player.seekTo.mockReturnValue(new Promise(() => undefined));

    await press(user, /The river site wins/);
    expect(player.seekTo).toHaveBeenCalledWith(4);
    expect(player.play).toHaveBeenCalledTimes(1);

    // At the boundary only the line that starts there plays.
    for (const at of [4, 5]) {
      // At 4 seconds the second line starts, and at 5 it is still running. The `00:0` in the
      // expected text works for single digits only.
      act(() => player.emit({ currentTime: at }));
      expect(screen.getByText(`00:0${at} / 01:00`)).toBeOnTheScreen();
      expect(screen.getByTestId('segment-1')).toHaveStyle({ backgroundColor: c.accentSoft });
      expect(screen.getByTestId('segment-0')).not.toHaveStyle({ backgroundColor: c.accentSoft });
    }
  });

  it('plays a highlighted line from its start from the Highlights tab', async () => {
    noteApi.note.mockResolvedValue(aNote({ highlights: [aHighlight('segment', 1)] }));
    const { user } = await renderNote();
    await user.press(tab('Highlights 1'));
    await press(user, /The river site wins/);
    expect(__audio.player().seekTo).toHaveBeenCalledWith(4);
    expect(__audio.player().play).toHaveBeenCalledTimes(1);
  });

  it('does nothing while no bar holds a player', async () => {
    // Without an audio path no player is created, while the highlight and the transcript are still
    // there to be tapped.
    noteApi.note.mockResolvedValue(aNote({ audioPath: undefined, highlights: [aHighlight('segment', 1)] }));
    const { user } = await renderNote();
    await user.press(tab('Transcript'));
    expect(button(/The river site wins/)).toBeNull();
    // The line is plain text now, not a button; pressing it must pass without an error and without
    // creating a player.
    await user.press(screen.getByText('The river site wins.'));
    await user.press(tab('Highlights 1'));
    expect(button(/The river site wins/)).toBeNull();
    expect(__audio.players).toHaveLength(0);
  });

  it.each([
    { name: 'no segments', segments: [], timed: false },
    { name: 'segments that all end at 0', segments: [{ start: 0, end: 0, text: 'a' }], timed: false },
    {
      name: 'one segment with an end',
      segments: [{ start: 0, end: 0, text: 'a' }, { start: 0, end: 2, text: 'b' }],
      timed: true,
    },
  ])('counts a transcript with $name as timed: $timed', async ({ segments, timed }) => {
    // A transcript counts as timed as soon as one segment ends after 0. In the third case the end
    // of 2 on "b" is enough to give "a" its time and its button too.
    noteApi.note.mockResolvedValue(aNote({ segments }));
    const { user } = await renderNote();
    await user.press(tab('Transcript'));
    if (segments.length > 0) {
      expect(line(0).queryByText('00:00') !== null).toBe(timed);
      expect(button(/^a$/) !== null).toBe(timed);
    }
    await press(user, 'More actions');
    await press(user, 'Export or share');
    // Subtitles need times, so the sheet offers them under the same condition as the times on the
    // lines.
    expect(button('Subtitles (SRT)') !== null).toBe(timed);
  });
});
