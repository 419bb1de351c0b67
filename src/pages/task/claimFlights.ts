import { useState } from 'preact/hooks';
import { SingleFlight } from '../../utils/singleFlight';

/**
 * One single-flight guard per claim target (a task, a weekly stage): a second
 * tap on it while its claim is out sends nothing, and a tap on another target
 * is its own intent.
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
