import { withInProcessLock } from './in_process_lock';

/**
 * Runs `work` while holding the lock `name`, alone among all holders of it in
 * every window of the app's origin (the Web Locks API): two tabs share the
 * storage, so they must not change it or send from it at the same time. A
 * window that closes gives its locks up. Without the API (an old browser),
 * only this window's holders take turns.
 */
export function withExclusiveLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return withInProcessLock(name, work);
  return locks.request(name, () => work()) as Promise<T>;
}
