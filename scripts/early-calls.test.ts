/*
 * Checks the calls a page declares to be sent ahead of its own code, from declaration to use.
 * First the table builder accepts reads and refuses writes, unknown pages and misordered
 * followers; then the loader's follow function turns a reply into the next request, or into null.
 * Last, routes run end to end on a fake window: the loader sends the table's calls, a Bridge and
 * the page's models start afterwards, and the host's message list shows whether a call went out
 * twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimService } from '../dev/service/index';
import { ApiService } from '../src/api/ApiService';
import { Bridge } from '../src/api/bridge';
import type { HostMessage } from '../src/api/hostMethods';
import { PageAnswerState } from '../src/pages/answer/PageAnswerState';
import { PageEmailState } from '../src/pages/email/PageEmailState';
import { PageKnapsackState } from '../src/pages/knapsack/PageKnapsackState';
import { PageNewPersonPlanState } from '../src/pages/newPersonPlan/PageNewPersonPlanState';
import { MallPageState } from '../src/pages/mall/MallPageState';
import { PropContentState } from '../src/pages/mall/PropContent/PropContentState';
import { PageTaskState } from '../src/pages/task/PageTaskState';
import { InviteTaskPageState } from '../src/pages/inviteTask/InviteTaskPageState';
import { fakeWindow, loaderEarly, serviceResponder } from '../src/test/fakeHost';
import type { PageModel } from '../src/utils/pageModel';
import { earlyCallTable, readOnly, type EarlyCall } from './early-calls';
import { firstRequest, nextRequest, PARSED } from '../src/api/firstCall';
import { endpoint } from '../src/api/endpoint';

/**
 * Identity of a call for counting: method and arguments without the message id, so the same
 * request sent twice gives the same key. Property order in the arguments matters, as
 * JSON.stringify keeps it.
 */
const key = (m: Pick<HostMessage, 'method' | 'arguments'>) => `${m.method} ${JSON.stringify(m.arguments)}`;

describe('the loader table from the pages’ declarations', () => {
  it('holds reads only: a write, a GET with the loading indicator aside, fails the build', () => {
    // The method alone does not decide: both apiStoreData entries have the same method and key,
    // yet get opposite answers.
    expect(
      [
        ['apiHttpRequest', { url: '/a', params: {}, isPost: false, isShowLoading: true }],
        ['apiHttpRequest', { url: '/a', params: {}, isPost: true, isShowLoading: false }],
        ['apiStoreData', { type: 2, key: 'timer', value: '' }],
        ['apiStoreData', { type: 1, key: 'timer', value: 'x' }],
        ['apiRouteParam', { text: '1' }],
        ['apiPay', { gradeId: '1' }],
      ].map(([method, args]) => readOnly({ method: method as HostMessage['method'], arguments: args as never })),
    ).toEqual([true, false, true, false, true, false]);
    const write = { method: 'apiHttpRequest' as const, arguments: { url: '/buy', params: {}, isPost: true, isShowLoading: false }, send: () => Promise.resolve({}) };
    expect(() => earlyCallTable([{ name: '/mall', page: 'mall' }], { mall: [write] })).toThrow(/\/mall declares apiHttpRequest .*not a read/);
    // An empty declaration list is refused as well when no route has that page folder.
    expect(() => earlyCallTable([], { mall: [] })).toThrow(/no route opens page "mall"/);
  });
});

