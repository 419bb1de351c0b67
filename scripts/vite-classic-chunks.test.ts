// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { OutputBundle, RollupOutput } from 'rollup';
import { createHash } from 'node:crypto';
import { allowInlineScript, classicChunks, findChunkCycle, routeChunks, unwrapPreload } from './vite-classic-chunks';

/**
 * Turns { 'ui.js': ['index.js'] } into { 'ui.js': { type: 'chunk', imports: ['index.js'] } }. The
 * cast hides the fields left out, so code that reads more than these two gets undefined.
 */
const bundle = (graph: Record<string, string[]>) =>
  Object.fromEntries(Object.entries(graph).map(([name, imports]) => [name, { type: 'chunk', imports }])) as unknown as OutputBundle;

describe('findChunkCycle', () => {
  it('accepts a tree of chunks sharing common ones', () => {
    // index.js is reached from home.js both directly and through ui.js. Meeting a chunk twice on
    // different paths must not count as a cycle.
    expect(findChunkCycle(bundle({ 'index.js': [], 'home.js': ['index.js', 'ui.js'], 'mall.js': ['ui.js'], 'ui.js': ['index.js'] }))).toBeNull();
  });

  it('names the chunks of a static import cycle', () => {
    // The path closes on the chunk it began with, so the first name is repeated at the end, and
    // the order follows the imports.
    expect(findChunkCycle(bundle({ 'index.js': ['ui.js'], 'ui.js': ['mall.js'], 'mall.js': ['index.js'] }))).toEqual([
      'index.js',
      'ui.js',
      'mall.js',
      'index.js',
    ]);
  });
});

describe('routeChunks', () => {
  it('maps each route to the chunks of its page folder', () => {
    const out = {
      'static/index-1.js': { type: 'chunk', fileName: 'static/index-1.js', moduleIds: ['/p/src/main.tsx'], imports: [], isEntry: true },
      'static/home-2.js': { type: 'chunk', fileName: 'static/home-2.js', moduleIds: ['/p/src/pages/home/index.tsx'], imports: ['static/index-1.js'] },
      // a page that shares its chunk with other modules has no facade
      'static/index-3.js': { type: 'chunk', fileName: 'static/index-3.js', moduleIds: ['/p/src/utils/x.ts', '/p/src/pages/placeholder/index.tsx'], imports: ['static/shared-4.js', 'static/index-1.js'] },
      'static/shared-4.js': { type: 'chunk', fileName: 'static/shared-4.js', moduleIds: ['/p/src/utils/y.ts'], imports: ['static/index-1.js'] },
    } as unknown as OutputBundle;
    // A route's name and its page folder may differ, as /task and placeholder do. No chunk holds a
    // module of the mall folder, so /mall is absent from the result and not mapped to an empty
    // list.
    const routes = [
      { name: '/home', page: 'home' },
      { name: '/task', page: 'placeholder' },
      { name: '/mall', page: 'mall' },
    ];
    // with the chunks each page imports, so they download together; the entry has its own tag
    expect(routeChunks(out, routes)).toEqual({
      '/home': ['./static/home-2.js'],
      '/task': ['./static/index-3.js', './static/shared-4.js'],
    });
  });
});

describe('unwrapPreload', () => {
  // The wrapper goes with or without its third argument, the import keeps its own quotes, and a
  // chained .then stays attached. An import of a variable is not a string literal, so the last row
  // comes back unchanged.
  it.each([
    ['__vitePreload(() => import("./a.js"),__VITE_IS_MODERN__?__VITE_PRELOAD__:void 0,import.meta.url)', 'import("./a.js")'],
    ["x = () => __vitePreload(() => import('./b'),__VITE_IS_MODERN__?__VITE_PRELOAD__:void 0).then(f)", "x = () => import('./b').then(f)"],
    // anything else Vite might emit is left for its own helper
    ['__vitePreload(() => import(name),__VITE_IS_MODERN__?__VITE_PRELOAD__:void 0)', '__vitePreload(() => import(name),__VITE_IS_MODERN__?__VITE_PRELOAD__:void 0)'],
  ])('%s', (code, out) => {
    expect(unwrapPreload(code)).toBe(out);
  });
});

