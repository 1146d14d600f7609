/*
 * Tests how the note screen loads and reloads a note: polling during processing, failed loads, a
 * change of note, and the way back from failed processing. Fake timers move the polling and saving
 * forward, and queued mock answers decide what each load returns, so their order matters in most
 * tests. Others check that reloads and tab changes leave the chosen tab, the audio player and the
 * user's own notes alone.
 */
import { act, screen } from '@testing-library/react-native';

import {
  advance,
  ApiError,
  backOrHome,
  aHighlight,
  aNote,
  button,
  deferred,
  noteApi,
  NoteScreen,
  openMenu,
  press,
  renderNote,
  resetPlatform,
  signedInAs,
  line,
  tab,
  __audio,
} from '@/testing/screens/note';
import { saveUserNotes } from '@/outbox';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatform();
  signedInAs('u1');
});

afterEach(() => jest.useRealTimers());

const audioUrl = 'https://notes.test/notes/n1/audio';
/**
 * A function, because the bar has to be looked up anew at each check; it gives null when there is
 * none.
 */
const audioBar = () => screen.queryByRole('adjustable', { name: 'Playback position' });

describe('NoteScreen while the note is processed', () => {
  // The second value is a text expected in that tab. "My notes" has null since its content is the
  // value of an input, which a text query does not find.
  it.each([
    ['Summary', 'Writing your notes'],
    ['Transcript', 'The river site wins.'],
    ['Highlights', 'Key point'],
    ['My notes', null],
    ['Mind map', 'Writing your notes'],
  ])('keeps the %s tab of a note whose summary is written again', async (label, shows) => {
    // The note lacks its summary but keeps the default transcript, and having segments is what
    // keeps the tabs up during processing.
    noteApi.note.mockResolvedValue(
      aNote({ status: 'summarizing', notes: undefined, highlights: [aHighlight('key_point', 0, 'Budget holds')] }),
    );
    const { user } = await renderNote();
    // Taken before any tab change or reload, to compare with the list of players at the end.
    const player = __audio.player();
    await user.press(tab(label === 'Highlights' ? 'Highlights 1' : label));
    if (shows) expect(screen.getByText(shows)).toBeOnTheScreen();
    else expect(screen.getByLabelText('My notes')).toHaveDisplayValue('bring boots');
    // The summary and the mind map are built from the notes being written, so those two say so;
    // the other tabs must not.
    if (label !== 'Summary' && label !== 'Mind map') expect(screen.queryByText('Writing your notes')).toBeNull();
    expect(audioBar()).toBeOnTheScreen();
    await advance(2000);
    expect(noteApi.note).toHaveBeenCalledTimes(2);
    // After a tab change and a reload there is still the same single player, so playing audio
    // would not have been cut off.
    expect(__audio.players).toEqual([player]);
  });

  it('shows only the processing body while a note has no transcript yet', async () => {
    // The empty segments matter: with any line present, the tabs would be shown in place of the
    // processing body.
    noteApi.note.mockResolvedValue(aNote({ status: 'transcribing', notes: undefined, segments: [] }));
    await renderNote();
    expect(screen.getByText('Transcribing')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(audioBar()).toBeNull();
  });

  it('reloads every 2 s, follows the status, and stops once the note is ready', async () => {
    noteApi.note.mockResolvedValue(aNote({ status: 'transcribing', notes: undefined }));
    await renderNote();
    expect(screen.getByText('Transcribing')).toBeOnTheScreen();
    expect(
      screen.getByText('Long recordings can take a few minutes. You can leave this screen; the note keeps processing.'),
    ).toBeOnTheScreen();
    expect(noteApi.note).toHaveBeenCalledTimes(1);

    // One millisecond short of the interval nothing is sent; the next one triggers the second
    // load.
    await advance(1999);
    expect(noteApi.note).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(noteApi.note).toHaveBeenCalledTimes(2);

    noteApi.note.mockResolvedValue(aNote({ status: 'summarizing', notes: undefined }));
    await advance(2000);
    expect(screen.getByText('Writing your notes')).toBeOnTheScreen();
    expect(screen.queryByText('Transcribing')).toBeNull();

    noteApi.note.mockResolvedValue(aNote());
    await advance(2000);
    // One load at the start and one each at 2, 4 and 6 seconds make four, and the fourth brings
    // the ready note.
    expect(noteApi.note).toHaveBeenCalledTimes(4);
    expect(tab('Summary').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('We chose the river site.')).toBeOnTheScreen();

    // Room for ten more loads at the old pace, so an unchanged count shows that polling has ended.
    await advance(20000);
    expect(noteApi.note).toHaveBeenCalledTimes(4);
    expect(noteApi.note.mock.calls.every(([id]) => id === 'n1')).toBe(true);
  });

  it('keeps polling through a failed reload and lets the next answer clear the banner', async () => {
    // The three answers are used in order: the first load succeeds, the reload after 2 seconds
    // fails, and every later one finds the summary in progress.
    noteApi.note.mockResolvedValueOnce(aNote({ status: 'transcribing', notes: undefined }));
    noteApi.note.mockRejectedValueOnce(new ApiError('The service is busy.', 503, null));
    noteApi.note.mockResolvedValue(aNote({ status: 'summarizing', notes: undefined }));
    await renderNote();

    await advance(2000);
    expect(screen.getByText('The service is busy.')).toBeOnTheScreen();
    // The failed reload adds its banner over the last known status and does not replace the note.
    expect(screen.getByText('Transcribing')).toBeOnTheScreen();

    await advance(2000);
    expect(screen.queryByText('The service is busy.')).toBeNull();
    expect(screen.getByText('Writing your notes')).toBeOnTheScreen();
  });

  it('keeps the chosen tab across a rewrite that takes the note through processing again', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    await user.press(tab('Transcript'));
    expect(screen.getByText('The river site wins.')).toBeOnTheScreen();

    noteApi.regenerate.mockResolvedValue();
    // Set before "Rewrite" is pressed, because the screen reloads the note as soon as the request
    // is accepted.
    noteApi.note.mockResolvedValue(aNote({ status: 'summarizing', notes: undefined }));
    await openMenu(user);
    await press(user, 'Rewrite AI notes');
    await press(user, 'Rewrite');
    // The undefined argument means that no format was picked in the dialog.
    expect(noteApi.regenerate).toHaveBeenCalledWith('n1', undefined);
    expect(tab('Transcript').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('The river site wins.')).toBeOnTheScreen();

    noteApi.note.mockResolvedValue(aNote());
    await advance(2000);
    expect(tab('Transcript').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('The river site wins.')).toBeOnTheScreen();
  });
});

