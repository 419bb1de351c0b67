// What the one-key claim can take, and the order in which it takes it.
import { readInt, readList, readText, type JsonObject } from '../../utils/json';
import { childList, finishStages, firstUnclaimed, isWeekly, rewardStages, stageOf, status } from '../../api/task/readTask';

/** The group the claim walks: the day's for the novice class, else the first. */
function walkedTasks(day: number, classKey: string, groups: readonly unknown[]): JsonObject[] {
  return Array.isArray(groups) ? childList(groups[classKey === 'newer' ? day : 0]) : [];
}

const unclaimedStages = (task: unknown) => finishStages(task).filter((f) => readInt(f, 'receive_reward_status', -1) === 0);

/** Whether the one-key claim has something to take; `previous` stays when the walk decides nothing. */
export function hasOneKeyClaim(day: number, classKey: string, groups: readonly unknown[], previous: boolean): boolean {
  let collected = 0;
  let can = false;
  for (const task of walkedTasks(day, classKey, groups)) {
    if (status(task) === 1 && !isWeekly(task)) {
      collected++;
      if (finishStages(task).length === 0) can = true;
      else if (readInt(task, 'finish_stage', 0) !== 0 && firstUnclaimed(task)) can = true;
    } else if (isWeekly(task) && finishStages(task).length > 0) {
      for (const reached of unclaimedStages(task)) {
        collected++;
        if (stageOf(task, readInt(reached, 'finish_stage', Number.NaN))) can = true;
      }
    }
  }
  if (collected === 0) return false;
  return can || previous;
}

/** One claim of the one-key run: the task as it is when claimed, and the stages its dialog shows. */
export interface ClaimStep {
  task: JsonObject;
  stages: JsonObject[];
}

/** The walk of the one-key claim over a stored snapshot; `collected` 0 means nothing to take. */
export function oneKeyClaimSteps(content: unknown): { collected: number; steps: ClaimStep[] } {
  const groups = readList(content, 'taskList');
  const tasks = walkedTasks(readInt(content, 'day', 0), readText(content, 'type'), groups);
  const steps: ClaimStep[] = [];
  let collected = 0;
  for (const task of tasks) {
    if (status(task) === 1 && !isWeekly(task)) {
      collected++;
      if (finishStages(task).length === 0) {
        const first = rewardStages(task)[0];
        if (first) steps.push({ task, stages: [{ ...first, finish_stage: readInt(first, 'stage', 0) }] });
      } else if (readInt(task, 'finish_stage', 0) !== 0) {
        const reached = firstUnclaimed(task);
        const stage = reached && stageOf(task, readInt(reached, 'finish_stage', Number.NaN));
        if (stage) steps.push({ task, stages: [stage] });
      }
    } else if (isWeekly(task) && finishStages(task).length > 0) {
      // The first unclaimed weekly stage is claimed as -1, which takes them all.
      let weekly: JsonObject = task;
      for (const reached of unclaimedStages(task)) {
        collected++;
        const stage = stageOf(task, readInt(reached, 'finish_stage', Number.NaN));
        if (!stage) continue;
        weekly = { ...weekly, finish_stage: -1 };
        steps.push({ task: weekly, stages: [stage] });
      }
    }
  }
  return { collected, steps };
}
