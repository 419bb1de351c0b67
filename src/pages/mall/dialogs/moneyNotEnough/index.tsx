import { useEffect, useState } from 'preact/hooks';
import { ApiService } from '../../../../api/ApiService';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { useLive } from '../../../../utils/live';
import { useSingleFlight } from '../../../../utils/singleFlight';
import { bg, w } from '../../../../values/units';
import { ImgWidget } from '../../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../../widgets/common/TextWidget';
import { DialogFrame } from '../../../../dialog/DialogFrame';
import { shopItem } from '../../../../widgets/items/shopItem';
import { findChannel } from '../../channel';
import { DEFAULT_GRADE, priceText, recommendGrade, requestGrades, type RechargeGrade } from '../../rechargeRules';
import style from './style.module.css';

const HEIGHT = 290;

interface Props {
  dialog: DialogContext;
  balance: number;
  needed: number;
}

/** The shortfall, one recommended grade and the button that pays for it. */
function MoneyNotEnoughDialog({ dialog, balance, needed }: Props) {
  const live = useLive();
  const flight = useSingleFlight();
  const [grade, setGrade] = useState<RechargeGrade>(DEFAULT_GRADE);

  // channel, then getGrade: loaded once, when the dialog opens.
  useEffect(() => {
    void live(findChannel()).then((name) => {
      if (name === null) return;
      void live(requestGrades(name)).then((list) => {
        if (list) setGrade(recommendGrade(list, balance, needed, DEFAULT_GRADE));
      });
    });
  }, [live, balance, needed]);

  // Until a real grade is recommended there is nothing the host could charge for.
  const payable = grade.id !== '';
  const pay = () => {
    if (!payable) return;
    flight.run(() => {
      const paid = ApiService.apiPay(grade.id);
      void live(paid).then((reply) => {
        if (reply.code !== 1) return;
        void ApiService.apiToast('充值成功');
        dialog.close();
      });
      return paid;
    });
  };

  return (
    <DialogFrame title="钻石不足" dialog={dialog} height={HEIGHT} panelHeight={HEIGHT - 55}>
      <div class={style.body}>
        <p class={style.need}>
          {TextWidget.TextWidget('当前还需要', 'var(--a10)', 13)}
          {ImgWidget.AssetImg('assets/mall/money.png', w(16), w(16))}
          {TextWidget.TextWidget(`${needed - balance}钻石`, 'var(--b7)', 13, 'bold')}
        </p>
        <p class={style.hint}>{TextWidget.TextWidget('推荐您充值以下金额', 'var(--a8)', 11)}</p>
        <div class={style.tile} data-grade-tile="">
          {shopItem.shopPic(grade.pic_url)}
          <span class={style.amount}>{TextWidget.MultiTextWidget(`${grade.amount}钻石`, '#fff', 12, 'normal', 1)}</span>
          {grade.show_tag !== '' && shopItem.rewardNumber(grade.is_first_recharge, grade.amount, grade.show_tag)}
        </div>
        <button
          type="button"
          class={`${style.pay} ${payable ? '' : style.inert}`}
          style={{ backgroundImage: bg('assets/mall/dialog_recharge_btn.png') }}
          aria-label={`充值 ${priceText(grade.cash)}`}
          aria-disabled={payable ? undefined : 'true'}
          onClick={pay}
        >
          {priceText(grade.cash)}
        </button>
      </div>
    </DialogFrame>
  );
}

export const moneyNotEnough = {
  /**
   * Opened by the purchase dialog and the coin exchange when the diamonds are
   * too few; `record` (what was being bought) only travels along. Settles once
   * the dialog has gone; the opener stays as it was.
   */
  moneyNotEnoughDialog(context: OpenerContext, record: unknown, balance: number, needed: number): Promise<void> {
    return showAnimationDialog(
      context,
      (dialog) => <MoneyNotEnoughDialog dialog={dialog} balance={balance} needed={needed} />,
      TransitionType.scale,
      '钻石不足',
    );
  },
};
