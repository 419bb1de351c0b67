import { useEffect, useState } from 'preact/hooks';
import { LogUtil } from './log';

/**
 * Ties host calls to a life: once it has ended their results are dropped,
 * and a failed call is reported to developers and goes no further (the page
 * keeps what it shows).
 */
export class LiveScope {
  private ended = false;

  /** `failed` runs, while alive, when the call fails: for a view that must stop waiting. */
  readonly live = <T,>(work: Promise<T>, failed?: () => void): Promise<T> =>
    new Promise<T>((resolve) => {
      work.then(
        (value) => {
          if (!this.ended) resolve(value);
        },
        (e: unknown) => {
          LogUtil.failure(e);
          if (!this.ended) failed?.();
        },
      );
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
