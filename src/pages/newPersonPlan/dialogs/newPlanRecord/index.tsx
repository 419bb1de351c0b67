/*
 * Shows the player's points history in a dialog, one row of time and score per record. The opener
 * passes a source to the content, `useListReply` tracks its reply, and the rows are read from the
 * `list` field of the value without sorting.
 */
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { propCommon } from '../../../../dialog/propCommon';
import * as NewPlanApi from '../../../../api/newPlan/NewPlanApi';
import { objects } from '../../../../api/task/readTask';
import { readInt, readText } from '../../../../utils/json';
import { mdmsTime } from '../../../../utils/timeText';
import { Loading } from '../../../../widgets/common/Loading';
import { RowList } from '../../../../widgets/common/RowList/index';
import { valueOf } from '../../../../utils/loadable';
import { w } from '../../../../values/units';
import { useListReply } from '../../useListReply';
import type { ListSource } from '..';
import box from '../../listBox.module.css';
import style from './style.module.css';

const HEIGHT = 300;

/**
 * Up to 100 records are requested, and nothing here asks for a further page.
 */
const fetchRecord: ListSource = () => NewPlanApi.getPlanRecord({ size: 100 });

/** When and how many plan points the player earned, in the order given. */
export function PlanRecordContent({ dialog, source }: { dialog: DialogContext; source: ListSource }) {
  const reply = useListReply(source);
  // An unusable payload gives an empty list here, so a failed answer and a player without records
  // both end in "~暂无数据~". Within a record, a missing time is read as "0", which shows as "-", and
  // a missing score as 0.
  const list = objects(valueOf(reply), 'list');
  return (
    <section class={box.box} style={{ width: w(376), height: w(HEIGHT) }} aria-label="积分记录">
      {propCommon.recordDialogHeader('积分记录', dialog)}
      <div class={box.panel} style={{ width: w(360), height: w(HEIGHT - 58) }}>
        <div class={`${box.headings} ${style.line}`}>
          <span>时间</span>
          <span>获得积分</span>
        </div>
        {reply.status === 'loading' ? (
          <Loading />
        ) : list.length === 0 ? (
          <div class={box.empty}>~暂无数据~</div>
        ) : (
          <RowList items={list} tag="ul" class={box.list}>
            {(record, i) => (
              <li key={i} class={`${style.row} ${style.line}`}>
                <span>{mdmsTime(readText(record, 'time', '0'))}</span>
                <span class={style.score}>{readInt(record, 'score', 0)}</span>
              </li>
            )}
          </RowList>
        )}
      </div>
    </section>
  );
}

export const newPlanRecord = {
  /** Loads the record once per opening; settles once the dialog has gone. */
  newPlanRecordDialog(context: OpenerContext, source: ListSource = fetchRecord): Promise<void> {
    // `planDialogs` passes `source` on even when its caller gave none; undefined then selects the
    // default `fetchRecord`.
    return showAnimationDialog(context, (dialog) => <PlanRecordContent dialog={dialog} source={source} />, TransitionType.scale, '积分记录');
  },
};
