import { useSyncExternalStore } from 'react';

/** What a view needs of a store to follow it. */
export interface Followable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/**
 * A value that views follow through `useSyncExternalStore`: `getSnapshot` reads it, `subscribe`
 * follows it, and each `set` or `update` makes a new snapshot and tells every listener. State classes
 * (the router, the player's loop, the saves of every attempt) extend it, or hold one, and keep their snapshot in it.
 */
export class Store<T> implements Followable<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.value;

  /** Replaces the snapshot and tells the listeners, even when the new one equals the old. */
  set(next: T): void {
    this.value = next;
    // A listener that unsubscribes while being told must not cut the others short.
    for (const listener of [...this.listeners]) listener();
  }

  /** For a snapshot that is an object: a copy with `change` laid over it. */
  update(change: Partial<T>): void {
    this.set({ ...this.value, ...change });
  }
}

/** The store's snapshot, rendering again whenever it changes. */
export function useStore<T>(store: Followable<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
