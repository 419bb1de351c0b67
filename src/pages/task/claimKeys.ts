// Which claim a control stands for. A task's claim is one intent whoever sends
// it (its row or the one-key claim); a weekly stage's tile is one of its own.
import { readInt, readText } from '../../utils/json';

/** The claim of a task: its row's button, or its step of a one-key run. */
export const claimKey = (task: unknown): string => `claim:${readText(task, 'id')}`;

/** The claim of one weekly stage from its tile. */
export const weeklyKey = (task: unknown, stage: unknown): string => `weekly:${readText(task, 'id')}:${readInt(stage, 'stage', 0)}`;

/** A tile is busy while its own claim is out, and while a claim of the whole weekly task is. */
export function weeklyTileBusy(busy: readonly string[], task: unknown, stage: unknown): boolean {
  return busy.includes(weeklyKey(task, stage)) || busy.includes(claimKey(task));
}

/** Whether any stage of the weekly task is being claimed from its tile. */
export function anyWeeklyTileBusy(busy: readonly string[], task: unknown): boolean {
  const prefix = `weekly:${readText(task, 'id')}:`;
  return busy.some((key) => key.startsWith(prefix));
}
