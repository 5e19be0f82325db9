/**
 * Calls `onOnline` whenever the device reports being online again; returns the
 * way to stop. The phone build has no such report without a further native
 * module: there, the kept scans go out after successful requests and on their
 * timer alone, and this does nothing.
 */
export function onBackOnline(_onOnline: () => void): () => void {
  return () => undefined;
}
