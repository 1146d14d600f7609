/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useSpaceToPlay } from './useSpaceToPlay.web';

/**
 * The event must bubble because the hook listens on `document`, not on the target. It must be
 * cancelable too, or `defaultPrevented` would stay false whatever the hook did. `init` is spread
 * last, so a case can replace the key itself, as `{ key: 'k' }` does.
 */
function press(target: Element, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/**
 * Sets the markup first, then mounts the hook with a mock to count toggles. `at` falls back to the
 * body when its selector matches nothing, so a mistyped selector presses the page instead of
 * failing.
 */
function page(html: string) {
  document.body.innerHTML = html;
  const toggle = jest.fn();
  const hook = renderHook(() => useSpaceToPlay(toggle));
  return { toggle, hook, at: (selector: string) => document.querySelector(selector) ?? document.body };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('Space on the note page', () => {
  it('plays or pauses once per press while the page has the keyboard, and keeps the page from scrolling', () => {
    const { toggle, at } = page('<main><p id="text">A transcript line</p></main>');
    const event = press(at('#text'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    press(document.body);
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  // Each target matches the hook's selector itself or through an ancestor. The press must also
  // stay unprevented, or the control would lose its own use of Space.
  it.each([
    ['a text input', '<input id="t" />'],
    ['a text area', '<textarea id="t"></textarea>'],
    ['an editable block', '<div id="t" contenteditable="true"></div>'],
    ['a button', '<div id="t" role="button" tabindex="0">Back</div>'],
    ['a tab', '<div id="t" role="tab" tabindex="0">Summary</div>'],
    ['a link', '<a id="t" href="/">Open</a>'],
    ['the position track', '<div id="t" role="slider" tabindex="0"></div>'],
    ['a field inside a row', '<div role="button"><span><input id="t" /></span></div>'],
  ])('leaves Space to %s', (_name, html) => {
    const { toggle, at } = page(html);
    const event = press(at('#t'));
    expect(toggle).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  // Pressed on the body with no dialog present, so only the checks on the key, the repeat and the
  // modifiers can stop the toggle.
  it.each([
    ['another key', { key: 'k' }],
    ['a held key repeating', { repeat: true }],
    ['Shift with Space', { shiftKey: true }],
    ['Ctrl with Space', { ctrlKey: true }],
  ])('ignores %s', (_name, init) => {
    const { toggle } = page('<p>Text</p>');
    press(document.body, init);
    expect(toggle).not.toHaveBeenCalled();
  });

  // The press lands outside the dialog, so the hook has to find it by searching the document
  // rather than the target's ancestors.
  it('leaves Space alone while a sheet is up over the note', () => {
    const { toggle } = page('<p>Text</p><div role="dialog" aria-modal="true"><p id="in">Export</p></div>');
    press(document.body);
    expect(toggle).not.toHaveBeenCalled();
  });

  // Unmounting runs the effect's cleanup, which takes the listener off `document`; without it a
  // bar that is gone would still toggle.
  it('stops listening when the bar goes', () => {
    const { toggle, hook } = page('<p>Text</p>');
    hook.unmount();
    press(document.body);
    expect(toggle).not.toHaveBeenCalled();
  });
});
