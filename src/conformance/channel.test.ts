/*
 * Holds the page's HostChannel to the module's Bridge by giving each its own fake window with the
 * same transports and comparing where their posts land. Further tests feed replies and lifecycle
 * pushes into the channel by hand, to pin which senders it hears and how it files replies that no
 * call is waiting for. The last test reads the folder's source files as text and looks at their
 * imports, so it runs none of them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { HostChannel, parentOrigin } from './channel';
import { Bridge } from '../api/bridge';
import { readStartParams, validOrigin } from '../utils/startParams';
import { fakeWindow } from '../test/fakeHost';

type Where = 'ios' | 'android' | 'parent' | 'nowhere';

/** A window with the given transports, recording where a call went. */
function windowWith(ios: boolean, android: boolean, framed: boolean, search = '') {
  // The fake sets up at most the frame; the native handlers are planted by hand below, so that
  // several transports can exist at once and the order of choice is put to the test.
  const fake = fakeWindow({ transport: framed ? 'frame' : 'none' });
  const w = fake.win as unknown as Record<string, unknown>;
  const went: Where[] = [];
  if (ios) w.webkit = { messageHandlers: { qmz_module: { postMessage: () => went.push('ios') } } };
  if (android) w.qmz_module = { postMessage: () => went.push('android') };
  (w.location as Record<string, unknown>).search = search;
  return { fake, went };
}

describe('the conformance channel', () => {
  // The page must reach the host exactly as the module does, or it checks another channel.
  it.each([
    [true, true, true, 'ios'],
    [false, true, true, 'android'],
    [false, false, true, 'parent'],
    [false, false, false, 'nowhere'],
  ] as const)('ios %s, android %s, in a frame %s: goes %s, as the module does', async (ios, android, framed, where) => {
    const module = windowWith(ios, android, framed);
    // Where the post goes is what counts here, so the bridge's result is dropped and a rejection
    // swallowed. The posts are compared without awaiting anything, which means both sides have to
    // post before `call` returns.
    void new Bridge({ win: module.fake.win }).call('apiToast', { text: 'a' }).catch(() => undefined);
    const page = windowWith(ios, android, framed);
    const channel = new HostChannel(page.fake.win, parentOrigin(page.fake.win));
    const outcome = channel.call('apiToast', { text: 'a' }, 10);
    // Frame posts carry their target origin into the comparison, so the two sides must agree on
    // the origin as well as on the transport.
    const wentTo = (w: ReturnType<typeof windowWith>) => [...w.went, ...w.fake.parentPosts.map((p) => `parent ${p.origin}`)];
    expect(wentTo(page)).toEqual(wentTo(module));
    expect(wentTo(page)[0] ?? 'nowhere').toMatch(new RegExp(`^${where}`));
    if (where === 'nowhere') await expect(outcome).resolves.toEqual({ missing: 'no channel' });
  });

  it('posts to the parent at hostOrigin when the address names one, and hears only the parent from there', async () => {
    const page = windowWith(false, false, true, '?hostOrigin=https://host.example');
    const channel = new HostChannel(page.fake.win, parentOrigin(page.fake.win));
    const outcome = channel.call('apiToast', { text: 'a' }, 50);
    expect(page.fake.parentPosts.map((p) => p.origin)).toEqual(['https://host.example']);
    // Id 1 is right because a new channel numbers its calls from 1 and this one has sent a single
    // call.
    const reply = (source: unknown, origin: string, text: string) =>
      page.fake.fire('message', { source, origin, data: { qmz_module_reply: { id: 1, reply: text, error: null } } });
    // The two replies to be ignored come first: the first accepted answer settles the call, so if
    // either got through, the outcome would hold its text instead of '{}'.
    reply(page.fake.parent, 'https://module.example', '{"from":"wrong origin"}');
    reply({}, 'https://host.example', '{"from":"not the parent"}');
    reply(page.fake.parent, 'https://host.example', '{}');
    await expect(outcome).resolves.toMatchObject({ answer: { reply: '{}', error: null } });
    page.fake.fire('message', { source: page.fake.parent, origin: 'https://host.example', data: { qmz_module_lifecycle: 'paused' } });
    expect(channel.pushes).toEqual(['paused']);
  });

  it.each(['', '?hostOrigin=https://host.example', '?hostOrigin=https://host.example/', '?hostOrigin=null', '?hostOrigin=host.example', '?hostOrigin=http://a.b:8080'])(
    'takes the parent origin from %j as the module does',
    (search) => {
      const location = { origin: 'https://module.example', search, hash: '' };
      expect(parentOrigin({ location } as unknown as Window)).toBe(readStartParams(location).hostOrigin ?? validOrigin(location.origin));
    },
  );

  it('keeps an answer that comes after the wait as a late reply', async () => {
    const page = windowWith(false, true, false);
    const channel = new HostChannel(page.fake.win, null);
    await expect(channel.call('apiToast', { text: 'a' }, 5)).resolves.toEqual({ missing: 'no answer' });
    // The wait ended without an answer, so the first reply for id 1 is late, and it marks the id
    // as done, which makes the next one a second reply. Id 7 was not sent at all.
    page.fake.reply(1, '{}');
    page.fake.reply(1, '{}');
    page.fake.reply(7, '{}');
    expect(channel.strays.map((s) => [s.id, s.why])).toEqual([
      [1, 'late'],
      [1, 'second reply'],
      [7, 'unknown id'],
    ]);
  });
});

describe('the conformance page build', () => {
  // Code it shared with the module would travel in the module's start-up script, which would start the module here.
  it('imports nothing from the module but types', () => {
    const dir = dirname(fileURLToPath(import.meta.url));
    const sources = readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'));
    // The pattern takes static imports whose path starts with '../', over several lines if need
    // be. Those with `import type` are dropped because they vanish when compiled; what remains
    // would pull module code into the page.
    const shared = sources.flatMap((f) =>
      [...readFileSync(join(dir, f), 'utf8').matchAll(/^import (type )?[^;]*?from '(\.\.\/[^']+)'/gm)].filter((m) => !m[1]).map((m) => `${f}: ${m[2]}`),
    );
    // An empty file list would make the next expectation pass without checking anything.
    expect(sources).toContain('main.ts');
    expect(shared).toEqual([]);
  });
});
