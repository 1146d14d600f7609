/*
 * Exercises the prompt sheet from typing to submission: trimming, submitting by button or return
 * key, failures, the busy state and what is reset or kept when it closes. A host component owns
 * the open flag and leaves the sheet mounted, so hidden state can carry over as it would on a
 * screen. Deferred promises let a test act in the middle of a submission.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { deferred } from '@/testing/async';

import { Button } from './Button';
import { PromptSheet, type PromptSheetProps } from './PromptSheet';

// Owns the sheet the way screens do: always mounted, shown through `visible`.
function Host(props: Partial<PromptSheetProps>) {
  const [open, setOpen] = useState(true);
  // `props` are spread last, so a test can replace any of the defaults, such as `initial`.
  return (
    <>
      <Button label="Open" onPress={() => setOpen(true)} />
      <PromptSheet
        visible={open}
        title="Rename folder"
        onClose={() => setOpen(false)}
        initial="Work"
        placeholder="Folder name"
        submitLabel="Save"
        onSubmit={() => Promise.resolve()}
        {...props}
      />
    </>
  );
}

function setup(props: Partial<PromptSheetProps> = {}) {
  // The mock wraps whatever `onSubmit` the test gives, and is passed after the spread so that it
  // wins. Calls are counted here even when the test supplies a plain function.
  const onSubmit = jest.fn<Promise<void>, [string]>(props.onSubmit ?? (() => Promise.resolve()));
  const view = render(<Host {...props} onSubmit={onSubmit} />);
  const user = userEvent.setup();
  const input = () => screen.getByPlaceholderText('Folder name');
  const save = () => screen.getByRole('button', { name: 'Save' });
  async function enter(text: string) {
    // The field opens holding 'Work', so it is emptied first; an empty `text` leaves it that way.
    await user.clear(input());
    if (text) await user.type(input(), text);
  }
  // The keyboard's return key, pressed without typing anything more.
  const pressReturn = () => user.type(input(), '', { submitEditing: true });
  return { ...view, onSubmit, user, input, save, enter, pressReturn };
}

describe('PromptSheet', () => {
  // Only the ends are trimmed: the two spaces inside 'Team  A' must arrive unchanged.
  it.each([
    ['  Quarterly plans  ', 'Quarterly plans'],
    ['Team  A', 'Team  A'],
    ['\tQ3 \n', 'Q3'],
  ])('submits %p as %p from the button and the return key', async (typed, sent) => {
    const { onSubmit, user, save, enter, pressReturn } = setup();
    await enter(typed);
    await user.press(save());
    await pressReturn();
    // Two submissions go through because the first has already resolved and freed the sheet.
    // Comparing whole argument lists also shows that the text is the sole argument.
    expect(onSubmit.mock.calls).toEqual([[sent], [sent]]);
  });

  it.each([[''], ['   ']])('does nothing for %p: button disabled, return key ignored', async (typed) => {
    const { onSubmit, user, save, enter, pressReturn } = setup();
    await enter(typed);
    expect(save()).toBeDisabled();
    await user.press(save());
    // The return key does not pass through the disabled button, so this checks the empty-text
    // guard inside submit itself.
    await pressReturn();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('starts with the initial text and the placeholder, focused', () => {
    const { input } = setup();
    expect(input()).toHaveDisplayValue('Work');
    expect(input()).toHaveProp('autoFocus', true);
    expect(input()).toHaveProp('returnKeyType', 'done');
  });

  it('keeps a failure and the text inside the sheet, then starts clean when reopened', async () => {
    const { user, input, save, enter } = setup({
      onSubmit: () => Promise.reject(new Error('Something went wrong.')),
    });
    await enter('Plans');
    await user.press(save());

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(input()).toHaveDisplayValue('Plans');
    expect(save()).toBeEnabled();

    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Rename folder')).toBeNull();
    // Closing alone leaves the typed 'Plans' in state; going from hidden to visible is what
    // restores 'Work' and drops the error.
    await user.press(screen.getByRole('button', { name: 'Open' }));

    expect(input()).toHaveDisplayValue('Work');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('clears an old failure when a new submission starts', async () => {
    const pending = deferred();
    const onSubmit = jest
      .fn<Promise<void>, [string]>()
      .mockRejectedValueOnce(new Error('Name taken'))
      .mockReturnValueOnce(pending.promise);
    // The queued results belong to the inner mock and are still used up in order, since setup's
    // mock calls it each time.
    const { user, save } = setup({ onSubmit });
    await user.press(save());
    expect(await screen.findByRole('alert')).toHaveTextContent('Name taken');
    await user.press(save());
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => pending.resolve());
  });

  // A thrown string is shown as it is; blank or missing messages fall back to the general text.
  it.each([
    ['a thrown text', 'Offline', 'Offline'],
    ['an error without a message', new Error(''), 'Something went wrong.'],
    ['an error whose message is white space', new Error(' \n'), 'Something went wrong.'],
    ['nothing at all', undefined, 'Something went wrong.'],
  ])('shows a readable message for %s', async (_, failure, shown) => {
    const { user, save } = setup({ onSubmit: () => Promise.reject(failure) });
    await user.press(save());
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
  });

  it('is busy while submitting and takes no second submission', async () => {
    const pending = deferred();
    const { onSubmit, user, save, pressReturn } = setup({ onSubmit: () => pending.promise });
    await user.press(save());
    expect(save()).toBeBusy();
    await user.press(save());
    // The busy button refuses presses, but the return key calls submit directly and needs the busy
    // check there.
    await pressReturn();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(save()).not.toBeBusy();
  });

  it('resets the text when the initial text changes while shown', () => {
    const { rerender, input } = setup();
    fireEvent.changeText(input(), 'Draft');
    // The host is the same, so its state is kept and `initial` changes from 'Work' to 'Home'; the
    // typed 'Draft' gives way to it.
    rerender(<Host initial="Home" />);
    expect(input()).toHaveDisplayValue('Home');
  });

  it('lets the caller input settings win over its own', () => {
    const { input } = setup({ inputProps: { autoCapitalize: 'none', returnKeyType: 'go', keyboardType: 'email-address' } });
    expect(input()).toHaveProp('autoCapitalize', 'none');
    expect(input()).toHaveProp('returnKeyType', 'go');
    expect(input()).toHaveProp('keyboardType', 'email-address');
  });

  it('records a submission that ends after the sheet was dismissed', async () => {
    const errors = jest.spyOn(console, 'error');
    const pending = deferred();
    const { user, save } = setup({ onSubmit: () => pending.promise });
    await user.press(save());
    await user.press(screen.getByRole('button', { name: 'Close' }));
    // The late failure is stored while hidden, and `finally` clears busy, so the reopened sheet
    // can submit again. 'Work' is back in the field, which keeps the button enabled.
    await act(async () => pending.reject(new Error('Too late')));

    await user.press(screen.getByRole('button', { name: 'Open' }));
    expect(save()).not.toBeBusy();
    expect(save()).toBeEnabled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('lets a submission end quietly after its screen is gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const pending = deferred();
    const { user, save, unmount } = setup({ onSubmit: () => pending.promise });
    await user.press(save());
    unmount();
    await act(async () => pending.reject(new Error('Gone')));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
