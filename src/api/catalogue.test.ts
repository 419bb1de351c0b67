/*
 * Sends real endpoint functions and ApiService wrappers through a Bridge on a fake window, then
 * checks the messages the host receives and what each promise settles to. The `rows` table is used
 * twice: its paths are compared with CATALOGUE, and each row becomes a test of its own. Endpoints
 * take no bridge argument but go out through ApiService, so a Bridge has to be installed before
 * the first call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from './ApiService';
import { Bridge } from './bridge';
import { CATALOGUE } from './catalogue';
import type { RequestParams } from './hostMethods';
import * as TaskApi from './task/TaskApi';
import * as SendMall from './mall/SendMall';
import * as SendKnapsackApi from './knapsack/SendKnapsackApi';
import * as SendEmailApi from './email/SendEmailApi';
import * as NewPlanApi from './newPlan/NewPlanApi';
import * as SendAnswer from './answer/SendAnswer';
import * as CommonApi from './common/CommonApi';
import { fakeWindow, type FakeHost } from '../test/fakeHost';

/**
 * With `never` as its parameter, one column can hold functions whose request types all differ; the
 * test casts back before it calls them.
 */
type Op = (params: never) => Promise<unknown>;
// path, POST, loading, the operation, and the request the callers send
const rows: [string, boolean, boolean, Op, RequestParams][] = [
  ['/api/task/class/list', false, false, TaskApi.getTaskClass, { name: '11' }],
  ['/api/task/center/list', false, false, TaskApi.getTaskList, { class_name: 'daily' }],
  ['/api/task/receive-reward', true, false, TaskApi.receiveTaskReward, { id: 7, attr_cat: 'user_task', category: 'daily', stage: 2 }],
  ['/api/task/red-bag-detail', false, false, TaskApi.getRedBagDetail, { type: 1 }],
  ['/api/task/details', false, false, NewPlanApi.getPlanStageTask, { trigger_type: 'old_with_new', category: 'stage' }],
  ['/api/user/wallet/info', false, false, SendMall.getWalletInfo, { type: 1 }],
  ['/api/user/wallet/gold-coin/exchange', true, false, SendMall.coinExchange, { grade_id: 3 }],
  ['/api/user/wallet/withdrawal', true, false, TaskApi.setWithdrawal, { withdraw_cash: 1000, real_name: '张三', account_info: 'a@b.c' }],
  ['/api/user/wallet/withdrawal/list', false, false, TaskApi.getWithdrawalList, { type: 2 }],
  ['/api/common/withdraw-cond', false, false, TaskApi.getWithdrawalCond, { lock: 1 }],
  ['/api/pay/recharge/grade/list', false, true, SendMall.getRechargeGrade, { platform: 'ios', channel: 'appstore', page: 1, limit: 20 }],
  ['/api/pay/gold-coin/grade/list', false, false, SendMall.coinGradeList, { channel: 'huawei', page: 1, limit: 20, platform: 'android' }],
  ['/api/mall/goods/list', false, false, SendMall.getMallGoods, { cat: 3, page: 1, limit: 30 }],
  ['/api/mall/goods/buy', true, false, SendMall.mallGoodsBuy, { goods_id: 12, price: 60, number: 2 }],
  ['/api/user/backpack/list', false, false, SendKnapsackApi.getBackpackList, { prop_cat: 1 }],
  ['/api/user/backpack/open-gift-bag', true, false, SendKnapsackApi.setOpenGiftbag, { id: 5, num: 1 }],
  ['/api/user/message/list', false, false, SendEmailApi.getMessageList, { type: 1 }],
  ['/api/user/message/set-read', true, false, SendEmailApi.setMessageRead, { msg_id: 31 }],
  ['/api/user/message/get-attaches', true, false, SendEmailApi.setMessageAttaches, { msg_id: 31 }],
  ['/api/config/question-unlock/list', false, false, SendAnswer.getQuestionList, { size: 20 }],
  ['/api/user/answer/pass', true, false, SendAnswer.setAnswerPass, { is_pass: 0 }],
  ['/api/rank/old-with-new', false, false, NewPlanApi.getPlanRank, { size: 20 }],
  ['/api/user/old-with-new/list', false, false, NewPlanApi.getPlanRecord, { size: 100 }],
  ['/api/user/old-with-new/info', false, false, NewPlanApi.getPlanInfo, { size: 1 }],
  ['/api/article/list', false, false, CommonApi.getArticleList, { category_id: 10002 }],
];

