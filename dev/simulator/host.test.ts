import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimHost, checkArguments, paymentClient, type AutoPay, type HostUi } from './host';
import type { HostMessage } from '../../src/api/hostMethods';

/**
 * Builds a new host with its own empty store for each call. "approve" is what the person answers
 * to the payment prompt, "credited" whether the service accepts the grade.
 */
function setup({ approve = true, credited = true } = {}) {
  const data = new Map<string, string>();
  const toast = vi.fn();
  const popView = vi.fn();
  const pay = vi.fn(() => Promise.resolve(approve));
  const credit = vi.fn(() => Promise.resolve(credited));
  const ui: HostUi = {
    toast,
    pay,
    jump: vi.fn(() => Promise.resolve()),
    popView,
    note: vi.fn(),
    routeParam: () => '{"type":"coin"}',
    channelName: () => 'sim',
  };
  const http = vi.fn(() => Promise.resolve('{"code":1,"data":"{}"}'));
  // A Map gives undefined for an absent key, while the store's contract here is null, hence the
  // conversion.
  const store = { get: (k: string) => data.get(k) ?? null, set: (k: string, v: string) => data.set(k, v), remove: (k: string) => data.delete(k) };
  return { host: new SimHost(ui, store, http, credit), toast, popView, http, pay, credit };
}

/**
 * The cast lets tests send what the types forbid, such as an unknown method.
 */
const msg = (method: string, args: unknown, id = 1) => ({ id, method, arguments: args }) as HostMessage;

