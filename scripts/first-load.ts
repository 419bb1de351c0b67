import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { transform } from 'esbuild';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import { routeChunks } from './vite-classic-chunks';
import { paintCallIn } from './skeleton-call';

/** One module's part of a chunk: minified bytes and the share of the chunk's gzip they account for. */
export interface ModuleShare {
  readonly id: string;
  readonly min: number;
  readonly gzip: number;
}

export interface ChunkWeight {
  /** File name without its content hash, so the table stays put while the code does not change. */
  readonly name: string;
  readonly file: string;
  readonly min: number;
  readonly gzip: number;
  readonly modules: readonly ModuleShare[];
}

export interface FirstLoad {
  readonly html: number;
  /** What the first screens add to index.html (gzip), and each route's own alone. */
  readonly templates?: { readonly all: number; readonly own: Record<string, number> };
  readonly entry: ChunkWeight;
  /** Route → the chunks its first load fetches besides the entry, and the gzip total with html and entry. */
  readonly routes: Record<string, { readonly total: number; readonly chunks: readonly ChunkWeight[] }>;
}

export const CSS_ROW = '(styles)';

const gz = (text: string) => gzipSync(text, { level: 9 }).length;

/** The chunk without its content hash: "static/page-task-eidbCWXU.js" → "page-task.js". */
export function chunkName(file: string): string {
  return file.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js');
}

/**
 * Length of the style text a chunk injects (its CSS Modules), 0 without one,
 * as the chunk spells it (escapes included): that is what travels.
 */
export function injectedCssLength(code: string): number {
  const at = code.indexOf('createElement("style")');
  if (at < 0) return 0;
  const open = code.indexOf('textContent=', at);
  if (open < 0) return 0;
  let i = open + 'textContent='.length;
  // the minifier picks whichever quote the text holds fewer of
  const quote = code[i++];
  if (quote !== '"' && quote !== "'" && quote !== '`') return 0;
  const start = i;
  while (i < code.length && code[i] !== quote) i += code[i] === '\\' ? 2 : 1;
  return i - start;
}

/**
 * Splits a chunk's weight over its modules. Minifying each module alone
 * gives their relative sizes (the chunk is minified as a whole, so they are
 * scaled to the chunk's real size), and each gets that share of the chunk's
 * gzip; the injected styles are a row of their own.
 */
export function weighChunk(file: string, code: string, sizes: ReadonlyMap<string, number>): ChunkWeight {
  const min = code.length;
  const gzip = gz(code);
  const css = injectedCssLength(code);
  const sum = [...sizes.values()].reduce((a, b) => a + b, 0);
  const js = min - css;
  const rows: { id: string; min: number }[] = [...sizes].map(([id, n]) => ({ id, min: sum ? (n * js) / sum : 0 }));
  if (css) rows.push({ id: CSS_ROW, min: css });
  const modules = rows
    .map((r) => ({ id: r.id, min: Math.round(r.min), gzip: Math.round((r.min / min) * gzip) }))
    .sort((a, b) => b.min - a.min || a.id.localeCompare(b.id));
  return { name: chunkName(file), file, min, gzip, modules };
}

