import { Store, type ReadableStore } from '../core/store';

/**
 * New versions of the app. The Android app is updated by its store, so no new
 * version ever waits inside the running app there; the web build has its own.
 */
export function startAppUpdates(): void {}

/** Whether a new version is ready and waits to be loaded. */
export const newVersionWaiting: ReadableStore<boolean> = new Store(false);

/** Replaces the running app by the waiting version. */
export function loadNewVersion(): void {}
