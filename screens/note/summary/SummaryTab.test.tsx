/*
 * Covers the whole summary tab: which layout a note gets, where its texts come from, the order
 * they appear in, and what the stars, the format chip and the source link do. `setup` takes
 * overrides for the note separately from the displayed notes, because the tab reads its format and
 * link from one and its texts from the other. The callbacks are mocks, so presses are recorded
 * without changing what is drawn.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Note, NoteContent } from '@/service';

import { SummaryTab } from './SummaryTab';
import { content, glyph, readyNote, shownTexts } from '@/testing/screens/summary';

const meeting = {
  date: '4 March',
  participants: ['Asha', 'Ravi'],
  agenda: ['Roadmap'],
  discussion_points: [],
};

/**
 * Fills every part of the general layout and also carries a meeting block, so the format alone
 * decides between the layouts. The second action item has no owner or deadline, to show the short
 * form of its line.
 */
const full = content({
  overview: 'We planned the launch.',
  sections: [{ heading: 'Budget', paragraphs: ['Costs went up.', 'Ads are paused.'], bullets: ['Cloud', 'Travel'] }],
  key_points: ['Launch moves to May'],
  decisions: ['Hire a designer'],
  action_items: [{ task: 'Send the deck', owner: 'Asha', deadline: 'Friday' }, { task: 'Book the room' }],
  meeting,
});

/**
 * `marked` holds `kind:index` keys such as `decision:0`.
 */
function setup(note: Partial<Note>, notes: NoteContent = full, marked: string[] = []) {
  const onToggle = jest.fn();
  const onOpenFormat = jest.fn();
  render(
    <SummaryTab
      note={readyNote(note)}
      notes={notes}
      marked={new Set(marked)}
      onToggle={onToggle}
      onOpenFormat={onOpenFormat}
    />,
  );
  return { onToggle, onOpenFormat, user: userEvent.setup() };
}

/**
 * Each probe looks for a heading that only its own layout shows, so the tests can require one
 * layout and rule out the other.
 */
const showsMinutes = () => screen.queryByText('1. Meeting agenda') !== null;
const showsGeneral = () => screen.queryByText('Key points') !== null;

describe('SummaryTab', () => {
  // The minutes layout needs both the `minutes` format and a meeting block. Any other pairing
  // falls back to general, including a format with no layout of its own such as `retro`.
  it.each([
    ['general', true, 'general'],
    ['briefing', true, 'general'],
    ['event', true, 'general'],
    ['minutes', true, 'minutes'],
    ['minutes', false, 'general'],
    ['retro', true, 'general'],
  ])('format %p with a meeting block %p shows the %s layout', (format, withMeeting, layout) => {
    setup({ format }, { ...full, meeting: withMeeting ? meeting : undefined });
    expect(showsMinutes()).toBe(layout === 'minutes');
    expect(showsGeneral()).toBe(layout === 'general');
    expect(screen.queryByText('We planned the launch.') !== null).toBe(layout === 'general');
    expect(screen.queryByText('Budget') !== null).toBe(layout === 'general');
  });

  it('takes the layout from the note format but every text from the displayed notes', () => {
    const french = content({
      overview: 'Nous avons planifié le lancement.',
      decisions: ['Embaucher un designer'],
      meeting: { ...meeting, agenda: ['Feuille de route'] },
    });
    // The note's own notes are English and the displayed ones French, so an English text on screen
    // would mean the tab read the wrong object.
    setup({ format: 'minutes', notes: content({ overview: 'We planned the launch.' }) }, french);
    expect(showsMinutes()).toBe(true);
    expect(screen.getByText('1. Feuille de route')).toBeOnTheScreen();
    expect(screen.getByText('Embaucher un designer')).toBeOnTheScreen();
    // Neither language's overview may show, as the minutes layout leaves the overview out.
    expect(screen.queryByText(/planned|planifié/)).toBeNull();
  });

  it('shows the general layout in order: overview, sections, key points, decisions, action items', () => {
    setup({ format: 'general' });
    expect(shownTexts()).toEqual([
      'General summary',
      'We planned the launch.',
      'Budget',
      'Costs went up.',
      'Ads are paused.',
      'Cloud',
      'Travel',
      'Key points',
      'Launch moves to May',
      'Decisions',
      'Hire a designer',
      'Action items',
      'Send the deck — Asha — by Friday',
      'Book the room',
    ]);
    // Two action items give two boxes; the other lists lead their rows with bullets.
    expect(screen.getAllByText(glyph('square-outline'))).toHaveLength(2);
  });

  it('stars each list with its own kind', async () => {
    const { onToggle, user } = setup({ format: 'general' }, full, ['decision:0']);
    // The name filter leaves out the format chip, which is a button as well. What remains is four
    // stars in reading order: one key point, one decision, two action items.
    const stars = screen.getAllByRole('button', { name: /highlight|important/ });
    expect(stars.map((s) => s.props.accessibilityLabel)).toEqual([
      'Mark as important',
      'Remove highlight',
      'Mark as important',
      'Mark as important',
    ]);
    for (const star of stars) await user.press(star);
    // Indexes restart at 0 in each list, so the kind is what tells the first three stars apart.
    expect(onToggle.mock.calls).toEqual([
      ['key_point', 0],
      ['decision', 0],
      ['action', 0],
      ['action', 1],
    ]);
  });

  it.each([
    ['general', 'General summary'],
    ['minutes', 'Minutes of meeting'],
    ['briefing', 'Briefing'],
    ['event', 'Ceremony or event'],
    ['retro', 'retro'],
    ['', 'General summary'],
  ])('the chip of format %p names %p and opens the format sheet', async (format, label) => {
    // Without a meeting block every row of the table gets the general layout, `minutes` included,
    // so the label can only come from the format. An unlisted format shows its own name, and an
    // empty one shows the general label.
    const { onOpenFormat, user } = setup({ format }, { ...full, meeting: undefined });
    await user.press(screen.getByRole('button', { name: `Summary format: ${label}. Tap to change` }));
    expect(onOpenFormat).toHaveBeenCalledTimes(1);
  });

  describe('the link to the original video', () => {
    let opener: jest.SpyInstance;
    beforeEach(() => {
      // `openLink` chains `.catch` on the result, so the mock has to return a promise.
      opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    });
    afterEach(() => opener.mockRestore());

    it('opens the note source in the browser', async () => {
      const { user } = setup({ sourceUrl: 'https://www.youtube.com/watch?v=abc123' });
      await user.press(screen.getByRole('link', { name: 'Open the original video' }));
      expect(opener).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc123');
    });

    // The link is left out entirely, rather than shown and refused on press, when the source is
    // missing, empty or not an http or https address.
    it.each([undefined, '', 'javascript:alert(1)', 'intent://x#Intent;end'])(
      'is not offered for the source %p',
      (sourceUrl) => {
        setup({ sourceUrl });
        expect(screen.queryByText('Open the original video')).toBeNull();
      },
    );
  });
});