describe('service endpoint catalogue', () => {
  let host: FakeHost;
  // A new Bridge numbers its calls from 1 and has none pending, so no test depends on the calls of
  // the one before.
  beforeEach(() => {
    host = fakeWindow();
    ApiService.install(new Bridge({ win: host.win }));
  });

  it('has exactly the 25 endpoints, each path once', () => {
    expect(CATALOGUE).toHaveLength(25);
    // The length alone would still pass if one path were listed twice and another were missing.
    expect(new Set(CATALOGUE.map((r) => r.path)).size).toBe(25);
    // Sorted on both sides, so only membership counts; an endpoint added to a grouped module fails
    // here until it has a row above.
    expect(CATALOGUE.map((r) => r.path).sort()).toEqual(rows.map((r) => r[0]).sort());
  });

  it.each(rows)('%s: POST %s, loading %s, request sent unchanged', async (path, isPost, isShowLoading, op, params) => {
    // Kept as a promise, not awaited: it settles only once the host replies further down. Reading
    // the last message straight after it also requires the call to be posted synchronously.
    const call = (op as (p: RequestParams) => Promise<unknown>)(params);
    const sent = host.messages().at(-1);
    expect(sent?.method).toBe('apiHttpRequest');
    expect(sent?.arguments).toEqual({ url: path, params, isPost, isShowLoading });
    // Integers stay integers and texts stay texts on the wire.
    const wire = JSON.parse(host.sent.at(-1) ?? '{}') as { arguments: { params: Record<string, unknown> } };
    // Checked on the raw text, where an id of 7 must not have become "7", nor the name '11' a
    // number. A lost key has type 'undefined' and fails too.
    for (const [key, value] of Object.entries(params)) expect(typeof wire.arguments.params[key]).toBe(typeof value);
    // The bridge decodes only the outer JSON, so `data` must come out still as the text
    // {"list":[]}, not as an object.
    host.reply(sent?.id, '{"code":1,"data":"{\\"list\\":[]}"}');
    await expect(call).resolves.toEqual({ code: 1, data: '{"list":[]}' });
  });

  it('leaves out an absent key, as the red-bag claim sends no stage', () => {
    void TaskApi.receiveTaskReward({ id: 9, attr_cat: 'user_task', category: 'growing' });
    // Matched as text because the closing brace right after `category` proves that nothing follows
    // it.
    expect(host.sent.at(-1)).toContain('"params":{"id":9,"attr_cat":"user_task","category":"growing"}');
  });
});

describe('host method wrappers', () => {
  it('send their fixed argument maps, and swallow failures of calls whose reply nobody reads', async () => {
    const host = fakeWindow();
    ApiService.install(new Bridge({ win: host.win }));
    // The order of these calls matters: toast gets id 1 and pop id 2, which the replies below rely
    // on.
    const toast = ApiService.apiToast('购买成功');
    const pop = ApiService.apiPopView();
    void ApiService.apiRouteParam();
    void ApiService.ApiChannelName();
    void ApiService.apiStoreData(3, 'taskContent', 'ignored');
    void ApiService.ApiPointUpload({ eventName: 'invite_click', page: 'invite', pageViewTime: 0 });
    expect(host.messages().map((m) => [m.method, m.arguments])).toEqual([
      ['apiToast', { text: '购买成功' }],
      ['apiPopView', { gradeId: 1 }],
      ['apiRouteParam', { text: '1' }],
      ['apiChannelName', {}],
      ['apiStoreData', { type: 3, key: 'taskContent', value: '' }],
      ['apiPointUpload', { eventName: 'invite_click', page: 'invite', pageViewTime: 0 }],
    ]);
    // Text that isn't JSON makes the bridge reject with 'format'. In the next reply the error is
    // looked at before the null, so that call rejects with 'notImplemented'. Both wrappers must
    // still resolve to undefined.
    host.reply(1, 'not json');
    host.reply(2, null, 'notImplemented');
    await expect(toast).resolves.toBeUndefined();
    await expect(pop).resolves.toBeUndefined();
  });
});
