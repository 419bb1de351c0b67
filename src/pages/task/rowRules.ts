// How a task row reads its record: button, progress, reward tiles, badge.
import { numFormats } from '../../utils/format';
import { readInt, readText, type JsonObject } from '../../utils/json';
import { rowButton, type RowButtonLook } from '../../widgets/common/RowButton/rowButtons';
import { finishStages, firstUnclaimed, goodsOf, rewardStages, stageOf, status } from '../../api/task/readTask';
import { validityCaption } from '../../widgets/items/validityCaption';

export type TaskView = 'daily' | 'growing' | 'newer';

/** The state a row shows: 0 without a jump reads as -1, 3 as 2. */
export function shownStatus(task: unknown): number {
  const s = status(task);
  if (s === 0 && readText(task, 'jump_path') === '') return -1;
  if (s === 3) return 2;
  return s;
}

export const buttonLook = (task: unknown): RowButtonLook => rowButton('task', shownStatus(task));

/** The goods tiles of a row. */
export function rowGoods(view: TaskView, task: unknown): JsonObject[] {
  const stages = rewardStages(task);
  if (view !== 'growing') return stages.flatMap(goodsOf);
  const reached = readInt(task, 'finish_stage', 0);
  const next = stages.find((s) => readInt(s, 'stage', 0) > reached) ?? stages[stages.length - 1];
  return next ? goodsOf(next) : [];
}

/** The bar's fill; a target of 0 draws an empty bar. */
export function fillFraction(view: TaskView, task: unknown, rowIndex: number): number {
  const target = readInt(task, 'stage', 0);
  if (target <= 0) return 0;
  const reached = readInt(task, 'finish_stage', 0);
  if (view === 'newer' && rowIndex > 0) {
    const position = rewardStages(task).findIndex((s) => readInt(s, 'stage', Number.NaN) === reached) + 1;
    return position / target;
  }
  if (view === 'daily' && reached >= target) return 1;
  return reached / target;
}

export function progressText(view: TaskView, task: unknown): string {
  const target = readInt(task, 'stage', 0);
  const reached = readInt(task, 'finish_stage', 0);
  return `${view === 'daily' ? Math.min(reached, target) : reached}/${target}`;
}

/** A goods tile's badge: its validity, days first and hours as "h", else the amount. */
export function rewardBadgeText(goods: unknown): string {
  if (readInt(goods, 'expired', 0) > 0 || readInt(goods, 'expired_hour', 0) > 0) return validityCaption(goods);
  return numFormats(readInt(goods, 'goods_num', 0));
}

/** What a row's claim sends as "stage", and the stage whose dialog follows a success. */
export function rowClaim(task: unknown): { stage: number; shows: JsonObject | undefined } | null {
  if (finishStages(task).length === 0) {
    const first = rewardStages(task)[0];
    if (!first) return null;
    const stage = readInt(first, 'stage', 0);
    return { stage, shows: stageOf(task, stage) };
  }
  const reached = firstUnclaimed(task);
  if (!reached) return null;
  const stage = readInt(reached, 'finish_stage', 0);
  return { stage, shows: stageOf(task, stage) };
}
