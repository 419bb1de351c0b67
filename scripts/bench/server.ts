// The bench's local server: dist/ over http, gzipped and never cached as a web
// server would send it (the slow link then carries what the weights count),
// the floors beside it under /__floor/, and the same floor one round trip later
// under /__floor-trip/.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

export interface BenchServer {
  readonly server: Server;
  /** "http://127.0.0.1:<port>". */
  readonly base: string;
}

/** Serves `dist` and the floor pages in `floors` (route → html, read on every request). */
export async function serveBench(dist: string, floors: ReadonlyMap<string, string>): Promise<BenchServer> {
  const zipped = new Map<string, Buffer>();
  const send = (res: ServerResponse, key: string, type: string, body: Buffer | string) => {
    let z = zipped.get(key);
    if (!z) zipped.set(key, (z = gzipSync(body)));
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'cache-control': 'no-store' });
    res.end(z);
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // What the module pays before its chunks can even be asked for.
    if (path.startsWith('/__floor-trip/')) {
      res.writeHead(302, { location: path.replace('/__floor-trip/', '/__floor/'), 'cache-control': 'no-store' });
      return void res.end();
    }
    const floor = path.startsWith('/__floor/') ? floors.get(path.slice('/__floor'.length, -'.html'.length)) : undefined;
    if (floor !== undefined) {
      send(res, path, TYPES['.html'] ?? '', floor);
      return;
    }
    const file = normalize(join(dist, path));
    if (!file.startsWith(dist + sep)) return void res.writeHead(404).end();
    readFile(file).then(
      (body) => send(res, path, TYPES[extname(file)] ?? 'application/octet-stream', body),
      () => void res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  return { server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

/** Where a route's module and its floor open: from files in the file mode, else from the server. */
export function benchUrls(dist: string, floorDir: string, base: string) {
  return {
    moduleUrl: (mode: string, route: string) => (mode === 'file' ? `${pathToFileURL(join(dist, 'index.html')).href}#${route}` : `${base}/index.html#${route}`),
    floorUrl: (mode: string, route: string) => (mode === 'file' ? pathToFileURL(join(floorDir, `${route.slice(1)}.html`)).href : `${base}/__floor${route}.html`),
  };
}
