/*
 * Fills a wide frame with three counts read out of an untyped object and hands the dialog's own
 * close to the button. Nothing is requested or stored here: the caller supplies the counts and can
 * wait on the returned promise.
 */
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { readInt } from '../../../../utils/json';
import { FrameActions, FrameButton, WithdrawalFrame } from '../withdrawalFrame';
import style from './style.module.css';

const TITLE = '提现解锁';

/** What is left to do before the first withdrawal: one of two conditions. */
export function WithdrawalLockContent({ cond, dialog }: { cond: unknown; dialog: DialogContext }) {
  // `cond` arrives unchecked, so 0 stands in for a count that cannot be read: with no
  // `finish_play_num`, line B ends in 已完成0次.
  const count = (key: string) => readInt(cond, key, 0);
  return (
    <WithdrawalFrame title={TITLE} dialog={dialog} wide>
      <p class={style.lead}>
        恭喜你，只差最后一步就可以提现啦？完
        <br />
        成以下任务二选一
      </p>
      <p class={style.cond}>{`A. 邀请${count('invite_num')}名新用户并绑定我的邀请码`}</p>
      <p class={style.cond}>{`B. 完成任意对局${count('play_num')}次（已完成${count('finish_play_num')}次）`}</p>
      <FrameActions>
        <FrameButton label="确定" onTap={dialog.close} />
      </FrameActions>
    </WithdrawalFrame>
  );
}

export const withdrawalLock = {
  /** Settles once the dialog has gone. */
  withdrawalLockDialog(context: OpenerContext, cond: unknown): Promise<void> {
    return showAnimationDialog(context, (dialog) => <WithdrawalLockContent cond={cond} dialog={dialog} />, TransitionType.scale, TITLE);
  },
};