describe('SimHost', () => {
  // Types 1, 2 and 3 write, read and remove. The same read is made before writing, after writing
  // and after removing, so the last code 0 proves that the removal worked.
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
    // "data" is itself JSON text inside the JSON reply, so its quotes arrive escaped once more.
    expect((await host.answer(msg('apiRouteParam', { text: '1' })))?.reply).toBe('{"code":1,"data":"{\\"type\\":\\"coin\\"}"}');
    expect((await host.answer(msg('apiChannelName', {})))?.reply).toBe('{"code":1,"data":"sim"}');
    expect((await host.answer(msg('apiPay', { gradeId: '2' })))?.reply).toBe('{"code":1}');
    expect((await host.answer(msg('apiToast', { text: 'hi' })))?.reply).toBe('{}');
    expect(toast).toHaveBeenCalledWith('hi');
    await host.answer(msg('apiPopView', { gradeId: 1 }));
    expect(popView).toHaveBeenCalled();
    const request = { url: '/api/user/wallet/info', params: { type: 1 }, isPost: false, isShowLoading: false };
    // The service's text is passed on exactly as it came, not wrapped in a second envelope.
    expect((await host.answer(msg('apiHttpRequest', request)))?.reply).toBe('{"code":1,"data":"{}"}');
    expect(http).toHaveBeenCalledWith(request);
    expect(await host.answer(msg('apiTeleport', {}))).toEqual({ reply: null, error: 'notImplemented' });
  });

  describe('payment', () => {
    // Columns: name, autoPay, the two answers, whether the person is asked, whether the credit is
    // requested, and the reply's code. A null autoPay asks the person; 'approve' and 'cancel'
    // decide without asking, which is why those rows set "approve" to the opposite. Code 1 needs
    // both an approval and a successful credit.
    it.each([
      ['approved and credited', null, { approve: true, credited: true }, true, true, 1],
      ['approved but the grade is unknown to the service', null, { approve: true, credited: false }, true, true, 0],
      ['cancelled', null, { approve: false, credited: true }, true, false, 0],
      ['approved without asking', 'approve', { approve: false, credited: true }, false, true, 1],
      ['approved without asking, grade unknown', 'approve', { approve: true, credited: false }, false, true, 0],
      ['cancelled without asking', 'cancel', { approve: true, credited: true }, false, false, 0],
    ] as const)('%s', async (_, autoPay: AutoPay, answers, asked, creditAsked, code) => {
      const { host, pay, credit } = setup(answers);
      host.autoPay = autoPay;
      expect((await host.answer(msg('apiPay', { gradeId: '103' })))?.reply).toBe(JSON.stringify({ code }));
      expect(pay).toHaveBeenCalledTimes(asked ? 1 : 0);
      if (creditAsked) expect(credit).toHaveBeenCalledWith('103');
      else expect(credit).not.toHaveBeenCalled();
    });

    // Guards the order of the two steps: with a prompt that answers at once, crediting too early
    // would go unnoticed.
    it('credits only once the person has approved', async () => {
      const { host, pay, credit } = setup();
      let approve: (v: boolean) => void = () => undefined;
      // Keeps the resolver outside the promise, so the test itself chooses the moment of approval.
      pay.mockImplementation(() => new Promise<boolean>((r) => (approve = r)));
      const answer = host.answer(msg('apiPay', { gradeId: '7' }));
      // Lets pending promise callbacks run, giving a premature credit the chance to show before
      // the check.
      await Promise.resolve();
      expect(credit).not.toHaveBeenCalled();
      approve(true);
      expect((await answer)?.reply).toBe('{"code":1}');
      expect(credit).toHaveBeenCalledWith('7');
    });
  });

  // In these three modes the work is not done either, so besides the reply the test checks that no
  // toast appeared. A null answer means that nothing is sent to the module.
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

  // Hosts that do the work but answer in a broken form.
  it.each([
    ['codeAsText', 'x', { reply: '{"code":"1","data":"x"}' }],
    ['badEscaping', 'plain', { reply: '{"code":1,"data":"plain"}' }],
    // the escaped quote's backslash is taken as an escape itself, and the quote ends the literal
    ['badEscaping', 'say "hi"', null],
    ['badEscaping', 'a\nb', { reply: '{"code":1,"data":"a\nb"}' }],
  ] as const)('fault %s, a stored %j read back', async (mode, value, expected) => {
    const { host } = setup();
    // The value is stored before the fault is switched on, so the write is sound and only the
    // read's reply is broken.
    await host.answer(msg('apiStoreData', { type: 1, key: 'timer', value }));
    host.faults = { apiStoreData: { mode, delayMs: 0 } };
    expect(await host.answer(msg('apiStoreData', { type: 2, key: 'timer', value: '' }))).toEqual(expected);
  });

  // null means that the arguments are fine; otherwise the text names the offending argument. A
  // gradeId of 1 passes for apiPopView while the text "1" does not, so the type counts as well as
  // the presence.
  it('flags protocol mistakes for the call log', () => {
    expect(checkArguments('apiPopView', { gradeId: 1 })).toBeNull();
    expect(checkArguments('apiPopView', { gradeId: '1' })).toMatch(/gradeId/);
    expect(checkArguments('apiRouteParam', {})).toMatch(/text/);
    expect(checkArguments('apiToast', null)).toMatch(/not a map/);
  });
});

describe('paymentClient', () => {
  // Restores the real fetch, so a stub cannot leak into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The body is the same "{}" in both rows, so the status alone decides whether the grade counts
  // as credited.
  it.each([
    [200, true],
    [404, false],
  ])('posts the grade to the session\'s service; status %i credits %s', async (status, credited) => {
    const sent: [string, RequestInit][] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push([url, init]);
      return Promise.resolve(new Response('{}', { status }));
    });
    expect(await paymentClient('s1')('103')).toBe(credited);
    expect(sent).toHaveLength(1);
    // The fallback only satisfies the type checker; the length check above has already shown that
    // one request was sent.
    const [url, init] = sent[0] ?? ['', {}];
    expect(url).toBe('/sim/pay');
    expect(init).toMatchObject({ method: 'POST', headers: { 'x-sim-session': 's1' } });
    // The body is compared after parsing, so spacing and key order do not matter.
    expect(typeof init.body === 'string' ? JSON.parse(init.body) : null).toEqual({ gradeId: '103' });
  });

  // The client must resolve to false instead of rejecting; the host then answers the payment with
  // code 0, as in the uncredited rows above.
  it('counts a network failure as not credited', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    expect(await paymentClient('s1')('103')).toBe(false);
  });
});
