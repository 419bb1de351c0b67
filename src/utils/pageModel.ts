import { useEffect, useState } from 'preact/hooks';
import { useLifecycle, type LifecycleState } from './lifecycle';
import { LiveScope, type Outcome } from './live';
import { Actions, type ActionOptions, type ActionRun } from './actions';
import { Store, useStore } from './store';

/** What a page shows: an immutable snapshot, replaced on every change. */
export type Snapshot<S> = Readonly<S> & {
  /** Raised with every change: views that must start afresh on each rebuild key on it. */
  readonly generation: number;
  /** Keys of the actions under way: their controls look busy and take no tap. */
  readonly busy: readonly string[];
};

/** Whether the action `key` is under way in this snapshot. */
export function isBusy(state: { readonly busy: readonly string[] }, key: string): boolean {
  return state.busy.includes(key);
}

export type { ActionOptions, ActionRun } from './actions';

type Change<S> = Partial<S> | ((state: Snapshot<S>) => Partial<S>);

/**
 * The state of a page or tab with a life of its own. Views read the snapshot
 * through `usePageModel` and re-render only when it is replaced; everything
 * that waits for a reply goes through `live` or `settle`, so nothing lands once
 * the page is gone (`dispose`); intents go through `action`, and reloads that
 * may overlap through `latest`.
 */
export class PageModel<S extends object> extends LiveScope {
  /** The store behind the snapshots, for views and tests that follow them. */
  readonly source: Store<Snapshot<S>>;

  constructor(initial: S) {
    super();
    this.source = new Store<Snapshot<S>>(Object.freeze({ ...initial, generation: 0, busy: Object.freeze([]) }));
  }

  get state(): Snapshot<S> {
    return this.source.value;
  }

  /** The next snapshot; nothing once the page is gone, nothing when no value differs. */
  updateState(change: Change<S>): void {
    if (!this.alive) return;
    const current = this.source.value;
    const patch = typeof change === 'function' ? change(current) : change;
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((k) => Object.is(patch[k], current[k]))) return;
    this.source.value = Object.freeze({ ...current, ...patch, generation: current.generation + 1 });
  }

  /**
   * One intent: `run` starts unless an action with the same key is under
   * way, and the key stays busy until the run has ended (its replies, the
   * dialogs it awaits) and its reload has settled. Null when it did not start
   * (the tap does nothing and says nothing); else the run's value once it has
   * ended (undefined when it threw, which is reported and reloads).
   */
  action<T>(key: string, run: (act: ActionRun) => Promise<T> | T, options: ActionOptions = {}): Promise<T | undefined> | null {
    return this.actions.run(key, run, options);
  }

  /**
   * A reply to one kind of request (`kind`): it lands unless a newer one has
   * landed already, so a newer request that fails or never answers leaves the
   * last good answer standing. `apply` returns false for a reply it could not
   * use, which then does not count as landed. Settles with the call's outcome.
   */
  latest<T>(kind: string, work: Promise<T>, apply: (value: T) => unknown): Promise<Outcome<T>> {
    let seen = this.tickets.get(kind);
    if (!seen) this.tickets.set(kind, (seen = { asked: 0, landed: 0 }));
    const tickets = seen;
    const ticket = ++tickets.asked;
    return this.settle(work).then((outcome) => {
      if (outcome.ok && ticket > tickets.landed && apply(outcome.value) !== false) tickets.landed = ticket;
      return outcome;
    });
  }

  private readonly tickets = new Map<string, { asked: number; landed: number }>();

  private readonly actions = new Actions(this, (busy) => {
    const current = this.source.value;
    this.source.value = Object.freeze({ ...current, busy, generation: current.generation + 1 });
  });

  private started = false;

  /** Runs `create` once, whether the page's first render or the start-up got here first. */
  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.create();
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
 * The model of a page that may open the module. `start` makes it and starts
 * its first loads as soon as the page's chunk has run, before any render, so
 * that its replies (and the calls that follow from them) need no paint first;
 * the page's next mount takes that model, later mounts make their own
 * (with `make` unless the mount passes its own maker). `start` returns the
 * early model, for what must start beside it.
 */
export function firstModel<M extends PageModel<object>>(make: () => M): { start: () => M; take: (orMake?: () => M) => M } {
  let early: M | undefined;
  return {
    start: () => {
      early ??= make();
      early.start();
      return early;
    },
    take: (orMake = make) => {
      const model = early ?? orMake();
      early = undefined;
      return model;
    },
  };
}

/**
 * One model for the component's life: created once, started after the first
 * render (unless the start-up started it already), `dispose` on unmount,
 * lifecycle pushes forwarded; returns the current snapshot and the model.
 */
export function usePageModel<M extends PageModel<object>>(make: () => M): [M['state'], M] {
  const [model] = useState(make);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  useLifecycle((s) => model.onLifecycle(s));
  return [useStore(model.source), model];
}
