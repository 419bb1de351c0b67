/*
 * Builds the starting data of the invite activity for one kind of scenario: withdrawal condition,
 * withdrawal lists, red-bag tasks and rules articles. seedInvite reads the clock once and hands
 * that time to the list builders, so the times stay consistent with each other and relative to the
 * moment of seeding. The kind then decides which lists stay empty, which article is served and
 * whether withdrawals are locked or refused at first. Broken replies are kept apart from this
 * state, as texts keyed by request path, the form in which SimService.handle looks up its raw
 * data.
 */
import { article, assetPicture, cashGoods, redBagTask, withdrawalRecord, withdrawCond } from './records';
import type { Article, InviteState, RedBagTask, WithdrawalRecord } from './types';

/**
 * In seconds, like the record times.
 */
const DAY = 86_400;

/**
 * The number of names sets the length of the ticker, and the tests expect exactly twenty different
 * ones.
 */
const NAMES = [
  '快乐的小熊', '王者归来', '一只小猫咪', '牌神附体', '清风徐来', '今晚吃鸡', '不服来战', '月下独酌', '好运连连', '打牌不输',
  '红包收割机', '小明同学', '阿花', '幸运星', '炸弹人', '春天来了', '地主家的余粮', '农民伯伯', '大王小王', '顺子连对',
];

/** Twenty recent withdrawals of other players, of 5 to 100 yuan. */
function tickerList(now: number): WithdrawalRecord[] {
  // In fen, so 880 is 8.80 yuan. Ten amounts serve twenty names: the eleventh entry (i = 10)
  // starts again at 500.
  const amounts = [500, 1000, 2500, 880, 5000, 600, 1250, 10000, 520, 700];
  // Entries lie 600 seconds apart, newest first: the last one (i = 19) is 11,400 seconds, or 3
  // hours 10 minutes, old. The modulo keeps the index in range, so the fallback of 500 only
  // satisfies the type checker.
  return NAMES.map((nickname, i) =>
    withdrawalRecord({
      nickname,
      avatar: assetPicture(i % 2 === 0 ? 'mall/man.png' : 'mall/woman.png'),
      cash: amounts[i % amounts.length] ?? 500,
      time: now - i * 600,
      status: 1,
    }),
  );
}

/** The player's own history, one of every status and one the module has no text for, newest first. */
function ownRecords(now: number): WithdrawalRecord[] {
  // Nothing here sorts the records, so they must be written newest first: 1, 3, 7 and 9 days old.
  return [
    withdrawalRecord({ cash: 500, time: now - DAY, status: 0 }),
    withdrawalRecord({ cash: 1234, time: now - 3 * DAY, status: 2 }),
    withdrawalRecord({ cash: 2000, time: now - 7 * DAY, status: 1 }),
    withdrawalRecord({ cash: 800, time: now - 9 * DAY, status: 5 }),
  ];
}

/** Newcomer tasks in every state, paying amounts that show each rounding rule (5 fen → 0.05, 199 → 1). */
const newerTasks = (): RedBagTask[] => [
  redBagTask({ id: 7001, name: '邀请1名好友并绑定邀请码', status: 0, stage: 1, finish_stage: 0, rewards: [cashGoods(100)] }),
  redBagTask({ id: 7002, name: '好友完成1局对局', status: 1, stage: 1, finish_stage: 1, rewards: [cashGoods(50)], jump_path: '' }),
  redBagTask({ id: 7003, name: '好友完成3局对局', status: 1, stage: 3, finish_stage: 5, rewards: [cashGoods(300)], jump_path: '' }),
  redBagTask({ id: 7004, name: '好友连续登录2天', status: 2, stage: 2, finish_stage: 2, rewards: [cashGoods(5)], jump_path: '' }),
  redBagTask({ id: 7005, name: '好友分享1次对局', status: 3, stage: 1, finish_stage: 1, rewards: [cashGoods(150)], jump_path: '' }),
  redBagTask({ id: 7006, name: '好友充值任意金额', status: -1, stage: 1, finish_stage: 0, rewards: [cashGoods(199)], jump_path: '' }),
  redBagTask({ id: 7007, name: '好友完成10局对局（第二周开放）', status: 4, stage: 10, finish_stage: 0, rewards: [cashGoods(500)], jump_path: '' }),
];

/**
 * Progress and status have to agree by hand: 7101 stands at 1 of 3 and is still open (0), 7102 at
 * 20 of 20 waits to be claimed (1), and 7104 is already paid (2).
 */
const growTasks = (): RedBagTask[] => [
  redBagTask({ id: 7101, name: '累计邀请3名好友', status: 0, stage: 3, finish_stage: 1, rewards: [cashGoods(300)], icon: assetPicture('mall/rank.png') }),
  redBagTask({ id: 7102, name: '累计完成20局对局', status: 1, stage: 20, finish_stage: 20, rewards: [cashGoods(200)], jump_path: '' }),
  redBagTask({ id: 7103, name: '累计获得10次胜利', status: 0, stage: 10, finish_stage: 4, rewards: [cashGoods(100)], jump_path: 'app_game_hall' }),
  redBagTask({ id: 7104, name: '首次邀请好友', status: 2, stage: 1, finish_stage: 1, rewards: [cashGoods(88)], jump_path: '' }),
];

