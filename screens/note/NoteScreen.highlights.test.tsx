import { screen } from '@testing-library/react-native';

import {
  advance,
  aHighlight,
  aNote,
  ApiError,
  deferred,
  lastProps,
  noteApi,
  player,
  press,
  renderNote,
  signedInAs,
} from './noteTestKit';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  signedInAs('u1');
});

afterEach(() => jest.useRealTimers());

const tab = (name: string) => screen.getByRole('tab', { name });

describe('toggleHighlight', () => {
  it('marks at once, then takes the list the service answers with', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    const answer = deferred<ReturnType<typeof aHighlight>[]>();
    noteApi.toggleHighlight.mockReturnValueOnce(answer.promise);

    await press(user, 'Star key point 1');
    expect(noteApi.toggleHighlight).toHaveBeenCalledWith('n1', 'key_point', 1);
    expect(screen.getByText('marked: key_point:1')).toBeOnTheScreen();
    expect(tab('Highlights 1')).toBeOnTheScreen();

    answer.resolve([aHighlight('key_point', 1, 'Site chosen'), aHighlight('decision', 0, 'Build in May')]);
    await advance(0);
    expect(screen.getByText('marked: decision:0 key_point:1')).toBeOnTheScreen();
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
    noteApi.toggleHighlight.mockReturnValue(new Promise(() => undefined));
    const { user } = await renderNote();
    await press(user, 'More actions');
    await press(user, 'Translate');
    await press(user, 'Translate to French');
    await user.press(tab('Transcript'));
    expect(screen.getByText('@3: Le site gagne.')).toBeOnTheScreen();

    await press(user, 'Star line 1');
    await user.press(tab('Highlights 1'));
    expect(screen.getByText('card segment:1 "The river site wins."')).toBeOnTheScreen();
  });

  it('puts the previous list back when the service refuses, and shows its message', async () => {
    noteApi.note.mockResolvedValue(aNote({ highlights: [aHighlight('decision', 0, ''), aHighlight('segment', 1, 'x')] }));
    const { user } = await renderNote();
    await user.press(tab('Highlights 2'));
    const answer = deferred<never>();
    noteApi.toggleHighlight.mockReturnValueOnce(answer.promise);

    await press(user, 'Unstar decision:0');
    expect(screen.queryByText(/^card decision:0/)).toBeNull();
    expect(tab('Highlights 1')).toBeOnTheScreen();

    answer.reject(new ApiError('Could not save the highlight.', 500, null));
    await advance(0);
    expect(screen.getByText('card decision:0 ""')).toBeOnTheScreen();
    expect(screen.getByText('card segment:1 "x"')).toBeOnTheScreen();
    expect(tab('Highlights 2')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save the highlight.');
  });

  it('rolls each failure back to the list its own toggle started from', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    const first = deferred<ReturnType<typeof aHighlight>[]>();
    const second = deferred<never>();
    noteApi.toggleHighlight.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    await press(user, 'Star key point 0');
    await press(user, 'Star key point 1');
    expect(screen.getByText('marked: key_point:0 key_point:1')).toBeOnTheScreen();

    first.resolve([aHighlight('key_point', 0)]);
    await advance(0);
    second.reject(new ApiError('Too many requests.', 429, null));
    await advance(0);
    expect(screen.getByText('marked: key_point:0')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Too many requests.');
  });

  it('leaves an earlier error in place when a toggle starts and when it succeeds', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    noteApi.toggleHighlight.mockRejectedValueOnce(new ApiError('First failure.', 500, null));
    await press(user, 'Star key point 0');
    noteApi.toggleHighlight.mockResolvedValueOnce([aHighlight('key_point', 1)]);
    await press(user, 'Star key point 1');
    expect(screen.getByRole('alert')).toHaveTextContent('First failure.');
    expect(screen.getByText('marked: key_point:1')).toBeOnTheScreen();
  });
});

describe('seek-and-play and the playback time', () => {
  it('seeks the bar’s player and plays at once, and shows the reported time to the transcript', async () => {
    noteApi.note.mockResolvedValue(aNote());
    player.seekTo.mockReturnValue(new Promise(() => undefined));
    const { user } = await renderNote();
    await user.press(tab('Transcript'));

    await press(user, 'Play line 1');
    expect(player.seekTo).toHaveBeenCalledWith(4);
    expect(player.play).toHaveBeenCalledTimes(1);

    await press(user, 'Tick');
    expect(screen.getByText('timed: true; time: 12.5; audio: /notes/n1/audio')).toBeOnTheScreen();
  });

  it('does nothing while no bar holds a player', async () => {
    noteApi.note.mockResolvedValue(aNote({ audioPath: undefined }));
    const { user } = await renderNote();
    await user.press(tab('Transcript'));
    await press(user, 'Play line 1');
    expect(player.seekTo).not.toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
  });

  it('keeps the same callbacks and marked set across playback ticks, so rows need not re-render', async () => {
    noteApi.note.mockResolvedValue(aNote({ highlights: [aHighlight('segment', 0)] }));
    const { user } = await renderNote();
    await user.press(tab('Transcript'));
    const before = lastProps.get('TranscriptTab');
    await press(user, 'Tick');
    const after = lastProps.get('TranscriptTab');
    expect(screen.getByText('timed: true; time: 12.5; audio: /notes/n1/audio')).toBeOnTheScreen();
    for (const name of ['onToggle', 'seekAndPlay', 'marked', 'segments', 'position']) {
      expect(after?.[name]).toBe(before?.[name]);
    }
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
    noteApi.note.mockResolvedValue(aNote({ segments }));
    const { user } = await renderNote();
    await user.press(tab('Transcript'));
    expect(screen.getByText(`timed: ${timed}; time: 0; audio: /notes/n1/audio`)).toBeOnTheScreen();
  });
});
