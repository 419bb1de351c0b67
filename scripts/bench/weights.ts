// First-load weight of each route as a host downloads it: index.html, the
// start-up script and the route's chunks with everything they import
// statically, each file compressed on its own as a server sends it.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Weight {
  gzip: number;
  brotli: number;
}

const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;
const br = (b: Buffer) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function sum(files: Iterable<Buffer>): Weight {
  const w = { gzip: 0, brotli: 0 };
  for (const f of files) {
    w.gzip += gz(f);
    w.brotli += br(f);
  }
  return w;
}

/** The chunks a route starts with, as index.html's start-up call names them. */
export function startMap(html: string): { entry: string; routes: Record<string, string[]> } {
  // the page's inline script may go on after the call (the first screen's paint)
  const m = /define\.start\("([^"]+)",(\{.*?\})\);/s.exec(html);
  if (!m?.[1] || !m[2]) throw new Error('no define.start(...) in index.html');
  return { entry: m[1], routes: JSON.parse(m[2]) as Record<string, string[]> };
}

/** A chunk and what it imports statically (its define([...]) list), as absolute paths. */
export function staticClosure(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const head = /define\(\[([^\]]*)\]/.exec(readFileSync(file, 'utf8'));
  for (const name of head?.[1] ? [...head[1].matchAll(/"(\.[^"]+)"/g)].map((x) => x[1] ?? '') : []) {
    staticClosure(resolve(dirname(file), name.endsWith('.js') ? name : `${name}.js`), seen);
  }
  return seen;
}

export function weights(dist: string): { routes: Record<string, Weight>; total: Weight } {
  const htmlText = readFileSync(join(dist, 'index.html'), 'utf8');
  const html = Buffer.from(htmlText);
  const { entry, routes } = startMap(htmlText);
  const base = staticClosure(resolve(dist, entry));
  const out: Record<string, Weight> = {};
  for (const [route, chunks] of Object.entries(routes)) {
    const files = new Set(base);
    for (const c of chunks) staticClosure(resolve(dist, c), files);
    out[route] = sum([html, ...[...files].map((f) => readFileSync(f))]);
  }
  // The host conformance page is a tool of its own, not part of the module.
  const code = readdirSync(join(dist, 'static')).filter((f) => /\.(js|css)$/.test(f) && !f.startsWith('conformance-'));
  return { routes: out, total: sum([html, ...code.map((f) => readFileSync(join(dist, 'static', f)))]) };
}
