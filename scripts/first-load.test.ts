// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CSS_ROW, chunkName, firstLoadTable, injectedCssLength, routeParts, weighChunk, type FirstLoad } from './first-load';

describe('injectedCssLength', () => {
  it.each([
    ['none', 'define([],function(){return 1});', 0],
    ['double quotes', 'var n=document.createElement("style");n.textContent="a{b:c}",document.head.appendChild(n);', 6],
    // the minifier switches quotes when the text holds double ones, and escapes travel as written
    ['single quotes', `var n=document.createElement("style");n.textContent='a{font:"x"}\\n',x();`, 13],
    ['escaped quote', 'var n=document.createElement("style");n.textContent="a\\"b",x();', 4],
  ])('%s', (_name, code, length) => {
    // The length counts characters as the chunk spells them: the single-quoted case is 11
    // characters plus a two-character \n escape, 13. A backslash skips two, so an escaped quote
    // does not end the text.
    expect(injectedCssLength(code)).toBe(length);
  });
});

describe('weighChunk', () => {
  it('splits the chunk over its modules by their minified sizes and gives the styles a row of their own', () => {
    // No quote or backslash in the text, so the scan counts exactly 200.
    const css = 'x'.repeat(200);
    const code = `define([],function(){var n=document.createElement("style");n.textContent="${css}";${'a'.repeat(600)}});`;
    // Only the ratio of the sizes matters. The code is 879 characters, 679 without the styles, so
    // 300 and 100 scale to about 509 and 170.
    const w = weighChunk('static/page-task-eidbCWXU.js', code, new Map([['src/a.ts', 300], ['src/b.ts', 100]]));
    expect(w.name).toBe('page-task.js');
    expect(w.min).toBe(code.length);
    // Rows run from largest to smallest, which puts the 200 of styles between 509 and 170.
    expect(w.modules.map((m) => m.id)).toEqual(['src/a.ts', CSS_ROW, 'src/b.ts']);
    const [a, styles, b] = w.modules;
    expect(styles?.min).toBe(200);
    // the rest in proportion 3 : 1
    expect((a?.min ?? 0) + (b?.min ?? 0)).toBeCloseTo(code.length - 200, -1);
    expect(Math.round((a?.min ?? 0) / (b?.min ?? 1))).toBe(3);
    // Each share is rounded on its own, so the sum may miss the chunk's gzip by a byte or so;
    // precision -1 tolerates a difference under 5.
    expect(w.modules.reduce((s, m) => s + m.gzip, 0)).toBeCloseTo(w.gzip, -1);
  });

  // The hash is the last eight characters before .js and may itself hold or begin with a hyphen,
  // as in BVUcG-ap and -q_bk7pq.
  it.each([
    ['static/page-task-eidbCWXU.js', 'page-task.js'],
    ['static/shared-RowList-BVUcG-ap.js', 'shared-RowList.js'],
    ['static/dialogs-knapsack--q_bk7pq.js', 'dialogs-knapsack.js'],
  ])('names %s as %s', (file, name) => {
    expect(chunkName(file)).toBe(name);
  });
});

