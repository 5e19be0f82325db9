/** The tail of each named lock's queue in this process. */
const queues = new Map<string, Promise<void>>();

/**
 * Runs `work` once every earlier holder of the lock `name` in this process is
 * done; holders take turns in the order they asked.
 */
export function withInProcessLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(name) ?? Promise.resolve();
  const result = before.then(work);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, tail);
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name);
  });
  return result;
}
