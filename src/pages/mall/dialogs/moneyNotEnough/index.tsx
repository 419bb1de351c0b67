import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { valueOf } from '../../../../utils/loadable';
import { isBusy, usePageModel } from '../../../../utils/pageModel';
import { useStore } from '../../../../utils/store';
import { bg, w } from '../../../../values/units';
import { ImgWidget } from '../../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../../widgets/common/TextWidget';
import { DialogFrame } from '../../../../dialog/DialogFrame';
import { shopItem } from '../../../../widgets/items/shopItem';
import { PAY, type MallPageState } from '../../MallPageState';
import { RechargeContentState } from '../../RechargeContent/RechargeContentState';
import { DEFAULT_GRADE, DEFAULT_GRADE_PICTURE, priceText, recommendGrade } from '../../rechargeRules';
import style from './style.module.css';

const HEIGHT = 290;

interface Props {
  dialog: DialogContext;
  /** The mall page: its live diamond balance and its payment. */
  mall: MallPageState;
  needed: number;
}

/** The default grade's picture is the module's own; every other is the service's. */
function gradePic(url: string) {
  return url === DEFAULT_GRADE_PICTURE ? shopItem.shopAssetPic(url) : shopItem.shopPic(url);
}

/** The shortfall, one recommended grade and the button that pays for it. */
function MoneyNotEnoughDialog({ dialog, mall, needed }: Props) {
  // The grades as the diamond tab loads them, once, when the dialog opens.
  const [{ grades }] = usePageModel(() => new RechargeContentState(mall));
  const page = useStore(mall.source);
  const balance = page.wallet.cat_id;
  const grade = recommendGrade(valueOf(grades) ?? [], balance, needed, DEFAULT_GRADE);

  // Until a real grade is recommended there is nothing the host could charge for.
  const payable = grade.id !== '';
  // The grade shown is the grade paid for; only a payment that went through closes this dialog.
  const pay = () => void (payable ? mall.pay(grade.id) : null)?.then((ok) => ok && dialog.close());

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
          {gradePic(grade.pic_url)}
          <span class={style.amount}>{TextWidget.MultiTextWidget(`${grade.amount}钻石`, '#fff', 12, 'normal', 1)}</span>
          {grade.show_tag !== '' && shopItem.rewardNumber(grade.is_first_recharge, grade.amount, grade.show_tag)}
        </div>
        <button
          type="button"
          class={`${style.pay} ${payable ? '' : style.inert}`}
          style={{ backgroundImage: bg('assets/mall/dialog_recharge_btn.png') }}
          aria-label={`充值 ${priceText(grade.cash)}`}
          aria-disabled={payable ? undefined : 'true'}
          aria-busy={isBusy(page, PAY) ? 'true' : undefined}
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
  moneyNotEnoughDialog(context: OpenerContext, record: unknown, mall: MallPageState, needed: number): Promise<void> {
    return showAnimationDialog(
      context,
      (dialog) => <MoneyNotEnoughDialog dialog={dialog} mall={mall} needed={needed} />,
      TransitionType.scale,
      '钻石不足',
    );
  },
};
