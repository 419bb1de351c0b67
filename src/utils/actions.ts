import type { LiveScope, Outcome } from './live';
import { LogUtil } from './log';

/** What an action's run gets. */
export interface ActionRun {
  /**
   * One host call of the action, as its outcome (nothing once the life is
   * over). An outcome the host left unknown makes the action reload when it ends.
   */
  call<T>(work: Promise<T>): Promise<Outcome<T>>;
  /** The service took it: the action's reload follows when it ends. */
  changed(): void;
}

export interface ActionOptions {
  /**
   * Reloads what the action changes (balances, a list, records). Runs when the
   * action ends after a success or an unknown outcome, whatever dialogs did
   * meanwhile; the action is free again only once it has settled.
   */
  reload?: () => unknown;
}

/**
 * The one guard for intents: an action runs once per key while it is out.
 * Its key stays busy until the run has ended (its replies, the dialogs it
 * awaits) and its reload has settled; `onBusy` hears every change.
 */
export class Actions<K = string> {
  private readonly running = new Map<K, Promise<unknown>>();

  constructor(
    private readonly scope: LiveScope,
    private readonly onBusy: (busy: readonly K[]) => void = () => undefined,
  ) {}

  /** The run of `key` under way, if any: a repeated intent may wait on it. */
  pending(key: K): Promise<unknown> | undefined {
    return this.running.get(key);
  }

  /**
   * Starts `run` unless `key` is busy. Null when it did not start (the tap
   * does nothing and says nothing); else the run's value once it has ended
   * (undefined when it threw, which is reported and reloads).
   */
  run<T>(key: K, run: (act: ActionRun) => Promise<T> | T, options: ActionOptions = {}): Promise<T | undefined> | null {
    if (!this.scope.alive || this.running.has(key)) return null;
    let reload = false;
    let started: (run: Promise<T | undefined>) => void = () => undefined;
    // Busy before the run's first line: a run that taps its own key again starts nothing.
    const ended = new Promise<T | undefined>((resolve) => (started = resolve));
    this.running.set(key, ended);
    this.publish();
    const act: ActionRun = {
      call: (work) =>
        this.scope.settle(work).then((outcome) => {
          if (!outcome.ok && outcome.unknown) reload = true;
          return outcome;
        }),
      changed: () => {
        reload = true;
      },
    };
    started(
      new Promise<T>((resolve) => resolve(run(act))).catch((e: unknown) => {
        LogUtil.failure(e);
        reload = true;
        return undefined;
      }),
    );
    void ended
      .then(() => (reload && this.scope.alive ? options.reload?.() : undefined))
      .catch(LogUtil.failure)
      .then(() => {
        this.running.delete(key);
        this.publish();
      });
    return ended;
  }

  private publish(): void {
    if (this.scope.alive) this.onBusy(Object.freeze([...this.running.keys()]));
  }
}
