/**
 * Puts the service worker in `public/sw.js` in charge of the app's own files, so that a reload
 * opens the app while the service cannot be reached. The files this load fetched before the worker
 * was in charge are handed to it to keep as well.
 */
export function keepAppFiles(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  const start = () => {
    worker
      .register('/sw.js')
      .then(() => worker.ready)
      .then((registration) => {
        const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
        registration.active?.postMessage({ keep: loaded });
      })
      // Without the worker the app runs as before; it only cannot open offline.
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
