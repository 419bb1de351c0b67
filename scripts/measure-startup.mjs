// Start-up against the goal: first contentful paint of a route versus a static
// HTML snapshot of the same screen (same CSS, no script), at 4× CPU slowdown.
// Usage: npm run build && node scripts/measure-startup.mjs [route ...]
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';

const dist = resolve('dist');
const routes = process.argv.slice(2).length ? process.argv.slice(2) : ['/home', '/task'];
const RUNS = 15;
const snapshots = new Map();
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.png': 'image/png' };

const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname.startsWith('/snapshot/')) {
    res.writeHead(200, { 'content-type': types['.html'] });
    return res.end(snapshots.get(url.pathname.slice('/snapshot'.length)));
  }
  const file = normalize(join(dist, decodeURIComponent(url.pathname)));
  if (!file.startsWith(dist + sep)) return res.writeHead(404).end();
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

async function fcp(url, snapshot) {
  const context = await browser.newContext({ viewport: { width: 812, height: 375 } });
  const page = await context.newPage();
  await host(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(400);
  const value = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  if (process.env.DETAIL) {
    console.log(url, await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0];
      return `responseEnd ${n.responseEnd.toFixed(0)} interactive ${n.domInteractive.toFixed(0)} dcl ${n.domContentLoadedEventEnd.toFixed(0)} ` +
        performance.getEntriesByType('resource').map((e) => `${e.name.split('/').pop()} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`).join(' ');
    }), value.toFixed(0));
  }
  const html = snapshot ? await page.evaluate(() => {
    for (const s of document.querySelectorAll('script')) s.remove();
    return '<!doctype html>' + document.documentElement.outerHTML;
  }) : null;
  await context.close();
  return { value, html };
}

// A silent host, so pages that ask for data keep their first screen; the
// snapshot gets it too, so both pay for the same injected script.
const host = (page) => page.addInitScript(() => {
  window.qmz_module = { postMessage() {} };
});
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

for (const route of routes) {
  // One load first to take the snapshot, then the two alternate so that
  // machine noise falls on both alike.
  const { html } = await fcp(`${base}/index.html#${route}`, true);
  snapshots.set(route, html.replace('<head>', `<head><base href="${base}/">`));
  const live = [];
  const still = [];
  for (let i = 0; i < RUNS; i++) {
    live.push((await fcp(`${base}/index.html#${route}`, false)).value);
    still.push((await fcp(`${base}/snapshot${route}`, false)).value);
  }
  const ratio = median(live) / median(still);
  console.log(`${route.padEnd(16)} module ${median(live).toFixed(0)} ms, snapshot ${median(still).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal ≤ 1.25)`);
}
await browser.close();
server.close();
