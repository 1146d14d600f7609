/*
 * Checks what the screen shows and sends once a translation stands in place of the note, and how
 * rewriting and exporting treat that translation. The translation swaps texts, while timing,
 * format, own notes and the rename title still come from the note, so the records are built to
 * differ in just those points. Tests open the menu, pick a language and let the mocked answer
 * arrive; the translation then stays until "Show original" or a rewrite clears it. Exports follow
 * whatever is on screen. Promises that are held open, or never settle, make the states in between
 * visible.
 */
import { screen, within } from '@testing-library/react-native';

import {
  advance,
  aHighlight,
  aNote,
  ApiError,
  aTranslation,
  content,
  deferred,
  noteApi,
  openMenu,
  press,
  renderNote,
  resetPlatform,
  sharing,
  signedInAs,
  starSummaryRow,
  tab,
  __files,
  type User,
} from '@/testing/screens/note';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatform();
  signedInAs('u1');
});

afterEach(() => jest.useRealTimers());

const formatChip = (label: string) => `Summary format: ${label}. Tap to change`;
/**
 * The row's name may go on after the language, for example with "Showing" or "Saved", so the
 * pattern asks for a space or the end after it.
 */
const language = (name: string) => new RegExp(`^${name}( |$)`);
/**
 * Exactly one radio may be checked, as getByRole throws on none or several.
 */
const chosenPart = () => screen.getByRole('radio', { checked: true });

// Untimed in its own segments, a minutes note without a meeting block; the translation has both.
const untimedMinutes = () =>
  aNote({
    format: 'minutes',
    sourceUrl: 'https://video.example/v1',
    segments: [
      { start: 0, end: 0, speaker: 'Speaker 1', text: 'Shall we start?' },
      { start: 0, end: 0, speaker: 'Speaker 2', text: 'The river site wins.' },
    ],
    highlights: [aHighlight('segment', 1, 'The river site wins.')],
  });
/**
 * The meeting block is what changes the layout. The note and this translation are both shown in
 * the minutes format, but just the content with a meeting block gets the numbered heading "3.
 * Decisions taken"; the note's own stays at "Decisions".
 */
const withMeeting = () =>
  aTranslation({
    notes: content({
      overview: 'Nous avons choisi le site.',
      decisions: ['Construire en mai'],
      mind_map: { label: 'Projet', children: [] },
      meeting: { participants: [], agenda: [], discussion_points: [] },
    }),
  });

/**
 * Needs the answer of noteApi.translate to be set first. The closing advance(0) lets a settled
 * answer reach the screen; with a pending one the screen is left at "Translating to French".
 */
async function translateToFrench(user: User) {
  await openMenu(user);
  await press(user, 'Translate');
  await press(user, language('French'));
  await advance(0);
}

/**
 * What one side of a table row expects: texts that must be there, texts that must not, and a check
 * for what plain text cannot tell.
 */
type Shown = { texts?: string[]; none?: string[]; check?: () => void };
const shows = ({ texts = [], none = [], check }: Shown) => {
  for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of none) expect(screen.queryByText(text)).toBeNull();
  check?.();
};
const videoLink = 'Open the original video';
const ownText = () => expect(screen.getByLabelText('My notes')).toHaveDisplayValue('bring boots');
/**
 * The chip names the note's format, which is the same before, during and after the translation.
 */
const minutesChip = () =>
  expect(screen.getByRole('button', { name: formatChip('Minutes of meeting') })).toBeOnTheScreen();
/**
 * All starts and ends in the note are 0, so its lines show no time and cannot be pressed. The
 * translation's segments do have times, and these must not make the lines playable.
 */
const untimedRows = () => {
  expect(screen.queryByText('00:03')).toBeNull();
  expect(screen.queryByRole('button', { name: /Le site gagne|The river site wins/ })).toBeNull();
};

