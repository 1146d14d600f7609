/*
 * Drives ConfirmSheet through a small host that keeps it mounted and toggles its visibility,
 * because much of what is checked is state that must outlive closing. Deferred promises hold the
 * action open, so a test can look at the busy state, dismiss the sheet or unmount the screen
 * before choosing how the action ends. Settling happens inside act, so the resulting state updates
 * are applied before the next assertion.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { deferred } from '@/testing/async';

import { Button } from './Button';
import { ConfirmSheet } from './ConfirmSheet';
import { c } from './palette';

/**
 * By default the action succeeds at once; a test passes its own to keep it pending or make it
 * fail.
 */
function setup(onConfirm: () => Promise<void> = () => Promise.resolve()) {
  // Wrapping the action in a mock counts its runs and lets a test queue one-off outcomes on top of
  // the default.
  const confirm = jest.fn(onConfirm);
  const closed = jest.fn();
  // Owns the sheet the way screens do: always mounted, shown through `visible`.
  function Host() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Button label="Delete note" onPress={() => setOpen(true)} />
        <ConfirmSheet
          visible={open}
          title="Delete this note?"
          message="It will be gone for everyone in the workspace."
          confirmLabel="Delete"
          onConfirm={confirm}
          onClose={() => {
            closed();
            setOpen(false);
          }}
        />
      </>
    );
  }
  const view = render(<Host />);
  const user = userEvent.setup();
  return {
    ...view,
    confirm,
    closed,
    user,
    // A function rather than an element, so each call queries the current tree. The name is
    // matched whole, so "Delete" does not pick up the host's "Delete note" button.
    deleteButton: () => screen.getByRole('button', { name: 'Delete' }),
    reopen: () => user.press(screen.getByRole('button', { name: 'Delete note' })),
  };
}

describe('ConfirmSheet', () => {
  it('shows its message and runs the action once per press', async () => {
    const { confirm, user, deleteButton } = setup();
    expect(screen.getByText('It will be gone for everyone in the workspace.')).toHaveStyle({ color: c.sub });
    await user.press(deleteButton());
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is busy while the action runs and takes no second press', async () => {
    const pending = deferred();
    const { confirm, user, deleteButton } = setup(() => pending.promise);
    await user.press(deleteButton());
    expect(deleteButton()).toBeBusy();
    // This press lands on a button that is disabled while busy, so the count below stays at one.
    await user.press(deleteButton());
    expect(confirm).toHaveBeenCalledTimes(1);
    // Resolving lets the sheet's finally step run, which is what ends the busy state.
    await act(async () => pending.resolve());
    expect(deleteButton()).not.toBeBusy();
  });

  it('keeps a failure across closing and reopening until the next press', async () => {
    const retry = deferred();
    const { user, deleteButton, reopen, confirm } = setup();
    // The first press gets the rejection and the second gets the pending promise. With the retry
    // still open, the test can see that the old error goes at the press and not at the outcome.
    confirm.mockRejectedValueOnce(new Error('Only the owner can delete this note.')).mockReturnValueOnce(retry.promise);

    await user.press(deleteButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Only the owner can delete this note.');

    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // Proves the sheet was really hidden, so the alert found after reopening has survived a close.
    expect(screen.queryByText('Delete this note?')).toBeNull();
    await reopen();
    expect(screen.getByRole('alert')).toHaveTextContent('Only the owner can delete this note.');

    await user.press(deleteButton());
    expect(screen.queryByRole('alert')).toBeNull();
    // Ends the retry inside act, so its last state update does not arrive after the test.
    await act(async () => retry.resolve());
  });

  // None of these failures carries usable text. An empty string kept as the error would count as
  // no error and draw no banner, so the user would see nothing; the fallback sentence prevents
  // that.
  it.each<[string, unknown]>([
    ['an error without a message', new Error('')],
    ['a message of spaces', new Error('  ')],
    ['nothing at all', undefined],
  ])('shows "Something went wrong." for %s, never an empty banner', async (_, failure) => {
    const { user, deleteButton } = setup(() => Promise.reject(failure));
    await user.press(deleteButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
  });

  // "Cancel" is the sheet's secondary button and "Close" is the backdrop behind it. Neither is
  // blocked by the busy state, so a slow action cannot trap the user.
  it.each(['Cancel', 'Close'])('"%s" closes the sheet, also while the action runs', async (name) => {
    const pending = deferred();
    const { closed, user, deleteButton } = setup(() => pending.promise);
    await user.press(deleteButton());
    await user.press(screen.getByRole('button', { name }));
    expect(closed).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });

  it('names its way out as asked, and that button only closes', async () => {
    const closed = jest.fn();
    const discard = jest.fn(() => Promise.resolve());
    render(
      <ConfirmSheet
        visible
        title="Discard this recording?"
        message="The audio recorded so far will be deleted."
        confirmLabel="Discard"
        cancelLabel="Keep recording"
        onConfirm={discard}
        onClose={closed}
      />,
    );
    // The given label replaces the default one, so no button named "Cancel" may remain.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Keep recording' }));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(discard).not.toHaveBeenCalled();
  });

  it('draws the confirm button in the danger colour, not the accent', () => {
    setup();
    expect(screen.getByText('Delete')).toHaveStyle({ color: c.danger });
  });

  it('closes on the system back action like Cancel', () => {
    const { closed } = setup();
    // The event starts at the title and climbs to the nearest ancestor with an onRequestClose
    // handler, which is the Modal.
    fireEvent(screen.getByText('Delete this note?'), 'requestClose');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('records the outcome of an action that ends after the sheet was dismissed', async () => {
    // The spy still calls through, so an unexpected error is both counted and printed.
    const errors = jest.spyOn(console, 'error');
    const pending = deferred();
    const { user, deleteButton, reopen } = setup(() => pending.promise);
    await user.press(deleteButton());
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // The sheet is hidden but still mounted under the host, so the rejection is stored in its
    // state and shows up on reopening.
    await act(async () => pending.reject(new Error('Network is unreachable')));

    await reopen();
    expect(screen.getByRole('alert')).toHaveTextContent('Network is unreachable');
    expect(deleteButton()).not.toBeBusy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('lets an action end quietly after its screen is gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const pending = deferred();
    const { user, deleteButton, unmount } = setup(() => pending.promise);
    await user.press(deleteButton());
    // This removes the host and the sheet with it, so the rejection below sets state on a
    // component that no longer exists. That must log nothing.
    unmount();
    await act(async () => pending.reject(new Error('Gone')));
    expect(errors).not.toHaveBeenCalled();
    // Puts the real console.error back, so the spy does not leak into later tests.
    errors.mockRestore();
  });
});
