import { useEffect, useState } from 'preact/hooks';
import { LogUtil } from './log';

/**
 * How a host call ended. A failure is already reported to developers;
 * `unknown` says the host may have done it all the same (no answer in time,
 * an answer we cannot read), so what it would have changed must be reloaded
 * before the same action is offered again.
 */
export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly unknown: boolean };

function unknownOutcome(e: unknown): boolean {
  // Bridge errors know; anything else (a fault of ours on the way) might have come after the host acted.
  const known = (e as { outcomeUnknown?: unknown } | null)?.outcomeUnknown;
  return typeof known === 'boolean' ? known : true;
}

/**
 * Ties host calls to a life: once it has ended their results are dropped,
 * and a failed call is reported to developers and goes no further (the page
 * keeps what it shows).
 */
export class LiveScope {
  private ended = false;

  /** The call's outcome, success or failure, while alive; nothing once the life has ended. */
  readonly settle = <T,>(work: Promise<T>): Promise<Outcome<T>> =>
    new Promise<Outcome<T>>((resolve) => {
      work.then(
        (value) => {
          if (!this.ended) resolve({ ok: true, value });
        },
        (e: unknown) => {
          LogUtil.failure(e);
          if (!this.ended) resolve({ ok: false, unknown: unknownOutcome(e) });
        },
      );
    });

  /** Only a success, while alive; `failed` runs, while alive, when the call fails: for a view that must stop waiting. */
  readonly live = <T,>(work: Promise<T>, failed?: () => void): Promise<T> =>
    this.settle(work).then((outcome) => {
      if (outcome.ok) return outcome.value;
      failed?.();
      return new Promise<never>(() => undefined);
    });

  get alive(): boolean {
    return !this.ended;
  }

  dispose(): void {
    this.ended = true;
  }
}

/** The same for a component: results count while it is mounted. */
export function useLive(): <T>(work: Promise<T>, failed?: () => void) => Promise<T> {
  const [scope] = useState(() => new LiveScope());
  useEffect(() => () => scope.dispose(), [scope]);
  return scope.live;
}