describe('a call that follows a reply', () => {
  const classes = firstRequest(endpoint<{ name: string }>('/classes', false, false), { name: '11' });
  // The path in `fill` is walked through the reply to /classes: take `data`, parse that text as
  // JSON at PARSED, then class, 0, value. A reply whose first class has the value "daily" gives
  // class_name "daily", while day keeps its declared 0. `when` lets the request go out only if the
  // reply's code is 1.
  const list = nextRequest(classes, endpoint<{ class_name: string; day: number }>('/list', false, false), { class_name: '', day: 0 }, {
    fill: { class_name: ['data', PARSED, 'class', 0, 'value'] },
    when: { path: ['code'], equals: 1 },
  });

  it('goes into the table as data naming the call it follows; one naming a call not listed before it fails the build', () => {
    // In the follower's entry the 0 is the position, within the same route's list, of the call it
    // follows. After it come the fills and then the condition; PARSED is written as null.
    expect(earlyCallTable([{ name: '/task', page: 'task' }], { task: [classes, list] })).toEqual({
      '/task': [
        ['apiHttpRequest', { url: '/classes', params: { name: '11' }, isPost: false, isShowLoading: false }],
        ['apiHttpRequest', { url: '/list', params: { class_name: '', day: 0 }, isPost: false, isShowLoading: false }, 0, [['class_name', ['data', null, 'class', 0, 'value']]], [['code'], 1]],
      ],
    });
    // The reference is a position in the list, so the followed call has to come first; a swapped
    // order and an absent call fail alike.
    expect(() => earlyCallTable([{ name: '/task', page: 'task' }], { task: [list, classes] })).toThrow(/\/task sends \/list after a call not listed before it/);
    expect(() => earlyCallTable([{ name: '/task', page: 'task' }], { task: [list] })).toThrow(/not listed before it/);
    // Followers are held to the same read rule as first calls.
    const post = nextRequest(classes, endpoint<{ id: string }>('/claim', true, false), { id: '' }, { fill: { id: ['code'] } });
    expect(() => earlyCallTable([{ name: '/task', page: 'task' }], { task: [classes, post] })).toThrow(/not a read/);
  });

  type Follow = (call: EarlyCall, reply: unknown, error?: unknown) => [string, { params: Record<string, unknown> }] | null;
  const host = fakeWindow();
  // The empty table leaves the loader no declared call to send here; it runs for the define.follow
  // it puts on the window.
  loaderEarly(host, '/home', {});
  const follow = (host.win as unknown as { define: { follow: Follow } }).define.follow;
  const entry = earlyCallTable([{ name: '/task', page: 'task' }], { task: [classes, list] })['/task']?.[1] as EarlyCall;
  // Encodes the payload twice, because `data` in a reply is itself JSON text; the outer code of 1
  // meets the follower's condition.
  const data = (value: unknown) => JSON.stringify({ code: 1, data: JSON.stringify(value) });

  // The last column is the class_name expected in the request, or null when nothing may be sent.
  // The non-finite case is written as raw text because JSON.parse reads 1e999 as Infinity, whereas
  // JSON.stringify would have turned Infinity into null.
  it.each<[string, unknown, unknown, string | null]>([
    ['the first class of a good list', data({ class: [{ value: 'daily' }, { value: 'newer' }] }), undefined, 'daily'],
    ['a number, as text', data({ class: [{ value: 7 }] }), undefined, '7'],
    ['a text without direction controls', data({ class: [{ value: 'da\u202eily' }] }), undefined, 'daily'],
    ['a refused list (the condition fails)', JSON.stringify({ code: 0, data: JSON.stringify({ class: [{ value: 'daily' }] }) }), undefined, null],
    ['an empty list', data({ class: [] }), undefined, null],
    ['a first class that is no object', data({ class: ['daily', { value: 'newer' }] }), undefined, null],
    ['a value that is neither text nor number', data({ class: [{ value: true }] }), undefined, null],
    ['a value that is not finite', '{"code":1,"data":"{\\"class\\":[{\\"value\\":1e999}]}"}', undefined, null],
    ['a class "list" that is an object with key 0', data({ class: { 0: { value: 'daily' } } }), undefined, null],
    ['data that is an object, not text', JSON.stringify({ code: 1, data: { class: [{ value: 'daily' }] } }), undefined, null],
    ['data that is not JSON', JSON.stringify({ code: 1, data: '{class' }), undefined, null],
    ['data that is a list', data([{ value: 'daily' }]), undefined, null],
    ['a reply that is not JSON', '{"code":1', undefined, null],
    ['a reply that is a list', '[1]', undefined, null],
    ['a reply that is not text', { code: 1, data: JSON.stringify({ class: [{ value: 'daily' }] }) }, undefined, null],
    ['a host error', data({ class: [{ value: 'daily' }] }), 'busy', null],
    ['an inherited key', data({ class: [{}] }).replace('{}', '{"__proto__":{"value":"x"}}'), undefined, null],
  ])('%s', (_, reply, error, expected) => {
    const next = follow(entry, reply, error);
    // A null from follow passes through the && and is compared as null, so one assertion serves
    // both outcomes.
    expect(next && next[1].params).toEqual(expected === null ? null : { class_name: expected, day: 0 });
    // the table's own arguments stay as declared for the next opening
    expect((entry[1] as { params: unknown }).params).toEqual({ class_name: '', day: 0 });
  });
});

