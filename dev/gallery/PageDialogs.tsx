/*
 * Opens the pages' own dialogs from a row of buttons, without the pages behind them. Each entry
 * pairs a label with a function that takes the clicked button and calls the dialog with fixture
 * records. Dialogs that need a page get a new page state, filled just far enough for them to show
 * a balance. Ranking and record dialogs get a function that answers in place of the service.
 */
import { taskDialogs } from '../../src/pages/task/dialogs';
import { propBuy } from '../../src/pages/mall/dialogs/propBuy';
import { moneyNotEnough } from '../../src/pages/mall/dialogs/moneyNotEnough';
import { coinConvertTips } from '../../src/pages/mall/dialogs/coinConvertTips';
import { MallPageState } from '../../src/pages/mall/MallPageState';
import { emailDialogs } from '../../src/pages/email/dialogs';
import { getBagDialog } from '../../src/pages/knapsack/dialogs/getBagDialog';
import { propDialog } from '../../src/pages/knapsack/dialogs/propDialog';
import { PageKnapsackState } from '../../src/pages/knapsack/PageKnapsackState';
import { planDialogs } from '../../src/pages/newPersonPlan/dialogs';
import { inviteDialogs } from '../../src/pages/inviteTask/dialogs';
import { withdrawalSave } from '../../src/pages/inviteTask/dialogs/withdrawalSave';
import { InviteTaskPageState } from '../../src/pages/inviteTask/InviteTaskPageState';
import { Section } from './Section';
import { backpackItem, cashGoods, redBagTask, rewardStage, withdrawCond } from '../service/records';
import { coin, goods, mails, plan, rewards } from './fixtures';
import style from './style.module.css';

/**
 * Named apart because the received-rewards entry combines them into two stages, five goods in all:
 * two in the first and three in the second.
 */
const { diamonds, activity, prop } = rewards;

/** A mall holding the given diamonds, as its dialogs see it; its requests go to the simulator when framed. */
const mall = (cat_id: number) => {
  // A new state for every call, so what one dialog changes in its page does not carry over to the
  // next.
  const page = new MallPageState({ type: 'prop' });
  // The wallet is set before the state is handed out, so the dialog finds it from the start. With
  // 300 diamonds the price of 120 in goods[1] is covered; with 30 it is not.
  page.updateState({ wallet: { cat_id, gold_coin: 0 } });
  return page;
};

/**
 * Takes the path below assets/. It has to stand above the gift bag, which calls it while the
 * module loads.
 */
const pic = (path: string) => `${location.origin}/assets/${path}`;
// The simulator's default bag holds this gift bag, so opening it there works.
const giftBag = backpackItem({ id: 401, prop_name: '新手礼包', prop_desc: '内含钻石、记牌器和改名卡', prop_child_cat: 0, number: 3, prop_pic_url: pic('mall/d_reward.png') });
/**
 * Expiry is in whole epoch seconds, hence the division; seven days add 604800. Unlike the gift bag
 * it has a category other than 0.
 */
const avatarFrame = backpackItem({ id: 303, prop_name: '头像框', prop_desc: '尊贵身份的象征', prop_child_cat: 30001, number: 1, expired: Math.floor(Date.now() / 1000) + 7 * 86_400 });

/** A list dialog's reply with fixture data instead of the service's. */
/** A red-bag page whose wallet holds `cash` yuan: its withdrawal dialogs show the page's balance. */
const invitePage = (cash: number) => {
  const page = new InviteTaskPageState();
  // Whole yuan, while cashGoods(300) further down is labelled 3 yuan and so counts in hundredths.
  page.updateState({ cash });
  return page;
};
/**
 * Returns a function and not a promise, so the dialog decides when to load. The payload goes into
 * `data` as JSON text inside an object with code 1, so the dialog meets a string to parse, not the
 * fixture object.
 */
const served = (payload: unknown) => () => Promise.resolve({ code: 1, data: JSON.stringify(payload) });

