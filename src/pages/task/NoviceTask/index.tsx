import { childList, status } from '../../../api/task/readTask';
import { TaskRows } from '../TaskRows';
import type { TaskActions } from '../taskActions';
import list from '../TaskList.module.css';
import style from './style.module.css';

interface Props {
  groups: readonly unknown[];
  actions: TaskActions;
  busy: readonly string[];
  /** The page's day: the one shown is the one the one-key claim walks. */
  day: number;
  onDay: (day: number) => void;
}

const DAYS = ['第一天', '第二天', '第三天'];

export function NoviceTask({ groups, actions, busy, day, onDay }: Props) {
  if (groups.length === 0) return null;
  // A day without a group (fewer than three sent) has no dot and no rows.
  const dots = DAYS.map((_, i) => childList(groups[i]).some((t) => status(t) === 1));
  const rows = childList(groups[day]);
  return (
    <div class={list.view}>
      <div class={style.days} role="tablist" aria-label="新手任务">
        {DAYS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === day}
            class={`${style.day} ${i === day ? style.selected : ''}`}
            onClick={() => onDay(i)}
          >
            {label}
            {dots[i] && <span class={style.dot} aria-label="有可领取奖励" />}
          </button>
        ))}
      </div>
      {rows.length === 0 ? (
        <p class={list.none}>~暂无数据</p>
      ) : (
        <TaskRows rows={rows} view="newer" actions={actions} busy={busy} />
      )}
    </div>
  );
}
