import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useLive } from '../../../utils/live';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { Utils } from '../../../utils/Utils';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as pieces } from '../../../widgets/items/shopItem';
import { findChannel } from '../channel';
import type { _MallPageState } from '../MallPageState';
import { priceText, requestGrades, type RechargeGrade } from '../rechargeRules';
import style from './style.module.css';

/** The card of one grade. */
function shopItem(grade: RechargeGrade, selected: boolean) {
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
export function RechargeContent({ mall }: { mall: _MallPageState }) {
  const live = useLive();
  const [grades, setGrades] = useState<readonly RechargeGrade[] | null>(null);
  const [selected, setSelected] = useState(-1);
  // Kept for the reload after a payment; no channel means no list at all.
  const channelName = useRef('');

  const getGrade = useMemo(() => {
    // Until a list has come, a reply that fails or cannot be read means there is nothing to show.
    const nothing = () => setGrades((shown) => shown ?? []);
    return () => {
      void live(requestGrades(channelName.current), nothing).then((list) => (list ? setGrades(list) : nothing()));
    };
  }, [live]);

  useEffect(() => {
    void live(findChannel(), () => setGrades([])).then((name) => {
      if (name === null) {
        setGrades([]);
        return;
      }
      channelName.current = name;
      getGrade();
    });
  }, [live, getGrade]);

  const tap = useMemo(
    () =>
      ThrottleUtil.throttle((index: number, grade: RechargeGrade) => {
        // One payment at a time, also when it was started before a tab switch.
        if (mall.isPaying) return;
        setSelected(index);
        void Utils.saveStorage('step', '1');
        const paid = mall.pay(grade.id);
        if (paid) void live(paid).then((ok) => ok && getGrade());
      }),
    [mall, live, getGrade],
  );

  return (
    <ItemGrid
      items={grades}
      kind="mall"
      cardHeight={150}
      selected={selected}
      onSelect={tap}
      label={(grade) => `${grade.amount}钻石 ${priceText(grade.cash)}`}
      renderCard={(grade, _, isSelected) => shopItem(grade, isSelected)}
    />
  );
}
