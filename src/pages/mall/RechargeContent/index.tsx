/*
 * Draws the recharge tab: one card per grade, with a tap handing the grade to the payment. Two
 * states feed the grid. The tab model supplies the list and the selected index, and the mall
 * page's store supplies the running payment, so a tile can look busy even if its payment began on
 * an earlier mount.
 */
import { useMemo } from 'preact/hooks';
import { isBusy, usePageModel } from '../../../utils/pageModel';
import { useStore } from '../../../utils/store';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as pieces } from '../../../widgets/items/shopItem';
import { gridItems } from '../gridItems';
import { PAY, type MallPageState } from '../MallPageState';
import { priceText, type RechargeGrade } from '../rechargeRules';
import { tabModel } from '../openingTab';
import style from './style.module.css';

/** The card of one grade. */
function shopItem(grade: RechargeGrade, selected: boolean) {
  // Selection changes only the colour of the amount here; a grade with an empty tag gets no badge.
  return (
    <>
      {pieces.shopPic(grade.pic_url)}
      <span class={style.amount}>
        {TextWidget.MultiTextWidget(`${grade.amount}钻石`, selected ? 'var(--b6)' : '#fff', 12, 'normal', 1)}
      </span>
      <span class={style.price}>{TextWidget.TextWidget(priceText(grade.cash), '#fff', 13, 'bold')}</span>
      {grade.show_tag !== '' && pieces.rewardNumber(grade.is_first_recharge, grade.amount, grade.show_tag)}
    </>
  );
}

/** The "钻石" tab: the recharge grades; a tap hands the grade to the host's payment. */
export function RechargeContent({ mall }: { mall: MallPageState }) {
  const [state, tab] = usePageModel(() => tabModel(mall, 1));
  // Subscribes to the mall page, so the tiles are drawn again when a payment starts or ends.
  const page = useStore(mall.source);
  const paying = isBusy(page, PAY);
  // Rebuilt only when the tab model changes, so ordinary renders give the grid the same handler.
  // The gate drops quick repeats before `pay` runs; `pay` itself then refuses taps during a
  // payment.
  const tap = useMemo(() => ThrottleUtil.throttle((index: number, grade: RechargeGrade) => tab.pay(index, grade)), [tab]);

  return (
    <ItemGrid
      items={gridItems(state.grades)}
      kind="mall"
      cardHeight={150}
      selected={state.selected}
      onSelect={tap}
      label={(grade) => `${grade.amount}钻石 ${priceText(grade.cash)}`}
      busy={(grade) => paying && grade.id === page.paidGrade}
      renderCard={(grade, _, isSelected) => shopItem(grade, isSelected)}
    />
  );
}