describe('a translation shown in place of the note', () => {
  // Each row gives a tab, what it shows, the expectation while translated and the one for the note
  // itself. The last is used twice, before translating and after going back.
  it.each<[string, string, Shown, Shown]>([
    [
      'Summary',
      'the texts',
      { texts: ['Construire en mai'], none: ['Build in May'] },
      { texts: ['We chose the river site.', 'Build in May'], none: ['Construire en mai'] },
    ],
    [
      'Summary',
      'the layout of the note’s format, with the meeting block of what is shown',
      { texts: ['3. Decisions taken'], none: ['Decisions'], check: minutesChip },
      { texts: ['Decisions'], none: ['3. Decisions taken'], check: minutesChip },
    ],
    ['Summary', 'the note’s source link', { texts: [videoLink] }, { texts: [videoLink] }],
    [
      'Transcript',
      'the lines',
      { texts: ['Intervenant 2', 'Le site gagne.'], none: ['The river site wins.'] },
      { texts: ['Speaker 2', 'The river site wins.'], none: ['Le site gagne.'] },
    ],
    ['Transcript', 'the note’s own timing', { check: untimedRows }, { check: untimedRows }],
    [
      'Highlights 1',
      'the note’s cards with the texts shown',
      { texts: ['Intervenant 2', 'Le site gagne.'], none: ['The river site wins.'] },
      { texts: ['Speaker 2', 'The river site wins.'], none: ['Le site gagne.'] },
    ],
    [
      'My notes',
      'the note’s own notes',
      { texts: ['Only you can see these notes.'], check: ownText },
      { texts: ['Only you can see these notes.'], check: ownText },
    ],
    ['Mind map', 'the map', { texts: ['Projet'], none: ['Plan'] }, { texts: ['Plan'], none: ['Projet'] }],
  ])('on the %s tab shows %s while translated, and the note’s own after "Show original"', async (...row) => {
    // The second entry serves the test's name alone, so it is skipped here.
    const [label, , translated, own] = row;
    noteApi.note.mockResolvedValue(untimedMinutes());
    noteApi.translate.mockResolvedValue(withMeeting());
    const { user } = await renderNote();
    await user.press(tab(label));
    // Checking the original first proves that the later difference comes from the translation. The
    // tab is pressed just once, so the chosen tab must also survive both switches.
    shows(own);

    await translateToFrench(user);
    shows(translated);

    await press(user, 'Show original');
    shows(own);
    // Going back uses the note already held: no second load and no second translation.
    expect(noteApi.note).toHaveBeenCalledTimes(1);
    expect(noteApi.translate).toHaveBeenCalledTimes(1);
  });

  it('takes the title line from the translation and the meta line, rename text and menu from the note', async () => {
    noteApi.note.mockResolvedValue(untimedMinutes());
    noteApi.translate.mockResolvedValue(withMeeting());
    const { user } = await renderNote();
    await translateToFrench(user);

    expect(noteApi.translate).toHaveBeenCalledWith('n1', 'French');
    expect(screen.getByRole('header', { name: 'Visite du site' })).toBeOnTheScreen();
    // Length and language in this line stay those of the note, so it still ends in EN while French
    // is shown.
    expect(screen.getByText(/ · 01:35 · EN$/)).toBeOnTheScreen();
    expect(screen.getByText('Showing French')).toBeOnTheScreen();

    await openMenu(user);
    await press(user, 'Rename');
    // Renaming changes the note's title, so the field must not offer the translated "Visite du
    // site".
    expect(screen.getByDisplayValue('Site visit')).toBeOnTheScreen();
    await press(user, 'Close');

    await openMenu(user);
    await press(user, 'Translate');
    expect(within(screen.getByRole('button', { name: language('French') })).getByText('Showing')).toBeOnTheScreen();
    // The language on screen is marked "Showing" and nothing else, so "Saved" must not appear
    // beside it.
    expect(screen.queryByText(/Saved|Translating/)).toBeNull();
    // One button belongs to the translation on screen and the other to the open sheet.
    expect(screen.getAllByRole('button', { name: 'Show original' })).toHaveLength(2);
    expect(noteApi.translate).toHaveBeenCalledTimes(1);
  });

  it('marks the languages the service keeps a translation in', async () => {
    noteApi.note.mockResolvedValue(aNote({ translations: ['German'] }));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Translate');
    expect(within(screen.getByRole('button', { name: language('German') })).getByText('Saved')).toBeOnTheScreen();
    // With the original on screen there is nothing to go back to, so the sheet leaves the button
    // out.
    expect(screen.queryByRole('button', { name: 'Show original' })).toBeNull();
  });

  it('shows "Translating to" while asked, keeps the translation before a failure, and shows its message', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValueOnce(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);
    expect(screen.getByText('Showing French')).toBeOnTheScreen();

    // Typed never because this answer can only fail; until then the screen stays in its waiting
    // state.
    const german = deferred<never>();
    noteApi.translate.mockReturnValueOnce(german.promise);
    await openMenu(user);
    await press(user, 'Translate');
    await press(user, language('German'));
    expect(screen.queryByRole('header', { name: 'Translate to' })).toBeNull();
    expect(noteApi.translate).toHaveBeenLastCalledWith('n1', 'German');
    expect(screen.getByText('Translating to German')).toBeOnTheScreen();
    // While German is on its way the line about French gives place to the progress text.
    expect(screen.queryByText('Showing French')).toBeNull();

    german.reject(new ApiError('Translation is not available.', 503, null));
    await advance(0);
    expect(screen.queryByText('Translating to German')).toBeNull();
    // The French translation was kept during the attempt, so the failure brings back its label and
    // title next to the message.
    expect(screen.getByText('Showing French')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Visite du site' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Translation is not available.');
  });

  it('clears an earlier error when a translation starts', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    // A failed star is an easy way to put an error in the banner before the translation begins.
    noteApi.toggleHighlight.mockRejectedValueOnce(new ApiError('Could not save the highlight.', 500, null));
    await starSummaryRow(user, 0);
    await advance(0);
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    // This promise never settles, so the error can have been cleared by the start of the
    // translation and not by its result.
    noteApi.translate.mockReturnValueOnce(new Promise(() => undefined));
    await translateToFrench(user);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('changeFormat and the rewrite', () => {
  it('closes the sheet and does nothing else for the note’s own format', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);
    await press(user, formatChip('General summary'));
    // The names are matched by their beginning, as the button's name may hold more than the label.
    // The selected state shows which format the note has now.
    const own = screen.getByRole('button', { name: /^General summary/, selected: true });
    expect(screen.getByRole('button', { name: /^Minutes of meeting/, selected: false })).toBeOnTheScreen();

    await user.press(own);
    expect(screen.queryByRole('header', { name: 'Summary format' })).toBeNull();
    expect(noteApi.regenerate).not.toHaveBeenCalled();
    // Choosing the current format must not count as a rewrite, which would clear the translation.
    expect(screen.getByText('Showing French')).toBeOnTheScreen();
  });

  it('brings back the note’s own content at once, rewrites in the new format, then reloads', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);
    // Held open to show that the original returns when the rewrite is sent, before the service has
    // answered.
    const rewrite = deferred<void>();
    noteApi.regenerate.mockReturnValueOnce(rewrite.promise);

    await press(user, formatChip('General summary'));
    await press(user, /^Minutes of meeting/);
    expect(noteApi.regenerate).toHaveBeenCalledWith('n1', 'minutes');
    expect(screen.getByRole('header', { name: 'Site visit' })).toBeOnTheScreen();
    expect(screen.queryByText('Showing French')).toBeNull();
    expect(noteApi.note).toHaveBeenCalledTimes(1);

    // Has to be in place before the rewrite resolves, since the reload follows directly. The
    // reloaded note is "summarizing" without notes, which brings up "Writing your notes".
    noteApi.note.mockResolvedValue(aNote({ status: 'summarizing', notes: undefined, format: 'minutes' }));
    rewrite.resolve();
    await advance(0);
    expect(noteApi.note).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Writing your notes')).toBeOnTheScreen();
  });

  it('shows a failure of the format sheet in the banner, keeps the translation cleared and does not reload', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    noteApi.regenerate.mockRejectedValueOnce(new ApiError('The writer is busy.', 503, null));
    const { user } = await renderNote();
    await translateToFrench(user);

    await press(user, formatChip('General summary'));
    await press(user, /^Minutes of meeting/);
    await advance(0);
    expect(noteApi.regenerate).toHaveBeenCalledWith('n1', 'minutes');
    expect(screen.getByRole('alert')).toHaveTextContent('The writer is busy.');
    // The translation was cleared when the rewrite was sent, and a refusal does not bring it back.
    // The sheet is closed too, which leaves the banner as the place for the message.
    expect(screen.queryByText('Showing French')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(noteApi.note).toHaveBeenCalledTimes(1);
  });

  it('asks before the rewrite: "Cancel" sends nothing and keeps the translation', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);

    await openMenu(user);
    await press(user, 'Rewrite AI notes');
    expect(screen.getByRole('header', { name: 'Rewrite the AI notes?' })).toBeOnTheScreen();
    expect(
      screen.getByText('Your transcript, its highlights and your own notes are kept. Highlights on the summary are not.'),
    ).toBeOnTheScreen();
    await press(user, 'Cancel');
    await advance(0);
    expect(noteApi.regenerate).not.toHaveBeenCalled();
    // Asking the question alone must not clear the translation; that waits for "Rewrite".
    expect(screen.getByText('Showing French')).toBeOnTheScreen();
  });

  it('keeps a refused rewrite in its question, with the translation cleared and no reload', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    noteApi.regenerate.mockRejectedValueOnce(new ApiError('The writer is busy.', 503, null));
    const { user } = await renderNote();
    await translateToFrench(user);

    await openMenu(user);
    await press(user, 'Rewrite AI notes');
    await press(user, 'Rewrite');
    await advance(0);
    // From the menu no new format is passed, in contrast to the format sheet, which sends
    // "minutes".
    expect(noteApi.regenerate).toHaveBeenCalledWith('n1', undefined);
    // Here the question stays open and holds the message, while a refusal after the format sheet
    // goes to the banner.
    expect(screen.getByRole('header', { name: 'Rewrite the AI notes?' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('The writer is busy.');
    expect(screen.queryByText('Showing French')).toBeNull();
    expect(noteApi.note).toHaveBeenCalledTimes(1);
  });
});

