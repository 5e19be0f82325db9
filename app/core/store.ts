import { useSyncExternalStore } from 'react';

/**
 * A value that can be read at any time and followed as it changes. `subscribe`
 * returns the function that stops following. Both members are plain functions
 * (bound), so that they can be handed on as they are.
 */
export interface ReadableStore<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => T;
}

/**
 * A value held in memory whose listeners are told synchronously, in the order
 * they subscribed, after every change. The owner keeps the store to itself and
 * hands out its `subscribe` and `getSnapshot`; a new value is a new object, never
 * the old one changed, so that a reader can tell a change by identity.
 */
export class Store<T> implements ReadableStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  };

  readonly getSnapshot = (): T => this.value;

  /** Replaces the value and tells the listeners; the same value again changes nothing. */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }
}

/** The store's value, drawn again whenever it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
