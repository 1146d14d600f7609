/*
 * Checks how a folder chip reacts to the browser's own ways of asking for a menu. The web twin of
 * chipMenu replaces the native one for the whole run, and events are fired straight at the chips
 * with hand-made event objects. What counts is whether onHold got the folder and whether the
 * browser's default was prevented.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { FolderChips } from './FolderChips';

// The browser's context menu and keys, which only the web twin hands to a chip.
jest.mock('./chipMenu', () => jest.requireActual('./chipMenu.web'));

const folders = [
  { id: 'f1', name: 'Lectures' },
  { id: 'f2', name: 'Work' },
];

function setup() {
  const onHold = jest.fn();
  const onSelect = jest.fn();
  render(<FolderChips folders={folders} selected={null} onSelect={onSelect} onHold={onHold} onNew={jest.fn()} />);
  const chip = (name: string) => screen.getByRole('button', { name });
  // Fires an event at the named chip and returns its preventDefault mock, so a test can see
  // whether the browser's menu was held back. The fields of init come last and override the
  // defaults, as shiftKey: true does for Shift+F10.
  const send = (name: string, event: string, init: object) => {
    const preventDefault = jest.fn();
    fireEvent(chip(name), event, { defaultPrevented: false, shiftKey: false, preventDefault, ...init });
    return preventDefault;
  };
  return { onHold, onSelect, chip, send };
}

describe('a folder chip on the web', () => {
  it.each<[string, string, object]>([
    ['a right click', 'contextMenu', {}],
    ['the menu key', 'keyDown', { key: 'ContextMenu' }],
    ['Shift+F10', 'keyDown', { key: 'F10', shiftKey: true }],
  ])('opens its folder\'s menu on %s, instead of the browser\'s', (_name, event, init) => {
    const { onHold, onSelect, send } = setup();
    const prevented = send('Work', event, init);
    expect(onHold).toHaveBeenCalledWith(folders[1]);
    expect(onHold).toHaveBeenCalledTimes(1);
    expect(prevented).toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
  });

  // F10 needs Shift to count as the menu key. A contextMenu event that arrives with
  // defaultPrevented already set was dealt with by the long press, and answering it again would
  // open the menu twice.
  it.each<[string, string, object]>([
    ['F10 alone', 'keyDown', { key: 'F10' }],
    ['another key', 'keyDown', { key: 'a' }],
    ['a long touch the press handling already took', 'contextMenu', { defaultPrevented: true }],
  ])('leaves %s alone', (_name, event, init) => {
    const { onHold, send } = setup();
    send('Lectures', event, init);
    expect(onHold).not.toHaveBeenCalled();
  });

  it('says how to reach the menu, and "All" and "New folder" have none', async () => {
    const { chip, onHold } = setup();
    expect(chip('Lectures')).toHaveProp('accessibilityHint', 'Right-click, or press Shift+F10, to rename or delete');
    expect(chip('All')).not.toHaveProp('accessibilityHint', expect.anything());
    const prevented = jest.fn();
    fireEvent(chip('All'), 'contextMenu', { defaultPrevented: false, preventDefault: prevented });
    expect(onHold).not.toHaveBeenCalled();
    // A plain press selects the folder and must not open its menu as well.
    await userEvent.setup().press(chip('Lectures'));
    expect(onHold).not.toHaveBeenCalled();
  });
});
