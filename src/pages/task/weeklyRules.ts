// The weekly activity track: stage states and segment fills.
import { readInt } from '../../utils/json';
import { finishStages, rewardStages } from '../../api/task/taskRecords';

export type WeeklyState = 'unreached' | 'claimable' | 'claimed';

export function weeklyState(task: unknown, stage: unknown): WeeklyState {
  const threshold = readInt(stage, 'stage', Number.NaN);
  const reached = finishStages(task).find((f) => readInt(f, 'finish_stage', Number.NaN) === threshold);
  if (!reached) return 'unreached';
  const claimed = readInt(reached, 'receive_reward_status', -1);
  return claimed === 0 ? 'claimable' : claimed === 1 ? 'claimed' : 'unreached';
}

/** How full segment `index` is for the week's activity; 1 or more draws it full. */
export function segmentFill(task: unknown, index: number): number {
  const value = readInt(task, 'trigger_num', 0);
  const stages = rewardStages(task).map((s) => readInt(s, 'stage', 0));
  const here = stages[index] ?? 0;
  if (index === 0) return here > 0 ? value / here : 0;
  const before = stages[index - 1] ?? 0;
  // Thresholds that do not rise: full once reached, never NaN.
  if (here <= before) return value >= here ? 1 : 0;
  return Math.max(0, value - before) / (here - before);
}
