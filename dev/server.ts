// Host simulator server: the simulator page, the module (live or built) and
// the simulated game service on one origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ViteDevServer } from 'vite';
import { SimService } from './service/index';
import { forwardToUpstream, type Upstream } from './service/upstream';
import { Sessions, sessionId, upstreamFrom, type Session } from './service/sessions';

/**
 * The folder above dev/, taken from this module's own location, so the server can be started from
 * any directory.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
/**
 * Returns the argument after `--name`, so `--port 8080` gives '8080'. The fallback is used when
 * the option is absent or nothing follows it.
 */
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? (args[i + 1] as string) : fallback;
};

/**
 * The command line wins over the PORT variable, which wins over 5173.
 */
const port = Number(option('port', process.env.PORT ?? '5173'));
const host = option('host', '127.0.0.1');
const serveDist = flag('dist');
const distDir = join(root, 'dist');

// Prop pictures in the simulated data point at this server's own copies.
process.env.SIM_ASSET_BASE ??= `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`;
/**
 * The scenario each new session starts with; /sim/config can change it later for one session.
 */
const startScenario = option('scenario', 'default');
/** A simulated service and an upstream setting per simulator session, so parallel tests never share either. */
const sessions = new Sessions(() => new SimService(startScenario));
/**
 * The id may come in a header or in the query, since a plain page load cannot add a header of its
 * own.
 */
const sessionFor = (req: IncomingMessage, url: URL): Session<SimService> =>
  sessions.get(sessionId(req.headers['x-sim-session'], url.searchParams.get('session')));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * A string goes out unchanged, which lets forward() pass on an upstream's text without encoding it
 * twice; anything else is turned into JSON. Replies depend on session state, so they must not be
 * cached.
 */
function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

async function body(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Counts bytes as they arrive, so an oversized body stops the reading early: 1,000,000 bytes
    // pass, one more throws. The error ends as a 400 in main's catch.
    if (size > 1_000_000) throw new Error('request body too large');
    chunks.push(chunk as Buffer);
  }
  // Decoded only after joining, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * An empty body counts as an empty object, so a POST without parameters is valid. Arrays, null and
 * bare values throw, as does malformed JSON, and the caller's request ends with a 400.
 */
function jsonObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('body must be a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Passes on the upstream's status and text; the body is read only for POST.
 */
async function forward(req: IncomingMessage, res: ServerResponse, upstream: Upstream, path: string, search: string): Promise<void> {
  const answer = await forwardToUpstream(upstream, { method: req.method ?? 'GET', path, search, body: req.method === 'POST' ? await body(req) : undefined });
  send(res, answer.status, answer.text);
}

async function handleService(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Keeps the slash after the prefix: '/service/a/b' becomes '/a/b'.
  const path = url.pathname.slice('/service'.length);
  const session = sessionFor(req, url);
  // Decided before the body is read, because a request stream can be consumed once and forward()
  // reads it itself.
  if (session.upstream) return forward(req, res, session.upstream, path, url.search);
  const isPost = req.method === 'POST';
  // Query parameters arrive as strings, while a JSON body keeps its types. When a query key is
  // repeated, the last value counts.
  const params = isPost ? jsonObject(await body(req)) : Object.fromEntries(url.searchParams);
  const answer = session.service.handle({ path, isPost, params });
  send(res, answer.status, answer.reply);
}

/**
 * A GET just reports the session's settings; a POST applies scenario, reset and upstream in that
 * order and then reports the result the same way.
 */
async function handleConfig(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const session = sessionFor(req, url);
  const { service } = session;
  if (req.method === 'POST') {
    const config = jsonObject(await body(req));
    // reset() with a name switches the scenario and returns false for a name it does not know.
    if (typeof config.scenario === 'string' && !service.reset(config.scenario)) {
      send(res, 400, { error: `unknown scenario ${config.scenario}` });
      return;
    }
    if (config.reset === true) service.reset();
    // Tests for the key and not for its value: a body without baseUrl leaves the current upstream
    // as it is.
    if ('baseUrl' in config) {
      const change = upstreamFrom(config);
      if ('error' in change) {
        send(res, 400, { error: change.error });
        return;
      }
      session.upstream = change.upstream;
    }
  }
  send(res, 200, {
    scenario: service.scenario,
    scenarios: SimService.scenarios(),
    baseUrl: session.upstream?.baseUrl ?? '',
    headers: session.upstream?.headers ?? {},
    dist: serveDist,
  });
}

/** A payment the person approved in the simulator: the session's service credits the grade. */
async function handlePay(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'POST') {
    send(res, 405, { error: 'POST { gradeId }' });
    return;
  }
  const { gradeId } = jsonObject(await body(req));
  const session = sessionFor(req, url);
  if (session.upstream) {
    // A real service credits its own payments; the approval stands.
    send(res, 200, { credited: false });
    return;
  }
  // The type check comes first, so pay() receives nothing but strings. It returns false when no
  // grade was credited.
  if (typeof gradeId !== 'string' || !session.service.pay(gradeId)) {
    send(res, 404, { error: `unknown grade ${JSON.stringify(gradeId)}` });
    return;
  }
  send(res, 200, { credited: true });
}