/**
 * Joined without separators, so the article is a single line of markup; the picture's address is
 * passed in by the caller.
 */
const RULES = (pic: string) =>
  [
    '<h3>活动规则</h3>',
    '<p>1. 完成<b>新手任务</b>或<i>成就任务</i>即可获得现金红包。</p>',
    '<p>2. 累计满5元可提现，金额将在1-3个工作日打到支付宝账户。</p>',
    '<ul><li>每人每天限提现1次</li><li>姓名和支付宝账户需要一致</li></ul>',
    `<img src="${pic}" alt="红包">`,
    '<p>详情请看<a href="https://example.com/rules">活动说明</a>。<br>如有疑问请联系客服。</p>',
  ].join('');

/** Everything the hostile article tries calls window.__canary; none of it may run. */
export const HOSTILE_RULES = [
  '<p>安全的段落</p>',
  '<script>window.__canary && window.__canary("script")</script>',
  '<img src="x" onerror="window.__canary(\'onerror\')">',
  '<a href="javascript:window.__canary(\'href\')">脚本链接</a>',
  '<a href="data:text/html,<script>parent.__canary(1)</script>">数据链接</a>',
  '<svg onload="window.__canary(\'svg\')"><circle r="5"></circle></svg>',
  '<iframe src="javascript:window.__canary(\'frame\')"></iframe>',
  '<form action="javascript:window.__canary(\'form\')"><input autofocus onfocus="window.__canary(\'input\')"><button>提交</button></form>',
  '<p style="background:url(javascript:window.__canary(\'style\'))" onclick="window.__canary(\'click\')">有样式的段落</p>',
  '<style>body{display:none}</style>',
  '<details open ontoggle="window.__canary(\'toggle\')"><summary>展开</summary></details>',
  '<div><p><b onmouseover="window.__canary(\'nested\')">嵌套的粗体</b></p></div>',
].join('');

/**
 * "malformed" has no branch in this file and gets the same state as "default"; what differs is the
 * reply texts from malformedInviteData.
 */
type Kind = 'default' | 'newcomer' | 'whale' | 'empty' | 'malformed' | 'locked' | 'retry' | 'hostile';

function articles(kind: Kind): Article[] {
  // An empty list, so a reader must cope with there being no article at all.
  if (kind === 'empty') return [];
  const pic = assetPicture('mall/slgan.png');
  // Ends with the ordinary picture and link, so one article carries both the markup that must not
  // run and plain content.
  if (kind === 'hostile') return [article({ content: `${HOSTILE_RULES}<img src="${pic}" alt="红包"><a href="https://example.com/rules">活动说明</a>` })];
  // The current rules come first. The second article says of itself that it is no longer shown, so
  // a reader that takes another entry than the first becomes visible.
  return [article({ content: RULES(pic) }), article({ id: 2, title: '旧规则', content: '<p>旧规则不再显示</p>' })];
}

/** Fresh red-bag activity state for one scenario. */
export function seedInvite(kind: Kind): InviteState {
  // Unix seconds, read once for the whole state.
  const now = Math.floor(Date.now() / 1000);
  const none = kind === 'empty';
  // A fresh account and the whale have no newcomer tasks: only the achievements show.
  const noNewer = none || kind === 'newcomer' || kind === 'whale';
  // Example: "newcomer" gets the ticker and the achievements, but no records, no newcomer tasks
  // and an expiry of 0. The expiry follows the same flag as the newcomer tasks, so an empty list
  // never comes with a running deadline. refuseWithdrawals is a count: "retry" starts at 2, and
  // the third attempt goes through.
  return {
    cond: withdrawCond({ unlock: kind !== 'locked' }),
    ticker: none ? [] : tickerList(now),
    records: none || kind === 'newcomer' ? [] : ownRecords(now),
    newer: noNewer ? [] : newerTasks(),
    grow: none ? [] : growTasks(),
    newer_expire: noNewer ? 0 : now + 3 * DAY,
    articles: articles(kind),
    refuseWithdrawals: kind === 'retry' ? 2 : 0,
  };
}

/** "data" texts that replace the activity's replies: cut-off JSON, and fields of the wrong types. */
export function malformedInviteData(): Record<string, string> {
  // The texts fail at different depths: the first and third do not parse, while the other two
  // parse but hold a list with wrongly typed entries, or a string where the list belongs.
  return {
    '/api/task/red-bag-detail': '{"newer":[{"id":1,"status":"1"',
    '/api/user/wallet/withdrawal/list': JSON.stringify({ list: [{ nickname: 42, cash: 'lots', avatar: null }, 'x', { nickname: '<b>粗</b>', cash: 500, status: 'done' }] }),
    '/api/common/withdraw-cond': 'not json',
    '/api/article/list': JSON.stringify({ list: 'none' }),
  };
}
