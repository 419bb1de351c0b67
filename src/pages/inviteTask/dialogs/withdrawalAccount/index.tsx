import { useRef, useState } from 'preact/hooks';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { ApiService } from '../../../../api/ApiService';
import { readInt } from '../../../../utils/json';
import { useLive } from '../../../../utils/live';
import { useSingleFlight } from '../../../../utils/singleFlight';
import { OFFICIAL_CONTACT } from '../../inviteRules';
import type { Withdrawer } from '../../InviteTaskPageState';
import { FrameActions, FrameButton, WithdrawalFrame } from '../withdrawalFrame';
import { withdrawalSave } from '../withdrawalSave';
import { useKeyboardLift } from './keyboard';
import style from './style.module.css';

const TITLE = '提现';

interface Props {
  /** Whole yuan. */
  cash: number;
  page: Withdrawer;
  dialog: DialogContext;
}

/** The amount and the payee's Alipay account; "确定" asks for confirmation. */
export function WithdrawalAccountContent({ cash, page, dialog }: Props) {
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  const box = useRef<HTMLElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const confirming = useSingleFlight();
  const live = useLive();
  useKeyboardLift(box, panel);

  const confirm = (e: Event) => {
    // Taken as typed: a name of one space counts as given.
    if (name === '' || account === '') {
      void ApiService.apiToast('请完善账户信息');
      return;
    }
    const opener = e.currentTarget instanceof Element ? e.currentTarget : null;
    confirming.run(() => {
      const shown = withdrawalSave.withdrawalSaveDialog(opener, { withdraw_cash: cash, real_name: name, account_info: account }, page);
      // However the confirmation ends, the flow ends with it.
      void live(shown).then(dialog.close);
      return shown;
    });
  };

  const fields: [string, string, (text: string) => void][] = [
    ['请输入您的真实姓名', name, setName],
    ['请输入您的支付宝账号', account, setAccount],
  ];
  return (
    <WithdrawalFrame title={TITLE} dialog={dialog} boxRef={box} panelRef={panel}>
      <p class={style.amount}>
        提现金额
        <span class={style.cash}>{cash}</span>元
      </p>
      {fields.map(([hint, value, set]) => (
        <input
          key={hint}
          class={style.input}
          type="text"
          autocomplete="off"
          placeholder={hint}
          aria-label={hint}
          value={value}
          onInput={(e) => set(e.currentTarget.value)}
        />
      ))}
      <p class={style.notice}>{`金额将在1-3个工作日打到支付宝账户，姓名和支付宝账户需要一致，如有疑问请添加官方微信：${OFFICIAL_CONTACT}`}</p>
      <FrameActions>
        <FrameButton label="取消" muted onTap={dialog.close} />
        <FrameButton label="确定" onTap={confirm} />
      </FrameActions>
    </WithdrawalFrame>
  );
}

export const withdrawalAccount = {
  /** `input` carries "cash" in whole yuan; settles once the dialog has gone, however it closed. */
  withdrawalAccountDialog(context: OpenerContext, input: unknown, page: Withdrawer): Promise<void> {
    const cash = readInt(input, 'cash', 0);
    return showAnimationDialog(context, (dialog) => <WithdrawalAccountContent cash={cash} page={page} dialog={dialog} />, TransitionType.scale, TITLE);
  },
};
