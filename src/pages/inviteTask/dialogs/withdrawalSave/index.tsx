import { useState } from 'preact/hooks';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { useLive } from '../../../../utils/live';
import type { WithdrawalRequest, Withdrawer } from '../../InviteTaskPageState';
import { FrameActions, FrameButton, WithdrawalFrame } from '../withdrawalFrame';
import style from './style.module.css';

const TITLE = '提现确认';

interface Props {
  request: WithdrawalRequest;
  page: Withdrawer;
  dialog: DialogContext;
}

/** The last look before the cash leaves; only an accepted withdrawal closes it. */
export function WithdrawalSaveContent({ request, page, dialog }: Props) {
  // Its own copy, the amount in yuan: a retry after a refusal sends the same.
  const [shown] = useState(request);
  const [sending, setSending] = useState(false);
  const live = useLive();

  const confirm = () => {
    const sent = page.withdraw(shown);
    if (!sent) return;
    setSending(true);
    void live(sent).then((accepted) => {
      setSending(false);
      if (accepted) dialog.close();
    });
  };

  const rows: [string, string][] = [
    ['提现金额', `${shown.withdraw_cash}元`],
    ['姓名', shown.real_name],
    ['支付宝', shown.account_info],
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
      <div aria-busy={sending} class={sending ? style.sending : undefined}>
        <FrameActions>
          <FrameButton label="取消" muted onTap={dialog.close} />
          <FrameButton label="确定" onTap={confirm} />
        </FrameActions>
      </div>
      <p class={style.warning}>确认信息后将不可修改</p>
    </WithdrawalFrame>
  );
}

export const withdrawalSave = {
  /** Settles once the dialog has gone: accepted, cancelled or dismissed. */
  withdrawalSaveDialog(context: OpenerContext, request: WithdrawalRequest, page: Withdrawer): Promise<void> {
    return showAnimationDialog(context, (dialog) => <WithdrawalSaveContent request={request} page={page} dialog={dialog} />, TransitionType.scale, TITLE);
  },
};
