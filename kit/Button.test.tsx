/*
 * Exercises Button through its role and name: presses, blocked states, spinner against icon,
 * colours per kind and caller styles. The tests start from one helper that renders a button named
 * "Save" and hands back the press mock, a user and the button element. Icons are found by the
 * character the icon font draws for them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button, type ButtonKind } from './Button';
import type { IconName } from './icons';
import { c } from './palette';

/**
 * A glyph map entry may be a code point or already a string; a number is turned into the character
 * that the icon renders as its text, which text queries can then match.
 */
function glyph(name: IconName): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

function setup(props: Partial<Parameters<typeof Button>[0]> = {}) {
  const onPress = jest.fn();
  // The props are spread last, so they override the defaults; a test that changes the label would
  // make the "Save" query below throw.
  render(<Button label="Save" onPress={onPress} {...props} />);
  return { onPress, user: userEvent.setup(), button: screen.getByRole('button', { name: 'Save' }) };
}

describe('Button', () => {
  it('runs its action when pressed', async () => {
    const { onPress, user, button } = setup();
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
    ['busy and disabled', { busy: true, disabled: true }],
  ])('takes no presses while %s and says so', async (_, props) => {
    const { onPress, user, button } = setup(props);
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The dimmed look belongs to the blocked state itself, so it must remain after the press has
    // ended.
    expect(button).toHaveStyle({ opacity: 0.6 });
  });

  it('shows a spinner in place of the icon while busy, and keeps the label', () => {
    const { button } = setup({ busy: true, icon: 'add' });
    expect(button).toBeBusy();
    expect(within(button).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(within(button).queryByText(glyph('add'))).toBeNull();
    expect(within(button).getByText('Save')).toBeOnTheScreen();
  });

  it('shows the icon and no spinner when idle', () => {
    const { button } = setup({ icon: 'add' });
    expect(button).not.toBeBusy();
    expect(button).toBeEnabled();
    expect(within(button).getByText(glyph('add'))).toBeOnTheScreen();
    expect(within(button).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  // An undefined kind triggers the default parameter, which is why the first two rows expect the
  // same colours.
  it.each<[ButtonKind | undefined, string, string]>([
    [undefined, c.ink, '#FFFFFF'],
    ['primary', c.ink, '#FFFFFF'],
    ['secondary', c.card, c.ink],
    ['danger', c.dangerSoft, c.danger],
  ])('kind %p draws on %s with %s text', (kind, ground, ink) => {
    const { button } = setup({ kind });
    expect(button).toHaveStyle({ backgroundColor: ground });
    expect(within(button).getByText('Save')).toHaveStyle({ color: ink });
  });

  it('adds the caller layout to its own', () => {
    const { button } = setup({ style: { marginTop: 24 } });
    // The margin comes from the caller and the radius from the button's base style; checking both
    // shows that neither replaces the other.
    expect(button).toHaveStyle({ marginTop: 24, borderRadius: 14 });
  });
});
