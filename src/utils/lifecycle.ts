import { useEffect, useRef } from 'preact/hooks';

/** Lifecycle states the host may push. */
export const LIFECYCLE_STATES = ['resumed', 'inactive', 'paused', 'detached'] as const;
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

type LifecycleListener = (state: LifecycleState) => void;

/**
 * The application lifecycle as pages see it. The host's pushes are the
 * source; page visibility stands in only until the host has sent one.
 */
export class LifecycleSource {
  private current: LifecycleState = 'resumed';
  private hostDriven = false;
  private readonly listeners = new Set<LifecycleListener>();

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fromHost(state: LifecycleState): void {
    this.hostDriven = true;
    this.set(state);
  }

  fromVisibility(hidden: boolean): void {
    if (!this.hostDriven) this.set(hidden ? 'paused' : 'resumed');
  }

  private set(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (e) {
        // One page's failing handler must not keep the others from hearing.
        setTimeout(() => {
          throw e;
        });
      }
    }
  }
}

export const lifecycle = new LifecycleSource();

/** Quiet time after the last push before a resume reaches the pages. */
export const RESUME_SETTLE_MS = 250;

/**
 * Subscribes for the component's lifetime; the latest handler is called.
 * Hosts can flap between paused and resumed many times a second, and a resume
 * reloads what a page shows: it arrives once the pushes settle, and only if the
 * app is still in front then. Leaving states arrive at once.
 */
export function useLifecycle(handler: LifecycleListener, source: LifecycleSource = lifecycle): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    let resume: ReturnType<typeof setTimeout> | undefined;
    const off = source.subscribe((state) => {
      clearTimeout(resume);
      if (state === 'resumed') resume = setTimeout(() => latest.current(state), RESUME_SETTLE_MS);
      else latest.current(state);
    });
    return () => {
      clearTimeout(resume);
      off();
    };
  }, [source]);
}
