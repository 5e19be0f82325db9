/** Calls `onOnline` whenever the browser reports being online again; returns the way to stop. */
export function onBackOnline(onOnline: () => void): () => void {
  const listener = () => onOnline();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
