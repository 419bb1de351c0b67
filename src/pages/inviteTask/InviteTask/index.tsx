/*
 * Renders the red-bag task panel from a model that the caller owns. The selected tab and the
 * loaded detail decide which of two task lists is shown, and each row derives its look from its
 * own record. Taps go back to the model, through selectTab for tabs and editStatus for row
 * buttons, and the changed state draws the panel again.
 */
import { readInt, readText, type JsonObject } from '../../../utils/json';
import { valueOf } from '../../../utils/loadable';
import { isBusy, usePageModel } from '../../../utils/pageModel';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { allTimeStamp } from '../../../utils/timeText';
import { bg, w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { Loading } from '../../../widgets/common/Loading';
import { RowList } from '../../../widgets/common/RowList/index';
import { RowButton } from '../../../widgets/common/RowButton';
import { cashRewardFen, redBagAmountText, redBagButton, redBagFill, redBagStatus, showsGrow } from '../inviteRules';
import { ProgressRow, TaskTitle } from '../InviteCommon';
import { claimKey, type InviteTaskState } from '../InviteTaskState';
import style from './style.module.css';

interface RowProps {
  task: JsonObject;
  busy: boolean;
  onAction: (task: JsonObject, opener: Element) => void;
}

/**
 * A row holds no state of its own; busy comes from the model under the task's claim key, so a
 * pending claim marks its own button.
 */
function TaskItem({ task, busy, onAction }: RowProps) {
  const status = redBagStatus(task);
  // Exactly 2 swaps the progress row for "已完成" and uses the default bag picture; every other
  // status keeps the progress row and the active picture.
  const done = status === 2;
  const icon = readText(task, 'icon');
  return (
    <li class={`${style.row} ${status === 1 ? style.claimable : ''}`}>
      {icon === '' ? ImgWidget.AssetImg('assets/mall/tstar.png', w(36), w(36)) : ImgWidget.NetWorkImg(icon, w(36), w(36))}
      <div class={style.body}>
        <TaskTitle name={readText(task, 'name')} claimed={done} />
        {done ? (
          <p class={style.finished}>已完成</p>
        ) : (
          <ProgressRow fraction={redBagFill(task)} reached={readInt(task, 'finish_stage', 0)} target={readInt(task, 'stage', 0)} />
        )}
      </div>
      <span class={style.badge} style={{ backgroundImage: bg(done ? 'assets/mall/hbdefault.png' : 'assets/mall/hbactive.png') }}>
        {`￥${redBagAmountText(cashRewardFen(task))}`}
      </span>
      <RowButton kind="redBag" look={redBagButton(task)} onTap={(opener) => onAction(task, opener)} busy={busy} />
    </li>
  );
}

/** The red-bag tasks: newcomer and achievement tabs, the rows, and the tab's footer line. */
export function InviteTask({ model }: { model: InviteTaskState }) {
  // The factory hands back the model from the props instead of making one, so this panel and its
  // caller work on the same instance.
  const [state, list] = usePageModel(() => model);
  // The detail may have no value yet; both lists then fall back to empty and the expiry to 0,
  // which the footer shows as "-".
  const detail = valueOf(state.detail);
  const newer = detail?.newer ?? [];
  const rows = showsGrow(state.selected, newer) ? (detail?.grow ?? []) : newer;
  // The rows of one render share a single throttled handler instead of wrapping one each.
  const onAction = ThrottleUtil.throttle((task: JsonObject, opener: Element) => list.editStatus(task, opener));
  // Tab positions count the hidden tabs too, because the map runs over the full array and merely
  // skips drawing them. Both selectTab and the selected check use that position, so filtering the
  // array first would shift them. Loading is tested before emptiness, otherwise "~暂无数据~" would
  // appear before the first reply.
  return (
    <section class={style.panel} aria-label="红包任务">
      <div class={style.tabs} role="tablist" aria-label="红包任务">
        {state.tabs.map(
          (tab, i) =>
            tab.isShow && (
              <button
                key={tab.name}
                type="button"
                role="tab"
                aria-selected={i === state.selected}
                class={`${style.tab} ${i === state.selected ? style.selected : ''}`}
                onClick={() => list.selectTab(i)}
              >
                {tab.name}
                {tab.has_red_dot && <span class={style.dot} aria-label="有可领取红包" />}
              </button>
            ),
        )}
      </div>
      <div class={style.list}>
        {state.detail.status === 'loading' ? (
          <Loading />
        ) : rows.length === 0 ? (
          <p class={style.none}>~暂无数据~</p>
        ) : (
          <RowList items={rows} tag="ul" class={style.rows}>
            {(task, i) => <TaskItem key={i} task={task} busy={isBusy(state, claimKey(task))} onAction={onAction} />}
          </RowList>
        )}
      </div>
      <p class={style.footer}>
        {state.selected !== 0 ? '红包获得条件：需要邀请的新用户在7天内完成任意对局5次' : `新手任务结束时间：${allTimeStamp(String(detail?.newerExpire ?? 0))}`}
      </p>
    </section>
  );
}
