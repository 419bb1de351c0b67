import { useRef, useState } from 'preact/hooks';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { ApiService } from '../../../../api/ApiService';
import { useStore } from '../../../../utils/store';
import { OFFICIAL_CONTACT } from '../../inviteRules';
import type { Withdrawer } from '../../InviteTaskPageState';
import { FrameActions, FrameButton, WithdrawalFrame } from '../withdrawalFrame';
import { useKeyboardLift } from './keyboard';
import style from './style.module.css';

const TITLE = '提现';

interface Props {
  page: Withdrawer;
  dialog: DialogContext;
}

/** The amount (the page's balance as it stands) and the payee's Alipay account; "确定" asks for confirmation. */
export function WithdrawalAccountContent({ page, dialog }: Props) {
  const { cash } = useStore(page.source);
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  // The confirmation replaces this dialog on screen; this one goes when it goes.
  const [handedOver, setHandedOver] = useState(false);
  const box = useRef<HTMLElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useKeyboardLift(box, panel);

  const confirm = (e: Event) => {
    // Taken as typed: a name of one space counts as given.
    if (name === '' || account === '') {
      void ApiService.apiToast('请完善账户信息');
      return;
    }
    const opener = e.currentTarget instanceof Element ? e.currentTarget : null;
    // However the confirmation ends, the flow ends with it.
    if (page.confirm(opener, { real_name: name, account_info: account }, dialog.close)) setHandedOver(true);
  };

  const fields: [string, string, (text: string) => void][] = [
    ['请输入您的真实姓名', name, setName],
    ['请输入您的支付宝账号', account, setAccount],
  ];
  return (
    <WithdrawalFrame title={TITLE} dialog={dialog} boxRef={box} panelRef={panel} hidden={handedOver}>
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
  /** Settles once the dialog has gone, however it closed. */
  withdrawalAccountDialog(context: OpenerContext, page: Withdrawer): Promise<void> {
    return showAnimationDialog(context, (dialog) => <WithdrawalAccountContent page={page} dialog={dialog} />, TransitionType.scale, TITLE);
  },
};
