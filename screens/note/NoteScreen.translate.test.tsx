import { screen } from '@testing-library/react-native';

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
  signedInAs,
  type User,
} from './noteTestKit';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  signedInAs('u1');
});

afterEach(() => jest.useRealTimers());

const tab = (name: string) => screen.getByRole('tab', { name });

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
const withMeeting = () =>
  aTranslation({
    notes: content({
      overview: 'Nous avons choisi le site.',
      mind_map: { label: 'Projet', children: [] },
      meeting: { participants: [], agenda: [], discussion_points: [] },
    }),
  });

async function translateToFrench(user: User) {
  await openMenu(user);
  await press(user, 'Translate');
  await press(user, 'Translate to French');
  await advance(0);
}

describe('a translation shown in place of the note', () => {
  it.each([
    ['Summary', 'overview: Nous avons choisi le site.', 'overview: We chose the river site.'],
    ['Summary', 'layout format: minutes; meeting: yes', 'layout format: minutes; meeting: no'],
    ['Summary', 'source: https://video.example/v1', 'source: https://video.example/v1'],
    ['Transcript', 'Intervenant 2@3: Le site gagne.', 'Speaker 2@0: The river site wins.'],
    ['Transcript', 'timed: false; time: 0; audio: /notes/n1/audio', 'timed: false; time: 0; audio: /notes/n1/audio'],
    ['Highlights 1', 'cards from: Visite du site; first line: On commence ?', 'cards from: Site visit; first line: Shall we start?'],
    ['Highlights 1', 'card segment:1 "The river site wins."', 'card segment:1 "The river site wins."'],
    ['My notes', 'own notes of n1: "bring boots"; shared: false', 'own notes of n1: "bring boots"; shared: false'],
    ['Mind map', 'map root: Projet', 'map root: Plan'],
  ])('on the %s tab shows "%s" while translated, and the note’s own text after "Show original"', async (label, translated, own) => {
    noteApi.note.mockResolvedValue(untimedMinutes());
    noteApi.translate.mockResolvedValue(withMeeting());
    const { user } = await renderNote();
    await user.press(tab(label));
    expect(screen.getByText(own)).toBeOnTheScreen();

    await translateToFrench(user);
    expect(screen.getByText(translated)).toBeOnTheScreen();

    await press(user, 'Show original');
    expect(screen.getByText(own)).toBeOnTheScreen();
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
    expect(screen.getByText(/ · 01:35 · EN$/)).toBeOnTheScreen();
    expect(screen.getByText('Showing French')).toBeOnTheScreen();

    await openMenu(user);
    await press(user, 'Rename');
    expect(screen.getByDisplayValue('Site visit')).toBeOnTheScreen();
    await press(user, 'Close');

    await openMenu(user);
    await press(user, 'Translate');
    expect(screen.getByText('saved: none; current: French; to: none')).toBeOnTheScreen();
  });

  it('shows "Translating to" while asked, keeps the translation before a failure, and shows its message', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValueOnce(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);
    expect(screen.getByText('Showing French')).toBeOnTheScreen();

    const german = deferred<never>();
    noteApi.translate.mockReturnValueOnce(german.promise);
    await openMenu(user);
    await press(user, 'Translate');
    await press(user, 'Translate to German');
    expect(screen.queryByTestId('translate-sheet')).toBeNull();
    expect(screen.getByText('Translating to German')).toBeOnTheScreen();
    expect(screen.queryByText('Showing French')).toBeNull();

    german.reject(new ApiError('Translation is not available.', 503, null));
    await advance(0);
    expect(screen.queryByText('Translating to German')).toBeNull();
    expect(screen.getByText('Showing French')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Visite du site' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Translation is not available.');
  });

  it('clears an earlier error when a translation starts', async () => {
    noteApi.note.mockResolvedValue(aNote());
    const { user } = await renderNote();
    noteApi.toggleHighlight.mockRejectedValueOnce(new ApiError('Could not save the highlight.', 500, null));
    await press(user, 'Star key point 0');
    expect(screen.getByRole('alert')).toBeOnTheScreen();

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
    await press(user, 'Format chip');
    expect(screen.getByText('current format: general')).toBeOnTheScreen();

    await press(user, 'Format general');
    expect(screen.queryByTestId('format-sheet')).toBeNull();
    expect(noteApi.regenerate).not.toHaveBeenCalled();
    expect(screen.getByText('Showing French')).toBeOnTheScreen();
  });

  it('brings back the note’s own content at once, rewrites in the new format, then reloads', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);
    const rewrite = deferred<void>();
    noteApi.regenerate.mockReturnValueOnce(rewrite.promise);

    await press(user, 'Format chip');
    await press(user, 'Format minutes');
    expect(noteApi.regenerate).toHaveBeenCalledWith('n1', 'minutes');
    expect(screen.getByRole('header', { name: 'Site visit' })).toBeOnTheScreen();
    expect(screen.queryByText('Showing French')).toBeNull();
    expect(noteApi.note).toHaveBeenCalledTimes(1);

    noteApi.note.mockResolvedValue(aNote({ status: 'summarizing', notes: undefined, format: 'minutes' }));
    rewrite.resolve();
    await advance(0);
    expect(noteApi.note).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Writing your notes')).toBeOnTheScreen();
  });

  it.each([
    ['the format sheet', 'Format minutes', 'minutes'],
    ['the rewrite', 'Rewrite AI notes', undefined],
  ])('shows a failure of %s in the banner, keeps the translation cleared and does not reload', async (_name, row, format) => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    noteApi.regenerate.mockRejectedValueOnce(new ApiError('The writer is busy.', 503, null));
    const { user } = await renderNote();
    await translateToFrench(user);

    if (format) await press(user, 'Format chip');
    else await openMenu(user);
    await press(user, row);
    await advance(0);
    expect(noteApi.regenerate).toHaveBeenCalledWith('n1', format);
    expect(screen.getByRole('alert')).toHaveTextContent('The writer is busy.');
    expect(screen.queryByText('Showing French')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(noteApi.note).toHaveBeenCalledTimes(1);
  });
});

