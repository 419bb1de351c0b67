import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act, waitFor } from '@testing-library/preact';
import { SimService } from '../../../dev/service/index';
import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { loaderEarly, parkingHost } from '../../test/fakeHost';

const GOODS_URL = '/api/mall/goods/list';
/** A goods name the default service sells. */
const SOLD = '超级加倍卡';

/**
 * Fresh modules for each opening: the first mall's early model and its tab's
 * are the module's state, as on a real start.
 */
async function openFirstMall(options: { routeType?: string; late?: boolean } = {}) {
  vi.resetModules();
  const routeParam = JSON.stringify({ code: 1, data: JSON.stringify(options.routeType ? { type: options.routeType } : {}) });
  const { host, parked, release } = parkingHost(new SimService('default'), { answers: { apiRouteParam: routeParam } }, new Set(options.late ? [GOODS_URL] : []));
  const calls = (await import('./firstCalls')).default;
  loaderEarly(host, '/mall', { '/mall': calls.map((c): [string, unknown] => [c.method, c.arguments]) });
  const early = (host.win as unknown as { qmz_module_early: { replies: Record<number, unknown> } }).qmz_module_early;
  // The host answers at once: every reply it gives is in before any chunk has run.
  await waitFor(() => expect(Object.keys(early.replies)).toHaveLength(options.late ? calls.length - 1 : calls.length));
  const { ApiService } = await import('../../api/ApiService');
  const { Bridge } = await import('../../api/bridge');
  ApiService.install(new Bridge({ win: host.win }));
  const chunk = import('.');
  // As at start-up: no task between the page's start and its first render,
  // which waits for the chunk and for that start together.
  const page = await Promise.all([chunk, chunk.then((m) => m.startFirst())]).then(([m]) => m);
  const container = document.createElement('div');
  document.body.append(container);
  render(<page.default />, container);
  // What the first commit drew, before any re-render.
  const first = container.cloneNode(true) as HTMLElement;
  return { host, parked, release, container, first };
}

const cards = (el: Element) => [...el.querySelectorAll('button[aria-label]')].map((b) => b.getAttribute('aria-label'));
const goodsCalls = (messages: HostMessage[]) =>
  messages.filter((m) => m.method === 'apiHttpRequest' && (m.arguments as HostArgs<'apiHttpRequest'>).url === GOODS_URL);

let opened: HTMLElement | undefined;
beforeEach(() => localStorage.clear());
afterEach(() => {
  if (opened) render(null, opened);
  opened?.remove();
  opened = undefined;
});

// Each opening evaluates the page's modules afresh, which on a busy machine
// takes longer than the default limit allows.
describe('the first mall', { timeout: 20_000 }, () => {
  it('with the goods reply in before the chunk runs, shows the goods in its first render and asks for them once', async () => {
    const { host, container, first } = await openFirstMall();
    opened = container;
    expect(cards(first)).toContain(SOLD);
    expect(first.querySelector('[data-loading]')).toBeNull();
    await act(() => Promise.resolve());
    expect(cards(container)).toContain(SOLD);
    expect(goodsCalls(host.messages())).toHaveLength(1);
  });

  it('with the goods reply still out, shows the loading state, then the goods once they come', async () => {
    const { host, release, container, first } = await openFirstMall({ late: true });
    opened = container;
    expect(first.querySelector('[data-loading]')).not.toBeNull();
    expect(cards(first)).not.toContain(SOLD);
    await act(release);
    await waitFor(() => expect(cards(container)).toContain(SOLD));
    expect(goodsCalls(host.messages())).toHaveLength(1);
  });

  it('with the goods request failing, ends the loading in the empty state', async () => {
    const { host, parked, container } = await openFirstMall({ late: true });
    opened = container;
    const call = goodsCalls(parked)[0];
    expect(call).toBeDefined();
    await act(() => host.reply(call?.id, null, 'network'));
    await waitFor(() => expect(container.textContent).toContain('嗷呜，商城里暂时没有任何东西'));
    expect(cards(container)).not.toContain(SOLD);
  });

  it('opened by the host on another tab before its first render, starts that tab with the page and drops the goods', async () => {
    const { host, container, first } = await openFirstMall({ routeType: 'coin' });
    opened = container;
    // The coin tab asked for its channel before any render, and its tab is the one drawn.
    const channelAt = host.messages().findIndex((m) => m.method === 'apiChannelName');
    expect(channelAt).toBeGreaterThanOrEqual(0);
    expect(first.querySelector('[aria-selected="true"]')?.textContent).toContain('澜星币');
    expect(cards(first)).not.toContain(SOLD);
    await act(() => Promise.resolve());
    expect(cards(container)).not.toContain(SOLD);
  });
});
