// The task shapes the service sends, and total readers for them, shared by the pages that show tasks. Records stay
// the decoded JSON; these types only describe what may be in them.
import { isObject, readInt, readList, readText, type JsonObject } from '../../utils/json';

export interface GoodsItem {
  goods_type?: number;
  goods_pic_url?: string;
  goods_num?: number;
  goods_name?: string;
  goods_desc?: string;
  /** Days of validity of the granted prop; 0 = none. */
  expired?: number;
  /** Hours of validity; 0 = none. */
  expired_hour?: number;
}

interface FinishStage {
  finish_stage?: number;
  /** 0 = not yet claimed, 1 = claimed. */
  receive_reward_status?: number;
}

interface RewardStage {
  stage?: number;
  rewards?: GoodsItem[];
  /** Set by a claim of a task with one payout. */
  finish_stage?: number;
}

export interface TaskRecord {
  id?: number | string;
  name?: string;
  category?: string;
  stage?: number;
  finish_stage?: number;
  /** 0 not done, -1 not playable here, 1 reward waiting, 2 and 3 claimed, 4 not open. */
  finish_status?: number;
  has_finish_stages?: FinishStage[];
  rewards?: RewardStage[];
  jump_path?: string;
  jump_params?: string;
  trigger_num?: number;
}

/** What the host store keeps under "taskContent" for the one-key claim. */
export interface TaskContent {
  taskList: readonly unknown[];
  type: string;
  day: number;
}

/** The objects of a list; anything else in it is skipped. */
export function objects(source: unknown, key: string): JsonObject[] {
  return readList(source, key).filter(isObject);
}

export const rewardStages = (task: unknown): JsonObject[] => objects(task, 'rewards');
export const finishStages = (task: unknown): JsonObject[] => objects(task, 'has_finish_stages');
export const goodsOf = (stage: unknown): JsonObject[] => objects(stage, 'rewards');
export const childList = (group: unknown): JsonObject[] => objects(group, 'child_list');
export const status = (task: unknown): number => readInt(task, 'finish_status', -1);
export const isWeekly = (task: unknown): boolean => readText(task, 'category') === 'weekly';

/** The reward stage of a threshold, if the record has one. */
export function stageOf(task: unknown, threshold: number): JsonObject | undefined {
  return rewardStages(task).find((s) => readInt(s, 'stage', Number.NaN) === threshold);
}

/** The first reached threshold not claimed yet. */
export function firstUnclaimed(task: unknown): JsonObject | undefined {
  return finishStages(task).find((f) => readInt(f, 'receive_reward_status', -1) === 0);
}

export type StageClaim = 'unreached' | 'claimable' | 'claimed';

/** A stage's claim state, from the reached thresholds alone; an unknown status reads as not reached. */
export function stageClaim(finished: readonly unknown[], stage: unknown): StageClaim {
  const threshold = readInt(stage, 'stage', Number.NaN);
  const reached = finished.find((f) => readInt(f, 'finish_stage', Number.NaN) === threshold);
  const claimed = readInt(reached, 'receive_reward_status', -1);
  return claimed === 0 ? 'claimable' : claimed === 1 ? 'claimed' : 'unreached';
}

export const GOODS_DIAMOND = 2;
export const GOODS_ACTIVITY = 4;
export const GOODS_CASH = 5;
