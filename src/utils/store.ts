import { useLayoutEffect, useReducer } from 'preact/hooks';

/**
 * A shared value that components can follow. Deliberately tiny: the start-up
 * script carries it, and every byte there delays the first page.
 */
export class Store<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The store's value; the component re-renders when it changes. */
export function useStore<T>(store: Store<T>): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const seen = store.value;
  useLayoutEffect(() => {
    // A change between render and subscription must not be missed.
    if (!Object.is(store.value, seen)) rerender(0);
    return store.subscribe(() => rerender(0));
  }, [store, seen]);
  return seen;
}

/** Follows only a derived value, so unrelated changes cost no render. */
export function useStoreSelect<T, U>(store: Store<T>, select: (value: T) => U): U {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const seen = select(store.value);
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(select(store.value), seen)) rerender(0);
    };
    check();
    return store.subscribe(check);
  }, [store, seen, select]);
  return seen;
}
