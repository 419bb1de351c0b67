import { useEffect, useState } from 'preact/hooks';
import { LogUtil } from './log';

/**
 * Ties host calls to a life: once it has ended their results are dropped,
 * and a failed call is reported to developers and goes no further (the page
 * keeps what it shows).
 */
export class LiveScope {
  private alive = true;

  readonly run = <T,>(work: Promise<T>): Promise<T> =>
    new Promise<T>((resolve) => {
      work.then((value) => {
        if (this.alive) resolve(value);
      }, LogUtil.failure);
    });

  get isAlive(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
  }
}

/** The same for a component: results count while it is mounted. */
export function useLive(): <T>(work: Promise<T>) => Promise<T> {
  const [scope] = useState(() => new LiveScope());
  useEffect(() => () => scope.dispose(), [scope]);
  return scope.run;
}
