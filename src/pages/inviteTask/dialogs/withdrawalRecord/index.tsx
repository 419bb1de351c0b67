/*
 * Requests the withdrawal list when the dialog's content mounts and draws it as a three-column
 * table. The answer passes through `listFromReply` into one state value, which alone decides
 * between the loading sign, the no-data line and the rows.
 */
import { useEffect, useState } from 'preact/hooks';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import * as TaskApi from '../../../../api/task/TaskApi';
import { readInt, readText, type JsonObject } from '../../../../utils/json';
import { useLive } from '../../../../utils/live';
import { mdmsTime } from '../../../../utils/timeText';
import { Loading } from '../../../../widgets/common/Loading';
import { listFromReply, recordStatus, wholeYuan } from '../../inviteRules';
import { WithdrawalFrame } from '../withdrawalFrame';
import style from './style.module.css';

const TITLE = '提现记录';

/**
 * The index serves as key because rows hold no state and the list is only ever replaced whole.
 * Missing fields fall back to time '0' and cash 0.
 */
function recordRow(record: JsonObject, index: number) {
  // Read once, since both the wording and the muted class of the last cell come from it: status 2
  // gives 提现失败, muted.
  const status = recordStatus(record);
  return (
    <tr key={index}>
      <td>{mdmsTime(readText(record, 'time', '0'))}</td>
      <td class={style.cash}>{`${wholeYuan(readInt(record, 'cash', 0))}元`}</td>
      <td class={status.muted ? style.muted : undefined}>{status.text}</td>
    </tr>
  );
}

/** The player's own withdrawals, newest first as the service sends them. */
export function WithdrawalRecordContent({ dialog }: { dialog: DialogContext }) {
  // null while the first answer is out.
  const [list, setList] = useState<readonly JsonObject[] | null>(null);
  const live = useLive();
  useEffect(() => {
    // Type 2 asks for the player's own records; type 1 feeds the page's ticker. The callback given
    // to `live` and the `?? []` both end in an empty list, so an unreadable reply shows the
    // no-data line instead of loading for good.
    void live(TaskApi.getWithdrawalList({ type: 2 }), () => setList([])).then((reply) => setList(listFromReply(reply) ?? []));
  }, [live]);

  return (
    <WithdrawalFrame title={TITLE} dialog={dialog} wide>
      <div class={style.scroll}>
        <table class={style.table}>
          <thead>
            <tr>
              <th>时间</th>
              <th>金额</th>
              <th>提现状态</th>
            </tr>
          </thead>
          <tbody>{list?.map(recordRow)}</tbody>
        </table>
        {list === null ? <Loading /> : list.length === 0 && <p class={style.none}>~暂无数据~</p>}
      </div>
    </WithdrawalFrame>
  );
}

export const withdrawalRecord = {
  /** Loads afresh at every opening; settles once the dialog has gone. */
  withdrawalRecordDialog(context: OpenerContext): Promise<void> {
    return showAnimationDialog(context, (dialog) => <WithdrawalRecordContent dialog={dialog} />, TransitionType.scale, TITLE);
  },
};
