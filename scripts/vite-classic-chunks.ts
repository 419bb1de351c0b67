import { readFileSync } from 'node:fs';
import { transformWithEsbuild, type Plugin } from 'vite';
import type { OutputBundle } from 'rollup';
import routeTable from '../src/router/routes.json';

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

/** Route name → the file of its page chunk, relative to index.html. */
export function routeChunks(bundle: OutputBundle, routes: readonly { name: string; page: string }[] = routeTable): Record<string, string> {
  const byPage = new Map<string, string>();
  for (const out of Object.values(bundle)) {
    const page = out.type === 'chunk' && out.facadeModuleId ? /\/src\/pages\/([^/]+)\/index\.tsx$/.exec(out.facadeModuleId)?.[1] : undefined;
    if (page) byPage.set(page, `./${out.fileName}`);
  }
  const map: Record<string, string> = {};
  for (const r of routes) {
    const file = byPage.get(r.page);
    if (file) map[r.name] = file;
  }
  return map;
}

export function classicChunks(): Plugin {
  return {
    name: 'classic-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const cycle = findChunkCycle(bundle);
      if (cycle) this.error(`chunks import each other in a cycle: ${cycle.join(' -> ')}`);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const match = entry.exec(html);
        if (!match) throw new Error('classic-chunks: no module entry script in index.html');
        const loader = (await transformWithEsbuild(loaderSource, 'amd-loader.js', { minify: true, target: 'es5' })).code.trim();
        const entrySrc = match[1] ?? '';
        const routes = ctx.bundle ? routeChunks(ctx.bundle) : {};
        const start = `define.start(${JSON.stringify(entrySrc)},${JSON.stringify(routes)});`;
        const tags = `<script>${loader}${start}</script>\n<script defer src="${entrySrc}"></script>`;
        return html.replace(entry, () => tags);
      },
    },
  };
}
