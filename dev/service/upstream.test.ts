// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { forwardToUpstream } from './upstream';

// The local server echoes each request back as JSON, so the assertions read what arrived over the
// wire, not what was handed to fetch.
describe('forwarding to a real service', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, url: req.url, token: req.headers['x-token'] ?? null, body }));
      });
    });
    // Port 0 makes the system pick a free port, which is known only once listening has begun; the
    // base is therefore built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/game`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('keeps the base path, the query, the body and the extra headers', async () => {
    const get = await forwardToUpstream({ baseUrl: base, headers: { 'x-token': 't1' } }, { method: 'GET', path: '/api/user/wallet/info', search: '?type=1' });
    expect(JSON.parse(get.text)).toEqual({ method: 'GET', url: '/game/api/user/wallet/info?type=1', token: 't1', body: '' });
    // The same base with a trailing slash must lead to the same "/game/..." address: the forwarder
    // leaves exactly one slash after the base and strips the path's leading one, which would
    // otherwise resolve from the root and lose "/game".
    const post = await forwardToUpstream({ baseUrl: `${base}/`, headers: {} }, { method: 'POST', path: '/api/mall/goods/buy', search: '', body: '{"goods_id":1}' });
    expect(JSON.parse(post.text)).toMatchObject({ method: 'POST', url: '/game/api/mall/goods/buy', token: null, body: '{"goods_id":1}' });
  });

  it('answers 502 with a service-shaped reply when the service cannot be reached', async () => {
    // The fetch to this loopback port is expected to reject; the forwarder's catch then supplies
    // the 502 and repeats it inside the body.
    const answer = await forwardToUpstream({ baseUrl: 'http://127.0.0.1:9/', headers: {} }, { method: 'GET', path: '/api/x', search: '' });
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 502, data: '{}' });
  });
});
