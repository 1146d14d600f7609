// The browser's back has already moved the address when the page hears of it, and the navigator
// answers it by resetting its state, past any guard of a screen. So the step back is caught here,
// by a listener set up when the app starts and therefore ahead of the navigator's own, and undone
// with a step forward: the address stays where it was, and the screen decides what back means.
let onBack: (() => void) | null = null;
let undoing = false;

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if (!undoing && onBack === null) return;
    event.stopImmediatePropagation();
    if (undoing) {
      undoing = false;
      return;
    }
    undoing = true;
    window.history.forward();
    onBack?.();
  });
}

/** While held, the browser's back runs `back` instead of leaving; the returned call lets go. */
export function holdBrowserBack(back: () => void): () => void {
  onBack = back;
  return () => {
    if (onBack === back) onBack = null;
  };
}
