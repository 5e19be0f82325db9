import { addNetworkStateListener, type NetworkState } from 'expo-network';

/**
 * Whether the device has a network connection. Reaching the internet is not
 * asked for: a back end in the venue's own network answers without it.
 */
function isConnected(state: NetworkState): boolean {
  return state.isConnected === true;
}

/**
 * Calls `onOnline` whenever the device reports being connected again (the
 * system's network state events); returns the way to stop. The first report
 * after subscribing counts as a return when it is connected: a send run too
 * many finds nothing to do.
 */
export function onBackOnline(onOnline: () => void): () => void {
  let connected: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = isConnected(state);
    if (now && connected !== true) onOnline();
    connected = now;
  });
  return () => subscription.remove();
}
