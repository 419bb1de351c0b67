/*
 * Puts a real Bridge and fake window in front of the simulated service and checks how
 * serviceResponder answers host calls. connect wires these together and returns helpers that all
 * act on the one service instance, so a purchase or payment shows up in a later wallet query. The
 * options let a test decide payments, supply a store, replace answers or hold calls back.
 */
import { describe, expect, it } from 'vitest';
import { Bridge } from '../api/bridge';
import type { HostArgs, HostMethod, HostReply } from '../api/hostMethods';
import { SimService } from '../../dev/service/index';
import { answer, fakeWindow, serviceResponder, type ServiceHostOptions } from './fakeHost';

function connect(service: SimService, options: ServiceHostOptions = {}) {
  const host = fakeWindow({ respond: serviceResponder(service, options) });
  const bridge = new Bridge({ win: host.win });
  const call = <M extends HostMethod>(method: M, args: HostArgs<M>) => bridge.call(method, args);
  const http = (url: string, params: HostArgs<'apiHttpRequest'>['params'], isPost = false) =>
    call('apiHttpRequest', { url, params, isPost, isShowLoading: false });
  // The reply's data is JSON text and needs a parse of its own; the balance is read from cat_id.
  const diamonds = async () => (JSON.parse(String((await http('/api/user/wallet/info', { type: 1 })).data)) as { cat_id: number }).cat_id;
  return { host, call, http, diamonds };
}

/** Whether a call has been answered once a later call has had its answer. */
function tracked(reply: Promise<HostReply>) {
  // The flag turns only after the reply's promise has resolved, so a test must await some later
  // call before reading it.
  let answered = false;
  void reply.then(() => (answered = true));
  return () => answered;
}

describe('a host in front of the simulated service', () => {
  it('carries each request to the service, and the next request sees what it changed', async () => {
    const { http, diamonds } = connect(new SimService());
    expect(await diamonds()).toBe(300);
    const bought = await http('/api/mall/goods/buy', { goods_id: 1001, price: 60, number: 2 }, true);
    expect([bought.code, bought.msg]).toEqual([1, '购买成功']);
    // Two at 60 each: 300 - 120 = 180. The refused purchase at 1200 below must leave this balance
    // as it is.
    expect(await diamonds()).toBe(180);
    const refused = await http('/api/mall/goods/buy', { goods_id: 1005, price: 1200, number: 1 }, true);
    expect(refused.code).toBe(0);
    expect(await diamonds()).toBe(180);
  });

  // Approval alone is not enough: grade 103 adds 60 and gives code 1, while an approved 999
  // credits nothing and gives 0, just like a cancelled payment.
  it.each([
    ['approved', 'approve', '103', 1, 360],
    ['approved for a grade the service does not sell', 'approve', '999', 0, 300],
    ['cancelled', 'cancel', '103', 0, 300],
  ] as const)('a payment %s is answered by whether the service credited it', async (_, pay, gradeId, code, after) => {
    const { call, diamonds } = connect(new SimService(), { pay });
    expect(await call('apiPay', { gradeId })).toEqual({ code });
    expect(await diamonds()).toBe(after);
  });

  it('keeps the host store and names its channel as the simulator does, unless told to answer otherwise', async () => {
    const store = new Map<string, string>();
    const { call } = connect(new SimService(), { store, channel: 'huawei' });
    // Type 2 reads, 1 writes and 3 deletes. Reading a key that isn't there gives code 0 and no
    // data.
    expect(await call('apiStoreData', { type: 2, key: 'timer', value: '' })).toEqual({ code: 0 });
    await call('apiStoreData', { type: 1, key: 'timer', value: '{"day":"07"}' });
    expect(store.get('timer')).toBe('{"day":"07"}');
    expect(await call('apiStoreData', { type: 2, key: 'timer', value: '' })).toEqual({ code: 1, data: '{"day":"07"}' });
    await call('apiStoreData', { type: 3, key: 'timer', value: '' });
    expect(store.has('timer')).toBe(false);
    expect(await call('apiChannelName', {})).toEqual({ code: 1, data: 'huawei' });

    // A fixed answer takes the place of the one the responder would have worked out for that
    // method.
    const odd = connect(new SimService(), { answers: { apiChannelName: '{"code":0}' } });
    expect(await odd.call('apiChannelName', {})).toEqual({ code: 0 });
  });

  it('leaves held methods and service paths unanswered without reaching the service, until the test answers', async () => {
    // The set is consulted as calls arrive, so clearing it later changes how the same host treats
    // new requests.
    const hold = new Set(['apiPay', '/api/mall/goods/buy']);
    const { host, call, http, diamonds } = connect(new SimService(), { hold });
    const paid = tracked(call('apiPay', { gradeId: '103' }));
    // Written without the leading slash, and still held by the entry that has one.
    const bought = tracked(http('api/mall/goods/buy', { goods_id: 1001, price: 60, number: 1 }, true));
    // Serves two ends: the unchanged 300 shows that the held purchase never reached the service,
    // and awaiting it gives the held calls time to be answered if they were going to be.
    expect(await diamonds()).toBe(300);
    expect([paid(), bought()]).toEqual([false, false]);

    answer(host, 'apiPay', '{"code":0}');
    hold.clear();
    const again = await http('/api/mall/goods/buy', { goods_id: 1001, price: 60, number: 1 }, true);
    expect(again.code).toBe(1);
    // One purchase of 60 was charged, not two: clearing the set does not send the held request on,
    // and its caller is still waiting below.
    expect(await diamonds()).toBe(240);
    expect([paid(), bought()]).toEqual([true, false]);
  });
});
