import { useEffect, useState } from 'preact/hooks';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { isBusy } from '../../../../utils/pageModel';
import { useStore } from '../../../../utils/store';
import { WITHDRAW, type Payee, type Withdrawer } from '../../InviteTaskPageState';
import { FrameActions, FrameButton, WithdrawalFrame } from '../withdrawalFrame';
import style from './style.module.css';

const TITLE = '提现确认';

interface Props {
  payee: Payee;
  page: Withdrawer;
  dialog: DialogContext;
}

/** The last look before the cash leaves: the balance as it stands, sent as shown; a withdrawal taken closes it. */
export function WithdrawalSaveContent({ payee, page, dialog }: Props) {
  const state = useStore(page.source);
  // Once a withdrawal has been taken, what this one shows is spent: a new one starts from the button.
  const [filedBefore] = useState(state.filed);
  useEffect(() => {
    if (state.filed !== filedBefore) dialog.close();
  }, [state.filed, filedBefore, dialog]);

  const cash = state.cash;
  const confirm = () => void page.withdraw({ ...payee, withdraw_cash: cash });

  const rows: [string, string][] = [
    ['提现金额', `${cash}元`],
    ['姓名', payee.real_name],
    ['支付宝', payee.account_info],
  ];
  return (
    <WithdrawalFrame title={TITLE} dialog={dialog}>
      <dl class={style.rows}>
        {rows.map(([label, value]) => (
          <div key={label} class={style.row}>
            <dt>{label}</dt>
            <dd class={style.value}>{value}</dd>
          </div>
        ))}
      </dl>
      <FrameActions>
        <FrameButton label="取消" muted onTap={dialog.close} />
        <FrameButton label="确定" busy={isBusy(state, WITHDRAW)} onTap={confirm} />
      </FrameActions>
      <p class={style.warning}>确认信息后将不可修改</p>
    </WithdrawalFrame>
  );
}

export const withdrawalSave = {
  /** Settles once the dialog has gone: accepted, cancelled or dismissed. */
  withdrawalSaveDialog(context: OpenerContext, payee: Payee, page: Withdrawer): Promise<void> {
    return showAnimationDialog(context, (dialog) => <WithdrawalSaveContent payee={payee} page={page} dialog={dialog} />, TransitionType.scale, TITLE);
  },
};
