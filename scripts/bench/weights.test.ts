/*
 * Writes a miniature build to a temporary folder, runs weights over it and compares the gzip sums
 * with sums worked out here from the same texts. The expected sums list their files by hand, so a
 * chunk wrongly followed or missed shows as a different byte count.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { weights } from './weights';

// A built module in miniature: the entry, a page importing a shared chunk
// statically and its dialogs lazily, and a page importing nothing.
const dist = mkdtempSync(join(tmpdir(), 'bench-weights-'));
// The keys of `files` carry the static/ folder, and writeFileSync does not create folders.
mkdirSync(join(dist, 'static'));
const files: Record<string, string> = {
  'static/index-1.js': 'define([],function(){return "entry "+"x".repeat(300)});',
  'static/page-a-1.js': 'define(["./items-1.js"],function(i){return function(){require(["./dialogs-a-1"],function(){})}});',
  'static/items-1.js': 'define([],function(){return "items "+"y".repeat(200)});',
  'static/dialogs-a-1.js': 'define([],function(){return "dialogs "+"z".repeat(5000)});',
  'static/page-b-1.js': 'define([],function(){return 1});',
  // the host conformance page's own code is not the module's
  'static/conformance-1.js': 'define([],function(){return "checks "+"c".repeat(900)});',
  'index.html':
    '<div id="app"></div><script>define.start("./static/index-1.js",{"/a":["./static/page-a-1.js","./static/items-1.js"],"/b":["./static/page-b-1.js"]});' +
    "define.skeleton(812,375,700,{\"/a\":'<i>]}</i>'},[])</script>",
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
afterAll(() => rmSync(dist, { recursive: true, force: true }));
/**
 * Compresses file by file at level 9, as weights does; one gzip over the joined texts would give
 * another length.
 */
const gz = (...names: string[]) => names.reduce((n, f) => n + gzipSync(files[f] ?? '', { level: 9 }).length, 0);

describe('first-load weights', () => {
  it('count the route chunks and their static imports, never a chunk loaded later', () => {
    const w = weights(dist);
    // items-1 is reached twice, through the start map and page-a's define list, but counts once
    // because the closure is a Set.
    expect(w.routes['/a']?.gzip).toBe(gz('index.html', 'static/index-1.js', 'static/page-a-1.js', 'static/items-1.js'));
    expect(w.routes['/b']?.gzip).toBe(gz('index.html', 'static/index-1.js', 'static/page-b-1.js'));
    // The total also holds the dialog chunk, which neither route counts.
    expect(w.total.gzip).toBe(gz(...Object.keys(files).filter((f) => !f.includes('conformance'))));
    expect(w.routes['/a']?.brotli).toBeGreaterThan(0);
  });
});
