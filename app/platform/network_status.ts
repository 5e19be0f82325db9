import { addNetworkStateListener, type NetworkState } from 'expo-network';

import type { ReadableStore } from '../core/store';

/**
 * Whether the device has a network connection. Reaching the internet is not
 * asked for: a back end in the venue's own network answers without it.
 */
function isConnected(state: NetworkState): boolean {
  return state.isConnected === true;
}

/** The device's last network report, from any listener here; undefined before the first. */
let lastReport: NetworkState | undefined;

/** Follows the system's network state events, remembering each; returns the way to stop. */
function followReports(onReport: (state: NetworkState) => void): () => void {
  const subscription = addNetworkStateListener((state) => {
    lastReport = state;
    onReport(state);
  });
  return () => subscription.remove();
}

/**
 * Calls `onOnline` whenever the device reports being connected again (the
 * system's network state events); returns the way to stop. The first report
 * after subscribing counts as a return when it is connected: a send run too
 * many finds nothing to do.
 */
export function onBackOnline(onOnline: () => void): () => void {
  let connected: boolean | undefined;
  return followReports((state) => {
    const now = isConnected(state);
    if (now && connected !== true) onOnline();
    connected = now;
  });
}

/** Whether the device's last report said it has no network; nothing reported yet counts as online. */
function isDeviceOffline(): boolean {
  return lastReport !== undefined && !isConnected(lastReport);
}

/** Calls `onChange` whenever the device reports on its network; returns the way to stop. */
function onNetworkChange(onChange: () => void): () => void {
  return followReports(() => onChange());
}

/** Whether the device reports having no network, followed as it changes. */
export const deviceOffline: ReadableStore<boolean> = {
  subscribe: onNetworkChange,
  getSnapshot: isDeviceOffline,
};
