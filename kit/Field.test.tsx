/*
 * Checks that Field ties its caption to the input, passes other input props through, merges styles
 * and exposes the input by ref.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInputInstance } from 'react-native';

import { Field } from './Field';
import { c } from './palette';

describe('Field', () => {
  it('shows its caption and names the input by it', async () => {
    const onChangeText = jest.fn();
    render(<Field label="E-mail" placeholder="you@example.com" onChangeText={onChangeText} />);
    expect(screen.getByText('E-mail')).toBeOnTheScreen();
    // Finding the input by its caption is itself the check that the label became its accessible
    // name. Typing reports the text as it grows, so only the last call is compared with the whole
    // string.
    await userEvent.setup().type(screen.getByLabelText('E-mail'), 'ann@x.org');
    expect(onChangeText).toHaveBeenLastCalledWith('ann@x.org');
  });

  it('passes input settings through and adds the caller style to its own', () => {
    render(<Field placeholder="Name" secureTextEntry autoCapitalize="none" style={{ marginTop: 8 }} />);
    const input = screen.getByPlaceholderText('Name');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveProp('autoCapitalize', 'none');
    // The margin is the caller's and the colours are Field's own, so the given style adds to the
    // defaults.
    expect(input).toHaveStyle({ marginTop: 8, borderColor: c.line, backgroundColor: c.card, color: c.ink });
  });

  // Passing undefined explicitly still triggers the default colour, while a given colour wins.
  it.each([
    [undefined, c.faint],
    ['#123456', '#123456'],
  ])('draws the placeholder in %p → %s', (given, shown) => {
    render(<Field placeholder="Name" placeholderTextColor={given} />);
    expect(screen.getByPlaceholderText('Name')).toHaveProp('placeholderTextColor', shown);
  });

  it('hands its input to a ref so forms can move focus', () => {
    const ref = createRef<TextInputInstance>();
    render(<Field ref={ref} placeholder="Name" />);
    expect(ref.current).not.toBeNull();
  });
});
