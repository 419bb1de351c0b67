import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ApiService } from '../../../api/ApiService';
import { useLive } from '../../../utils/live';
import { useSingleFlight } from '../../../utils/singleFlight';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { Utils } from '../../../utils/Utils';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as pieces } from '../../../widgets/items/shopItem';
import { findChannel } from '../channel';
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

interface Props {
  /** The mall page's wallet refresh, called after a payment went through. */
  getWallets: () => void;
}

/** The "钻石" tab: the recharge grades; a tap hands the grade to the host's payment. */
export function RechargeContent({ getWallets }: Props) {
  const live = useLive();
  const flight = useSingleFlight();
  const [grades, setGrades] = useState<readonly RechargeGrade[]>([]);
  const [selected, setSelected] = useState(-1);
  // Kept for the reload after a payment; no channel means no list at all.
  const channelName = useRef('');

  const getGrade = useMemo(
    () => () => {
      void live(requestGrades(channelName.current)).then((list) => {
        if (list) setGrades(list);
      });
    },
    [live],
  );

  useEffect(() => {
    void live(findChannel()).then((name) => {
      if (name === null) return;
      channelName.current = name;
      getGrade();
    });
  }, [live, getGrade]);

  const tap = useMemo(
    () =>
      ThrottleUtil.throttle((index: number, grade: RechargeGrade) => {
        flight.run(() => {
          setSelected(index);
          void Utils.saveStorage('step', '1');
          const paid = ApiService.apiPay(grade.id);
          void live(paid).then((reply) => {
            if (reply.code !== 1) return;
            void ApiService.apiToast('充值成功');
            getGrade();
            getWallets();
          });
          return paid;
        });
      }),
    [flight, live, getGrade, getWallets],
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
