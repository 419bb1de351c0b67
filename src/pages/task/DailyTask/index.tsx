import { childList } from '../../../api/task/taskRecords';
import { TaskRows } from '../TaskRows';
import { TaskPersonProgress } from '../TaskPersonProgress';
import { TaskRewardWidget } from '../TaskRewardWidget';
import { useTaskActions } from '../useTaskActions';
import list from '../TaskList.module.css';
import style from './style.module.css';

interface Props {
  groups: readonly unknown[];
  refresh: () => void;
}

/** The weekly activity panel above the daily rows; the first record is the weekly task. */
export function DailyTask({ groups, refresh }: Props) {
  const { editStatus, openGoods } = useTaskActions('daily', refresh);
  if (groups.length === 0) return null;
  const [weekly, ...rows] = childList(groups[0]);
  return (
    <div class={list.view}>
      {weekly && (
        <div class={style.weekly}>
          <TaskPersonProgress task={weekly} />
          <TaskRewardWidget task={weekly} onClaimed={refresh} />
        </div>
      )}
      <TaskRows rows={rows} view="daily" onAction={editStatus} onGoods={openGoods} />
    </div>
  );
}
