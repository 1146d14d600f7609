/*
 * Checks which file rows the sheet offers for each part, what a press reports, and how the title
 * and choices follow the props. Cases render through one helper that supplies mock callbacks and
 * hands them back with a user-event instance. Rows are read back as accessibility labels in screen
 * order, so the expected arrays fix order as well as content.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import type { ExportPart, SummaryFormat } from '@/service';

import { ExportSheet } from './ExportSheet';

/**
 * Fills in an open sheet for the whole of a general note. A language or timed value left out
 * reaches the component as undefined, so its own fallbacks are tested too.
 */
function setup(
  over: { part?: ExportPart; language?: string; format?: SummaryFormat; visible?: boolean; timed?: boolean } = {},
) {
  const onPart = jest.fn();
  const onExport = jest.fn();
  const onClose = jest.fn();
  render(
    <ExportSheet
      visible={over.visible ?? true}
      onClose={onClose}
      part={over.part ?? 'all'}
      onPart={onPart}
      onExport={onExport}
      language={over.language}
      format={over.format ?? 'general'}
      timed={over.timed}
    />,
  );
  return { onPart, onExport, onClose, user: userEvent.setup() };
}

/** The format rows, in order: every button that is neither a choice nor the backdrop. */
const formatRows = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== 'Close');

describe('ExportSheet', () => {
  // Slides are the one row that depends on the part here: five rows for 'all' and 'summary', four
  // for 'transcript'. No case sets timed, so subtitles must stay away.
  it.each([
    ['all', ['PDF', 'Word document', 'PowerPoint slides', 'Plain text', 'Markdown']],
    ['summary', ['PDF', 'Word document', 'PowerPoint slides', 'Plain text', 'Markdown']],
    ['transcript', ['PDF', 'Word document', 'Plain text', 'Markdown']],
  ])('offers for the part %s the rows %j', (part, rows) => {
    setup({ part });
    expect(formatRows()).toEqual(rows);
  });

  const subtitleRows = ['Subtitles (SRT)', 'Subtitles (WebVTT)'];
  // Subtitles need both times and a part that includes the transcript. A timed transcript loses
  // slides and gains two rows, 5 - 1 + 2 = 6, while a timed summary keeps its plain five.
  it.each([
    ['all', true, ['PDF', 'Word document', 'PowerPoint slides', 'Plain text', 'Markdown', ...subtitleRows]],
    ['transcript', true, ['PDF', 'Word document', 'Plain text', 'Markdown', ...subtitleRows]],
    ['summary', true, ['PDF', 'Word document', 'PowerPoint slides', 'Plain text', 'Markdown']],
    ['transcript', false, ['PDF', 'Word document', 'Plain text', 'Markdown']],
  ] as const)('offers subtitles after the other rows for the part %s only when timed (%s)', (part, timed, rows) => {
    setup({ part, timed });
    expect(formatRows()).toEqual(rows);
  });

  it.each([
    ['Subtitles (SRT)', 'srt'],
    ['Subtitles (WebVTT)', 'vtt'],
    ['PDF', 'pdf'],
    ['Word document', 'docx'],
    ['PowerPoint slides', 'pptx'],
    ['Plain text', 'txt'],
    ['Markdown', 'md'],
  ])('exports "%s" as %s', async (label, format) => {
    // Timed with the default part 'all' is the combination that shows all seven rows, so one setup
    // serves the whole table.
    const { onExport, onClose, user } = setup({ timed: true });
    await user.press(screen.getByRole('button', { name: label }));
    // Comparing the full call list fails on a second call, and also on an extra argument such as
    // the press event.
    expect(onExport.mock.calls).toEqual([[format]]);
    // Picking a format leaves the sheet open; closing is up to the owner of the callback.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the part chosen as the one checked choice and reports a new choice', async () => {
    const { onPart, onExport, user } = setup({ part: 'transcript' });
    const choices = screen.getAllByRole('radio');
    expect(choices.map((choice) => choice.props.accessibilityLabel)).toEqual(['Summary', 'Transcript', 'Both']);
    expect(screen.getByRole('radio', { name: 'Transcript' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Summary' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Both' })).not.toBeChecked();

    await user.press(screen.getByRole('radio', { name: 'Both' }));
    // The label "Both" stands for the value 'all'. The press only reports it: the part prop
    // decides what is checked, and switching parts must not start an export.
    expect(onPart.mock.calls).toEqual([['all']]);
    expect(onExport).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'general', 'Download', 'Summary'],
    ['French', 'general', 'Download in French', 'Summary'],
    [undefined, 'minutes', 'Download', 'Minutes'],
    ['Chinese (Simplified)', 'minutes', 'Download in Chinese (Simplified)', 'Minutes'],
  ])('with the translation %p of a %s note is titled %j and names the summary %j', (language, format, title, label) => {
    setup({ language, format });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: label })).toBeOnTheScreen();
  });

  it('asks to close from the backdrop and shows nothing while hidden', async () => {
    const { onClose, user } = setup();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The open sheet is unmounted first, so the hidden one is judged alone.
    screen.unmount();
    setup({ visible: false });
    expect(screen.queryByRole('button', { name: 'PDF' })).toBeNull();
  });
});
