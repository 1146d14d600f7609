/** The phone has no browser history; its backs go through the navigator. */
export function holdBrowserBack(_onBack: () => void): () => void {
  return () => undefined;
}
