/*
 * Renders a three-item list through `setup` and looks at what a person would see and press: row
 * grounds, star labels, bullets or checkboxes. The `marked` set goes in once and `onToggle` is a
 * bare mock, so a press is recorded but changes no star on screen.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { c } from '@/kit';

import { Section } from './Section';
import { glyph, rowOf } from '@/testing/screens/summary';

/**
 * Position matters here: the tests address these rows by index, so "Hire a designer" is
 * `key_point:1`.
 */
const items = ['Ship in May', 'Hire a designer', 'Keep the beta open'];

function setup(marked: string[] = [], checkbox = false) {
  const onToggle = jest.fn();
  render(
    <Section
      title="Key points"
      items={items}
      kind="key_point"
      marked={new Set(marked)}
      onToggle={onToggle}
      checkbox={checkbox}
    />,
  );
  return { onToggle, user: userEvent.setup() };
}

describe('Section', () => {
  it('shows nothing at all, not even its title, for an empty list', () => {
    render(<Section title="Decisions" items={[]} kind="decision" marked={new Set()} onToggle={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('marks exactly the rows whose key is in the marked set', () => {
    // Only `key_point:1` names a row of this list. `decision:0` has a valid index but another
    // kind, and `key_point:7` lies past the three items, so neither may tint a row.
    setup(['key_point:1', 'decision:0', 'key_point:7']);
    expect(rowOf('Hire a designer')).toHaveStyle({ backgroundColor: c.warnBg });
    for (const other of ['Ship in May', 'Keep the beta open']) {
      expect(rowOf(other)).not.toHaveStyle({ backgroundColor: c.warnBg });
    }
    const rowStar = (text: string) => within(rowOf(text)).getByRole('button');
    expect(rowStar('Hire a designer')).toHaveAccessibleName('Remove highlight');
    expect(rowStar('Hire a designer')).toBeSelected();
    expect(rowStar('Ship in May')).toHaveAccessibleName('Mark as important');
    expect(rowStar('Ship in May')).not.toBeSelected();
  });

  it('tells the screen the kind and position of the starred row', async () => {
    const { onToggle, user } = setup(['key_point:1']);
    await user.press(within(rowOf('Keep the beta open')).getByRole('button'));
    await user.press(within(rowOf('Hire a designer')).getByRole('button'));
    // The handler gets kind and index, never a wanted state: row 1 is already starred, yet its
    // press reports the same shape as the one for row 2.
    expect(onToggle.mock.calls).toEqual([
      ['key_point', 2],
      ['key_point', 1],
    ]);
  });

  it.each([
    [false, 'a bullet', 0],
    [true, 'a checkbox', 3],
  ])('with checkbox %p leads each row with %s that takes no taps', async (checkbox, _, boxes) => {
    const { onToggle, user } = setup([], checkbox);
    expect(screen.queryAllByText(glyph('square-outline'))).toHaveLength(boxes);
    // Three buttons for three rows in both modes means the stars are the only ones; the leading
    // box adds none.
    expect(screen.getAllByRole('button')).toHaveLength(items.length);
    if (checkbox) await user.press(screen.getAllByText(glyph('square-outline'))[0]!);
    expect(onToggle).not.toHaveBeenCalled();
  });
});