describe('firstLoadTable', () => {
  it('lists each route with its total and chunks, and a chunk two routes share once', () => {
    // Three minified bytes to one gzip byte, so the shared chunk's module row reads 3072 and 1024.
    const chunk = (name: string, gzip: number) => ({ name, file: `static/${name}`, min: gzip * 3, gzip, modules: [{ id: `src/${name}.ts`, min: gzip * 3, gzip }] });
    const shared = chunk('shared-x.js', 1024);
    // Totals are printed as given, not added up by the table, so they are kept consistent here:
    // 2048 + 10240 + 2048 + 1024 = 15360 for /task.
    const load: FirstLoad = {
      html: 2048,
      entry: chunk('index.js', 10240),
      routes: { '/task': { total: 15360, chunks: [chunk('page-task.js', 2048), shared] }, '/mall': { total: 14336, chunks: [chunk('page-mall.js', 1024), shared] } },
    };
    const table = firstLoadTable(load);
    // Four requests are the two chunks plus index.html and the start-up script.
    expect(table).toContain('| `/mall` | 14.0 KB | 4 | page-mall.js (1.0 KB), shared-x.js (1.0 KB) |');
    expect(table).toContain('| `/task` | 15.0 KB | 4 | page-task.js (2.0 KB), shared-x.js (1.0 KB) |');
    // The load lists /task first, so this holds only because the table sorts its routes.
    expect(table.indexOf('`/mall`')).toBeLessThan(table.indexOf('`/task`'));
    // The global flag makes match return every occurrence. The shared module's row belongs under
    // /mall, the first route in order; /task gets only the short heading.
    expect(table.match(/\| `src\/shared-x\.js\.ts` \| 3072 \| 1024 \|/g)).toHaveLength(1);
    expect(table).toContain('### shared-x.js: 1024 B gzip (listed above)');
  });
});

describe('what a first load is for', () => {
  const mod = (id: string, gzip: number) => ({ id, min: gzip * 3, gzip });
  // Module shares add up to their chunk's gzip and each route has a single chunk, which the sum
  // check below relies on.
  const load: FirstLoad = {
    html: 3000,
    templates: { all: 1200, own: { '/mall': 500, '/task': 2000 } },
    entry: { name: 'index.js', file: 'static/index.js', min: 0, gzip: 900, modules: [mod('node_modules/preact/dist/preact.module.js', 600), mod('src/api/bridge.ts', 300)] },
    routes: {
      '/mall': { total: 4400, chunks: [{ name: 'page-mall.js', file: 'static/page-mall.js', min: 0, gzip: 500, modules: [mod('src/pages/mall/index.tsx', 400), mod('(styles)', 100)] }] },
      '/task': { total: 4000, chunks: [{ name: 'page-task.js', file: 'static/page-task.js', min: 0, gzip: 100, modules: [mod('src/odd.ts', 100)] }] },
    },
  };

  it.each([
    ['/mall', { 'index.html': 1800, 'own template': 500, 'other templates': 700, Preact: 600, 'host channel': 300, "the route's page": 400, styles: 100 }],
    // an own template weighed alone above all templates counts no more than they do; a module no row names is its own part
    ['/task', { 'index.html': 1800, 'own template': 1200, 'other templates': 0, Preact: 600, 'host channel': 300, 'not described: src/odd.ts': 100 }],
  ])('%s is split into parts that add up to its total', (route, expected) => {
    // Every known part starts at 0 in the map, so empty parts are dropped on both sides before
    // comparing.
    const parts = Object.fromEntries([...routeParts(load, route)].filter(([, n]) => n > 0));
    expect(parts).toEqual(Object.fromEntries(Object.entries(expected).filter(([, n]) => n > 0)));
    // For /mall this is 3000 + 900 + 500 = 4400: no byte is lost or counted twice, even where the
    // own template is capped.
    expect([...routeParts(load, route).values()].reduce((a, b) => a + b, 0)).toBe(load.html + load.entry.gzip + (load.routes[route]?.chunks[0]?.gzip ?? 0));
  });

  it('closes the table with each route by part, its floor, and what each part is for', () => {
    const table = firstLoadTable(load);
    // Cut to the closing section, so a match cannot come from the module tables above it.
    const closing = table.slice(table.indexOf('## What remains, and why'));
    // the floor: head, own template, Preact, channel
    expect(closing).toContain('| **floor** | 3200 | 3900 |');
    // A part found on one route still gets a row, with 0 for the routes that lack it.
    expect(closing).toContain('| not described: src/odd.ts | 0 | 100 |');
    expect(closing).toMatch(/\| Preact \| [^|]+ \| yes \| none/);
  });
});
