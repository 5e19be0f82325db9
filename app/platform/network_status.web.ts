import type { ReadableStore } from '../core/store';

/** Calls `onOnline` whenever the browser reports being online again; returns the way to stop. */
export function onBackOnline(onOnline: () => void): () => void {
  const listener = () => onOnline();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Whether the browser reports having no network at all. */
function isDeviceOffline(): boolean {
  return !navigator.onLine;
}

/** Calls `onChange` whenever the browser goes on- or offline; returns the way to stop. */
function onNetworkChange(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** Whether the device reports having no network, followed as it changes. */
export const deviceOffline: ReadableStore<boolean> = {
  subscribe: onNetworkChange,
  getSnapshot: isDeviceOffline,
};