/**
 * Labels double as keys and must differ, which is why the many 道具详情 entries carry a note in
 * brackets. Page states and some records are built inside the arrow functions, so they are made on
 * each click and not when the module loads.
 */
const openers: [string, (opener: Element) => Promise<void>][] = [
  ['领取成功 (two stages, five goods)', (o) => taskDialogs.rewardReceivedDialog(o, [rewardStage(100, diamonds, activity), rewardStage(200, prop, prop, diamonds)])],
  ['任务说明', (o) => taskDialogs.taskInfoDialog(o)],
  ['道具详情 (task goods)', (o) => taskDialogs.taskPropDetailDialog(o, prop)],
  ['道具详情 (purchase, card counter)', (o) => propBuy.propBuyDialog(o, goods[0], mall(300))],
  ['道具详情 (purchase, stepper)', (o) => propBuy.propBuyDialog(o, goods[1], mall(300))],
  ['钻石不足', (o) => moneyNotEnough.moneyNotEnoughDialog(o, goods[1], mall(30), 100)],
  ['系统提示 (coin exchange)', (o) => coinConvertTips.coinConvertTipsDialog(o, coin, mall(300))],
  ['邮件说明', (o) => emailDialogs.emailInfoDialog(o)],
  ['获得奖励 (2 attachments)', (o) => emailDialogs.receiveRewardDialog(o, mails.two)],
  ['获得奖励 (5 attachments)', (o) => emailDialogs.receiveRewardDialog(o, mails.five)],
  ['道具详情 (gift bag, 3 held)', (o) => getBagDialog.getBagDialog(o, giftBag, new PageKnapsackState())],
  ['道具详情 (bag prop, use way on two lines)', (o) => propDialog.propDialog(o, avatarFrame)],
  ['积分排行榜 (player 4th)', (o) => planDialogs.newPlanRankDialog(o, served(plan.rank))],
  ['积分排行榜 (player not listed)', (o) => planDialogs.newPlanRankDialog(o, served(plan.outside))],
  ['积分排行榜 (empty)', (o) => planDialogs.newPlanRankDialog(o, served({ self: plan.outside.self, users: [] }))],
  ['积分记录 (a time 0)', (o) => planDialogs.newPlanRecordDialog(o, served(plan.record))],
  ['道具详情 (bag prop, no place of its own)', (o) => propDialog.propDialog(o, backpackItem({ prop_name: '表情包', prop_child_cat: 0, number: 12 }))],
  ['提现解锁', (o) => inviteDialogs.withdrawalLockDialog(o, withdrawCond({ unlock: false }))],
  ['提现 (12 yuan)', (o) => inviteDialogs.withdrawalAccountDialog(o, invitePage(12))],
  ['提现确认 (long account)', (o) => withdrawalSave.withdrawalSaveDialog(o, { real_name: '欧阳小明', account_info: 'a.very.long.alipay.account@example.com' }, invitePage(5))],
  ['红包 (3 yuan)', (o) => inviteDialogs.withdrawalReceiveDialog(o, redBagTask({ status: 1, rewards: [cashGoods(300)] }))],
  ['提现记录', (o) => inviteDialogs.withdrawalRecordDialog(o)],
  ['活动规则', (o) => inviteDialogs.withdrawalRuleDialog(o)],
];

/** The pages' own dialogs with fixture data; their host calls go to the simulator when framed. */
export function PageDialogs() {
  // currentTarget is the button itself even when the click lands on something inside it, and it
  // has to be read while the event is being handled. The dialog receives it as its opener.
  return (
    <Section title="Page dialogs" plain>
      <div class={style.row}>
        {openers.map(([label, open]) => (
          <button key={label} type="button" class={style.transition} onClick={(e) => void open(e.currentTarget)}>
            {label}
          </button>
        ))}
      </div>
    </Section>
  );
}
