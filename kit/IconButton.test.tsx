/*
 * Checks that the icon-only button can be found by its label, runs its action once per press and
 * ignores presses while disabled.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { IconButton } from './IconButton';

describe('IconButton', () => {
  it('is a button named by its label that runs its action', async () => {
    const onPress = jest.fn();
    render(<IconButton name="settings-outline" label="Settings" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Settings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no presses while disabled', async () => {
    const onPress = jest.fn();
    render(<IconButton name="trash-outline" label="Delete" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Delete' });
    // A simulated user press respects the disabled state, so the untouched mock shows that the
    // press was refused.
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