describe('exportAs', () => {
  it('closes the sheet, shows "Preparing your file" while it runs and exports what the screen shows', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);
    // Keeps the export running long enough to see the sheet closed and the progress text up.
    const text = deferred<string>();
    noteApi.exportText.mockReturnValueOnce(text.promise);

    await openMenu(user);
    await press(user, 'Export or share');
    expect(screen.getByRole('header', { name: 'Download in French' })).toBeOnTheScreen();
    expect(chosenPart()).toHaveAccessibleName('Both');
    await user.press(screen.getByRole('radio', { name: 'Summary' }));
    expect(chosenPart()).toHaveAccessibleName('Summary');
    await press(user, 'Markdown');

    expect(screen.queryByRole('header', { name: 'Download in French' })).toBeNull();
    expect(screen.getByText('Preparing your file')).toBeOnTheScreen();
    // The arguments are note, file format, chosen part and the language on screen. The part shown
    // as "Summary" is sent as "summary", and "Both" is sent as "all" in the tests below.
    expect(noteApi.exportText).toHaveBeenCalledWith('n1', 'md', 'summary', 'French');

    text.resolve('# Visite du site');
    await advance(0);
    // A single part is added to the title, giving "Visite du site - Summary"; with "Both" the
    // title stands alone.
    expect(sharing.text).toHaveBeenCalledWith({ title: 'Visite du site - Summary', message: '# Visite du site' });
    expect(screen.queryByText('Preparing your file')).toBeNull();

    await openMenu(user);
    await press(user, 'Export or share');
    // The chosen part is remembered when the sheet is opened again, so it does not fall back to
    // "Both".
    expect(chosenPart()).toHaveAccessibleName('Summary');
  });

  it('waits for the share sheet before it stops "Preparing your file"', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.exportText.mockResolvedValueOnce('plain');
    // The text is ready at once here, so what is still pending is the share sheet itself. The
    // progress text has to last until that has been answered.
    const shared = deferred<{ action: 'sharedAction'; activityType: undefined }>();
    sharing.text.mockReturnValueOnce(shared.promise);
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Export or share');
    await press(user, 'Plain text');
    await advance(0);
    expect(sharing.text).toHaveBeenCalledWith({ title: 'Site visit', message: 'plain' });
    expect(screen.getByText('Preparing your file')).toBeOnTheScreen();
    shared.resolve({ action: 'sharedAction', activityType: undefined });
    await advance(0);
    expect(screen.queryByText('Preparing your file')).toBeNull();
  });

  it('exports the note’s own title without a language, and shows a failure in the banner', async () => {
    noteApi.note.mockResolvedValue(aNote({ format: 'minutes' }));
    // An ordinary Error, not an ApiError: its message must reach the banner just the same.
    noteApi.downloadExport.mockRejectedValueOnce(new Error('The download failed.'));
    const { user } = await renderNote();

    await openMenu(user);
    await press(user, 'Export or share');
    expect(screen.getByRole('header', { name: 'Download' })).toBeOnTheScreen();
    expect(chosenPart()).toHaveAccessibleName('Both');
    // For a note in the minutes format the summary part is called "Minutes".
    expect(screen.getByRole('radio', { name: 'Minutes' })).toBeOnTheScreen();
    await press(user, 'Word document');
    await advance(0);
    // No translation is shown, so the language is undefined and the file takes the note's own
    // title plus the extension.
    expect(noteApi.downloadExport).toHaveBeenCalledWith('n1', 'docx', 'all', undefined, {
      fileName: 'Site visit.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    });
    // A failed download leaves no file, so the share sheet must not open.
    expect(sharing.file).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('The download failed.');
    expect(screen.queryByText('Preparing your file')).toBeNull();
  });

  it('shares a downloaded document under the title', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.downloadExport.mockResolvedValueOnce('file:///cache/exports/Site visit.pptx');
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Export or share');
    await press(user, 'PowerPoint slides');
    await advance(0);
    // Just the file name matters here; the type is left open.
    const target = expect.objectContaining({ fileName: 'Site visit.pptx' });
    expect(noteApi.downloadExport).toHaveBeenCalledWith('n1', 'pptx', 'all', undefined, target);
    const uri = 'file:///cache/exports/Site visit.pptx';
    expect(sharing.file).toHaveBeenCalledWith(uri, expect.objectContaining({ dialogTitle: 'Site visit' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('builds subtitles of the translation shown, with the note’s own times, and shares them under the title', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);

    await openMenu(user);
    await press(user, 'Export or share');
    await user.press(screen.getByRole('radio', { name: 'Transcript' }));
    await press(user, 'Subtitles (SRT)');
    await advance(0);
    const uri = 'file:///cache/exports/Visite du site - Transcript.srt';
    // Texts and speakers come from the translation, times from the note: a line from 0 to 4
    // becomes 00:00:00,000 --> 00:00:04,000. Numbering starts at 1 and a blank line follows each
    // entry, the last included.
    expect(__files.files.get(uri)).toBe(
      '1\n00:00:00,000 --> 00:00:04,000\nIntervenant 1: On commence ?\n\n' +
        '2\n00:00:04,000 --> 00:00:09,000\nIntervenant 2: Le site gagne.\n\n',
    );
    expect(sharing.file).toHaveBeenCalledWith(uri, {
      mimeType: 'application/x-subrip',
      dialogTitle: 'Visite du site - Transcript',
    });
    // Subtitles are written on the device, so neither export request of the service is used.
    expect(noteApi.exportText).not.toHaveBeenCalled();
    expect(noteApi.downloadExport).not.toHaveBeenCalled();
    expect(screen.queryByText('Preparing your file')).toBeNull();
  });

  it('clears an earlier error when an export starts', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    noteApi.toggleHighlight.mockRejectedValueOnce(new ApiError('Could not save the highlight.', 500, null));
    await starSummaryRow(user, 0);
    await advance(0);
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    // The export never finishes, so the cleared error must come from its start, as with the
    // translation above.
    noteApi.exportText.mockReturnValueOnce(new Promise(() => undefined));
    await openMenu(user);
    await press(user, 'Export or share');
    await press(user, 'Markdown');
    expect(screen.getByText('Preparing your file')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers no subtitles for a transcript without times', async () => {
    // A start and end of 0 mark a line without timing, and subtitles cannot be built from that.
    noteApi.note.mockResolvedValue(aNote({ segments: [{ start: 0, end: 0, text: 'Untimed.' }] }));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Export or share');
    // The transcript part is chosen first because subtitles are made from it; otherwise their
    // absence would prove nothing about the missing times. Markdown needs no times and stays.
    await user.press(screen.getByRole('radio', { name: 'Transcript' }));
    expect(screen.queryByRole('button', { name: /^Subtitles/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Markdown' })).toBeOnTheScreen();
  });
});
