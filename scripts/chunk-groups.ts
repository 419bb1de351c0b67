import { readFileSync } from 'node:fs';
import type { ManualChunkMeta } from 'rollup';
import routeTable from '../src/router/routes.json';

// Rollup's default splitting gives every distinct set of importing pages a
// chunk of its own: with ten pages that is a score of small files, each
// compressed apart, and a new page re-splits the chunks of pages it has
// nothing to do with. Left to itself it also cannot tell a route's first load
// from what a dialog brings later. So shared code is placed by the routes
// whose first load needs it:
// - the start-up script: what the entry imports, and what (nearly) every
//   route's first screen needs;
// - a few shared chunks, each fetched with exactly the routes that need it
//   (the loader starts a route's chunks together with the entry);
// - "dialogs": the dialog presenter and what only dialogs use, loaded with the
//   first dialog.
// Pages and each feature's own dialogs keep Rollup's chunks.

/** Routes whose first load a module is in, by route page folder. */
type RouteSet = readonly string[];

/** The dialog group by its place in the tree (path relative to the project root); undefined elsewhere. */
export function groupOf(path: string): 'dialogs' | undefined {
  if (!path.startsWith('src/') || path.startsWith('src/pages/') || path.startsWith('src/test/')) return undefined;
  if (/^src\/(widgets\/items\/QuantityStepper|dialog\/(?!lazyDialog|DialogRoot|DialogHeader))/.test(path)) return 'dialogs';
  return undefined;
}

/** How a route set is placed: the start-up script, or a shared chunk of that name. */
export interface Placement {
  readonly chunk: string;
  readonly routes: RouteSet;
}

export interface PlanOptions {
  /** All route page folders. */
  readonly routes: RouteSet;
  /** The share of routes from which on a route set is "nearly every route" and joins the start-up script whatever it weighs. */
  readonly nearlyAll: number;
  /** Shared chunks a route may fetch besides its page chunk and the entry. */
  readonly maxShared: number;
  /**
   * What one more request costs, in bytes of transformed code: its wrapper,
   * the compression lost by packing apart, one more script to run. A route
   * set joins another when the bytes other routes then carry for nothing
   * cost less than the requests it saves.
   */
  readonly requestCost: number;
}

interface Cluster {
  sets: string[];
  routes: Set<string>;
  weight: number;
  index: boolean;
}

const key = (routes: Iterable<string>) => [...routes].sort().join(',');

/**
 * Places each route set (the routes whose first load holds a module, with the
 * modules' weight) in the start-up script or a shared chunk. A set nearly every
 * route needs joins the start-up script whatever it weighs; the rest merge, the
 * cheapest merge first, while the bytes they make other routes carry cost less
 * than the requests saved, and as long as a route would fetch more than
 * `maxShared` shared chunks. A set of one route travels with that route's page.
 */
export function planSharedChunks(weights: ReadonlyMap<string, number>, options: PlanOptions): Map<string, Placement> {
  const all = new Set(options.routes);
  const index: Cluster = { sets: [], routes: all, weight: 0, index: true };
  const clusters: Cluster[] = [index];
  const plan = new Map<string, Placement>();
  for (const [set, weight] of [...weights].sort(([a], [b]) => a.localeCompare(b))) {
    const routes = set.split(',').filter((r) => all.has(r));
    if (routes.length < 2) continue;
    if (routes.length >= options.nearlyAll * all.size) index.sets.push(set);
    else clusters.push({ sets: [set], routes: new Set(routes), weight, index: false });
  }
  const merged = (a: Cluster, b: Cluster) => new Set([...a.routes, ...b.routes]);
  // bytes that routes needing only one side then carry for nothing, against the requests saved
  const cost = (a: Cluster, b: Cluster) => {
    if (b.index) [a, b] = [b, a];
    if (a.index) return (all.size - b.routes.size) * b.weight - b.routes.size * options.requestCost;
    const routes = merged(a, b);
    const waste = (routes.size - a.routes.size) * a.weight + (routes.size - b.routes.size) * b.weight;
    const both = [...a.routes].filter((r) => b.routes.has(r)).length;
    return waste - both * options.requestCost;
  };
  const crowded = () => {
    for (const r of all) {
      const mine = clusters.filter((c) => !c.index && c.routes.has(r));
      if (mine.length > options.maxShared) return r;
    }
    return undefined;
  };
  for (;;) {
    const route = crowded();
    let best: [number, Cluster, Cluster] | undefined;
    clusters.forEach((a, i) => {
      for (const b of clusters.slice(i + 1)) {
        // a crowded route must lose a chunk of its own
        if (route && !((a.index || a.routes.has(route)) && b.routes.has(route))) continue;
        const c = cost(a, b);
        if (!best || c < best[0]) best = [c, a, b];
      }
    });
    if (!best || (!route && best[0] > 0)) break;
    const [, a, b] = best;
    const into = a.index ? a : b.index ? b : a;
    const from = into === a ? b : a;
    into.sets.push(...from.sets);
    into.routes = into.index ? all : merged(into, from);
    into.weight += from.weight;
    clusters.splice(clusters.indexOf(from), 1);
  }
  for (const c of clusters) {
    const routes = [...c.routes].sort();
    const chunk = c.index ? 'index' : `with-${routes.join('-')}`;
    for (const set of c.sets) plan.set(set, { chunk, routes });
  }
  return plan;
}

