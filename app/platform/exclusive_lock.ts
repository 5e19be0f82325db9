import { withInProcessLock } from './in_process_lock';

/**
 * Runs `work` while holding the lock `name`, alone among all holders of it.
 * The phone app is one process, so a lock of this process is exclusive.
 */
export function withExclusiveLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  return withInProcessLock(name, work);
}
