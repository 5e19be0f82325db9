import { onAppForeground } from './app_lifecycle';

/**
 * Runs `fire` once after `ms`, by the clock: React Native's timers stand
 * still while the app is in the background (or behind a print or permission
 * dialog), so on the app's return a timer whose time has passed fires at
 * once instead of running on. The function returned cancels it.
 */
export function setDeadlineTimer(ms: number, fire: () => void): () => void {
  const deadline = Date.now() + ms;
  let pending = true;
  const cancel = () => {
    pending = false;
    clearTimeout(timer);
    stopFollowing();
  };
  const run = () => {
    if (!pending) return;
    cancel();
    fire();
  };
  const timer = setTimeout(run, ms);
  const stopFollowing = onAppForeground(() => {
    if (Date.now() >= deadline) run();
  });
  return cancel;
}
