// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkGroups, groupOf, planSharedChunks } from './chunk-groups';

describe('groupOf', () => {
  it.each([
    ['src/widgets/items/QuantityStepper/index.tsx', 'dialogs'],
    ['src/dialog/showAnimationDialog.tsx', 'dialogs'],
    ['src/dialog/rewardReceived/index.tsx', 'dialogs'],
    // the page-like panels draw the dialog header without a dialog; pages open dialogs through lazyDialog
    ['src/dialog/DialogHeader/index.tsx', undefined],
    ['src/dialog/lazyDialog.ts', undefined],
    ['src/widgets/items/ItemCard/index.tsx', undefined],
    ['src/pages/mall/dialogs/propBuy/index.tsx', undefined],
    ['dev/service/index.ts', undefined],
  ])('%s → %s', (path, group) => {
    expect(groupOf(path)).toBe(group);
  });
});

describe('planSharedChunks', () => {
  const routes = ['a', 'b', 'c', 'd', 'e'];
  const chunks = (weights: Record<string, number>, maxShared = 3, requestCost = 100, nearlyAll = 1) =>
    Object.fromEntries([...planSharedChunks(new Map(Object.entries(weights)), { routes, maxShared, requestCost, nearlyAll })].map(([set, p]) => [set, p.chunk]));

  it.each([
    // what every route needs, and what nearly every route needs when it is light, join the start-up script
    ['all routes', { 'a,b,c,d,e': 5000 }, { 'a,b,c,d,e': 'index' }],
    ['four of five, light', { 'a,b,c,d': 300 }, { 'a,b,c,d': 'index' }],
    ['four of five, heavy', { 'a,b,c,d': 5000 }, { 'a,b,c,d': 'with-a-b-c-d' }],
    // heavy code of a few routes travels apart, fetched with those routes only
    ['two of five, heavy', { 'a,b': 5000 }, { 'a,b': 'with-a-b' }],
    // two sets that share most routes merge rather than cost those routes two requests
    ['overlapping', { 'a,b,c': 5000, 'a,b': 40 }, { 'a,b,c': 'with-a-b-c', 'a,b': 'with-a-b-c' }],
    ['apart', { 'a,b': 5000, 'c,d': 5000 }, { 'a,b': 'with-a-b', 'c,d': 'with-c-d' }],
    // a set of one route is its page's
    ['one route', { a: 5000 }, {}],
  ])('%s', (_name, weights, expected) => {
    expect(chunks(weights)).toEqual(expected);
  });

  it('merges the cheapest pair until no route fetches more shared chunks than allowed', () => {
    const weights = { 'a,b': 5000, 'a,c': 5000, 'a,d': 5000, 'a,b,c': 200 };
    // "a" had four: the light set costs least in the start-up script, then two heavy sets merge
    expect(chunks(weights, 2)).toEqual({ 'a,b,c': 'index', 'a,b': 'with-a-b-c', 'a,c': 'with-a-b-c', 'a,d': 'with-a-d' });
    expect(chunks(weights, 3)).toEqual({ 'a,b,c': 'index', 'a,b': 'with-a-b', 'a,c': 'with-a-c', 'a,d': 'with-a-d' });
  });

  it('puts what nearly every route needs in the start-up script, however heavy', () => {
    expect(chunks({ 'a,b,c,d': 50_000, 'a,b,c': 50_000 }, 3, 100, 0.8)).toEqual({ 'a,b,c,d': 'index', 'a,b,c': 'with-a-b-c' });
  });
});

describe('chunkGroups', () => {
  // a small module graph as Rollup reports it: three routes, code weights in characters
  const graph: Record<string, { imports: string[]; dynamic?: string[]; code?: number }> = {
    '/p/index.html': { imports: ['/p/src/main.tsx'] },
    '/p/src/main.tsx': { imports: ['/p/node_modules/preact/x.js', '/p/src/router/Router.ts'], dynamic: ['/p/src/pages/task/index.tsx', '/p/src/pages/mall/index.tsx', '/p/src/pages/home/index.tsx'] },
    '/p/src/router/Router.ts': { imports: [] },
    '/p/node_modules/preact/x.js': { imports: [] },
    '/p/src/pages/home/index.tsx': { imports: ['/p/src/utils/format.ts'] },
    '/p/src/pages/task/index.tsx': { imports: ['/p/src/widgets/common/Tab.tsx', '/p/src/widgets/task/Bar.tsx', '/p/node_modules/lib/y.js', '/p/src/utils/format.ts'], dynamic: ['/p/src/pages/task/dialogs/rules.tsx'] },
    '/p/src/pages/mall/index.tsx': { imports: ['/p/src/widgets/common/Tab.tsx', '/p/src/widgets/items/Card.tsx', '/p/src/utils/format.ts'], dynamic: ['/p/src/pages/mall/dialogs/buy.tsx'] },
    '/p/src/pages/task/dialogs/rules.tsx': { imports: ['/p/src/widgets/common/Article.tsx', '/p/src/widgets/task/Bar.tsx'] },
    '/p/src/pages/mall/dialogs/buy.tsx': { imports: ['/p/src/widgets/common/Article.tsx'] },
    '/p/src/widgets/common/Tab.tsx': { imports: ['/p/src/router/Router.ts'], code: 20000 },
    '/p/src/widgets/common/Article.tsx': { imports: [] },
    '/p/src/widgets/task/Bar.tsx': { imports: [] },
    '/p/src/widgets/items/Card.tsx': { imports: [] },
    '/p/src/utils/format.ts': { imports: [], code: 100 },
    '/p/node_modules/lib/y.js': { imports: [] },
  };
  const importers = (id: string, key: 'imports' | 'dynamic') =>
    Object.entries(graph)
      .filter(([, m]) => (m[key] ?? []).includes(id))
      .map(([k]) => k);
  const meta = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) => {
      const m = graph[id];
      return m ? { importedIds: m.imports, importers: importers(id, 'imports'), dynamicImporters: importers(id, 'dynamic'), code: 'x'.repeat(m.code ?? 10) } : null;
    },
  } as unknown as Parameters<ReturnType<typeof chunkGroups>>[1];

  it('keeps the start-up code in the start-up script, places shared code by the routes that load it first, leaves dialogs their own', () => {
    const group = chunkGroups('/p', { routes: [{ page: 'home' }, { page: 'task' }, { page: 'mall' }] });
    expect(Object.keys(graph).map((id) => [id.slice(3), group(id, meta)])).toEqual([
      ['index.html', 'index'],
      ['src/main.tsx', 'index'],
      ['src/router/Router.ts', 'index'],
      ['node_modules/preact/x.js', 'index'],
      ['src/pages/home/index.tsx', 'page-home'],
      ['src/pages/task/index.tsx', 'page-task'],
      ['src/pages/mall/index.tsx', 'page-mall'],
      ['src/pages/task/dialogs/rules.tsx', undefined],
      ['src/pages/mall/dialogs/buy.tsx', undefined],
      // heavy, and only two of three routes need it
      ['src/widgets/common/Tab.tsx', 'shared-Tab'],
      // only the dialogs of two features use it: it waits for the first dialog
      ['src/widgets/common/Article.tsx', 'dialogs'],
      // one route's first load, even when its dialog uses it too
      ['src/widgets/task/Bar.tsx', 'page-task'],
      ['src/widgets/items/Card.tsx', 'page-mall'],
      // light and every route's
      ['src/utils/format.ts', 'index'],
      ['node_modules/lib/y.js', 'page-task'],
    ]);
  });
});
