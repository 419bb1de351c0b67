import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { classicChunks, pageOf } from './scripts/vite-classic-chunks';
import { chunkGroups } from './scripts/chunk-groups';
import { compileHints } from './scripts/compile-hints';
import { firstLoad } from './scripts/first-load';
import { entryCssInHtml, skeletons } from './scripts/skeleton';
import { paletteCss } from './src/values/colors';

/** The palette as custom properties in the page itself: styled before any script runs. */
function palette(): Plugin {
  return {
    name: 'palette',
    transformIndexHtml: (html) => html.replace('</title>', () => `</title>\n    <style>${paletteCss()}</style>`),
  };
}

// Chunks are AMD modules loaded by classic <script> tags, so the same build
// opens from file:// (where module scripts are blocked) and from any server.
const root = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');

export default defineConfig(({ command }) => ({
  base: './',
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  css: {
    modules: {
      localsConvention: 'camelCaseOnly',
      // Short names in the bundle: class names travel in both CSS and JS.
      generateScopedName: command === 'build' ? '_[hash:base64:5]' : '[name]__[local]__[hash:base64:4]',
    },
  },
  build: {
    target: ['es2019', 'safari13', 'chrome70'],
    assetsDir: 'static',
    modulePreload: false,
    cssCodeSplit: true,
    reportCompressedSize: false,
    // Terser's extra passes take about a tenth off what esbuild leaves.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, format: { comments: false } },
    rollupOptions: {
      // The host conformance page is an entry of its own: nothing of it joins the module's chunks.
      input: ['index.html', 'conformance.html'],
      // The entry has no exports to keep, so shared code can join it without a facade chunk.
      preserveEntrySignatures: false,
      output: {
        manualChunks: chunkGroups(root),
        format: 'amd',
        // Short names for what chunks import from each other, and no module tag on
        // their exports (nothing reads it): both travel in every chunk.
        minifyInternalExports: true,
        generatedCode: { symbols: false },
        amd: { forceJsExtensionForImports: true },
        // Page and feature-dialog chunks are named after their folder (every page file is an index.tsx).
        chunkFileNames: (chunk) => {
          const page = chunk.moduleIds.map(pageOf).find(Boolean);
          const dialogsOf = chunk.moduleIds.map((id) => /\/src\/pages\/([^/]+)\/dialogs\//.exec(id)?.[1]).find(Boolean);
          return `static/${page ? `page-${page}` : dialogsOf ? `dialogs-${dialogsOf}` : '[name]'}-[hash].js`;
        },
      },
    },
  },
  // The compile hints go on before the first-load table weighs the chunks; the
  // skeletons are written into index.html after the bundle is on disk.
  plugins: [palette(), classicChunks(), entryCssInHtml(), compileHints(), firstLoad(root), skeletons()],
  // Pre-bundle everything the dev pages use before the first request, so a
  // fresh checkout never reloads a page mid-test to add a dependency.
  optimizeDeps: {
    entries: ['index.html', 'dev/simulator/index.html', 'dev/gallery/index.html'],
    include: ['preact', 'preact/hooks', 'preact/jsx-runtime', '@preact/signals'],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
}));