describe('NoteScreen before the note has loaded', () => {
  it('shows a spinner, then the note', async () => {
    const answer = deferred<ReturnType<typeof aNote>>();
    noteApi.note.mockReturnValue(answer.promise);
    await renderNote();
    expect(screen.getByTestId('note-loading')).toBeOnTheScreen();
    // The menu acts on a loaded note, so it is absent until there is one.
    expect(button('More actions')).toBeNull();

    answer.resolve(aNote());
    await advance(0);
    expect(screen.getByRole('header', { name: 'Site visit' })).toBeOnTheScreen();
    expect(screen.queryByTestId('note-loading')).toBeNull();
  });

  it('shows a failed first load with Back and "Try again", which keeps the message until it succeeds', async () => {
    noteApi.note.mockRejectedValueOnce(new ApiError('Note not found.', 404, 'not_found'));
    const { user } = await renderNote();
    expect(screen.getByText('Note not found.')).toBeOnTheScreen();
    expect(button('More actions')).toBeNull();

    // Holding the retry open shows the moment in between, when the old message must still be there
    // instead of an empty screen.
    const retry = deferred<ReturnType<typeof aNote>>();
    noteApi.note.mockReturnValueOnce(retry.promise);
    await press(user, 'Try again');
    expect(screen.getByText('Note not found.')).toBeOnTheScreen();

    retry.resolve(aNote());
    await advance(0);
    expect(screen.getByRole('header', { name: 'Site visit' })).toBeOnTheScreen();
    expect(screen.queryByText('Note not found.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    await press(user, 'Back');
    expect(backOrHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty message', new ApiError('', 500, null)],
    ['a blank message', new ApiError('  ', 502, null)],
    ['no message', new Error()],
    ['nothing to read', undefined],
  ])('shows "Something went wrong." for a failed load with %s, never an empty banner', async (_name, failure) => {
    // The cases include an error with no message and a rejection with undefined, so the screen
    // can't rely on getting an Error object or a text worth showing.
    noteApi.note.mockRejectedValueOnce(failure);
    const { user } = await renderNote();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(button('Try again')).toBeOnTheScreen();

    // The same on a reload over a note already shown.
    noteApi.note.mockResolvedValueOnce(aNote({ status: 'transcribing', notes: undefined }));
    await press(user, 'Try again');
    expect(screen.queryByRole('alert')).toBeNull();
    // The note is now on screen and still processing, so this failure meets the polling reload and
    // must give the same fallback text.
    noteApi.note.mockRejectedValueOnce(failure);
    await advance(2000);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(screen.getByText('Transcribing')).toBeOnTheScreen();
  });

  it('starts clean for another note, and an answer for the old one does not cross over', async () => {
    const late = deferred<ReturnType<typeof aNote>>();
    // The request for n1 is left unanswered while the screen moves on to n2.
    noteApi.note.mockReturnValueOnce(late.promise);
    const { rerender } = await renderNote('n1');

    noteApi.note.mockResolvedValueOnce(aNote({ title: 'Second note' }));
    // The same mounted screen gets a new id, so state from the first note would survive unless it
    // is reset.
    rerender(<NoteScreen id="n2" />);
    await advance(0);
    expect(noteApi.note).toHaveBeenLastCalledWith('n2');
    expect(screen.getByRole('header', { name: 'Second note' })).toBeOnTheScreen();

    // The old answer arrives last. If it were applied, "First note" would replace the note the
    // user has opened.
    late.resolve(aNote({ title: 'First note' }));
    await advance(0);
    expect(screen.queryByText('First note')).toBeNull();
  });
});

describe('NoteScreen once the note is shown', () => {
  it('keeps the tabs and their content when a reload fails, and adds the banner', async () => {
    noteApi.note.mockResolvedValueOnce(aNote());
    const { user } = await renderNote();
    await user.press(tab('Highlights'));

    noteApi.folders.mockResolvedValue([]);
    noteApi.updateNote.mockResolvedValue();
    // The move itself succeeds and the reload after it fails, so the alert below comes from the
    // load alone.
    noteApi.note.mockRejectedValueOnce(new ApiError('No connection.', 0, null));
    await openMenu(user);
    await press(user, 'Move to folder');
    await press(user, 'No folder');

    expect(screen.getByRole('alert')).toHaveTextContent('No connection.');
    expect(tab('Highlights').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Nothing marked yet')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Site visit' })).toBeOnTheScreen();
  });

  it('shows only header, title, meta line and banners for a ready note without notes', async () => {
    // A ready note without notes has no body at all: the tabs need notes in this status, even
    // though the transcript exists.
    noteApi.note.mockResolvedValue(aNote({ notes: undefined, demo: true }));
    const { user } = await renderNote();
    expect(screen.getByRole('header', { name: 'Site visit' })).toBeOnTheScreen();
    expect(screen.getByText(/^Demo content\. The server has no transcription key yet/)).toBeOnTheScreen();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(audioBar()).toBeNull();
    expect(__audio.players).toHaveLength(0);

    await openMenu(user);
    // The menu still opens, but leaves out the actions that need a summary or the tabs.
    expect(button('Translate')).toBeNull();
    expect(button('Export or share')).toBeNull();
    expect(button('Rewrite AI notes')).toBeNull();
  });

  it.each([
    ['Highlights', []],
    ['Highlights 2', [aHighlight('decision', 0), aHighlight('segment', 1)]],
  ])('labels the tab "%s" by the number of highlights', async (label, highlights) => {
    noteApi.note.mockResolvedValueOnce(aNote({ highlights }));
    await renderNote();
    expect(tab(label)).toBeOnTheScreen();
  });

  it('keeps one player going across every tab, "My notes" included, at its position and speed', async () => {
    noteApi.note.mockResolvedValueOnce(aNote());
    const { user } = await renderNote();
    const player = __audio.player();
    expect(player.source).toBe(audioUrl);
    await press(user, 'Play');
    // The button is named after the current speed; one press moves it from 1x to 1.25x, which the
    // loop then looks for.
    await press(user, 'Playback speed 1x');
    act(() => player.emit({ currentTime: 7, duration: 60, isLoaded: true }));

    // "My notes" is visited twice, with another tab between, so that both entering and leaving it
    // are covered.
    for (const label of ['Transcript', 'Highlights', 'My notes', 'Mind map', 'My notes', 'Summary']) {
      await user.press(tab(label));
      expect(audioBar()).toBeOnTheScreen();
      expect(button('Pause')).toBeOnTheScreen();
      expect(button('Playback speed 1.25x')).toBeOnTheScreen();
    }
    // Equality with a list of one proves that no tab created a second player, and `released` below
    // that the first was not let go.
    expect(__audio.players).toEqual([player]);
    expect(player.released).toBe(false);
    expect(player.pause).not.toHaveBeenCalled();
    expect(player.seekTo).not.toHaveBeenCalled();
    expect(player.playbackRate).toBe(1.25);
    expect(screen.getByText(/^00:07/)).toBeOnTheScreen();
  });

  it('shows the note’s own length on the bar until the player knows the audio’s', async () => {
    noteApi.note.mockResolvedValueOnce(aNote({ durationSec: 95 }));
    await renderNote();
    // 95 seconds from the note read as 01:35; once the player reports 60, the bar follows the
    // audio and reads 01:00.
    expect(screen.getByText(/^00:00/)).toHaveTextContent('00:00 / 01:35');
    await act(async () => __audio.player().emit({ duration: 60, isLoaded: true }));
    expect(screen.getByText(/^00:00/)).toHaveTextContent('00:00 / 01:00');
  });

  it.each([
    ['no audio path', undefined],
    ['a path that would change the host', '@evil.example/a.m4a'],
    ['a path that would extend the host', '.evil.example/a.m4a'],
    ['a relative path', 'audio/a.m4a'],
  ])('treats a note with %s as one without audio', async (_name, audioPath) => {
    // Joined directly to a base address, a path starting with "@" would turn the host into user
    // information, and one starting with "." would lengthen the host name. Such paths, like a
    // relative one, count as no audio, so no player is created for them.
    noteApi.note.mockResolvedValueOnce(aNote({ audioPath }));
    const { user } = await renderNote();
    expect(audioBar()).toBeNull();
    await user.press(tab('Transcript'));
    expect(audioBar()).toBeNull();
    expect(__audio.players).toHaveLength(0);
    // Still timed, but no line plays.
    expect(line(1).getByText('00:04')).toBeOnTheScreen();
    expect(button(/The river site wins/)).toBeNull();
  });

  it('hands own notes the note id, its text and whether it is shared, and keeps what they saved', async () => {
    // A team id is what makes the note shared and selects the sentence about the team.
    noteApi.note.mockResolvedValueOnce(aNote({ teamId: 't1' }));
    const { user } = await renderNote();
    await user.press(tab('My notes'));
    expect(screen.getByLabelText('My notes')).toHaveDisplayValue('bring boots');
    expect(screen.getByText('Everyone in the team can see and edit these notes.')).toBeOnTheScreen();

    noteApi.updateNote.mockResolvedValue();
    await user.type(screen.getByLabelText('My notes'), ' and gloves');
    // Typing is saved after a pause; by 800 ms the whole text has gone out, not just the added
    // words.
    await advance(800);
    expect(noteApi.updateNote).toHaveBeenCalledWith('n1', { userNotes: 'bring boots and gloves' });
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    await user.press(tab('Summary'));
    await user.press(tab('My notes'));
    // The editor reopens with the saved text although the note was loaded just once, so the save
    // must also have updated what the screen holds.
    expect(screen.getByLabelText('My notes')).toHaveDisplayValue('bring boots and gloves');
    expect(noteApi.note).toHaveBeenCalledTimes(1);
  });

  // The app sends texts the device kept by itself when the account opens, and the note may have
  // loaded before that save ended: the editor opens on what the service now holds.
  it.each([
    ["this account's note", 'bring boots and gloves', 'u1', 'n1'],
    ["another account's copy of the note", 'bring boots', 'u2', 'n1'],
    ['another note', 'bring boots', 'u1', 'n2'],
  ])('a text saved meanwhile for %s: own notes open on "%s"', async (_name, shown, account, noteId) => {
    noteApi.note.mockResolvedValueOnce(aNote());
    noteApi.updateNote.mockResolvedValue();
    const { user } = await renderNote();
    // Runs after the note was loaded with "bring boots". The saved text may reach this editor only
    // if both the account and the note id match, as in the first case; a match on one of them
    // leaves the loaded text.
    await act(() => saveUserNotes({ account, noteId, token: undefined }, 'bring boots and gloves', 'bring boots'));
    await user.press(tab('My notes'));
    expect(screen.getByLabelText('My notes')).toHaveDisplayValue(shown);
  });

  it('tells a personal note’s own notes are private', async () => {
    noteApi.note.mockResolvedValueOnce(aNote({ teamId: null }));
    const { user } = await renderNote();
    await user.press(tab('My notes'));
    expect(screen.getByText('Only you can see these notes.')).toBeOnTheScreen();
  });
});

describe('NoteScreen after a failed processing', () => {
  it('shows the error with Retry, which rewrites without a format and reloads', async () => {
    noteApi.note.mockResolvedValueOnce(aNote({ status: 'failed', error: 'The audio was silent.', notes: undefined }));
    const { user } = await renderNote();
    expect(screen.getByText("This note couldn't be processed")).toBeOnTheScreen();
    expect(screen.getByText('The audio was silent.')).toBeOnTheScreen();

    noteApi.regenerate.mockResolvedValueOnce();
    // Queued before the press, because an accepted Retry loads the note again at once.
    noteApi.note.mockResolvedValueOnce(aNote({ status: 'transcribing', notes: undefined }));
    await press(user, 'Retry');
    expect(noteApi.regenerate).toHaveBeenCalledWith('n1', undefined);
    // One load on opening and one after Retry; the second brings the note back into processing.
    expect(noteApi.note).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Transcribing')).toBeOnTheScreen();
  });

  it('sends one regenerate for Retry tapped twice while the first runs, and allows another after it', async () => {
    // The reload after the first Retry returns the failed note again, so the button is still there
    // for the last press.
    noteApi.note.mockResolvedValue(aNote({ status: 'failed', error: 'The audio was silent.', notes: undefined }));
    const { user } = await renderNote();
    const answer = deferred<void>();
    noteApi.regenerate.mockReturnValueOnce(answer.promise);
    await press(user, 'Retry');
    // The first request is still open, so this second tap must be dropped.
    await press(user, 'Retry');
    expect(noteApi.regenerate).toHaveBeenCalledTimes(1);
    // Settling the request lifts the block, and the next press sends a second regenerate.
    await act(async () => answer.resolve());
    await advance(0);
    noteApi.regenerate.mockResolvedValueOnce();
    await press(user, 'Retry');
    expect(noteApi.regenerate).toHaveBeenCalledTimes(2);
  });

  it('puts a failed Retry into the banner and does not reload', async () => {
    noteApi.note.mockResolvedValueOnce(aNote({ status: 'failed', error: 'The audio was silent.', notes: undefined }));
    const { user } = await renderNote();
    noteApi.regenerate.mockRejectedValueOnce(new ApiError('Try again later.', 429, 'rate_limited'));
    await press(user, 'Retry');
    expect(screen.getByRole('alert')).toHaveTextContent('Try again later.');
    // The banner tells why Retry failed, while the body keeps the reason the processing failed.
    expect(screen.getByText('The audio was silent.')).toBeOnTheScreen();
    // The count stays at the opening load: a refused Retry changed nothing that would need
    // fetching.
    expect(noteApi.note).toHaveBeenCalledTimes(1);
  });
});
