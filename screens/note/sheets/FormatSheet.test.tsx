/*
 * Renders the format sheet and checks it as a screen reader and a sighted reader would meet it:
 * row order, hints, the selected row, colours, and the key each press reports. Rows are compared
 * by the texts they contain, while the radio icons are looked up by their font character with
 * hidden elements included.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { c } from '@/kit';
import type { SummaryFormat } from '@/service';

import { FormatSheet } from './FormatSheet';

/**
 * An icon is drawn as a character of the icon font, so a test can find it as text. The map may
 * hold a code point or a string, and only a number needs converting.
 */
function glyph(name: keyof typeof Ionicons.glyphMap): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

function setup(current: SummaryFormat) {
  const onPick = jest.fn();
  render(<FormatSheet visible onClose={jest.fn()} current={current} onPick={onPick} />);
  return { onPick, user: userEvent.setup() };
}

/**
 * Each pair is label then hint, the order in which `texts` reads a row, so the whole list can be
 * compared at once.
 */
const shown = [
  ['General summary', 'Overview, key points, decisions and action items'],
  ['Minutes of meeting', 'Date, participants, agenda, discussion, decisions and action items'],
  ['Briefing', "The one-minute version for someone who wasn't there"],
  ['Ceremony or event', 'Occasion, speakers, notable moments and quotes'],
];

/** A row's texts, the ones its name is made of; the radio glyph is hidden from it. */
const texts = (row: Parameters<typeof within>[0]) =>
  within(row)
    .getAllByText(/./)
    .map((text) => text.props.children as string);
/**
 * Text queries skip elements hidden from accessibility unless given this option, and the radio
 * icons are hidden that way.
 */
const hidden = { includeHiddenElements: true };

describe('FormatSheet', () => {
  it('lists the four formats in order with their hints, the note’s own selected', () => {
    setup('minutes');
    expect(screen.getByRole('header', { name: 'Summary format' })).toBeOnTheScreen();
    // The sheet's Close control is a button as well, so it is taken out before the rows are
    // counted and compared.
    const rows = screen.getAllByRole('button').filter((row) => row.props.accessibilityLabel !== 'Close');
    // Named by the label and hint it shows: a label of its own would hide the hint from the name.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([undefined, undefined, undefined, undefined]);
    expect(rows.map((row) => texts(row))).toEqual(shown);
    expect(rows.filter((row) => row.props.accessibilityState?.selected).map((r) => texts(r)[0])).toEqual([
      'Minutes of meeting',
    ]);

    const minutes = screen.getByRole('button', { name: 'Minutes of meeting' });
    expect(within(minutes).getByText('Date, participants, agenda, discussion, decisions and action items')).toHaveStyle({
      color: c.sub,
    });
    // The pair of queries proves two things: the icon is not exposed to a screen reader, and yet
    // it is drawn, in the accent colour.
    expect(within(minutes).queryByText(glyph('radio-button-on'))).toBeNull();
    expect(within(minutes).getByText(glyph('radio-button-on'), hidden)).toHaveStyle({ color: c.accent });
    const briefing = screen.getByRole('button', { name: 'Briefing' });
    expect(within(briefing).getByText(glyph('radio-button-off'), hidden)).toHaveStyle({ color: c.faint });
    expect(
      screen.getByText(
        'Changing the format rewrites the summary. Your transcript, its highlights and your own notes are kept. Highlights on the summary are not.',
      ),
    ).toHaveStyle({ color: c.faint });
  });

  // No row's key equals 'haiku', so each comparison is false and the sheet still renders, with no
  // row selected.
  it('selects nothing for a format it does not know', () => {
    setup('haiku');
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
  });

  it.each([
    ['General summary', 'general'],
    ['Minutes of meeting', 'minutes'],
    ['Briefing', 'briefing'],
    ['Ceremony or event', 'event'],
  ])('picks "%s" by its key %s, the current one included', async (label, key) => {
    // The note starts as 'general', so the first case presses the row already selected. Comparing
    // all the calls checks that there was exactly one, with the key as its only argument.
    const { onPick, user } = setup('general');
    await user.press(screen.getByRole('button', { name: label }));
    expect(onPick.mock.calls).toEqual([[key]]);
  });
});
