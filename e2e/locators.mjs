// Controls found the way a person finds them: by role and the exact name they read or hear.

export const button = (scope, name) => scope.getByRole('button', { name, exact: true });
/** Replacing a route can leave an earlier screen mounted behind the new one: only what is shown. */
export const visibleButton = (scope, name) => button(scope, name).filter({ visible: true });
export const tab = (scope, name) => scope.getByRole('tab', { name, exact: true });
export const text = (scope, words) => scope.getByText(words, { exact: true });
export const field = (scope, label) => scope.getByLabel(label, { exact: true });
/** The library's Record button: its name starts with the workspace it records into. */
export const recordButton = (scope) => scope.getByRole('button', { name: /Record$/ });
export const workspace = (page, name) => button(page, `Workspace: ${name}. Tap to switch`);
// Only the topmost open sheet is a dialog, so this finds the one a person is looking at.
export const sheet = (page, title) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/** Opens the note's "More actions" menu and taps its row `name`. */
export async function chooseNoteAction(page, name) {
  await button(page, 'More actions').click();
  const menu = page.getByRole('dialog').filter({ has: button(page, 'Rename') });
  await button(menu, name).click();
}
