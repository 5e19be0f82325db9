import { AppState, type AppStateStatus } from 'react-native';

/**
 * Follows the app between the foreground and the background. On Android the
 * activity also leaves the foreground while another one is in front of it (the
 * print dialog, a permission question), and React Native's timers stand still
 * until it returns.
 */
function onChange(listener: () => void, fires: (previous: AppStateStatus, next: AppStateStatus) => boolean) {
  let current: AppStateStatus = AppState.currentState ?? 'active';
  const subscription = AppState.addEventListener('change', (next) => {
    const previous = current;
    current = next;
    if (fires(previous, next)) listener();
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app returns to the foreground; the function returned stops it. */
export function onAppForeground(listener: () => void): () => void {
  return onChange(listener, (previous, next) => previous !== 'active' && next === 'active');
}

/** Calls `listener` each time the app leaves the foreground; the function returned stops it. */
export function onAppBackground(listener: () => void): () => void {
  return onChange(listener, (previous, next) => previous === 'active' && next !== 'active');
}
