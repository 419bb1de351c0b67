/*
 * Draws the first group of the list: its leading record as a panel with progress and rewards, the
 * rest as rows below. Without groups it draws nothing.
 */
import { childList } from '../../../api/task/readTask';
import { TaskRows } from '../TaskRows';
import { TaskPersonProgress } from '../TaskPersonProgress';
import { TaskRewardWidget } from '../TaskRewardWidget';
import type { TaskActions } from '../taskActions';
import list from '../TaskList.module.css';
import style from './style.module.css';

interface Props {
  groups: readonly unknown[];
  actions: TaskActions;
  busy: readonly string[];
}

/** The weekly activity panel above the daily rows; the first record is the weekly task. */
export function DailyTask({ groups, actions, busy }: Props) {
  if (groups.length === 0) return null;
  // Records A, B, C give the panel A and the rows B, C; an empty group leaves `weekly` undefined
  // and the panel out.
  const [weekly, ...rows] = childList(groups[0]);
  return (
    <div class={list.view}>
      {weekly && (
        <div class={style.weekly}>
          <TaskPersonProgress task={weekly} />
          <TaskRewardWidget task={weekly} actions={actions} busy={busy} />
        </div>
      )}
      <TaskRows rows={rows} view="daily" actions={actions} busy={busy} />
    </div>
  );
}
