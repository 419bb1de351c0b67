// The first screen from the HTML in WebKit: the build with its start-up script
// left out, so whatever shows in #app is the inline loader's painting of the
// route's screen, over http (a static server of our own) and from file://.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { pathToFileURL } from 'node:url';
import { until } from './module';
import { paintCallIn } from '../../scripts/skeleton-call';
import type { Session } from './webdriver';

/** The pages whose tab column, with its picture, is there before its list. */
const COLUMN = ['/task', '/mall', '/knapsack', '/email'];
const ENTRY = /<script defer src="[^"]+"><\/script>/;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };

/** A copy of dist/ whose index.html runs no script of the module but the inline ones. */
function heldCopy(dist: string, dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  cpSync(dist, dir, { recursive: true });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  if (!ENTRY.test(html)) throw new Error('skeleton: no start-up script tag in dist/index.html');
  writeFileSync(join(dir, 'index.html'), html.replace(ENTRY, ''));
}

function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = readFileSync(join(dir, path));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

interface Seen {
  /** Elements in #app against elements in the route's screen as the page carries it. */
  drawn: number;
  expected: number;
  /** The page's box against the window's. */
  page: [number, number];
  window: [number, number];
  /** The tab column's width against its design width in screen units, and its picture. */
  column: [number, number, string] | null;
}

const READ = `
  const route = arguments[0];
  const app = document.getElementById('app');
  const t = document.createElement('template');
  t.innerHTML = arguments[1];
  if (document.readyState !== 'complete' || !app || !app.firstElementChild) return null;
  const first = app.firstElementChild.getBoundingClientRect();
  const nav = app.querySelector('[style*="menu_bg.png"]');
  const unit = innerWidth / 812;
  return {
    drawn: app.querySelectorAll('*').length,
    expected: t.content.querySelectorAll('*').length - t.content.querySelectorAll('style').length,
    page: [Math.round(first.width), Math.round(first.height)],
    window: [innerWidth, innerHeight],
    column: nav ? [Math.round(nav.getBoundingClientRect().width), Math.round(128 * unit), getComputedStyle(nav).backgroundImage] : null,
  };
`;

/** Opens each route of the held copy and checks its first screen is drawn, laid out and styled; gives the checks done. */
export async function checkSkeletons(s: Session, dist: string, work: string, routes: readonly string[], shots: string): Promise<number> {
  const dir = join(work, 'held');
  heldCopy(dist, dir);
  const { screens } = paintCallIn(readFileSync(join(dir, 'index.html'), 'utf8'));
  const { server, base } = await serve(dir);
  let checks = 0;
  try {
    for (const [where, url] of [
      ['http', `${base}/index.html`],
      ['file', pathToFileURL(join(dir, 'index.html')).href],
    ] as const) {
      for (const route of routes) {
        // a query of its own per opening: a change of the hash alone would not load the page again
        await s.go(`${url}?opening=${++checks}#${route}`);
        const seen = await until(`the first screen of ${route} (${where})`, async () => (await s.execute(READ, [route, screens[route] ?? ''])) as Seen | null);
        const wrong: string[] = [];
        if (seen.drawn !== seen.expected) wrong.push(`${seen.drawn} elements in #app, the template has ${seen.expected}`);
        if (seen.page.join() !== seen.window.join()) wrong.push(`the page is ${seen.page.join('×')}, the window ${seen.window.join('×')}`);
        if (COLUMN.includes(route) && !seen.column) wrong.push('no tab column');
        if (COLUMN.includes(route) && seen.column) {
          const [width, design, picture] = seen.column;
          if (Math.abs(width - design) > 1) wrong.push(`the tab column is ${width} px wide, not ${design}`);
          if (!picture.includes('menu_bg.png')) wrong.push(`the tab column has no picture (${picture})`);
        }
        writeFileSync(join(shots, `skeleton-${where}${route.replace(/\//g, '-')}.png`), await s.screenshot());
        if (wrong.length) throw new Error(`skeleton of ${route} (${where}): ${wrong.join('; ')}`);
      }
    }
  } finally {
    server.close();
  }
  return checks;
}
