/*
 * Checks the format sheet through what a user can see and press: the rows and their order, the
 * hint texts, the radio icons and the key handed to onPick. Each test renders the sheet through
 * setup with a chosen current format, then finds its elements by role, label or text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { c } from '@/kit';
import type { SummaryFormat } from '@/service';

import { FormatSheet } from './FormatSheet';

/**
 * Vector icons are drawn as text in an icon font, so an icon can be found by its character. The
 * map may hold a code point or the character itself, and both end up as a string.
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

const labels = ['General summary', 'Minutes of meeting', 'Briefing', 'Ceremony or event'];

describe('FormatSheet', () => {
  it('lists the four formats in order with their hints, the note’s own selected', () => {
    setup('minutes');
    expect(screen.getByRole('header', { name: 'Summary format' })).toBeOnTheScreen();
    // The sheet's close control is a button too and would otherwise count as a fifth row.
    const rows = screen.getAllByRole('button').filter((row) => row.props.accessibilityLabel !== 'Close');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(labels);
    expect(rows.filter((row) => row.props.accessibilityState?.selected).map((r) => r.props.accessibilityLabel)).toEqual([
      'Minutes of meeting',
    ]);

    const minutes = screen.getByRole('button', { name: 'Minutes of meeting' });
    expect(within(minutes).getByText('Date, participants, agenda, discussion, decisions and action items')).toHaveStyle({
      color: c.sub,
    });
    expect(within(minutes).getByText(glyph('radio-button-on'))).toHaveStyle({ color: c.accent });
    const briefing = screen.getByRole('button', { name: 'Briefing' });
    expect(within(briefing).getByText(glyph('radio-button-off'))).toHaveStyle({ color: c.faint });
    expect(
      screen.getByText(
        'Changing the format rewrites the summary. Your transcript, highlights on it and your own notes are kept.',
      ),
    ).toHaveStyle({ color: c.faint });
  });

  it('selects nothing for a format it does not know', () => {
    setup('haiku');
    // An unknown format must not fall back to selecting a default row.
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
  });

  it.each([
    ['General summary', 'general'],
    ['Minutes of meeting', 'minutes'],
    ['Briefing', 'briefing'],
    ['Ceremony or event', 'event'],
  ])('picks "%s" by its key %s, the current one included', async (label, key) => {
    const { onPick, user } = setup('general');
    await user.press(screen.getByRole('button', { name: label }));
    // Comparing the whole call list proves one call with the key as its sole argument; for
    // "General summary" that holds although it is already current.
    expect(onPick.mock.calls).toEqual([[key]]);
  });
});
