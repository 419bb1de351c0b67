import { useId, useState } from 'preact/hooks';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { isObject } from '../../../../utils/json';
import { isBusy, type Snapshot } from '../../../../utils/pageModel';
import { useStoreSelect } from '../../../../utils/store';
import { w } from '../../../../values/units';
import { ImgWidget } from '../../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../../widgets/common/TextWidget';
import { DialogFrame } from '../../../../dialog/DialogFrame';
import { exchangeQuestion, gradeId } from '../../coinRules';
import { EXCHANGE, type MallPageState, type MallPageData } from '../../MallPageState';
import style from './style.module.css';

const TITLE = '系统提示';
const HEIGHT = 200;

/** What the dialog shows before it is given a grade. */
const DEFAULT_GRADE = { diamond: 0, id: '' };

const exchanging = (state: Snapshot<MallPageData>) => isBusy(state, EXCHANGE);

interface Props {
  grade: unknown;
  /** The mall page, whose exchange this is. */
  mall: MallPageState;
  dialog: DialogContext;
}

/**
 * Asks before diamonds are spent on coins. Only an exchange the service
 * accepted closes it, and only then is the "not again today" tick kept.
 */
export function CoinConvertTipsContent({ grade, mall, dialog }: Props) {
  const [ticked, setTicked] = useState(false);
  const busy = useStoreSelect(mall.source, exchanging);
  const tickId = useId();

  // No toast on this path; the tick is kept only once the service has taken the exchange.
  const confirm = () => void mall.exchange(gradeId(grade), { quietToday: ticked })?.then((ok) => ok && dialog.close());

  return (
    <DialogFrame title={TITLE} dialog={dialog} height={HEIGHT} panelHeight={HEIGHT - 55}>
      <div class={style.body}>
        <p class={style.question}>{TextWidget.MultiTextWidget(exchangeQuestion(grade), 'var(--a10)', 14, 'bold', 2)}</p>
        <div class={style.tick}>
          <button type="button" class={style.box} aria-pressed={ticked} aria-labelledby={tickId} onClick={() => setTicked(!ticked)}>
            {ImgWidget.AssetImg(ticked ? 'assets/checkActive.png' : 'assets/checkBox.png', w(16), w(16))}
          </button>
          <span id={tickId}>{TextWidget.TextWidget('今日不在提示', 'var(--a8)', 12)}</span>
        </div>
        <div class={style.buttons}>
          <button type="button" class={style.cancel} onClick={dialog.close}>
            取消
          </button>
          <button type="button" class={style.ok} aria-busy={busy ? 'true' : undefined} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

export const coinConvertTips = {
  /** Asks to exchange diamonds for the grade's coins; settles once the dialog has gone, whatever closed it. */
  coinConvertTipsDialog(context: OpenerContext, grade: unknown, mall: MallPageState): Promise<void> {
    const shown = isObject(grade) ? grade : DEFAULT_GRADE;
    return showAnimationDialog(
      context,
      (dialog) => <CoinConvertTipsContent grade={shown} mall={mall} dialog={dialog} />,
      TransitionType.scale,
      TITLE,
    );
  },
};
