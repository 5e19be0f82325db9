/** A stream of events that any number of listeners may follow; `listen` returns the function that stops. */
export interface EventStream<T> {
  listen(onEvent: (value: T) => void): () => void;
}

/**
 * A broadcast channel: no replay, and an event added while nobody listens is
 * lost. Each event reaches the listeners of the moment it was added, after the
 * adding call has returned; a listener cancelled in between gets nothing.
 */
export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<{ onEvent: (value: T) => void }>();

  listen(onEvent: (value: T) => void): () => void {
    const listener = { onEvent };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    const targets = [...this.listeners];
    // A promise job rather than a timer: delivery must not wait for (possibly faked) timers.
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener.onEvent(value);
        } catch (error) {
          console.error('An event listener failed', error);
        }
      }
    });
  }
}
