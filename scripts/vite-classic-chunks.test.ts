// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { findChunkCycle, routeChunks } from './vite-classic-chunks';

const bundle = (graph: Record<string, string[]>) =>
  Object.fromEntries(Object.entries(graph).map(([name, imports]) => [name, { type: 'chunk', imports }])) as unknown as OutputBundle;

describe('findChunkCycle', () => {
  it('accepts a tree of chunks sharing common ones', () => {
    expect(findChunkCycle(bundle({ 'index.js': [], 'home.js': ['index.js', 'ui.js'], 'mall.js': ['ui.js'], 'ui.js': ['index.js'] }))).toBeNull();
  });

  it('names the chunks of a static import cycle', () => {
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
      'static/index-1.js': { type: 'chunk', fileName: 'static/index-1.js', moduleIds: ['/p/src/main.tsx'], imports: [] },
      'static/home-2.js': { type: 'chunk', fileName: 'static/home-2.js', moduleIds: ['/p/src/pages/home/index.tsx'], imports: ['static/index-1.js'] },
      // a page that shares its chunk with other modules has no facade
      'static/index-3.js': { type: 'chunk', fileName: 'static/index-3.js', moduleIds: ['/p/src/utils/x.ts', '/p/src/pages/placeholder/index.tsx'], imports: ['static/shared-4.js', 'static/index-1.js'] },
      'static/shared-4.js': { type: 'chunk', fileName: 'static/shared-4.js', moduleIds: ['/p/src/utils/y.ts'], imports: ['static/index-1.js'] },
    } as unknown as OutputBundle;
    const routes = [
      { name: '/home', page: 'home' },
      { name: '/task', page: 'placeholder' },
      { name: '/mall', page: 'mall' },
    ];
    // with the chunks each page imports, so they download together
    expect(routeChunks(out, routes)).toEqual({
      '/home': ['./static/home-2.js', './static/index-1.js'],
      '/task': ['./static/index-3.js', './static/shared-4.js', './static/index-1.js'],
    });
  });
});
