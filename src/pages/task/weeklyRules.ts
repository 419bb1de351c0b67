// The weekly activity track: stage states and segment fills.
import { readInt } from '../../utils/json';
import { finishStages, rewardStages, stageClaim, type StageClaim } from '../../api/task/readTask';
import { segmentFraction } from '../../widgets/common/Progressbar/segments';

export type WeeklyState = StageClaim;

export const weeklyState = (task: unknown, stage: unknown): WeeklyState => stageClaim(finishStages(task), stage);

/** How full segment `index` is for the week's activity; 1 or more draws it full. */
export function segmentFill(task: unknown, index: number): number {
  const stages = rewardStages(task).map((s) => readInt(s, 'stage', 0));
  return segmentFraction(readInt(task, 'trigger_num', 0), stages, index);
}