/**
 * The module's page with the simulator's error probe ahead of its own scripts
 * (index.html?probe=1, as the simulator opens it).
 */
async function moduleWithProbe(res: ServerResponse, url: URL, vite: ViteDevServer): Promise<void> {
  // The built page is read as it is; the live one needs Vite's HTML transform, which also adds
  // Vite's own client script.
  const html = serveDist
    ? await readFile(join(distDir, 'index.html'), 'utf8')
    : await vite.transformIndexHtml(url.pathname + url.search, await readFile(join(root, 'index.html'), 'utf8'));
  res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-store' });
  // `$&` puts the matched opening head tag back and the probe follows directly, so it runs ahead
  // of the page's scripts and can catch their errors.
  res.end(html.replace(/<head>/i, '$&<script src="/sim/probe.js"></script>'));
}

/** Built files by path, never outside dist/. */
async function handleDist(res: ServerResponse, pathname: string): Promise<boolean> {
  // Decoded before the checks below, so they judge the real path: '/static/a%20b.js' becomes
  // 'static/a b.js'.
  const rel = pathname === '/' || pathname === '/index.html' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '');
  // False means "not mine": nothing has been written to the response and the request goes on to
  // Vite.
  if (rel !== 'index.html' && rel !== 'conformance.html' && !rel.startsWith('static/') && !rel.startsWith('assets/')) return false;
  const file = normalize(join(distDir, rel));
  // normalize() has resolved any '..' by now. The separator matters: without it a sibling folder
  // such as dist-old would match the prefix too.
  if (!file.startsWith(distDir + sep)) return false;
  try {
    // stat() throws for a missing file, which the catch turns into false; a folder gives false as
    // well.
    if (!(await stat(file)).isFile()) return false;
  } catch {
    return false;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(await readFile(file));
  return true;
}

async function main(): Promise<void> {
  // Created without a handler so that Vite can attach its hot-reload socket to the same server and
  // port. The request handler is added once Vite exists.
  const server = createServer();
  const { createServer: createVite } = await import('vite');
  const vite = await createVite({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: { server } },
    appType: 'mpa',
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // req.url holds only path and query; the base is there to make it parseable and is not used
    // otherwise.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Being async, it turns both thrown errors and rejected promises into one rejection, handled
    // by the single catch below.
    const run = async () => {
      if (url.pathname.startsWith('/service/')) return handleService(req, res, url);
      if (url.pathname === '/sim/config') return handleConfig(req, res, url);
      if (url.pathname === '/sim/pay') return handlePay(req, res, url);
      if (url.pathname === '/sim/probe.js') {
        res.writeHead(200, { 'content-type': types['.js'], 'cache-control': 'no-store' });
        return void res.end(await readFile(join(root, 'dev/simulator/errorProbe.js')));
      }
      // Has to come before handleDist, which would serve the built index.html without the probe.
      if (url.pathname === '/index.html' && url.searchParams.has('probe')) return moduleWithProbe(res, url, vite);
      if (url.pathname === '/') {
        res.writeHead(302, { location: '/dev/simulator/' });
        return void res.end();
      }
      if (serveDist && (await handleDist(res, url.pathname))) return;
      // Vite sees what no route above has answered; its callback runs when it has nothing either.
      vite.middlewares(req, res, () => {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
      });
    };
    // Failures take the shape of a service reply, with code, msg and data, so the module can read
    // them like any other answer.
    run().catch((e: unknown) => send(res, 400, { code: 400, msg: String(e), data: '{}' }));
  });

  // Listening starts after Vite is ready and the handler is attached, so no early request goes
  // unanswered.
  server.listen(port, host, () => {
    console.log(`Host simulator: http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/dev/simulator/`);
    console.log(`Module ${serveDist ? 'from dist/ (built)' : 'live from src/'}; scenario "${startScenario}".`);
  });
}

// A failed start ends the process with code 1, so a script that launched it can tell.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
