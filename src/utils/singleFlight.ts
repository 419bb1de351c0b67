import { useMemo, useRef, useState } from 'preact/hooks';

/**
 * Money-moving actions run once per intent: while one is waiting for its
 * answer, further taps on it are ignored; once it settles, taps work again.
 */
export class SingleFlight {
  private busy = false;

  get pending(): boolean {
    return this.busy;
  }

  /** Runs `action` unless one is already under way; returns whether it ran. */
  run(action: () => Promise<unknown>): boolean {
    if (this.busy) return false;
    this.busy = true;
    const done = () => {
      this.busy = false;
    };
    try {
      action().then(done, done);
    } catch (e) {
      done();
      throw e;
    }
    return true;
  }

  /** The same, handing back the action's promise; null when one was already under way. */
  start<T>(action: () => Promise<T>): Promise<T> | null {
    let started: Promise<T> | null = null;
    this.run(() => (started = action()));
    return started;
  }
}

/** One guard for the component's lifetime. */
export function useSingleFlight(): SingleFlight {
  const ref = useRef<SingleFlight | null>(null);
  return useMemo(() => (ref.current ??= new SingleFlight()), []);
}

/**
 * One guard per claim target (a task, a stage): a second tap on it while its
 * claim is out sends nothing, and a tap on another target is its own intent.
 */
export class ClaimFlights {
  private readonly flights = new Map<string, SingleFlight>();

  /** Sends `claim` unless this target's is still out; returns whether it was sent. */
  run(key: string, claim: () => Promise<unknown>): boolean {
    let flight = this.flights.get(key);
    if (!flight) {
      flight = new SingleFlight();
      this.flights.set(key, flight);
    }
    return flight.run(claim);
  }
}

export function useClaimFlights(): ClaimFlights {
  const [flights] = useState(() => new ClaimFlights());
  return flights;
}
