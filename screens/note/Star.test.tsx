/*
 * Draws the star both marked and unmarked, checking its label, selected state, glyph and colour,
 * then that one press calls the handler once. The gold is written out because the component does
 * not export it.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { c } from '@/kit';

import { Star } from './Star';
import { glyph } from '@/testing/screens/summary';

describe('Star', () => {
  it.each([
    [true, 'Remove highlight', 'star', '#B48100'],
    [false, 'Mark as important', 'star-outline', c.faint],
  ] as const)('on %p is the button %p drawn as %p in %p', async (on, name, icon, color) => {
    const onPress = jest.fn();
    render(<Star on={on} onPress={onPress} />);
    const star = screen.getByRole('button', { name, selected: on });
    expect(within(star).getByText(glyph(icon))).toHaveStyle({ color });
    await userEvent.setup().press(star);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
