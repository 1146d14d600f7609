const controls =
  'input, textarea, select, button, a[href], [role=button], [role=link], [role=tab], ' +
  '[role=radio], [role=checkbox], [role=switch], [role=slider]';

/**
 * Given the sheet's element as it mounts, moves the keyboard to its first control. The modal's
 * own focus trap takes the first element that accepts focus, which in Chromium can be the
 * scrolling body of a long sheet; a control the sheet focused itself (a prompt's field) stays.
 */
export function firstFocus(sheet: unknown): void {
  if (!(sheet instanceof HTMLElement)) return;
  // After the modal has placed its own focus, which happens once the sheet is in the document.
  setTimeout(() => {
    const active = document.activeElement;
    if (active instanceof Element && sheet.contains(active) && active.matches(controls)) return;
    const first = [...sheet.querySelectorAll<HTMLElement>(controls)].find(
      (control) => control.tabIndex >= 0 && control.getAttribute('aria-disabled') !== 'true',
    );
    first?.focus();
  }, 0);
}
