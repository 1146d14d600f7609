/*
 * Tests "Copy text" in the export sheet from the tap to the clipboard, with the service, the
 * clipboard and the timers under the test's control. Each test renders the note, opens the sheet
 * through the menu, taps the button and lets the pending promises settle before it checks the
 * screen. Success leaves the sheet open and says "Copied"; a failure closes it and shows its
 * message in the note's banner.
 */
import { screen } from '@testing-library/react-native';

import {
  advance,
  aNote,
  ApiError,
  aTranslation,
  clipboard,
  noteApi,
  openMenu,
  press,
  renderNote,
  resetPlatform,
  signedInAs,
  type User,
} from '@/testing/screens/note';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatform();
  signedInAs('u1');
  noteApi.note.mockResolvedValue(aNote());
});

afterEach(() => jest.useRealTimers());

async function openExport(user: User) {
  await openMenu(user);
  await press(user, 'Export or share');
}

describe('"Copy text" in the export sheet', () => {
  // A null choice leaves the sheet's radio untouched, which shows that "all" is the part it starts
  // with. The undefined language stands for the original text.
  it.each([
    ['both parts of the note', null, 'all', undefined],
    ['the transcript', 'Transcript', 'transcript', undefined],
    ['the translated summary', 'Summary', 'summary', 'French'],
  ])('copies %s as plain text and says "Copied"', async (_what, choice, part, language) => {
    noteApi.exportText.mockResolvedValue('Site visit\n\nWe chose the river site.');
    noteApi.translate.mockResolvedValue(aTranslation());
    const { user } = await renderNote();
    if (language) {
      await openMenu(user);
      await press(user, 'Translate');
      // The name may carry more words after the language, so the pattern accepts "French" alone or
      // followed by a space.
      await press(user, /^French( |$)/);
      // Lets the mocked translation arrive before the sheet opens; the export takes its language
      // from the translation being shown.
      await advance(0);
    }
    await openExport(user);
    if (choice) await user.press(screen.getByRole('radio', { name: choice }));
    await press(user, 'Copy text');
    await advance(0);

    expect(noteApi.exportText).toHaveBeenCalledWith('n1', 'txt', part, language);
    expect(clipboard.set).toHaveBeenCalledWith('Site visit\n\nWe chose the river site.');
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    // The header belongs to the sheet, so finding it proves that copying did not close it.
    expect(screen.getByRole('header', { name: language ? `Download in ${language}` : 'Download' })).toBeOnTheScreen();
  });

  it('no longer says "Copied" once another part is chosen', async () => {
    noteApi.exportText.mockResolvedValue('text');
    const { user } = await renderNote();
    await openExport(user);
    await press(user, 'Copy text');
    await advance(0);
    // "Copied" spoke of the whole note; with the transcript chosen it would claim something that
    // has not been copied.
    await user.press(screen.getByRole('radio', { name: 'Transcript' }));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it.each([
    ['the service refuses', () => noteApi.exportText.mockRejectedValue(new ApiError('Export is off.', 503, null)), 'Export is off.'],
    ['the answer has no text', () => noteApi.exportText.mockResolvedValue(undefined), "The note's text could not be read. Try again."],
    [
      'the clipboard refuses',
      () => {
        noteApi.exportText.mockResolvedValue('text');
        clipboard.set.mockRejectedValueOnce(new Error('The clipboard is not available.'));
      },
      'The clipboard is not available.',
    ],
    [
      'the clipboard copies nothing',
      () => {
        noteApi.exportText.mockResolvedValue('text');
        // This clipboard reports failure by resolving to false instead of throwing, so the result
        // has to be checked as well as caught.
        clipboard.set.mockResolvedValueOnce(false);
      },
      "Couldn't copy: this device's clipboard is not available.",
    ],
  ])('shows the failure in the banner when %s, and copies nothing', async (_case, arrange, message) => {
    arrange();
    const { user } = await renderNote();
    await openExport(user);
    await press(user, 'Copy text');
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Copied')).toBeNull();
    // With the sheet gone, the banner is no longer covered by it and the message can be read.
    expect(screen.queryByRole('header', { name: 'Download' })).toBeNull();
  });
});
