/**
 * New versions of the app. The Android app is updated by its store, so no new
 * version ever waits inside the running app there; the web build has its own.
 */
export function startAppUpdates(): void {}

/** Whether a new version is ready and waits to be loaded. */
export function isNewVersionWaiting(): boolean {
  return false;
}

/** Calls `listener` whenever `isNewVersionWaiting()` changes; returns the unsubscribe function. */
export function onNewVersionWaitingChange(_listener: () => void): () => void {
  return () => undefined;
}

/** Replaces the running app by the waiting version. */
export function loadNewVersion(): void {}
