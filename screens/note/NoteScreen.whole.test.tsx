// A person's way through the note: starring, listening, translating, exporting and changing the
// format, each step on the screen's real pieces.
import { screen } from '@testing-library/react-native';

import {
  advance,
  aHighlight,
  aNote,
  aTranslation,
  noteApi,
  press,
  renderNote,
  resetPlatform,
  sharing,
  signedInAs,
  __audio,
} from '@/testing/screens/note';

// Clearing mocks forgets their calls but keeps their answers, so the default note is set again
// here. Otherwise the 'summarizing' note from the format test would be served to whichever test
// ran next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatform();
  signedInAs('u1');
  noteApi.note.mockResolvedValue(aNote());
});

// Fake timers replace the globals, so they are handed back after each test.
afterEach(() => jest.useRealTimers());

async function open() {
  const { user } = await renderNote();
  return user;
}

describe('NoteScreen with its real pieces', () => {
  it('stars a key point, lists it under Highlights and plays a transcript line from its start', async () => {
    // The answer is the complete new highlight list. Its single entry is what makes the tab read
    // 'Highlights 1' further down.
    noteApi.toggleHighlight.mockResolvedValue([aHighlight('key_point', 1)]);
    const user = await open();
    expect(screen.getByText('We chose the river site.')).toBeOnTheScreen();

    const stars = screen.getAllByRole('button', { name: 'Mark as important' });
    // Indexes count from zero, so the second star must send index 1 with the kind 'key_point'.
    await user.press(stars[1]!);
    expect(noteApi.toggleHighlight).toHaveBeenCalledWith('n1', 'key_point', 1);
    await user.press(screen.getByRole('tab', { name: 'Highlights 1' }));
    expect(screen.getByText('Key point')).toBeOnTheScreen();
    expect(screen.getByText('Site chosen')).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: 'Transcript' }));
    await user.press(screen.getByText('The river site wins.'));
    // Read only after the line is pressed, so the checks below look at the player that received
    // the tap.
    const player = __audio.player();
    expect(player.source).toBe('https://notes.test/notes/n1/audio');
    // 4 is the pressed line's start in seconds, carried from the transcript row through
    // seekAndPlay to the player.
    expect(player.seekTo).toHaveBeenCalledWith(4);
    expect(player.play).toHaveBeenCalled();

    // Notes are written while listening: the same player plays on under the editor.
    await user.press(screen.getByRole('tab', { name: 'My notes' }));
    expect(screen.getByLabelText('My notes')).toBeOnTheScreen();
    // A release would mean that leaving the transcript had torn down the audio bar. The 'Pause'
    // button then shows that it is still playing.
    expect(player.release).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  it('translates through the sheet and exports what it shows', async () => {
    noteApi.translate.mockResolvedValue(aTranslation());
    noteApi.exportText.mockResolvedValue('# Visite du site');
    const user = await open();

    await press(user, 'More actions');
    await press(user, 'Translate');
    // Matches 'French' alone or followed by a space and more text, but not a longer word that
    // begins with it.
    await press(user, /^French( |$)/);
    await advance(0);
    expect(screen.getByRole('header', { name: 'Visite du site' })).toBeOnTheScreen();
    expect(screen.getByText('Nous avons choisi le site.')).toBeOnTheScreen();
    expect(screen.getByText('Showing French')).toBeOnTheScreen();

    await press(user, 'More actions');
    await press(user, 'Export or share');
    // The language in this heading shows that the export sheet follows the translation on screen,
    // not the note's original text.
    expect(screen.getByRole('header', { name: 'Download in French' })).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Summary' }));
    await press(user, 'Markdown');
    await advance(0);
    // The arguments are the note, the file type, the chosen part and the language. Without the
    // last one the export would not be tied to the French text.
    expect(noteApi.exportText).toHaveBeenCalledWith('n1', 'md', 'summary', 'French');
    expect(sharing.text).toHaveBeenCalledWith({ title: 'Visite du site - Summary', message: '# Visite du site' });
    // queryByText gives null for missing text where getByText would throw, so the banner's absence
    // can be checked.
    expect(screen.queryByText('Preparing your file')).toBeNull();
  });

  it('changes the format from the chip and follows the rewrite', async () => {
    noteApi.regenerate.mockResolvedValue();
    const user = await open();
    await press(user, 'Summary format: General summary. Tap to change');
    expect(screen.getByRole('header', { name: 'Summary format' })).toBeOnTheScreen();
    // Replaced after the first load and before the press: the screen opens on the finished note,
    // and the load that follows the rewrite finds one without notes.
    noteApi.note.mockResolvedValue(aNote({ status: 'summarizing', notes: undefined, format: 'minutes' }));
    await press(user, 'Minutes of meeting');
    await advance(0);
    expect(noteApi.regenerate).toHaveBeenCalledWith('n1', 'minutes');
    expect(screen.getByText('Writing your notes')).toBeOnTheScreen();
  });
});
