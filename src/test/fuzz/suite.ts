// One page against malformed replies to every service path and host method it
// calls. Each page has its own test file only so that the runner visits pages
// in parallel.
//
// FUZZ_RUNS: visits per page (200 by default, each target malformed in three in
// four). FUZZ_SEED and FUZZ_PATH replay a failure fast-check reported.
// FUZZ_FIGURES: a folder that receives the run's figures (scripts/fuzz.mjs).
import { afterAll, beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Routes } from '../../router/Router';
import { drive, preload, report, type Faults, type Target } from './drive';
import { faultArbitrary } from './replies';

const RUNS = Number(process.env.FUZZ_RUNS ?? 200);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const PATH = process.env.FUZZ_PATH;

export interface Figures {
  route: string;
  visits: number;
  /** Malformed replies given per target. */
  replies: Record<Target, number>;
  changed: number;
  taps: number;
  failures: number;
  ms: number;
}

// the home page's tiles open the other pages, which have their own visits
const taps = (route: string) => (route === '/home' ? 0 : 60);

// the real clock, taken before the timers are faked
const now = performance.now.bind(performance);

export function fuzzPage(route: string): void {
  const figures: Figures = { route, visits: 0, replies: {}, changed: 0, taps: 0, failures: 0, ms: 0 };

  beforeAll(async () => {
    if (!Routes.find(route)) throw new Error(`no route ${route}`);
    await preload();
    vi.useFakeTimers();
  });
  afterEach(() => vi.clearAllTimers());
  afterAll(() => {
    vi.useRealTimers();
    const dir = process.env.FUZZ_FIGURES;
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${route.slice(1)}.json`), JSON.stringify(figures));
  });

  describe(`${route} against malformed replies`, () => {
    it('never throws, never shows the error view or a blank page, and still answers a tap', async () => {
      // A clean visit first: which targets the page calls, and a page that passes with the real replies.
      const clean = await drive({ route, faults: {}, taps: taps(route) });
      expect(clean.problems).toEqual([]);
      const targets = [...clean.called].sort();
      if (process.env.FUZZ_DEBUG) console.info(route, targets.join(' '));
      // Each target keeps its real reply in a quarter of the visits, so the targets behind it are reached too.
      const maybe = () =>
        fc.oneof({ weight: 1, arbitrary: fc.constant(null) }, { weight: 3, arbitrary: faultArbitrary });
      const visit: fc.Arbitrary<Faults> = fc.record(Object.fromEntries(targets.map((t) => [t, maybe()])));
      const started = now();
      await fc.assert(
        fc.asyncProperty(visit, async (faults) => {
          const outcome = await drive({ route, faults, taps: taps(route) });
          figures.visits++;
          figures.taps += outcome.taps;
          for (const g of outcome.given) figures.replies[g.target] = (figures.replies[g.target] ?? 0) + 1;
          figures.changed += outcome.given.filter((g) => g.changed).length;
          if (outcome.problems.length > 0) {
            figures.failures++;
            throw new Error(report(route, outcome));
          }
        }),
        { numRuns: targets.length > 0 ? RUNS : 1, seed: SEED, path: PATH },
      );
      figures.ms = now() - started;
    }, 900_000);
  });
}
