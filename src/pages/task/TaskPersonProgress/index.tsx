/*
 * Draws a badge with the task's `trigger_num` over a fixed star image; the task arrives untyped,
 * so a missing number shows as 0.
 */
import { readInt } from '../../../utils/json';
import { bg } from '../../../values/units';
import style from './style.module.css';

/** This week's activity value. */
export function TaskPersonProgress({ task }: { task: unknown }) {
  return (
    <div class={style.box} style={{ backgroundImage: bg('assets/mall/task_star.png') }}>
      <span class={style.value}>{readInt(task, 'trigger_num', 0)}</span>
      <span class={style.label}>本周活跃</span>
    </div>
  );
}
