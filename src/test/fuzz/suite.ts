// One page against malformed replies to every service path and host method it
// calls. Each page has its own test file only so that the runner visits pages
// in parallel; a page with slow visits splits them over several files
// (<page>.test.ts, <page>.2.test.ts, ...), each a share of the visits with a
// seed of its own.
//
// FUZZ_RUNS: visits per page (200 by default, each target malformed in one in
// two). FUZZ_SEED and FUZZ_PATH replay a failure fast-check reported: run the
// file that reported it.
// FUZZ_FIGURES: a folder that receives the run's figures (scripts/fuzz.mjs).
import { afterAll, beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Routes } from '../../router/Router';
import { drive, preload, report, type Faults } from './drive';
import type { Target } from './target';
import { faultArbitrary } from './replies';
import { visitsOf } from './shares';

const RUNS = Number(process.env.FUZZ_RUNS ?? 200);
// fast-check would pick one too; taking it here puts it in the figures
const SEED = process.env.FUZZ_SEED === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(process.env.FUZZ_SEED);
const PATH = process.env.FUZZ_PATH;

export interface Figures {
  route: string;
  /** Which share of the page's visits, counted from 1. */
  part: number;
  seed: number;
  visits: number;
  /** Malformed replies given per target. */
  replies: Record<Target, number>;
  changed: number;
  /** Every host call of the visits. */
  calls: number;
  taps: number;
  failures: number;
  ms: number;
}

// the real clock, taken before the timers are faked
const now = performance.now.bind(performance);

/** The page's fuzz, or share `part` of `parts` of it: one test each, so the shares run in parallel workers. */
export function fuzzPage(route: string, { part = 1, parts = 1 }: { part?: number; parts?: number } = {}): void {
  // a replay runs the seed it was given; otherwise each share has its own
  const seed = process.env.FUZZ_SEED === undefined ? (SEED + part - 1) % 2 ** 31 : SEED;
  const runs = visitsOf(RUNS, part, parts);
  const figures: Figures = { route, part, seed, visits: 0, replies: {}, changed: 0, calls: 0, taps: 0, failures: 0, ms: 0 };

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
    writeFileSync(join(dir, `${route.slice(1)}.${part}.json`), JSON.stringify(figures));
  });

  describe(`${route} against malformed replies${parts > 1 ? ` (${part} of ${parts})` : ''}`, () => {
    it('never throws, never shows the error view or a blank page, and still answers a tap', async () => {
      // A clean visit first: which targets the page calls, and a page that passes with the real replies.
      const clean = await drive({ route, faults: {} });
      expect(clean.problems).toEqual([]);
      const targets = [...clean.called].sort();
      // Each target keeps its real reply in half the visits, so the targets behind it (a purchase behind the goods list) are reached too.
      const maybe = () =>
        fc.oneof({ weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: faultArbitrary });
      const visit: fc.Arbitrary<Faults> = fc.record(Object.fromEntries(targets.map((t) => [t, maybe()])));
      const started = now();
      await fc.assert(
        fc.asyncProperty(visit, async (faults) => {
          const outcome = await drive({ route, faults });
          figures.visits++;
          figures.taps += outcome.taps;
          figures.calls += outcome.calls;
          for (const g of outcome.given) figures.replies[g.target] = (figures.replies[g.target] ?? 0) + 1;
          figures.changed += outcome.given.filter((g) => g.changed).length;
          if (outcome.problems.length > 0) {
            figures.failures++;
            throw new Error(report(route, outcome));
          }
        }),
        { numRuns: targets.length > 0 ? runs : 1, seed, path: PATH },
      );
      figures.ms = now() - started;
    }, 900_000);
  });
}
