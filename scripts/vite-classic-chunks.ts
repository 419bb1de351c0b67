import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { transformWithEsbuild, type Plugin } from 'vite';
import type { OutputBundle } from 'rollup';
import routeTable from '../src/router/routes.json';
import { earlyCallTable } from './early-calls';

const loaderSource = readFileSync(new URL('./amd-loader.js', import.meta.url), 'utf8');

/** Finds a cycle of static imports between chunks; the loader cannot settle one. */
export function findChunkCycle(bundle: OutputBundle): string[] | null {
  const imports = new Map<string, string[]>();
  for (const [name, out] of Object.entries(bundle)) {
    if (out.type === 'chunk') imports.set(name, out.imports);
  }
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (name: string): string[] | null => {
    if (state.get(name) === 'done') return null;
    if (state.get(name) === 'open') return [...path.slice(path.indexOf(name)), name];
    state.set(name, 'open');
    path.push(name);
    for (const next of imports.get(name) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(name, 'done');
    return null;
  };
  for (const name of imports.keys()) {
    const cycle = visit(name);
    if (cycle) return cycle;
  }
  return null;
}

/** The page folder of a page module ("src/pages/task/index.tsx" → "task"). */
export function pageOf(moduleId: string): string | undefined {
  return /\/src\/pages\/([^/]+)\/index\.tsx$/.exec(moduleId)?.[1];
}

const isEntry = (out: OutputBundle[string] | undefined) => out?.type === 'chunk' && out.isEntry;

/** Route name → its page chunk and the chunks that one imports but the entry, relative to index.html. */
export function routeChunks(bundle: OutputBundle, routes: readonly { name: string; page: string }[] = routeTable): Record<string, string[]> {
  const byPage = new Map<string, string>();
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue;
    // A page's chunk may have no facade of its own when it shares modules with others.
    for (const id of out.moduleIds) {
      const page = pageOf(id);
      if (page) byPage.set(page, `./${out.fileName}`);
    }
  }
  const imports = (file: string, seen: Set<string>): Set<string> => {
    if (seen.has(file)) return seen;
    seen.add(file);
    const out = bundle[file.slice(2)];
    if (out?.type === 'chunk') for (const next of out.imports) imports(`./${next}`, seen);
    return seen;
  };
  const map: Record<string, string[]> = {};
  for (const r of routes) {
    const file = byPage.get(r.page);
    // The entry has a script tag of its own.
    if (file) map[r.name] = [...imports(file, new Set())].filter((f) => !isEntry(bundle[f.slice(2)]));
  }
  return map;
}

const PRELOAD_HELPER = '\0vite/preload-helper.js';
/** An event name only Vite's own preload helper has: it survives any minifier. */
const VITE_PRELOAD_MARKER = 'vite:preloadError';

/** Chunks that still carry Vite's preload helper, i.e. the override below did not take. */
export function chunksWithVitePreload(bundle: OutputBundle): string[] {
  return Object.values(bundle)
    .filter((out) => out.type === 'chunk' && out.code.includes(VITE_PRELOAD_MARKER))
    .map((out) => out.fileName);
}

const PRELOAD_CALL = /__vitePreload\(\(\) => (import\((?:"[^"]*"|'[^']*')\)),__VITE_IS_MODERN__\?__VITE_PRELOAD__:void 0(?:,import\.meta\.url)?\)/g;

/** Vite's preload wrappers taken off the dynamic imports. */
export function unwrapPreload(code: string): string {
  return code.replace(PRELOAD_CALL, '$1');
}

const CSP_SCRIPT_SRC = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'(?: 'report-sample')?)/;

/** The page's policy with the hash of its one inline script added to script-src: nothing else inline may run. */
export function allowInlineScript(html: string, script: string): string {
  if (!CSP_SCRIPT_SRC.test(html)) throw new Error("classic-chunks: index.html has no Content-Security-Policy with script-src 'self' for the loader's hash");
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  return html.replace(CSP_SCRIPT_SRC, (policy) => `${policy} 'sha256-${hash}'`);
}

/** The page's policy without the hash of `script`, which no longer runs on its own. */
export function dropInlineScript(html: string, script: string): string {
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  return html.replace(` 'sha256-${hash}'`, '');
}

export function classicChunks(): Plugin {
  return {
    name: 'classic-chunks',
    apply: 'build',
    enforce: 'pre',
    // Chunks carry their own CSS and load through the loader, so there is
    // nothing to preload: the helper would only add weight to the entry.
    load(id) {
      if (id === PRELOAD_HELPER) return { code: 'export const __vitePreload = (load) => load();', moduleSideEffects: false };
      return null;
    },
    // With nothing to preload, the wrapper around each dynamic import is dead
    // weight in every page chunk: unwrap it once Vite has added it.
    transform: {
      order: 'post',
      handler(code) {
        if (!code.includes('__vitePreload(')) return null;
        return { code: unwrapPreload(code), map: null };
      },
    },
    generateBundle(_options, bundle) {
      const cycle = findChunkCycle(bundle);
      if (cycle) this.error(`chunks import each other in a cycle: ${cycle.join(' -> ')}`);
      const preloading = chunksWithVitePreload(bundle);
      if (preloading.length) {
        this.error(
          `Vite's own preload helper is in ${preloading.join(', ')}: the override of ${PRELOAD_HELPER.slice(1)} no longer applies ` +
            '(did a Vite upgrade rename that module?)',
        );
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const match = entry.exec(html);
        if (!match) throw new Error('classic-chunks: no module entry script in index.html');
        const loader = (await transformWithEsbuild(loaderSource, 'amd-loader.js', { minify: true, target: 'es5' })).code.trim();
        const entrySrc = match[1] ?? '';
        // Only the module's own page starts a route's chunks: they would start the module anywhere else.
        const routes = ctx.bundle && ctx.path === '/index.html' ? routeChunks(ctx.bundle) : {};
        // The first page's host calls leave before its chunks are asked for; only the module's own page sends them.
        const early = ctx.path === '/index.html' ? `define.early(${JSON.stringify(earlyCallTable())});` : '';
        const start = `${early}define.start(${JSON.stringify(entrySrc)},${JSON.stringify(routes)});`;
        const tags = `<script>${loader}${start}</script>\n<script defer src="${entrySrc}"></script>`;
        return allowInlineScript(html.replace(entry, () => tags), `${loader}${start}`);
      },
    },
  };
}
