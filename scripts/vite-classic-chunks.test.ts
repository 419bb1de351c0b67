// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { findChunkCycle } from './vite-classic-chunks';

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
