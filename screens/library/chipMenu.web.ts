export const chipMenuHint = 'Right-click, or press Shift+F10, to rename or delete';

type MenuEvent = { defaultPrevented: boolean; preventDefault: () => void };
type KeyEvent = MenuEvent & { key: string; shiftKey: boolean };

/**
 * A folder's menu from the context menu (a right click, or a long touch, which the press
 * handling has already taken) and from the keyboard's menu key or Shift+F10.
 */
export function chipMenu(open: () => void): object {
  return {
    'aria-keyshortcuts': 'Shift+F10',
    onContextMenu: (event: MenuEvent) => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      open();
    },
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'ContextMenu' && !(event.key === 'F10' && event.shiftKey)) return;
      event.preventDefault();
      open();
    },
  };
}
