import { describe, expect, it, vi } from 'vitest';
import { SimHost, checkArguments, type HostUi } from './host';
import type { HostMessage } from '../../src/api/hostMethods';

function setup() {
  const data = new Map<string, string>();
  const toast = vi.fn();
  const popView = vi.fn();
  const ui: HostUi = {
    toast,
    pay: vi.fn(() => Promise.resolve(true)),
    jump: vi.fn(() => Promise.resolve()),
    popView,
    note: vi.fn(),
    routeParam: () => '{"type":"coin"}',
    channelName: () => 'sim',
  };
  const http = vi.fn(() => Promise.resolve('{"code":1,"data":"{}"}'));
  const store = { get: (k: string) => data.get(k) ?? null, set: (k: string, v: string) => data.set(k, v), remove: (k: string) => data.delete(k) };
  return { host: new SimHost(ui, store, http), toast, popView, http };
}

const msg = (method: string, args: unknown, id = 1) => ({ id, method, arguments: args }) as HostMessage;

describe('SimHost', () => {
  it('keeps store values by key: read answers code 0 when nothing is stored', async () => {
    const { host } = setup();
    expect(await host.answer(msg('apiStoreData', { type: 2, key: 'timer', value: '' }))).toEqual({ reply: '{"code":0}' });
    await host.answer(msg('apiStoreData', { type: 1, key: 'timer', value: '[2024,3,7]' }));
    expect(await host.answer(msg('apiStoreData', { type: 2, key: 'timer', value: '' }))).toEqual({
      reply: '{"code":1,"data":"[2024,3,7]"}',
    });
    await host.answer(msg('apiStoreData', { type: 3, key: 'timer', value: '' }));
    expect((await host.answer(msg('apiStoreData', { type: 2, key: 'timer', value: '' })))?.reply).toBe('{"code":0}');
  });

  it('answers each method as a host must', async () => {
    const { host, toast, popView, http } = setup();
    expect((await host.answer(msg('apiRouteParam', { text: '1' })))?.reply).toBe('{"code":1,"data":"{\\"type\\":\\"coin\\"}"}');
    expect((await host.answer(msg('apiChannelName', {})))?.reply).toBe('{"code":1,"data":"sim"}');
    expect((await host.answer(msg('apiPay', { gradeId: '2' })))?.reply).toBe('{"code":1}');
    expect((await host.answer(msg('apiToast', { text: 'hi' })))?.reply).toBe('{}');
    expect(toast).toHaveBeenCalledWith('hi');
    await host.answer(msg('apiPopView', { gradeId: 1 }));
    expect(popView).toHaveBeenCalled();
    const request = { url: '/api/user/wallet/info', params: { type: 1 }, isPost: false, isShowLoading: false };
    expect((await host.answer(msg('apiHttpRequest', request)))?.reply).toBe('{"code":1,"data":"{}"}');
    expect(http).toHaveBeenCalledWith(request);
    expect(await host.answer(msg('apiTeleport', {}))).toEqual({ reply: null, error: 'notImplemented' });
  });

  it.each([
    ['noAnswer', null],
    ['notJson', { reply: 'this is not JSON' }],
    ['notImplemented', { reply: null, error: 'notImplemented' }],
  ] as const)('fault %s', async (mode, expected) => {
    const { host, toast } = setup();
    host.faults = { apiToast: { mode, delayMs: 0 } };
    expect(await host.answer(msg('apiToast', { text: 'x' }))).toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it('flags protocol mistakes for the call log', () => {
    expect(checkArguments('apiPopView', { gradeId: 1 })).toBeNull();
    expect(checkArguments('apiPopView', { gradeId: '1' })).toMatch(/gradeId/);
    expect(checkArguments('apiRouteParam', {})).toMatch(/text/);
    expect(checkArguments('apiToast', null)).toMatch(/not a map/);
  });
});
