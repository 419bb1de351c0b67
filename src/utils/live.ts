import { useEffect, useMemo, useRef } from 'preact/hooks';
import { LogUtil } from './log';

/**
 * Ties host calls to a component's life: once it is gone their results are
 * dropped, and a failed call is reported to developers and goes no further
 * (the page keeps what it shows).
 */
export function useLive(): <T>(work: Promise<T>) => Promise<T> {
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  return useMemo(
    () =>
      <T,>(work: Promise<T>) =>
        new Promise<T>((resolve) => {
          work.then(
            (value) => {
              if (alive.current) resolve(value);
            },
            (e: unknown) => LogUtil.failure(e),
          );
        }),
    [],
  );
}

/** The same for code outside components: a guard that can be switched off. */
export class LiveScope {
  private alive = true;

  run<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      work.then(
        (value) => {
          if (this.alive) resolve(value);
        },
        (e: unknown) => LogUtil.failure(e),
      );
    });
  }

  get isAlive(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
  }
}