describe('allowInlineScript', () => {
  const page = (policy: string) => `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /><script>go()</script></head>`;
  // Hashes only the text between the script tags, in the quoted form a policy source takes.
  const hash = `'sha256-${createHash('sha256').update('go()').digest('base64')}'`;

  it("adds the script's hash to script-src and leaves the rest of the policy", () => {
    expect(allowInlineScript(page("default-src 'self'; script-src 'self'; img-src 'self'"), 'go()')).toBe(
      page(`default-src 'self'; script-src 'self' ${hash}; img-src 'self'`),
    );
    // Here script-src is the last directive, with no semicolon to mark where the hash belongs.
    expect(allowInlineScript(page("script-src 'self' 'report-sample'"), 'go()')).toBe(page(`script-src 'self' 'report-sample' ${hash}`));
  });

  it('fails without a policy to add it to: the loader would run unguarded or not at all', () => {
    expect(() => allowInlineScript('<head><script>go()</script></head>', 'go()')).toThrow(/no Content-Security-Policy/);
    // A policy with only default-src fails like a page with no policy at all; the hash is not
    // added to default-src.
    expect(() => allowInlineScript(page("default-src 'self'"), 'go()')).toThrow(/no Content-Security-Policy/);
  });
});

// Each case is a whole Vite build, minifier included: seconds on a loaded machine.
describe("Vite's preload helper", { timeout: 60_000 }, () => {
  // An entry with a dynamic import: what makes Vite bring in its helper.
  let root = '';
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'classic-chunks-'));
    writeFileSync(join(root, 'entry.js'), "document.body.onclick = () => import('./later.js').then((m) => m.value);\n");
    writeFileSync(join(root, 'later.js'), 'export const value = 1;\n');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Shadows the bundle helper above within this block. Nothing is written to disk, and configFile:
  // false keeps a project's config and its plugins out, so the plugin passed in is the only one
  // added.
  const bundle = async (plugin: Plugin, minify: false | 'esbuild' | 'terser') =>
    (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [plugin],
      build: {
        write: false,
        minify,
        modulePreload: false,
        rollupOptions: {
          input: join(root, 'entry.js'),
          output: { format: 'amd', amd: { forceJsExtensionForImports: true }, entryFileNames: '[name].js', chunkFileNames: '[name].js' },
        },
      },
    })) as RollupOutput;
  /** The plugin as it would be if Vite renamed both the helper's id and its wrapper. */
  const withoutOverride = (): Plugin => ({ ...classicChunks(), load: undefined, transform: undefined });

  // Minifiers rename functions, so the checks below must hold for both plain and shortened names.
  describe.each([false, 'esbuild', 'terser'] as const)('minify: %s', (minify) => {
    it('builds with the override: the lazy import is a plain require, without the helper or its wrapper', async () => {
      const out = await bundle(classicChunks(), minify);
      const entry = out.output.find((o) => o.fileName === 'entry.js');
      // Falls back to an empty string, on which the first check fails; the negative checks alone
      // would pass on a missing entry.
      const code = entry?.type === 'chunk' ? entry.code : '';
      expect(code).toMatch(/\(\["\.\/later\.js"\]/);
      // An event name is a string and survives minifying, so it gives the helper away even where
      // __vitePreload has been renamed.
      expect(code).not.toContain('vite:preloadError');
      // The second pattern finds an arrow that does nothing but call a function without arguments,
      // such as "()=>t()".
      expect(code).not.toMatch(/__vitePreload|=>\s*\w+\(\)/);
    });

    it('fails the build naming the chunk when the override did not apply', async () => {
      // With load and transform undefined the helper gets in, and the plugin's remaining hooks
      // have to notice it in the output, whichever minifier ran.
      await expect(bundle(withoutOverride(), minify)).rejects.toThrow(/Vite's own preload helper is in entry\.js: the override of vite\/preload-helper\.js/);
    });
  });
});
