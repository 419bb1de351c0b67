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
