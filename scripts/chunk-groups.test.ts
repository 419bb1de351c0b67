// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkGroups, groupOf } from './chunk-groups';

describe('groupOf', () => {
  it.each([
    ['src/utils/pageModel.ts', 'index'],
    ['src/widgets/header/BackBlock/index.tsx', 'index'],
    ['src/widgets/header/BackBlock/style.module.css', 'index'],
    ['src/api/task/TaskApi.ts', 'index'],
    // the page-like panels draw the dialog header without a dialog
    ['src/dialog/DialogHeader/index.tsx', 'index'],
    ['src/dialog/lazyDialog.ts', 'index'],
    ['src/widgets/items/ItemCard/index.tsx', 'items'],
    ['src/api/mall/wallet.ts', 'index'],
    ['src/widgets/items/QuantityStepper/index.tsx', 'dialogs'],
    ['src/dialog/showAnimationDialog.tsx', 'dialogs'],
    ['src/dialog/taskGetReward/index.tsx', 'dialogs'],
    ['src/pages/task/index.tsx', undefined],
    ['src/pages/mall/dialogs/propBuy/index.tsx', undefined],
    ['dev/service/index.ts', undefined],
  ])('%s → %s', (path, group) => {
    expect(groupOf(path)).toBe(group);
  });
});

describe('chunkGroups', () => {
  // importer lists of a small module graph, as Rollup reports them
  const graph: Record<string, { imports: string[]; dynamic?: string[] }> = {
    '/p/index.html': { imports: ['/p/src/main.tsx'] },
    '/p/src/main.tsx': { imports: ['/p/node_modules/preact/x.js', '/p/src/router/Router.ts'], dynamic: ['/p/src/pages/task/index.tsx', '/p/src/pages/mall/index.tsx'] },
    '/p/src/router/Router.ts': { imports: [] },
    '/p/node_modules/preact/x.js': { imports: [] },
    '/p/src/pages/task/index.tsx': { imports: ['/p/src/widgets/common/Tab.tsx', '/p/src/widgets/task/Bar.tsx', '/p/node_modules/lib/y.js'] },
    '/p/src/pages/mall/index.tsx': { imports: ['/p/src/widgets/common/Tab.tsx', '/p/src/widgets/items/Card.tsx'] },
    '/p/src/widgets/common/Tab.tsx': { imports: ['/p/src/router/Router.ts'] },
    '/p/src/widgets/task/Bar.tsx': { imports: [] },
    '/p/src/widgets/items/Card.tsx': { imports: [] },
    '/p/node_modules/lib/y.js': { imports: [] },
  };
  const importers = (id: string, key: 'imports' | 'dynamic') =>
    Object.entries(graph)
      .filter(([, m]) => (m[key] ?? []).includes(id))
      .map(([k]) => k);
  const meta = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      graph[id] ? { importedIds: graph[id].imports, importers: importers(id, 'imports'), dynamicImporters: importers(id, 'dynamic') } : null,
  } as unknown as Parameters<ReturnType<typeof chunkGroups>>[1];

  it('keeps the start-up code and its packages in the start-up script, shares what two features use, leaves the rest to its feature', () => {
    const group = chunkGroups('/p');
    expect(Object.keys(graph).map((id) => [id.slice(3), group(id, meta)])).toEqual([
      ['index.html', 'index'],
      ['src/main.tsx', 'index'],
      ['src/router/Router.ts', 'index'],
      ['node_modules/preact/x.js', 'index'],
      ['src/pages/task/index.tsx', undefined],
      ['src/pages/mall/index.tsx', undefined],
      ['src/widgets/common/Tab.tsx', 'index'],
      ['src/widgets/task/Bar.tsx', undefined],
      ['src/widgets/items/Card.tsx', 'items'],
      ['node_modules/lib/y.js', undefined],
    ]);
  });
});
