import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimService } from '../dev/service/index';
import { ApiService } from '../src/api/ApiService';
import { Bridge } from '../src/api/bridge';
import type { HostMessage } from '../src/api/hostMethods';
import { _PageAnswerState } from '../src/pages/answer/PageAnswerState';
import { _PageEmailState } from '../src/pages/email/PageEmailState';
import { _PageKnapsackState } from '../src/pages/knapsack/PageKnapsackState';
import { _PageNewPersonPlanState } from '../src/pages/newPersonPlan/PageNewPersonPlanState';
import { _MallPageState } from '../src/pages/mall/MallPageState';
import { _PropContentState } from '../src/pages/mall/PropContent/PropContentState';
import { _PageTaskState } from '../src/pages/task/PageTaskState';
import { fakeWindow, loaderEarly, serviceResponder } from '../src/test/fakeHost';
import type { PageModel } from '../src/utils/pageModel';
import { earlyCallTable, readOnly } from './early-calls';

const key = (m: Pick<HostMessage, 'method' | 'arguments'>) => `${m.method} ${JSON.stringify(m.arguments)}`;

describe('the loader table from the pages’ declarations', () => {
  it('holds reads only: a write, a GET with the loading indicator aside, fails the build', () => {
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
    expect(() => earlyCallTable([], { mall: [] })).toThrow(/no route opens page "mall"/);
  });
});

// Each route's models as the page starts them (the mall's prop tab is its first tab).
const PAGES: [string, () => PageModel<object>[], (models: PageModel<object>[]) => unknown][] = [
  ['/task', () => [new _PageTaskState(() => 'android')], ([task]) => (task as _PageTaskState).state.list.status],
  [
    '/mall',
    () => {
      const mall = new _MallPageState(null);
      return [mall, new _PropContentState(mall)];
    },
    ([, prop]) => (prop as _PropContentState).state.goods.status,
  ],
  ['/answer', () => [new _PageAnswerState(() => 'android')], ([answer]) => (answer as _PageAnswerState).state.questions.status],
  ['/email', () => [new _PageEmailState()], ([email]) => (email as _PageEmailState).state.mails.status],
  ['/knapsack', () => [new _PageKnapsackState(() => 'android')], ([bag]) => (bag as _PageKnapsackState).state.items.status],
  ['/newPersonPlan', () => [new _PageNewPersonPlanState()], ([plan]) => (plan as _PageNewPersonPlanState).state.task.status],
];

describe('a first page takes the replies of the calls index.html sent for it', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(PAGES)('%s: each early call reaches the host once, the page shows its data, and a reload asks anew', async (route, make, shown) => {
    const table = earlyCallTable();
    const early = (table[route] ?? []).map(([method, args]) => key({ method: method as HostMessage['method'], arguments: args as never }));
    expect(early.length).toBeGreaterThan(0);
    const host = fakeWindow({ respond: serviceResponder(new SimService('default')) });
    loaderEarly(host, route, table);
    // the host answers some before the page has run
    await vi.advanceTimersByTimeAsync(0);
    const bridge = new Bridge({ win: host.win });
    ApiService.install(bridge);
    const models = make();
    for (const m of models) m.start();
    bridge.spendEarly();
    await vi.runAllTimersAsync();
    expect(shown(models)).toBe('loaded');
    const count = (k: string) => host.messages().filter((m) => key(m) === k).length;
    expect(early.map(count)).toEqual(early.map(() => 1));
    expect(host.messages().map((m) => m.id)).toEqual(host.messages().map((_, i) => i + 1));
    for (const m of models) m.onLifecycle('resumed');
    await vi.runAllTimersAsync();
    expect(count(early[0] ?? '')).toBe(2);
    for (const m of models) m.dispose();
  });
});
