import { useEffect } from 'react';

import { useStableCallback } from '@/kit/useStableCallback';

// Space already means something on these: typing, pressing, choosing, scrolling a list box.
const ownsSpace =
  'input, textarea, select, button, a[href], [contenteditable]:not([contenteditable=false]), ' +
  '[role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], ' +
  '[role=menuitem], [role=option], [role=textbox], [role=slider]';

/** Space plays and pauses while the page, not a field or a control, has the keyboard. */
export function useSpaceToPlay(playOrPause: () => void): void {
  const toggle = useStableCallback(playOrPause);
  useEffect(() => {
    function onKeyDown(event: KeyboardEvent) {
      if (event.key !== ' ' || event.repeat || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target;
      if (target instanceof Element && target.closest(ownsSpace)) return;
      // A sheet over the note has the keyboard, even where its focus rests on nothing in particular.
      if (document.querySelector('[aria-modal="true"], [role=dialog]')) return;
      event.preventDefault();
      toggle();
    }
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [toggle]);
}
