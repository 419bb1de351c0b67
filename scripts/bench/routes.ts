// What the bench waits for on each route.

/**
 * Per route: a text that shows only once the page has its data (pages that load
 * nothing: their own first text), and the home tile that opens it in the route cycles.
 */
export const ROUTES: Record<string, { marker?: string; tile?: string | RegExp }> = {
  '/home': { marker: '任务系统' },
  '/task': { marker: '完成1局对局', tile: '任务系统' },
  '/mall': { marker: '超级加倍卡', tile: /---/ },
  '/knapsack': { marker: '玫瑰', tile: '背包' },
  '/email': { marker: '新赛季奖励', tile: '系统邮箱' },
  '/answer': { marker: '开局时每位玩家手里有几张牌？', tile: '答题系统' },
  '/lottery': { marker: '玩家甲', tile: '抽奖计划' },
  '/charmRank': { marker: '道具详情' },
  '/newPersonPlan': { marker: '今日可带新次数', tile: '新人计划' },
  '/inviteTask': { marker: '邀请1名好友并绑定邀请码', tile: '邀请任务' },
};
