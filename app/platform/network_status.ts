/**
 * Calls `onOnline` whenever the device reports being online again; returns the
 * way to stop. The phone build has no such report without a further native
 * module: there, the kept scans go out after successful requests and on their
 * timer alone, and this does nothing.
 */
export function onBackOnline(_onOnline: () => void): () => void {
  return () => undefined;
}

/** Whether the device reports having no network at all; the phone build has no such report yet. */
export function isDeviceOffline(): boolean {
  return false;
}

/** Calls `onChange` whenever the device's report of its network changes; returns the way to stop. */
export function onNetworkChange(_onChange: () => void): () => void {
  return () => undefined;
}