/** Size of a module for placing it: its transformed code, and for a stylesheet its text (which travels apart from the code). */
function weightOf(id: string, meta: ManualChunkMeta): number {
  const code = meta.getModuleInfo(id)?.code?.length ?? 0;
  if (!/\.css(\?|$)/.test(id)) return code;
  try {
    return code + readFileSync(id.replace(/\?.*$/, ''), 'utf8').length;
  } catch {
    return code;
  }
}

export interface ChunkGroupOptions {
  readonly entry?: string;
  readonly routes?: readonly { readonly page: string }[];
  readonly maxShared?: number;
  readonly requestCost?: number;
  readonly nearlyAll?: number;
}

/**
 * A `manualChunks` function for the placement above. What the entry imports
 * statically is named "index" too, packages included: a manual chunk takes its
 * modules' unnamed dependencies along, which would pull the start-up code out
 * of the start-up script.
 */
export function chunkGroups(root: string, options: ChunkGroupOptions = {}) {
  const { entry = 'src/main.tsx', routes = routeTable, maxShared = 3, requestCost = 5000, nearlyAll = 0.7 } = options;
  let placed: Map<string, string> | null = null;
  const statics = (from: string, meta: ManualChunkMeta, seen = new Set<string>()) => {
    const walk = (m: string) => {
      if (seen.has(m)) return;
      seen.add(m);
      for (const next of meta.getModuleInfo(m)?.importedIds ?? []) walk(next);
    };
    walk(from);
    return seen;
  };
  const place = (meta: ManualChunkMeta) => {
    const main = `${root}/${entry}`;
    const startup = statics(main, meta);
    // the page's own html module imports the entry
    for (const m of meta.getModuleIds()) if (meta.getModuleInfo(m)?.importedIds.includes(main)) startup.add(m);
    const out = new Map<string, string>();
    for (const m of startup) out.set(m, 'index');
    // each module's route set: the routes whose page reaches it by static imports
    const sets = new Map<string, string[]>();
    for (const r of routes) {
      for (const m of statics(`${root}/src/pages/${r.page}/index.tsx`, meta)) {
        if (startup.has(m) || m.startsWith(`${root}/src/pages/`)) continue;
        sets.set(m, [...(sets.get(m) ?? []), r.page]);
      }
    }
    const weights = new Map<string, number>();
    for (const [m, set] of sets) weights.set(key(set), (weights.get(key(set)) ?? 0) + weightOf(m, meta));
    const plan = planSharedChunks(weights, { routes: routes.map((r) => r.page), maxShared, requestCost, nearlyAll });
    // A page is a chunk of its own, with what only its route's first load holds: left
    // unnamed, a module a dialog group uses as well would be taken along into that group.
    for (const r of routes) out.set(`${root}/src/pages/${r.page}/index.tsx`, `page-${r.page}`);
    // a shared chunk is named after its heaviest module: short names keep the page's route table small
    const heaviest = new Map<string, [string, number]>();
    for (const [m, set] of sets) {
      const chunk = plan.get(key(set))?.chunk;
      const w = weightOf(m, meta);
      if (chunk && chunk !== 'index' && !/\.css(\?|$)/.test(m) && !(w <= (heaviest.get(chunk)?.[1] ?? -1))) heaviest.set(chunk, [m, w]);
    }
    const nameOf = (chunk: string) => {
      const m = heaviest.get(chunk)?.[0];
      return m ? `shared-${m.replace(/\/index\.tsx?$/, '').replace(/^.*\//, '').replace(/\..*$/, '')}` : chunk;
    };
    for (const [m, set] of sets) {
      const chunk = plan.get(key(set))?.chunk;
      out.set(m, chunk ? nameOf(chunk) : `page-${set[0]}`);
    }
    return out;
  };
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    placed ??= place(meta);
    const chunk = placed.get(id);
    if (chunk) return chunk;
    if (!id.startsWith(`${root}/`) || id.includes('/node_modules/')) return undefined;
    const path = id.slice(root.length + 1).replace(/\?.*$/, '');
    const group = groupOf(path);
    if (group) return group;
    // No route's first load holds it: shared by dialogs of several features, it waits for the first dialog.
    if (path.startsWith('src/') && !path.startsWith('src/pages/') && !path.startsWith('src/test/') && featuresOf(id, meta, root).size > 1) return 'dialogs';
    return undefined;
  };
}

/** The page folders whose code reaches a module, through any chain of importers. */
function featuresOf(id: string, meta: ManualChunkMeta, root: string): Set<string> {
  const features = new Set<string>();
  const seen = new Set<string>();
  const up = (m: string) => {
    if (seen.has(m)) return;
    seen.add(m);
    const page = m.startsWith(`${root}/src/pages/`) ? m.slice(root.length + 11).split('/')[0] : undefined;
    if (page) {
      features.add(page);
      return;
    }
    const info = meta.getModuleInfo(m);
    for (const next of [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]) up(next);
  };
  up(id);
  return features;
}
