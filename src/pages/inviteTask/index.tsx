import { isBusy, usePageModel } from '../../utils/pageModel';
import { bg } from '../../values/units';
import { CustomBack } from '../../widgets/header/CustomBack';
import { HeaderContent } from './HeaderContent';
import { MiddleContent } from './MiddleContent';
import { _InviteTaskPageState, CASHOUT } from './InviteTaskPageState';
import style from './style.module.css';

/** The red-bag activity: recent withdrawals, the player's cash and its withdrawal, the red-bag tasks. */
export default function InviteTaskPage() {
  const [state, page] = usePageModel(() => new _InviteTaskPageState());
  return (
    <div class={style.page} style={{ backgroundImage: bg('assets/hbbj.png') }}>
      <header class={style.top}>
        <CustomBack />
        <HeaderContent ticker={state.ticker} />
      </header>
      <MiddleContent cash={state.cash} busy={isBusy(state, CASHOUT)} page={page} />
    </div>
  );
}
