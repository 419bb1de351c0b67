/*
 * Pins down the host bridge from outside: a fake window records what is posted and hands replies
 * back by id, while the tests watch the returned promises and pendingCount. Without early calls a
 * new bridge numbers from 1, so a reply's id names the call by its order of sending. The time-out
 * and adoption suites run on fake timers. In the adoption suite loaderEarly sends calls first, and
 * the bridge made afterwards has to take over both their replies and their id sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge, BridgeError } from './bridge';
import { fakeWindow, loaderEarly } from '../test/fakeHost';

describe('Bridge envelope and transports', () => {
  it.each(['ios', 'android', 'frame'] as const)('%s: posts {id, method, arguments} as JSON text', async (transport) => {
    const w = fakeWindow({ transport });
    const bridge = new Bridge({ win: w.win });
    const first = bridge.call('apiToast', { text: '领取成功' });
    const second = bridge.call('apiPopView', { gradeId: 1 });
    // Both envelopes are there without an await, so call posts synchronously.
    const [a, b] = w.messages();
    expect(a).toEqual({ id: 1, method: 'apiToast', arguments: { text: '领取成功' } });
    expect(b).toEqual({ id: 2, method: 'apiPopView', arguments: { gradeId: 1 } });
    // Answered in reverse order on purpose: each promise must still get its own value, {} for id 2
    // and code 1 for id 1.
    w.reply(2, '{}');
    w.reply(1, '{"code":1}');
    await expect(first).resolves.toEqual({ code: 1 });
    await expect(second).resolves.toEqual({});
    // With no hostOrigin given, the frame transport addresses the parent at the module's own
    // origin, once per call.
    if (transport === 'frame') expect(w.parentPosts.map((p) => p.origin)).toEqual(['https://module.example', 'https://module.example']);
  });

  it('prefers the iOS handler, then the Android interface, and reads them at call time', async () => {
    const w = fakeWindow({ transport: 'none' });
    // The same bridge lives through all three stages: no host object, Android's, then iOS's. A
    // transport chosen once in the constructor would go on rejecting.
    const bridge = new Bridge({ win: w.win });
    await expect(bridge.call('apiToast', { text: 'x' })).rejects.toMatchObject({ kind: 'notImplemented' });
    const android: string[] = [];
    const ios: string[] = [];
    (w.win as unknown as Record<string, unknown>).qmz_module = { postMessage: (m: string) => android.push(m) };
    void bridge.call('apiToast', { text: 'a' });
    // The Android object stays in place, so the second message landing here while android still
    // holds one is what shows the precedence.
    (w.win as unknown as Record<string, unknown>).webkit = { messageHandlers: { qmz_module: { postMessage: (m: string) => ios.push(m) } } };
    void bridge.call('apiToast', { text: 'b' });
    expect(android).toHaveLength(1);
    expect(ios).toHaveLength(1);
  });

  it('fails at once when the host channel throws', async () => {
    const w = fakeWindow({ transport: 'none' });
    (w.win as unknown as Record<string, unknown>).qmz_module = {
      postMessage: () => {
        throw new Error('bridge gone');
      },
    };
    const bridge = new Bridge({ win: w.win });
    await expect(bridge.call('apiToast', { text: 'x' })).rejects.toBeInstanceOf(BridgeError);
    // A throw while posting must take the waiting entry away too, or it would linger after its
    // promise has failed.
    expect(bridge.pendingCount).toBe(0);
  });
});

describe('Bridge replies', () => {
  // "type" means the reply is not a string at all, even if it is a usable object; "format" means
  // it is a string that does not parse to a plain JSON object. '[1]', '"1"' and 'null' are valid
  // JSON and still fail.
  it.each([
    ['no value', undefined, 'type'],
    ['null', null, 'type'],
    ['a number', 1, 'type'],
    ['an object instead of text', { code: 1 }, 'type'],
    ['empty text', '', 'format'],
    ['text that is not JSON', 'ok', 'format'],
    ['a JSON array', '[1]', 'format'],
    ['a JSON text value', '"1"', 'format'],
    ['JSON null', 'null', 'format'],
  ])('%s fails the call with a %s error', async (_, reply, kind) => {
    const w = fakeWindow();
    const call = new Bridge({ win: w.win }).call('apiRouteParam', { text: '1' });
    w.reply(1, reply);
    await expect(call).rejects.toMatchObject({ name: 'BridgeError', kind, method: 'apiRouteParam' });
  });

  it('reports notImplemented and other host errors as failures', async () => {
    const w = fakeWindow();
    const bridge = new Bridge({ win: w.win });
    const a = bridge.call('apiPay', { gradeId: '3' });
    const b = bridge.call('apiPay', { gradeId: '4' });
    // A null reply alone would be a "type" failure, so the error has to be looked at before the
    // reply. Only the text notImplemented has a kind of its own; "busy" becomes "host".
    w.reply(1, null, 'notImplemented');
    w.reply(2, null, 'busy');
    await expect(a).rejects.toMatchObject({ kind: 'notImplemented' });
    await expect(b).rejects.toMatchObject({ kind: 'host' });
  });

  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // Neither JSON.stringify nor String() gets text out of this value, because both hooks throw.
  const hostile = { toJSON: () => { throw new Error('toJSON'); }, toString: () => { throw new Error('toString'); } };
  // Each value upsets a usual way of turning an error into text: JSON.stringify throws on a BigInt
  // and on a circular object and returns undefined for a symbol or a function, and a symbol also
  // throws when put into a template string.
  it.each([
    ['a BigInt', BigInt(10)],
    ['a circular object', circular],
    ['an object whose toJSON and toString throw', hostile],
    ['a symbol', Symbol('x')],
    ['a function', () => 1],
  ])('an error value that is %s settles the call as a host error without throwing into the host', async (_, error) => {
    const w = fakeWindow();
    const bridge = new Bridge({ win: w.win });
    const call = bridge.call('apiPay', { gradeId: '3' });
    // The host calls into the page here, so an exception while the message is being built would
    // surface in the host and leave the call unsettled.
    expect(() => w.reply(1, null, error)).not.toThrow();
    await expect(call).rejects.toMatchObject({ name: 'BridgeError', kind: 'host', method: 'apiPay' });
    expect(bridge.pendingCount).toBe(0);
    // The channel still works for the next tap.
    const next = bridge.call('apiPay', { gradeId: '3' });
    // The failed call used up id 1, so the next one is answered under 2.
    w.reply(2, '{"code":1}');
    await expect(next).resolves.toEqual({ code: 1 });
  });

  it('matches replies by id in any order and ignores unknown and repeated ids', async () => {
    const w = fakeWindow();
    const bridge = new Bridge({ win: w.win });
    // Ids 1, 2 and 3 go to timer, utype and topicList, in that order.
    const calls = (['timer', 'utype', 'topicList'] as const).map((key) => bridge.call('apiStoreData', { type: 2, key, value: '' }));
    w.reply(3, '{"code":1,"data":"three"}');
    w.reply(99, '{"code":1,"data":"stray"}');
    // The text '1' is not the number 1: were ids compared loosely, this would settle the first
    // call before its real reply on the next line.
    w.reply('1', '{"code":1,"data":"text id"}');
    w.reply(1, '{"code":0}');
    // The entry for id 1 went with its first reply, so this one changes nothing and the result
    // stays code 0.
    w.reply(1, '{"code":1,"data":"late duplicate"}');
    w.reply(2, '{"code":1,"data":"two"}');
    expect(await Promise.all(calls)).toEqual([{ code: 0 }, { code: 1, data: 'two' }, { code: 1, data: 'three' }]);
    expect(bridge.pendingCount).toBe(0);
  });

  it('keeps "1" as text: only the number 1 is a success code', async () => {
    const w = fakeWindow();
    const call = new Bridge({ win: w.win }).call('apiPay', { gradeId: '1' });
    w.reply(1, '{"code":"1"}');
    // The parsed reply is passed on without converting its fields, so a caller that compares with
    // the number 1 does not take this for success.
    expect((await call).code).toBe('1');
  });

  it('prints the trace lines only once a reply arrives', async () => {
    const w = fakeWindow();
    const debug = vi.fn();
    const bridge = new Bridge({ win: w.win, debug });
    const call = bridge.call('apiToast', { text: 't' });
    void bridge.call('apiToast', { text: 'never answered' });
    expect(debug).not.toHaveBeenCalled();
    w.reply(1, '{}');
    await call;
    // One pair for the answered call, the method first and then the reply text as it came; the
    // unanswered call leaves no line.
    expect(debug.mock.calls).toEqual([['++NativeChannel:apiToast'], ['++NativeChannelData:{}']]);
  });

  it('drops pending calls when the page goes away', () => {
    const w = fakeWindow();
    const bridge = new Bridge({ win: w.win });
    void bridge.call('apiToast', { text: 't' });
    w.fire('pagehide', {});
    // Only the bookkeeping is checked here, not what becomes of the promise.
    expect(bridge.pendingCount).toBe(0);
    expect(() => w.reply(1, '{}')).not.toThrow();
  });
});

describe('frame transport checks the sender', () => {
  // By default this is a message that passes both sender checks. The patch is spread last, so a
  // test can spoil just the origin or just the source.
  const event = (w: ReturnType<typeof fakeWindow>, data: unknown, patch: Record<string, unknown> = {}) => ({
    source: w.parent,
    origin: 'https://module.example',
    data,
    ...patch,
  });

  it('accepts replies only from the parent window and the expected origin', async () => {
    const w = fakeWindow({ transport: 'frame' });
    const bridge = new Bridge({ win: w.win });
    const call = bridge.call('apiChannelName', {});
    const reply = { qmz_module_reply: { id: 1, reply: '{"code":1,"data":"spoofed"}', error: null } };
    // Each of these three differs from a good message in one respect: origin, source, or the shape
    // of the data. None may settle the call, since the first accepted reply for an id is the one
    // that counts.
    w.fire('message', event(w, reply, { origin: 'https://evil.example' }));
    w.fire('message', event(w, reply, { source: {} }));
    w.fire('message', event(w, 'not an object'));
    expect(bridge.pendingCount).toBe(1);
    w.fire('message', event(w, { qmz_module_reply: { id: 1, reply: '{"code":1,"data":"official"}', error: null } }));
    await expect(call).resolves.toEqual({ code: 1, data: 'official' });
  });

  it('uses the hostOrigin start parameter for both sending and checking', async () => {
    const w = fakeWindow({ transport: 'frame' });
    const bridge = new Bridge({ win: w.win, hostOrigin: 'https://host.example' });
    const call = bridge.call('apiToast', { text: 'x' });
    expect(w.parentPosts[0]?.origin).toBe('https://host.example');
    // This comes from the module's own origin, which is the default. Naming a host replaces that
    // default rather than adding to it, so the call keeps waiting.
    w.fire('message', event(w, { qmz_module_reply: { id: 1, reply: '{}' } }));
    expect(bridge.pendingCount).toBe(1);
    // The reply has no error field at all, which counts as no error, just like the explicit null
    // above.
    w.fire('message', event(w, { qmz_module_reply: { id: 1, reply: '{}' } }, { origin: 'https://host.example' }));
    await expect(call).resolves.toEqual({});
  });

  it('has no frame transport when the module origin is opaque (file://) and none was named', async () => {
    // An opaque origin reads as the text "null", which postMessage does not accept as a target.
    // Without a hostOrigin there is nowhere to post, and the call fails like one with no host.
    const w = fakeWindow({ transport: 'frame', origin: 'null' });
    await expect(new Bridge({ win: w.win }).call('apiToast', { text: 'x' })).rejects.toMatchObject({ kind: 'notImplemented' });
  });

  it('passes only the four lifecycle states, from either delivery', () => {
    const w = fakeWindow({ transport: 'frame' });
    const seen: string[] = [];
    new Bridge({ win: w.win, onLifecycle: (s) => seen.push(s) });
    // Read only after the constructor has run, as it is the bridge that puts this function on the
    // window.
    const push = (w.win as unknown as { qmz_module_lifecycle: (s: unknown) => void }).qmz_module_lifecycle;
    for (const s of ['paused', 'resumed', 'hidden', '', null, 3, 'inactive', 'detached']) push(s);
    w.fire('message', event(w, { qmz_module_lifecycle: 'paused' }));
    w.fire('message', event(w, { qmz_module_lifecycle: 'paused' }, { origin: 'https://evil.example' }));
    // Of the eight pushed values "hidden", the empty text, null and 3 are dropped, which leaves
    // four in the order pushed. The fifth entry is the message from the expected origin: a state
    // seen before is passed on again.
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'detached', 'paused']);
  });

  it('a fault in the lifecycle handler does not throw into the host, and is still reported', () => {
    vi.useFakeTimers();
    try {
      const w = fakeWindow();
      new Bridge({
        win: w.win,
        onLifecycle: () => {
          throw new Error('handler fault');
        },
      });
      const push = (w.win as unknown as { qmz_module_lifecycle: (s: unknown) => void }).qmz_module_lifecycle;
      expect(() => push('resumed')).not.toThrow();
      // The fault is thrown again from a timer, outside the host's call, where it reaches the
      // usual error reporting. Fake timers let the test catch it at this point.
      expect(() => vi.runAllTimers()).toThrow('handler fault');
    } finally {
      // This suite has no afterEach for the clock, so real timers must come back here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('Bridge time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a call the host never answers after its method time-out, drops and logs a late reply, and knows the outcome is unknown', async () => {
    const w = fakeWindow();
    const debug = vi.fn();
    const bridge = new Bridge({ win: w.win, debug });
    const request = bridge.call('apiHttpRequest', { url: '/x', params: {}, isPost: true, isShowLoading: false });
    // The handler is attached before the clock moves, otherwise the rejection would be unhandled
    // when the timer fires.
    const caught = request.catch((e: unknown) => e);
    // The limit for a request is 20,000 ms: at 19,999 it still waits, and one more millisecond
    // fails it.
    vi.advanceTimersByTime(19_999);
    expect(bridge.pendingCount).toBe(1);
    vi.advanceTimersByTime(1);
    const error = (await caught) as BridgeError;
    // The outcome is unknown because the host may have carried out the POST without its answer
    // arriving, so a caller must not take the time-out for "not done".
    expect(error).toMatchObject({ kind: 'timeout', method: 'apiHttpRequest', outcomeUnknown: true });
    expect(bridge.pendingCount).toBe(0);
    w.reply(1, '{"code":1,"data":"{}"}');
    expect(debug).toHaveBeenCalledWith('++NativeChannel: reply 1 has no call waiting, dropped');
  });

  it('keeps the protocol time-outs: a jump waits for the player, a payment for the person paying, the rest settle', async () => {
    const w = fakeWindow();
    const bridge = new Bridge({ win: w.win });
    const settled: string[] = [];
    const track = (name: string, p: Promise<unknown>) => void p.catch(() => settled.push(name));
    track('jump', bridge.call('apiTaskJump', { jump_path: 'p', jump_params: '' }));
    track('pay', bridge.call('apiPay', { gradeId: '1' }));
    track('request', bridge.call('apiHttpRequest', { url: '/x', params: {}, isPost: false, isShowLoading: false }));
    track('store', bridge.call('apiStoreData', { type: 2, key: 'timer', value: '' }));
    // The async form also lets the catch callbacks run, which fill settled. By 20 s the request
    // and the store read have failed, the payment and the jump have not.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settled.sort()).toEqual(['request', 'store']);
    await vi.advanceTimersByTimeAsync(280_000);
    // 20,000 + 280,000 = 300,000 ms, by which the payment must have failed. Another hour on, the
    // jump is still the one call pending.
    expect(settled).toContain('pay');
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(settled).not.toContain('jump');
    expect(bridge.pendingCount).toBe(1);
  });

  it('an answer in time clears its timer: nothing fails later', async () => {
    const w = fakeWindow();
    const bridge = new Bridge({ win: w.win });
    const call = bridge.call('apiToast', { text: 'x' });
    w.reply(1, '{}');
    await expect(call).resolves.toEqual({});
    expect(vi.getTimerCount()).toBe(0);
  });

  // True where the host may have acted: no answer in time, or an answer that cannot be read. False
  // where the host refused the call or reported an error itself.
  it.each([
    ['timeout', true],
    ['type', true],
    ['format', true],
    ['notImplemented', false],
    ['host', false],
  ] as const)('a %s failure leaves the outcome unknown: %s', (kind, unknown) => {
    expect(new BridgeError(kind, 'apiPay', 'x').outcomeUnknown).toBe(unknown);
  });
});

describe('Bridge adopts the calls index.html sent before it', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const CLASSES = { url: '/api/task/class/list', params: { name: '11' }, isPost: false, isShowLoading: false };
  // Route to the calls the loader sends for it, each as a method and its arguments.
  const TABLE: Record<string, [string, unknown][]> = { '/task': [['apiHttpRequest', CLASSES]] };
  // The argument list of w.reply, so each row can list its replies in order of arrival.
  type Reply = [id: number, reply: unknown, error?: unknown];

  it.each<[string, { before?: Reply[]; after?: Reply[] }, { code: number } | { kind: string }]>([
    ['a reply before the bridge', { before: [[1, '{"code":1}']] }, { code: 1 }],
    ['a reply after the bridge', { after: [[1, '{"code":1}']] }, { code: 1 }],
    ['a doubled reply before the bridge: the first counts', { before: [[1, '{"code":1}'], [1, '{"code":2}']] }, { code: 1 }],
    ['a reply before and another after: the first counts', { before: [[1, '{"code":1}']], after: [[1, '{"code":2}']] }, { code: 1 }],
    ['a refusal before the bridge', { before: [[1, null, 'notImplemented']] }, { kind: 'notImplemented' }],
    ['a host error after the bridge', { after: [[1, null, 'busy']] }, { kind: 'host' }],
    ['a reply for an id nobody sent, then the real one', { before: [[2, '{"code":9}'], [0, '{"code":9}']], after: [[1, '{"code":1}']] }, { code: 1 }],
  ])('%s', async (_, { before = [], after = [] }, outcome) => {
    const w = fakeWindow();
    loaderEarly(w, '/task', TABLE);
    // The loader has posted under id 1 before any bridge exists.
    expect(w.messages()).toEqual([{ id: 1, method: 'apiHttpRequest', arguments: CLASSES }]);
    for (const [id, reply, error] of before) w.reply(id, reply, error);
    const bridge = new Bridge({ win: w.win });
    // The arguments are written out anew instead of passing CLASSES, so the early call has to be
    // matched by content, not by object identity.
    const taken = bridge.call('apiHttpRequest', { url: '/api/task/class/list', params: { name: '11' }, isPost: false, isShowLoading: false });
    for (const [id, reply, error] of after) w.reply(id, reply, error);
    if ('code' in outcome) await expect(taken).resolves.toEqual(outcome);
    else await expect(taken).rejects.toMatchObject(outcome);
    // the host saw the call once, and the bridge's own ids go on after the loader's
    void bridge.call('apiToast', { text: 'x' });
    // Two messages in all: taking the early call posted nothing, and the toast got id 2, not a
    // second 1, which would mix up the replies.
    expect(w.messages().map((m) => [m.id, m.method])).toEqual([
      [1, 'apiHttpRequest'],
      [2, 'apiToast'],
    ]);
    // The one still pending is the toast; the adopted call has left the count.
    expect(bridge.pendingCount).toBe(1);
  });

  it("an unanswered early call times out on its method's limit counted from when the loader sent it", async () => {
    const w = fakeWindow();
    loaderEarly(w, '/task', TABLE);
    vi.advanceTimersByTime(15_000);
    const bridge = new Bridge({ win: w.win });
    const caught = bridge.call('apiHttpRequest', CLASSES).catch((e: unknown) => e);
    // 15,000 ms passed before the bridge was made, so 4,999 more makes 19,999 and the next
    // millisecond reaches the 20,000 limit. Counted from the bridge's start, the call would last
    // until 35,000.
    vi.advanceTimersByTime(4_999);
    expect(bridge.pendingCount).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await caught).toMatchObject({ kind: 'timeout', method: 'apiHttpRequest' });
    w.reply(1, '{"code":1}');
    expect(bridge.pendingCount).toBe(0);
  });

  it('is taken once; once spent, the same call goes to the host anew and the early reply lands nowhere', async () => {
    const w = fakeWindow();
    loaderEarly(w, '/mall', {
      '/mall': [
        ['apiRouteParam', { text: '1' }],
        ['apiStoreData', { type: 2, key: 'topicList', value: '' }],
      ],
    });
    const bridge = new Bridge({ win: w.win });
    const route = bridge.call('apiRouteParam', { text: '1' });
    // a second asking while the first holds the early call is a call of its own
    const again = bridge.call('apiRouteParam', { text: '1' });
    // From here on, early calls nobody has taken are given up. The route call was taken before, so
    // it keeps its claim on id 1.
    bridge.spendEarly();
    const stored = bridge.call('apiStoreData', { type: 2, key: 'topicList', value: '' });
    // Id 3 is the second asking for the route, and 4 repeats the store read although the loader
    // had already sent the same one as 2.
    expect(w.messages().map((m) => [m.id, m.method])).toEqual([
      [1, 'apiRouteParam'],
      [2, 'apiStoreData'],
      [3, 'apiRouteParam'],
      [4, 'apiStoreData'],
    ]);
    // The early store reply comes first and finds nobody waiting; the caller must get "anew" from
    // id 4.
    w.reply(2, '{"code":1,"data":"early"}');
    w.reply(4, '{"code":1,"data":"anew"}');
    w.reply(3, '{"code":2}');
    w.reply(1, '{"code":1}');
    await expect(stored).resolves.toEqual({ code: 1, data: 'anew' });
    await expect(route).resolves.toEqual({ code: 1 });
    await expect(again).resolves.toEqual({ code: 2 });
    expect(bridge.pendingCount).toBe(0);
  });

  it('sends nothing early for a route without first calls, without a host, or to a host that refuses the call', () => {
    const none = fakeWindow({ transport: 'none' });
    loaderEarly(none, '/task', TABLE);
    const other = fakeWindow();
    // This window has a working channel, but TABLE holds no entry for /home.
    loaderEarly(other, '/home', TABLE);
    expect([none.messages(), other.messages()]).toEqual([[], []]);
    const refusing = fakeWindow({ transport: 'none' });
    (refusing.win as unknown as Record<string, unknown>).qmz_module = {
      postMessage: () => {
        throw new Error('not yet');
      },
    };
    loaderEarly(refusing, '/task', TABLE);
    const bridge = new Bridge({ win: refusing.win });
    expect(bridge.pendingCount).toBe(0);
    const sent: string[] = [];
    (refusing.win as unknown as Record<string, unknown>).qmz_module = { postMessage: (m: string) => sent.push(m) };
    void bridge.call('apiHttpRequest', CLASSES);
    // A send that threw leaves no early call to adopt and uses up no id, so the bridge posts the
    // request itself and starts at 1.
    expect(sent.map((m) => (JSON.parse(m) as { id: number }).id)).toEqual([1]);
  });

  describe('a call the loader sent after the reply it follows', () => {
    const LIST = { url: '/api/task/center/list', params: { class_name: '' }, isPost: false, isShowLoading: false };
    // The second call follows the one at index 0 and takes its class_name from that reply along
    // the given path. The null step stands where the text in data has to be parsed: for the reply
    // used below, the path ends at "daily".
    const CHAINED: Record<string, unknown[][]> = {
      '/task': [['apiHttpRequest', CLASSES], ['apiHttpRequest', LIST, 0, [['class_name', ['data', null, 'class', 0, 'value']]], [['code'], 1]]],
    };
    // The request as it looks once class_name is filled in; the page has to ask for just this to
    // be given the early call.
    const daily = { ...LIST, params: { class_name: 'daily' } };

    it("is adopted under the next id, taken once by the same request, and times out on its limit from when it left", async () => {
      const w = fakeWindow();
      loaderEarly(w, '/task', CHAINED);
      vi.advanceTimersByTime(5_000);
      // The reply arrives at 5,000 ms, and the loader sends the following call at that moment,
      // under id 2.
      w.reply(1, JSON.stringify({ code: 1, data: JSON.stringify({ class: [{ value: 'daily' }] }) }));
      expect(w.messages()).toEqual([
        { id: 1, method: 'apiHttpRequest', arguments: CLASSES },
        { id: 2, method: 'apiHttpRequest', arguments: daily },
      ]);
      vi.advanceTimersByTime(10_000);
      const bridge = new Bridge({ win: w.win });
      await expect(bridge.call('apiHttpRequest', CLASSES)).resolves.toMatchObject({ code: 1 });
      const list = bridge.call('apiHttpRequest', daily).catch((e: unknown) => e);
      const again = bridge.call('apiHttpRequest', daily);
      // The first asking adopts id 2 and posts nothing; the second finds it taken and goes out as
      // 3.
      expect(w.messages().map((m) => m.id)).toEqual([1, 2, 3]);
      w.reply(3, '{"code":1,"data":"again"}');
      await expect(again).resolves.toEqual({ code: 1, data: 'again' });
      // Id 2 left at 5,000 ms, so its limit falls at 25,000. The clock stands at 15,000 here, and
      // 9,999 more is one short of it. Call 3 is already answered, so the one pending is the
      // adopted call.
      vi.advanceTimersByTime(9_999);
      expect(bridge.pendingCount).toBe(1);
      vi.advanceTimersByTime(1);
      expect(await list).toMatchObject({ kind: 'timeout' });
    });

    it('leaves only from the loader: a reply that comes once the bridge is there, or an error, sends nothing more', async () => {
      const late = fakeWindow();
      loaderEarly(late, '/task', CHAINED);
      // With the bridge made before reply 1, that reply still settles the adopted call but no
      // longer triggers the following one; the page has to ask for it itself.
      const bridge = new Bridge({ win: late.win });
      const classes = bridge.call('apiHttpRequest', CLASSES);
      late.reply(1, JSON.stringify({ code: 1, data: JSON.stringify({ class: [{ value: 'daily' }] }) }));
      await expect(classes).resolves.toMatchObject({ code: 1 });
      const failed = fakeWindow();
      loaderEarly(failed, '/task', CHAINED);
      failed.reply(1, null, 'busy');
      // One message each, the class list: the error reply carries no value to fill the next
      // request with.
      expect([late.messages().length, failed.messages().length]).toEqual([1, 1]);
    });
  });

  it('frame transport: posts to the parent at the origin the bridge trusts and keeps only its replies', async () => {
    const w = fakeWindow({ transport: 'frame', origin: 'https://module.example' });
    loaderEarly(w, '/task', TABLE, '?hostOrigin=https%3A%2F%2Fhost.example');
    expect(w.parentPosts.map((p) => p.origin)).toEqual(['https://host.example']);
    const reply = (source: unknown, origin: string, code: number) =>
      w.fire('message', { source, origin, data: { qmz_module_reply: { id: 1, reply: `{"code":${code}}` } } });
    // The codes tell the messages apart: 7 has the wrong source, 8 the wrong origin, and 1 is
    // right in both. All three arrive before the bridge exists, so the loader's own listener has
    // to do the checking.
    reply(w.win, 'https://host.example', 7);
    reply(w.parent, 'https://module.example', 8);
    reply(w.parent, 'https://host.example', 1);
    const bridge = new Bridge({ win: w.win, hostOrigin: 'https://host.example' });
    // the loader's listener has gone: only the bridge's own sees this one, and drops it as a repeat
    reply(w.parent, 'https://host.example', 2);
    await expect(bridge.call('apiHttpRequest', CLASSES)).resolves.toEqual({ code: 1 });
    // Still the loader's single post: the call was met from the reply it had kept.
    expect(w.parentPosts).toHaveLength(1);
  });
});
