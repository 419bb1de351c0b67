import { useEffect, useState } from 'preact/hooks';
import { useLifecycle, type LifecycleState } from './lifecycle';
import { LiveScope } from './live';
import { Store, useStore } from './store';

/** What a page shows: an immutable snapshot, replaced on every change. */
export type Snapshot<S> = Readonly<S> & {
  /** Raised with every change: views that must start afresh on each rebuild key on it. */
  readonly generation: number;
};

export type Change<S> = Partial<S> | ((state: Snapshot<S>) => Partial<S>);

/**
 * The state of a page or tab with a life of its own. Views read the snapshot
 * through `usePageModel` and re-render only when it is replaced; everything
 * that waits for a reply goes through `live`, so nothing lands once the page
 * is gone (`dispose`), and a failed host call is logged and goes no further.
 */
export class PageModel<S extends object> extends LiveScope {
  /** The store behind the snapshots, for views and tests that follow them. */
  readonly source: Store<Snapshot<S>>;

  constructor(initial: S) {
    super();
    this.source = new Store<Snapshot<S>>(Object.freeze({ ...initial, generation: 0 }));
  }

  get state(): Snapshot<S> {
    return this.source.value;
  }

  /** The next snapshot; nothing once the page is gone, nothing when no value differs. */
  updataState(change: Change<S>): void {
    if (!this.alive) return;
    const current = this.source.value;
    const patch = typeof change === 'function' ? change(current) : change;
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((k) => Object.is(patch[k], current[k]))) return;
    this.source.value = Object.freeze({ ...current, ...patch, generation: current.generation + 1 });
  }

  /** The page appeared: load what it shows. */
  create(): void {
    // Pages without a first load need nothing here.
  }

  /** Lifecycle pushes while the page lives; most pages ignore them. */
  onLifecycle(_state: LifecycleState): void {
    // nothing by default
  }
}

/**
 * One model for the component's life: created once, `create` after the first
 * render, `dispose` on unmount, lifecycle pushes forwarded; returns the
 * current snapshot and the model.
 */
export function usePageModel<M extends PageModel<object>>(make: () => M): [M['state'], M] {
  const [model] = useState(make);
  useEffect(() => {
    model.create();
    return () => model.dispose();
  }, [model]);
  useLifecycle((s) => model.onLifecycle(s));
  return [useStore(model.source), model];
}