// Each route's models as the page starts them (the mall's prop tab is its first tab).
const PAGES: [string, () => PageModel<object>[], (models: PageModel<object>[]) => unknown][] = [
  ['/task', () => [new PageTaskState(() => 'android')], ([task]) => (task as PageTaskState).state.list.status],
  [
    '/mall',
    () => {
      // The prop tab is built on the same mall model that is returned beside it, so both have to
      // come from one call.
      const mall = new MallPageState(null);
      return [mall, new PropContentState(mall)];
    },
    ([, prop]) => (prop as PropContentState).state.goods.status,
  ],
  ['/answer', () => [new PageAnswerState(() => 'android')], ([answer]) => (answer as PageAnswerState).state.questions.status],
  ['/email', () => [new PageEmailState()], ([email]) => (email as PageEmailState).state.mails.status],
  ['/knapsack', () => [new PageKnapsackState(() => 'android')], ([bag]) => (bag as PageKnapsackState).state.items.status],
  ['/newPersonPlan', () => [new PageNewPersonPlanState()], ([plan]) => (plan as PageNewPersonPlanState).state.task.status],
  [
    '/inviteTask',
    () => [new InviteTaskPageState(() => 'android')],
    ([page]) => {
      // Two loads have to finish here: while cashLoading is set the page counts as loading,
      // whatever the status of the task detail.
      const invite = page as InviteTaskPageState;
      return invite.state.cashLoading ? 'loading' : invite.tasks.state.detail.status;
    },
  ],
];

describe('a first page takes the replies of the calls index.html sent for it', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(PAGES)('%s: each early call, followers too, reaches the host once, the page shows its data, and a reload asks anew', async (route, make, shown) => {
    const table = earlyCallTable();
    const host = fakeWindow({ respond: serviceResponder(new SimService('default')) });
    loaderEarly(host, route, table);
    // the host answers before the page has run, and the loader sends what follows those replies
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    // Taken before a model exists, so these are the loader's calls alone; its length later marks
    // where the page's own messages begin.
    const early = host.messages().map(key);
    // every declared call left, a follower with the parameters the page itself asks with
    expect(early).toHaveLength(table[route]?.length ?? 0);
    const bridge = new Bridge({ win: host.win });
    ApiService.install(bridge);
    const models = make();
    for (const m of models) m.start();
    // the first render comes a task later: the models' own calls from the replies are out by then
    await vi.advanceTimersByTimeAsync(0);
    bridge.spendEarly();
    await vi.runAllTimersAsync();
    expect(shown(models)).toBe('loaded');
    const count = (k: string) => host.messages().filter((m) => key(m) === k).length;
    // A page that did not take an early reply would send the same call itself and raise its count
    // to 2.
    expect(early.map(count)).toEqual(early.map(() => 1));
    // and the page asked none of them again with other arguments: the loader's follower is the page's own request
    const what = (m: Pick<HostMessage, 'method' | 'arguments'>) => (m.method === 'apiHttpRequest' ? (m.arguments as { url: string }).url : key(m));
    // Requests are compared by url alone here, which catches what the count above cannot: a
    // follower sent with one class_name and asked again by the page with another has two different
    // keys, each counted once.
    const own = host.messages().slice(early.length).map(what);
    expect(own.filter((w) => host.messages().slice(0, early.length).map(what).includes(w))).toEqual([]);
    // Loader and bridge share one run of message ids: after two early calls the bridge's first
    // message must be number 3.
    expect(host.messages().map((m) => m.id)).toEqual(host.messages().map((_, i) => i + 1));
    for (const m of models) m.onLifecycle('resumed');
    await vi.runAllTimersAsync();
    // An early reply serves one load only. Resuming has to ask the host again, so the first early
    // call now stands at 2.
    expect(count(early[0] ?? '')).toBe(2);
    for (const m of models) m.dispose();
  });
});