describe('exportAs', () => {
  it('closes the sheet, shows "Preparing your file" while it runs and exports what the screen shows', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    const { user } = await renderNote();
    await translateToFrench(user);
    const share = deferred<void>();
    noteApi.exportNote.mockReturnValueOnce(share.promise);

    await openMenu(user);
    await press(user, 'Export or share');
    expect(screen.getByText('export part: all; language: French; format: general')).toBeOnTheScreen();
    await press(user, 'Part summary');
    expect(screen.getByText('export part: summary; language: French; format: general')).toBeOnTheScreen();
    await press(user, 'Export md');

    expect(screen.queryByTestId('export-sheet')).toBeNull();
    expect(screen.getByText('Preparing your file')).toBeOnTheScreen();
    expect(noteApi.exportNote).toHaveBeenCalledWith('n1', 'Visite du site - Summary', 'md', 'summary', 'French');

    share.resolve();
    await advance(0);
    expect(screen.queryByText('Preparing your file')).toBeNull();

    await openMenu(user);
    await press(user, 'Export or share');
    expect(screen.getByText(/^export part: summary;/)).toBeOnTheScreen();
  });

  it('exports the note’s own title without a language, and shows a failure in the banner', async () => {
    noteApi.note.mockResolvedValue(aNote({ format: 'minutes' }));
    noteApi.exportNote.mockRejectedValueOnce(new Error('The download failed.'));
    const { user } = await renderNote();

    await openMenu(user);
    await press(user, 'Export or share');
    expect(screen.getByText('export part: all; language: none; format: minutes')).toBeOnTheScreen();
    await press(user, 'Export docx');
    await advance(0);
    expect(noteApi.exportNote).toHaveBeenCalledWith('n1', 'Site visit', 'docx', 'all', undefined);
    expect(screen.getByRole('alert')).toHaveTextContent('The download failed.');
    expect(screen.queryByText('Preparing your file')).toBeNull();
  });

  it('builds subtitles of the translation shown, with the note’s own times, and shares them under the title', async () => {
    noteApi.note.mockResolvedValue(aNote());
    noteApi.translate.mockResolvedValue(aTranslation());
    noteApi.shareSubtitles.mockResolvedValueOnce();
    const { user } = await renderNote();
    await translateToFrench(user);

    await openMenu(user);
    await press(user, 'Export or share');
    await press(user, 'Part transcript');
    await press(user, 'Export srt');
    await advance(0);
    expect(noteApi.shareSubtitles).toHaveBeenCalledWith(
      'Visite du site - Transcript',
      'srt',
      '1\n00:00:00,000 --> 00:00:04,000\nIntervenant 1: On commence ?\n\n' +
        '2\n00:00:04,000 --> 00:00:09,000\nIntervenant 2: Le site gagne.\n\n',
    );
    expect(noteApi.exportNote).not.toHaveBeenCalled();
    expect(screen.queryByText('Preparing your file')).toBeNull();
  });

  it('offers no subtitles for a transcript without times', async () => {
    noteApi.note.mockResolvedValue(aNote({ segments: [{ start: 0, end: 0, text: 'Untimed.' }] }));
    const { user } = await renderNote();
    await openMenu(user);
    await press(user, 'Export or share');
    expect(screen.queryByRole('button', { name: 'Export srt' })).toBeNull();
  });
});
