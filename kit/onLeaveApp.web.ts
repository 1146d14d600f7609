/**
 * Calls `handler` when the page is hidden or unloaded: a hidden tab may be discarded, and
 * `pagehide` is the last moment a reload or a closed tab leaves. Answers the unsubscribe.
 */
export function onLeaveApp(handler: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  window.addEventListener('pagehide', handler);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', handler);
    document.removeEventListener('visibilitychange', hidden);
  };
}
