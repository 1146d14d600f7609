/*
 * Renders `Minutes` with small made-up notes and checks the text, styles and presses a reader
 * would meet. Most tests are about which sections and lines appear: agenda and discussion stay
 * with "None recorded." when empty, while the other sections and the facts disappear. Section
 * numbers belong to the titles and do not close up when a section is left out. The last test
 * covers the stars, whose state comes in as a set and whose presses go out through `onToggle`.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { c } from '@/kit';
import type { MeetingMinutes, NoteContent } from '@/service';

import { Minutes } from './Minutes';
import { content, fullText, rowOf } from '@/testing/screens/summary';

/**
 * Starts from minutes with nothing recorded, so a test names only the fields it is about.
 */
function minutes(overrides: Partial<MeetingMinutes> = {}): MeetingMinutes {
  return { participants: [], agenda: [], discussion_points: [], ...overrides };
}

/**
 * Matches section titles and numbered list items alike, as well as the empty-list line. It takes a
 * single digit, enough for the short lists here.
 */
const numbered = /^(\d\. |None recorded)/;

/**
 * Marks are strings of kind and zero-based position, such as "action:1" for the second action
 * item.
 */
function setup(m: MeetingMinutes, notes: NoteContent = content(), marked: string[] = []) {
  const onToggle = jest.fn();
  render(<Minutes m={m} notes={notes} marked={new Set(marked)} onToggle={onToggle} />);
  return { onToggle, user: userEvent.setup() };
}

describe('Minutes', () => {
  it('keeps its fixed numbers when lists are empty: no agenda, no decisions', () => {
    setup(
      minutes({ discussion_points: ['Budget', 'Hiring'] }),
      content({ action_items: [{ task: 'Send the deck', owner: 'Asha', deadline: 'Friday' }] }),
    );
    // Matches come back in the order they are rendered, so this checks order as well as wording.
    // The titles go from 2 to 4 because there are no decisions, and the action item itself is
    // absent from the list because it carries no number.
    expect(screen.getAllByText(numbered).map(fullText)).toEqual([
      '1. Meeting agenda',
      'None recorded.',
      '2. Discussion points',
      '1. Budget',
      '2. Hiring',
      '4. Action items',
    ]);
    expect(screen.getAllByText('None recorded.')).toHaveLength(1);
    expect(screen.getByText('None recorded.')).toHaveStyle({ color: c.faint });
    expect(screen.getByText('Send the deck — Asha — by Friday')).toBeOnTheScreen();
    expect(screen.queryByText('3. Decisions taken')).toBeNull();
    expect(screen.queryByText('5. Next meeting')).toBeNull();
  });

  // An empty list of action items hides its section, unlike an empty agenda or discussion, which
  // keeps its title and says so.
  it('shows "None recorded." under both numbered lists when both are empty, and every title it has', () => {
    setup(minutes(), content({ decisions: ['Go'], action_items: [] }));
    expect(screen.getAllByText('None recorded.')).toHaveLength(2);
    for (const title of ['1. Meeting agenda', '2. Discussion points', '3. Decisions taken']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.queryByText('4. Action items')).toBeNull();
  });

  it('numbers the agenda from 1 in its own order', () => {
    setup(minutes({ agenda: ['Welcome', 'Roadmap', 'Any other business'] }));
    for (const line of ['1. Welcome', '2. Roadmap', '3. Any other business']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  // The time is an empty string rather than missing, and must be left out all the same.
  it('lists the facts in order, label and colon in bold, leaving out the empty ones', () => {
    setup(
      minutes({
        date: '4 March',
        time: '',
        venue: 'Room 2',
        conducted_by: 'Ravi',
        participants: ['Asha', 'Ravi'],
      }),
    );
    // The pattern picks lines that open with a label of letters and spaces, a colon and a space,
    // which gives the facts in screen order.
    expect(screen.getAllByText(/^[A-Za-z ]+: /).map(fullText)).toEqual([
      'Date: 4 March',
      'Venue: Room 2',
      'Meeting conducted by: Ravi',
      'Participants: Asha, Ravi',
    ]);
    // The label is a text of its own inside the line, so it can be bold while the line as a whole
    // is not.
    expect(screen.getByText('Venue: ')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Venue: Room 2')).not.toHaveStyle({ fontWeight: '700' });
  });

  it('leaves out the participants line for an empty list', () => {
    setup(minutes({ date: '4 March' }));
    expect(screen.queryByText(/Participants/)).toBeNull();
    expect(screen.getByText('Date: 4 March')).toBeOnTheScreen();
  });

  // The meeting's own date and time are not set in these rows, so each "Date:" or "Time:" line
  // found belongs to the next meeting. An empty time counts as none, and either value alone is
  // enough to show the title.
  it.each([
    ['date and time', { next_meeting_date: '11 March', next_meeting_time: '10:00' }, ['Date: 11 March', 'Time: 10:00']],
    ['only a time', { next_meeting_time: '10:00' }, ['Time: 10:00']],
    ['only a date', { next_meeting_date: '11 March', next_meeting_time: '' }, ['Date: 11 March']],
  ])('with %s of the next meeting shows its title and just those lines', (_, next, lines) => {
    setup(minutes(next));
    expect(screen.getByText('5. Next meeting')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Date|Time): /).map(fullText)).toEqual(lines);
  });

  it('stars decisions and action items with their own kinds', async () => {
    const { onToggle, user } = setup(
      minutes(),
      content({ decisions: ['Go ahead'], action_items: [{ task: 'Book the room' }, { task: 'Write it up' }] }),
      ['action:1'],
    );
    // Only the second action item was passed in as marked, so its row is highlighted and the
    // decision's is not.
    expect(rowOf('Write it up')).toHaveStyle({ backgroundColor: c.warnBg });
    expect(rowOf('Go ahead')).not.toHaveStyle({ backgroundColor: c.warnBg });
    await user.press(within(rowOf('Go ahead')).getByRole('button'));
    await user.press(within(rowOf('Write it up')).getByRole('button'));
    // Positions count within each kind's own list: the decision is 0, and the second action item
    // is 1 rather than 2. Pressing a marked row reports the same way as an unmarked one.
    expect(onToggle.mock.calls).toEqual([
      ['decision', 0],
      ['action', 1],
    ]);
  });
});
