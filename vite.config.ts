import { defineConfig } from 'vitest/config';
import { classicChunks } from './scripts/vite-classic-chunks';

// Chunks are AMD modules loaded by classic <script> tags, so the same build
// opens from file:// (where module scripts are blocked) and from any server.
export default defineConfig({
  base: './',
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: ['es2019', 'safari13', 'chrome70'],
    assetsDir: 'static',
    modulePreload: false,
    cssCodeSplit: true,
    reportCompressedSize: false,
    rollupOptions: {
      input: 'index.html',
      output: { format: 'amd', amd: { forceJsExtensionForImports: true } },
    },
  },
  plugins: [classicChunks()],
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
});
