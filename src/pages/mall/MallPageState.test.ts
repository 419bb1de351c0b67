import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostMessage } from '../../api/hostMethods';
import { fakeWindow, sentCalls, type FakeHost } from '../../test/fakeHost';
import { _MallPageState, tabFor } from './MallPageState';

let host: FakeHost;
function setup(replies: { routeParam?: string; wallet?: string }, args: Record<string, unknown> | null) {
  const respond = (m: HostMessage): string | undefined => {
    if (m.method === 'apiRouteParam') return replies.routeParam;
    if (m.method === 'apiHttpRequest') return replies.wallet;
    return '{}';
  };
  host = fakeWindow({ respond });
  ApiService.install(new Bridge({ win: host.win }));
  return new _MallPageState(args);
}
const wallet = (data: unknown) => JSON.stringify({ code: 1, data: JSON.stringify(data) });
const methods = () => host.messages().map((m) => m.method);

afterEach(() => localStorage.clear());

describe('tabFor', () => {
  it.each([
    ['prop', 2, 0],
    ['recharge', 0, 1],
    ['coin', 0, 2],
    ['charm', 1, 1],
    [undefined, 2, 2],
    [3, 0, 0],
    ['toString', 1, 1],
  ])('%j from tab %d → %d', (type, current, tab) => {
    expect(tabFor(type, current)).toBe(tab);
  });
});

describe('_MallPageState', () => {
  it('opened inside the module takes its tab from the argument and asks the host nothing about it', async () => {
    const page = setup({ wallet: wallet({ cat_id: 12345 }) }, { type: 'coin' });
    page.create();
    expect(page.state.currentTab).toBe(2);
    expect(localStorage.getItem('step')).toBe('0');
    await waitFor(() => expect(page.state.wallet).toEqual({ cat_id: 12345, gold_coin: 0 }));
    expect(methods()).toEqual(['apiHttpRequest']);
  });

  it('opened by the host sends the wallet request at once, then follows and echoes the route parameter', async () => {
    const page = setup({ wallet: wallet({ cat_id: 5, gold_coin: null }) }, null);
    page.create();
    expect(methods()).toEqual(['apiRouteParam', 'apiHttpRequest']);
    expect(page.state.currentTab).toBe(0);
    const id = host.messages()[0]?.id;
    host.reply(id, JSON.stringify({ data: '{"type":"recharge"}' }));
    await waitFor(() => expect(page.state.currentTab).toBe(1));
    expect(sentCalls(host).at(-1)).toEqual(['apiShowResultData', { data: '{"type":"recharge"}' }]);
    expect(page.state.wallet).toEqual({ cat_id: 5, gold_coin: 0 });
  });

  it('keeps tab and balances when the host answers with something unreadable', async () => {
    const page = setup({ routeParam: '{"data":"not json"}', wallet: '{"code":1,"data":"[oops"}' }, null);
    page.changeType(2);
    page.create();
    await new Promise((r) => setTimeout(r, 10));
    expect(page.state.currentTab).toBe(2);
    expect(page.state.wallet).toEqual({ cat_id: 0, gold_coin: 0 });
    expect(methods()).not.toContain('apiShowResultData');
  });

  it('on resume tells the host, follows its tab and then reloads the balances; on pause drops the cached lists', async () => {
    const page = setup({ routeParam: '{"data":"{\\"type\\":\\"coin\\"}"}', wallet: wallet({ cat_id: 7, gold_coin: 8 }) }, { type: 'prop' });
    page.create();
    await waitFor(() => expect(page.state.wallet.cat_id).toBe(7));
    const before = host.messages().length;
    page.onLifecycle('resumed');
    await waitFor(() => expect(page.state.currentTab).toBe(2));
    await waitFor(() => expect(methods().slice(before)).toEqual(['apiShowResultData', 'apiRouteParam', 'apiHttpRequest']));
    expect(sentCalls(host)[before]).toEqual(['apiShowResultData', { data: '应用进入前台' }]);
    localStorage.setItem('mallList', 'x');
    localStorage.setItem('propList', 'y');
    page.onLifecycle('inactive');
    expect(localStorage.getItem('mallList')).toBe('x');
    page.onLifecycle('paused');
    expect([localStorage.getItem('mallList'), localStorage.getItem('propList')]).toEqual([null, null]);
  });
});
