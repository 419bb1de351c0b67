import { taskDialogs } from '../../src/pages/task/dialogs/taskDialogs';
import { propBuy } from '../../src/pages/mall/dialogs/propBuy';
import { moneyNotEnough } from '../../src/pages/mall/dialogs/moneyNotEnough';
import { coinConvertTips } from '../../src/pages/mall/dialogs/coinConvertTips';
import { _MallPageState } from '../../src/pages/mall/MallPageState';
import { emailDialogs } from '../../src/pages/email/dialogs';
import { Section } from './Section';
import { rewardStage } from '../service/records';
import { coin, goods, mails, rewards } from './fixtures';
import style from './style.module.css';

const { diamonds, activity, prop } = rewards;

/** A mall holding the given diamonds, as its dialogs see it; its requests go to the simulator when framed. */
const mall = (cat_id: number) => {
  const page = new _MallPageState({ type: 'prop' });
  page.updataState({ wallet: { cat_id, gold_coin: 0 } });
  return page;
};

const openers: [string, (opener: Element) => Promise<void>][] = [
  ['领取成功 (two stages, five goods)', (o) => taskDialogs.taskGetRewardDialog(o, [rewardStage(100, diamonds, activity), rewardStage(200, prop, prop, diamonds)])],
  ['任务说明', (o) => taskDialogs.taskInfoDailog(o)],
  ['道具详情 (task goods)', (o) => taskDialogs.taskPropDetailDialog(o, prop)],
  ['道具详情 (purchase, card counter)', (o) => propBuy.propBuyDialog(o, goods[0], mall(300))],
  ['道具详情 (purchase, stepper)', (o) => propBuy.propBuyDialog(o, goods[1], mall(300))],
  ['钻石不足', (o) => moneyNotEnough.moneyNotEnoughDialog(o, goods[1], mall(30), 100)],
  ['系统提示 (coin exchange)', (o) => coinConvertTips.coinConvertTipsDialog(o, coin, mall(300))],
  ['邮件说明', (o) => emailDialogs.emailInfoDailog(o)],
  ['获得奖励 (2 attachments)', (o) => emailDialogs.receiveRewardDialog(o, mails.two)],
  ['获得奖励 (5 attachments)', (o) => emailDialogs.receiveRewardDialog(o, mails.five)],
];

/** The pages' own dialogs with fixture data; their host calls go to the simulator when framed. */
export function PageDialogs() {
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
