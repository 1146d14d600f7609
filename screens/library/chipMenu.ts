/** On the phone a folder's menu opens with a long press, which a screen reader offers as well. */
export const chipMenuHint = 'Long press to rename or delete';

/** Only the web has a context menu and keys to open it with. */
export function chipMenu(_open: () => void): object {
  return {};
}