async function moduleSizes(chunk: OutputChunk, root: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const [id, m] of Object.entries(chunk.modules)) {
    if (!m.code || !m.renderedLength) continue;
    const { code } = await transform(m.code, { minify: true, loader: 'js', target: 'es2019' }).catch(() => ({ code: m.code ?? '' }));
    if (!code.trim()) continue;
    const name = id.replace(/\?.*$/, '').replace(/^\0/, '');
    sizes.set(name.startsWith(`${root}/`) ? name.slice(root.length + 1) : name.replace(/^.*\/node_modules\//, 'node_modules/'), code.length);
  }
  return sizes;
}

/** What each route's first load holds, module by module, from the finished bundle. */
export async function firstLoadOf(bundle: OutputBundle, html: string, root: string): Promise<FirstLoad> {
  const weights = new Map<string, ChunkWeight>();
  const weigh = async (file: string) => {
    let w = weights.get(file);
    if (!w) {
      const out = bundle[file];
      if (out?.type !== 'chunk') throw new Error(`first-load: no chunk ${file}`);
      w = weighChunk(file, out.code, await moduleSizes(out, root));
      weights.set(file, w);
    }
    return w;
  };
  const entryChunk = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry && o.moduleIds.includes(`${root}/src/main.tsx`));
  if (!entryChunk) throw new Error('first-load: no entry chunk for src/main.tsx');
  const entry = await weigh(entryChunk.fileName);
  const htmlSize = gz(html);
  const routes: Record<string, { total: number; chunks: ChunkWeight[] }> = {};
  for (const [route, files] of Object.entries(routeChunks(bundle))) {
    const chunks: ChunkWeight[] = [];
    for (const f of files) chunks.push(await weigh(f.replace(/^\.\//, '')));
    routes[route] = { total: htmlSize + entry.gzip + chunks.reduce((s, c) => s + c.gzip, 0), chunks };
  }
  const templates = screenWeights(html, htmlSize);
  return { html: htmlSize, templates, entry, routes };
}

/** What the first screens add to index.html (gzip), and each route's own alone; none when the page carries no paint call. */
function screenWeights(html: string, htmlSize: number): FirstLoad['templates'] {
  if (!html.includes('define.skeleton(')) return undefined;
  const { screens } = paintCallIn(html);
  const own = Object.fromEntries(Object.entries(screens).map(([route, markup]) => [route, gz(markup)]));
  return { all: htmlSize - gz(html.replace(/(define\.skeleton\(\d+,\d+,\d+,)\{.*?\}(,\[[^\]]*\]\)<\/script>)/, '$1{}$2')), own };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const row = (m: ModuleShare) => `| \`${m.id}\` | ${m.min} | ${m.gzip} |`;

/**
 * What each part of a first load is for, first match wins: a module by its
 * id, index.html by its two parts. `floor` says whether a route's first
 * screen can do without it at all; `further` what splitting it more would cost.
 */
export interface Purpose {
  readonly part: string;
  readonly match: RegExp;
  readonly forWhat: string;
  readonly floor: boolean;
  readonly further: string;
}

export const HTML_HEAD = '(index.html: head script and markup)';
export const HTML_OWN_TEMPLATE = '(index.html: the route\'s own template)';
export const HTML_TEMPLATES = '(index.html: the other routes\' templates)';

/** The weight goal of one route's first load (gzip), as the size report checks it. */
const GOAL = 20 * 1024;

export const PURPOSES: readonly Purpose[] = [
  {
    part: 'index.html',
    match: /^\(index\.html: head/,
    forWhat: 'the loader, the first host calls and the chunk requests, before any chunk',
    floor: true,
    further: 'a leaner head script; the route table and the calls are per route already',
  },
  {
    part: 'own template',
    match: /^\(index\.html: the route's own/,
    forWhat: 'the route\'s first screen as HTML, painted before any script (weighed alone)',
    floor: true,
    further: 'none: it is the first screen',
  },
  {
    part: 'other templates',
    match: /^\(index\.html: the other/,
    forWhat: 'the first screens of the other routes: the host opens one index.html for every route',
    floor: false,
    further: 'only one HTML file per route would drop them, and the host opens a single page',
  },
  {
    part: 'Preact',
    match: /^node_modules\/preact\//,
    forWhat: 'rendering, hooks and the JSX runtime of every screen',
    floor: true,
    further: 'none: every view is written against it',
  },
  {
    part: 'host channel',
    match: /^src\/api\/(bridge|ApiService|hostMethods|endpoint|firstCall)\.ts$/,
    forWhat: 'every host call and reply, time-outs, taking over the early replies',
    floor: true,
    further: 'none: the first data comes through it',
  },
  {
    part: 'router, start-up',
    match: /^src\/(main\.tsx|MyApp\.tsx|router\/|widgets\/common\/(NotFoundPage|ErrorBoundary|PlainPage)\/)/,
    forWhat: 'reading the route, loading and starting its page, back navigation, a fault boundary',
    floor: true,
    further: 'none for the route map; the fault page is small',
  },
  {
    part: 'page models',
    match: /^src\/utils\/(pageModel|store|live|actions|lifecycle|loadable)\.ts$/,
    forWhat: 'snapshots, late replies dropped, one money intent at a time, host lifecycle',
    floor: true,
    further: 'none: every page with data runs on them',
  },
  {
    part: 'helpers',
    match: /^src\/(utils|values)\//,
    forWhat: 'reading service JSON, formats, screen units, strings, the log',
    floor: false,
    further: 'a few hundred bytes each, read by most first screens; moving one costs a request on the routes that read it',
  },
  {
    part: 'dialog root',
    match: /^src\/dialog\//,
    forWhat: 'the mount point and opener of dialogs (their code comes with the first dialog)',
    floor: false,
    further: 'under 0.5 KB; a later load would hold the first tap that opens a dialog',
  },
  {
    part: 'shared widgets',
    match: /^src\/widgets\//,
    forWhat: 'header, balances, pictures, grids and rows the first screens draw',
    floor: false,
    further: 'only what the route\'s first screen draws travels with it; splitting more adds requests',
  },
  {
    part: 'styles',
    match: /^\(styles\)$|\.css$/,
    forWhat: 'the CSS of the modules above, injected with their chunk',
    floor: false,
    further: 'goes with its module',
  },
  {
    part: 'the route\'s page',
    match: /^src\/(pages|api)\//,
    forWhat: 'the route\'s own views, models, rules and service requests (tabs, rows, first calls)',
    floor: false,
    further: 'tabs and rules not on the first screen could load later, at the cost of a request and a wait on the first tap there',
  },
];

/** The part a module (or a part of index.html) is counted in; undefined when the table does not say. */
export function purposeOf(id: string): Purpose | undefined {
  return PURPOSES.find((p) => p.match.test(id));
}

/** A route's first load by part (gzip bytes), in the table's order; what no row names comes last, as its own part. */
export function routeParts(load: FirstLoad, route: string): Map<string, number> {
  const parts = new Map<string, number>(PURPOSES.map((p) => [p.part, 0]));
  const add = (id: string, bytes: number) => {
    const part = purposeOf(id)?.part ?? `not described: ${id}`;
    parts.set(part, (parts.get(part) ?? 0) + bytes);
  };
  const templates = load.templates?.all ?? 0;
  const own = Math.min(templates, load.templates?.own[route] ?? 0);
  add(HTML_HEAD, load.html - templates);
  add(HTML_OWN_TEMPLATE, own);
  add(HTML_TEMPLATES, templates - own);
  for (const c of [load.entry, ...(load.routes[route]?.chunks ?? [])]) for (const m of c.modules) add(m.id, m.gzip);
  return parts;
}

/** The closing section: per route what each part weighs, then what each part is for and what a further split costs. */
export function purposeTable(load: FirstLoad): string[] {
  const routes = Object.keys(load.routes).sort();
  const byRoute = new Map(routes.map((r) => [r, routeParts(load, r)]));
  const names = [...new Set([...byRoute.values()].flatMap((m) => [...m.keys()]))];
  const floor = (r: string) => PURPOSES.filter((p) => p.floor).reduce((s, p) => s + (byRoute.get(r)?.get(p.part) ?? 0), 0);
  return [
    '## What remains, and why',
    '',
    'Each route\'s first load (gzip bytes, shares as above) by what it is for. "Floor" adds the parts no first screen can do without, whatever the split.',
    '',
    `| Part | ${routes.map((r) => `\`${r}\``).join(' | ')} |`,
    `| --- | ${routes.map(() => '---').join(' | ')} |`,
    ...names.map((n) => `| ${n} | ${routes.map((r) => byRoute.get(r)?.get(n) ?? 0).join(' | ')} |`),
    `| **floor** | ${routes.map((r) => floor(r)).join(' | ')} |`,
    '',
    `Against a ${kb(GOAL)} goal the floor leaves ${routes.map((r) => `${r} ${GOAL - floor(r)}`).join(', ')} B for the route's page, its widgets and styles and the helpers they read.`,
    '',
    '| Part | What it is for | Floor | What a further split would cost |',
    '| --- | --- | --- | --- |',
    ...PURPOSES.map((p) => `| ${p.part} | ${p.forWhat} | ${p.floor ? 'yes' : 'no'} | ${p.further} |`),
    '',
  ];
}

/** The readable table of a first-load report (docs/first-load.md). */
export function firstLoadTable(load: FirstLoad): string {
  const routes = Object.entries(load.routes).sort(([a], [b]) => a.localeCompare(b));
  const out = [
    '# First load per route',
    '',
    'Written by `node scripts/size-report.mjs --write` from the build\'s `build-report/first-load.json`;',
    'the size report fails while this copy differs from the build.',
    'Each route fetches `index.html`, the start-up script and the chunks listed for it (in parallel).',
    'Per module: its minified bytes (each module minified alone, scaled to the chunk) and its share of the chunk\'s gzip bytes.',
    '',
    '| Route | First load, gzip | Requests | Chunks besides the start-up script |',
    '| --- | --- | --- | --- |',
    ...routes.map(([r, v]) => `| \`${r}\` | ${kb(v.total)} | ${v.chunks.length + 2} | ${v.chunks.map((c) => `${c.name} (${kb(c.gzip)})`).join(', ')} |`),
    '',
    `\`index.html\`: ${load.html} B gzip, on every route.` +
      (load.templates
        ? ` The first screens are ${load.templates.all} B of it: every route's travels in the one page the host opens, and only the opened one is put on screen` +
          ` (alone, each weighs ${Object.entries(load.templates.own).map(([r, n]) => `${r} ${n}`).join(', ')} B).`
        : ''),
    '',
  ];
  const chunk = (c: ChunkWeight) => [
    `### ${c.name}: ${c.min} B minified, ${c.gzip} B gzip`,
    '',
    '| Module | Minified | Gzip share |',
    '| --- | --- | --- |',
    ...c.modules.map(row),
    '',
  ];
  out.push('## Start-up script (every route)', '', ...chunk(load.entry).slice(0, -1), '');
  const shown = new Set<string>();
  for (const [r, v] of routes) {
    out.push(`## \`${r}\`: ${kb(v.total)}`, '');
    for (const c of v.chunks) {
      if (shown.has(c.name)) out.push(`### ${c.name}: ${c.gzip} B gzip (listed above)`, '');
      else out.push(...chunk(c));
      shown.add(c.name);
    }
  }
  out.push(...purposeTable(load));
  return `${out.join('\n').trimEnd()}\n`;
}

/** Where the build writes its first-load report: beside dist, not in it, so hosts that package dist never ship it. */
export const REPORT_DIR = 'build-report';

/** Writes `first-load.json` and its table `first-load.md` into REPORT_DIR: what each route's first load holds, module by module. */
export function firstLoad(root: string): Plugin {
  return {
    name: 'first-load',
    apply: 'build',
    // The page's final html is the one on disk, once the first-screen templates are in it.
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options, out) {
        if (!('index.html' in out) || !options.dir) return;
        const load = await firstLoadOf(out, readFileSync(join(options.dir, 'index.html'), 'utf8'), root);
        const dir = join(root, REPORT_DIR);
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'first-load.json'), `${JSON.stringify(load, null, 1)}\n`);
        writeFileSync(join(dir, 'first-load.md'), firstLoadTable(load));
      },
    },
  };
}
