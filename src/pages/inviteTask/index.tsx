import { firstModel, isBusy, usePageModel } from '../../utils/pageModel';
import { bg } from '../../values/units';
import { CustomBack } from '../../widgets/header/CustomBack';
import { HeaderContent } from './HeaderContent';
import { MiddleContent } from './MiddleContent';
import { InviteTaskPageState, CASHOUT } from './InviteTaskPageState';
import style from './style.module.css';

const first = firstModel(() => new InviteTaskPageState());

/** Opening the module here: the page's loads leave before its first render. */
export const startFirst = first.start;

/** The red-bag activity: recent withdrawals, the player's cash and its withdrawal, the red-bag tasks. */
export default function InviteTaskPage() {
  const [state, page] = usePageModel(() => first.take());
  return (
    <div class={style.page} style={{ backgroundImage: bg('assets/hbbj.png') }}>
      <header class={style.top}>
        <CustomBack />
        <HeaderContent ticker={state.ticker} />
      </header>
      {/* No "0 元" and no dimmed "提现" before the balance has come; the card and the red bags are drawn meanwhile. */}
      <MiddleContent cash={state.cashLoading ? null : state.cash} busy={isBusy(state, CASHOUT)} page={page} />
    </div>
  );
}
