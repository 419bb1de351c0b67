// Faults the fuzz found in the host channel, to be mended there. Each case is
// kept out of the fuzz's own draws and fails here while its fault is there:
// once one is mended its test fails, then turn its `it.fails` into `it` and
// add the value to the fuzz's host errors (./replies.ts).
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { drive, preload } from './drive';

beforeAll(async () => {
  await preload();
  vi.useFakeTimers();
});

const cyclic: Record<string, unknown> = {};
cyclic.self = cyclic;

describe('known faults of the host channel', () => {
  // The bridge writes the error into its message with JSON.stringify: that throws into the host's
  // call, after the call was taken off the waiting list, so it never settles.
  it.fails.each([
    ['a map that holds itself', cyclic],
    ['a BigInt', BigInt(10)],
  ])('an error argument JSON cannot encode (%s) fails the call like any other host error', async (_, error) => {
    const outcome = await drive({ route: '/mall', faults: { '/api/user/wallet/info': { kind: 'hostError', error } } });
    expect(outcome.problems).toEqual([]);
  });
});
