/**
 * @jest-environment jsdom
 */
import { setStringAsync } from './clipboard.web';

type Clipboard = { writeText: (text: string) => Promise<void> } | undefined;

/**
 * Installs the clipboard and copy command a case needs and returns a list that fills up later, one
 * entry for each run of the copy command. `configurable` lets the next case define the property
 * again; without it the second call would throw.
 */
function browser(clipboard: Clipboard, copyCommand: () => boolean) {
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  const selected: string[] = [];
  document.execCommand = jest.fn(() => {
    const field = document.querySelector('textarea');
    // The selection is read while the command runs, because the helper field is removed before
    // `setStringAsync` answers.
    selected.push(field ? field.value.slice(field.selectionStart, field.selectionEnd) : '');
    return copyCommand();
  });
  return selected;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the web clipboard', () => {
  it('writes the text through the clipboard interface when it takes it', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    const selected = browser({ writeText }, () => true);
    await expect(setStringAsync('Key points\n- ship')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('Key points\n- ship');
    // An empty list means the copy command never ran.
    expect(selected).toEqual([]);
  });

  // The last value of a row is the expected answer. With no interface, reading `writeText` throws
  // a TypeError, which lands in the same catch as a refused write.
  it.each<[string, Clipboard, () => boolean, boolean]>([
    ['refused by the interface, copied by the selection', { writeText: () => Promise.reject(new Error('NotAllowedError')) }, () => true, true],
    ['no interface, copied by the selection', undefined, () => true, true],
    ['no interface, and the copy command refused', undefined, () => false, false],
    ['no interface, and the copy command throws', undefined, () => {
      throw new Error('not supported');
    }, false],
  ])('%s', async (_case, clipboard, copyCommand, copied) => {
    const selected = browser(clipboard, copyCommand);
    await expect(setStringAsync('Key points\n- ship')).resolves.toBe(copied);
    // The whole text was selected for the command, and the helper field is gone again.
    expect(selected).toEqual(['Key points\n- ship']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
