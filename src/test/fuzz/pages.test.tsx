// Every page against malformed replies to every service path and host method
// it calls. FUZZ_RUNS sets the runs per target (200 by default, `npm run fuzz`
// far more); FUZZ_SEED and FUZZ_PATH replay a failure fast-check reported;
// FUZZ_ONLY="/mall" or "/mall /api/mall/goods/buy" narrows the run.
import { afterAll, beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Routes } from '../../router/Router';
import { loadPage } from '../../router/NavigatorView';
import { drive, report, type Target } from './drive';
import { faultArbitrary, type Fault } from './replies';
import routes from '../../router/routes.json';

const RUNS = Number(process.env.FUZZ_RUNS ?? 200);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const PATH = process.env.FUZZ_PATH;
const [ONLY_ROUTE, ONLY_TARGET] = (process.env.FUZZ_ONLY ?? '').split(' ');

const figures = { runs: 0, replies: 0, malformed: 0, taps: 0, failures: 0, known: 0, ms: 0 };
const perTarget: [string, string, number][] = [];
// the real clock, taken before the timers are faked
const now = performance.now.bind(performance);

beforeAll(async () => {
  // Pages and their dialog chunks load once, before timers stop running by themselves.
  await Promise.all(routes.map((r) => loadPage(Routes.find(r.name) ?? fail(r.name))));
  await Promise.all(Object.values(import.meta.glob('../../pages/*/dialogs/chunk.ts')).map((load) => load()));
  vi.useFakeTimers();
});
afterEach(() => vi.clearAllTimers());
afterAll(() => {
  vi.useRealTimers();
  if (process.env.FUZZ_FIGURES) {
    const rows = [
      ['page visits', figures.runs],
      ['malformed-target replies', figures.replies],
      ['of them changed', `${figures.malformed} (${((100 * figures.malformed) / Math.max(1, figures.replies)).toFixed(1)} %)`],
      ['taps', figures.taps],
      ['failing visits', figures.failures],
      ['known faults met', figures.known],
      ['time', `${(figures.ms / 1000).toFixed(1)} s`],
    ];
    const targets = perTarget.map(([r, t, ms]) => `  ${r.padEnd(15)} ${t.padEnd(36)} ${(ms / 1000).toFixed(1)} s`).join('\n');
    process.stdout.write(`\nfuzz figures (${RUNS} runs per target)\n${rows.map(([k, v]) => `  ${String(k).padEnd(26)} ${String(v)}`).join('\n')}\n${targets}\n`);
  }
});

function fail(what: string): never {
  throw new Error(`no route ${what}`);
}

/**
 * Faults found here whose mend belongs to the host channel: "route target fault-kind" → what goes wrong.
 * A visit that meets one is counted, not failed; each also has a failing-on-purpose test below, which
 * starts to fail once the fault is mended: then delete its entry.
 */
const KNOWN: Record<string, { fault: Fault; why: string }> = {
  '/answer apiStoreData never': {
    fault: { kind: 'never' },
    why: 'host calls have no time-out: the quiz waits for the stored "topicList" and its back for "utype", so the page has no way out',
  },
};

describe.each(routes.map((r) => r.name).filter((r) => !ONLY_ROUTE || r === ONLY_ROUTE))('%s against malformed replies', (route) => {
  it('never throws, never shows the error view or a blank page, and still answers a tap', async () => {
    const rounds = route === '/home' ? 0 : 2;
    // A clean visit first: which targets the page calls, and a page that passes with the real replies.
    const clean = await drive({ route, target: null, fault: null, rounds });
    expect(clean.problems).toEqual([]);
    const targets: Target[] = [...clean.called].filter((t) => !ONLY_TARGET || t === ONLY_TARGET).sort();
    for (const target of targets) {
      const started = now();
      await fc.assert(
        fc.asyncProperty(faultArbitrary, async (fault) => {
          const outcome = await drive({ route, target, fault, rounds });
          const known = outcome.problems.length > 0 && KNOWN[`${route} ${target} ${fault.kind}`];
          figures.runs++;
          figures.taps += outcome.taps;
          figures.replies += outcome.given.length;
          figures.malformed += outcome.given.filter((g) => g.changed).length;
          if (known) figures.known++;
          else if (outcome.problems.length > 0) {
            figures.failures++;
            throw new Error(report(route, target, outcome));
          }
        }),
        { numRuns: RUNS, seed: SEED, path: PATH, endOnFailure: true },
      );
      figures.ms += now() - started;
      perTarget.push([route, target, now() - started]);
    }
  }, 600_000);
});

describe('known faults (each test fails while its fault is there)', () => {
  it.fails.each(Object.entries(KNOWN))('%s', async (key, { fault }) => {
    const [route = '', target = ''] = key.split(' ');
    const outcome = await drive({ route, target, fault, rounds: route === '/home' ? 0 : 2 });
    expect(outcome.problems).toEqual([]);
  });
});
