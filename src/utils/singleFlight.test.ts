/*
 * Checks that `SingleFlight` refuses a second action while one is out and frees itself on success,
 * rejection and a synchronous throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { SingleFlight } from './singleFlight';

describe('SingleFlight', () => {
  it('ignores a second run while the first is waiting, and runs again once it settles (also after a failure)', async () => {
    const flight = new SingleFlight();
    let finish!: (ok: boolean) => void;
    const action = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('refused'))))));
    expect(flight.run(action)).toBe(true);
    expect(flight.run(action)).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    finish(false);
    // The rejection reaches the flight's `done` handler in a microtask, so `pending` is still true
    // right after `finish(false)`.
    await Promise.resolve();
    await Promise.resolve();
    expect(flight.pending).toBe(false);
    expect(flight.run(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is free again when the action throws before returning a promise', () => {
    const flight = new SingleFlight();
    // No promise exists to release the guard here; the catch in `run` does it and then rethrows,
    // so the caller still sees the error.
    expect(() =>
      flight.run(() => {
        throw new Error('bug');
      }),
    ).toThrow('bug');
    expect(flight.pending).toBe(false);
  });

  it('start hands back the running action\'s own promise, and null while one is out', async () => {
    const flight = new SingleFlight();
    let finish!: (value: string) => void;
    const first = flight.start(() => new Promise<string>((resolve) => (finish = resolve)));
    expect(flight.start(() => Promise.resolve('second'))).toBeNull();
    finish('first');
    expect(await first).toBe('first');
    await Promise.resolve();
    expect(await flight.start(() => Promise.resolve('again'))).toBe('again');
  });
});
