/**
 * @jest-environment jsdom
 */
import { firstFocus } from './firstFocus.web';

/**
 * Close stands outside the sheet, so the page also holds a focusable control that the search
 * within the sheet must not count.
 */
function sheet(html: string) {
  document.body.innerHTML = `<div id="sheet">${html}</div><div role="button" tabindex="0" aria-label="Close"></div>`;
  return document.getElementById('sheet')!;
}

// `firstFocus` does its work in a zero-delay timeout; with fake timers it runs exactly when a test
// calls `runAllTimers`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('firstFocus', () => {
  // In the first case the scroller accepts focus but has no control's role, so holding the focus
  // does not stop the move to the row inside it.
  it.each([
    ['a list of rows', '<div tabindex="0" id="scroller"><div role="button" tabindex="0" id="want">English</div><div role="button" tabindex="0">French</div></div>'],
    ['a row after the title', '<h2>Delete this note?</h2><p>Gone for everyone.</p><div role="button" tabindex="0" id="want">Delete note</div>'],
    ['a disabled row first', '<div role="button" tabindex="0" aria-disabled="true">Rewrite</div><div role="button" tabindex="0" id="want">Export</div>'],
    ['a radio group', '<div role="radiogroup"><div role="radio" tabindex="0" id="want">Summary</div></div>'],
  ])('puts the keyboard on the first control of %s', (_name, html) => {
    const node = sheet(html);
    // Stands in for the modal's own focus: the scroller where the case has one, otherwise the
    // body, which lies outside the sheet.
    (document.getElementById('scroller') ?? document.body).focus();
    firstFocus(node);
    jest.runAllTimers();
    expect(document.activeElement?.id).toBe('want');
  });

  it('leaves a field that took the focus itself', () => {
    const node = sheet('<input id="field" /><div role="button" tabindex="0">Create</div>');
    document.getElementById('field')!.focus();
    firstFocus(node);
    jest.runAllTimers();
    expect(document.activeElement?.id).toBe('field');
  });

  // Null fails the `HTMLElement` check, so the function returns before it sets a timer.
  it('does nothing for a sheet that is gone', () => {
    expect(() => firstFocus(null)).not.toThrow();
  });
});
