// The newcomer plan's arithmetic: the stage worked towards, segment fills and
// reward badges, apart from the markup. Rank positions, which only the rank
// dialog reads, are in rankRules.ts and load with it.
import { readInt, type JsonObject } from '../../utils/json';
import { objects } from '../../api/task/readTask';
import { segmentFraction } from '../../widgets/common/Progressbar/segments';
import { validityCaption } from '../../widgets/items/validityCaption';
import { CARD_COUNTER, countBadgeWidth } from '../../widgets/items/itemRules';

/** What the progress card and the strip read: the points and the stage worked towards. */
export interface PlanProgress {
  readonly points: number;
  readonly nowStage: number;
  readonly nowTotal: number;
}

interface PlanRecords {
  readonly stages: readonly JsonObject[];
  readonly finished: readonly JsonObject[];
  readonly progress: PlanProgress;
}

/**
 * The stage list, reached stages and progress of a plan task record. Without
 * stages the stage worked towards stays as it was; a player on a threshold
 * works towards the next one, past the last threshold stays on the last.
 */
export function planRecords(task: JsonObject, previous: PlanProgress): PlanRecords {
  const stages = objects(task, 'rewards');
  const finished = objects(task, 'has_finish_stages');
  const points = readInt(task, 'finish_stage', 0);
  const last = stages.length - 1;
  if (last < 0) return { stages, finished, progress: { ...previous, points } };
  const next = stages.findIndex((s) => readInt(s, 'stage', 0) > points);
  const nowStage = next === -1 ? last : next;
  return { stages, finished, progress: { points, nowStage, nowTotal: readInt(stages[nowStage], 'stage', 0) } };
}

/** The progress card's bar, or null when there is no threshold to measure against. */
export function progressFill({ points, nowTotal }: PlanProgress): number | null {
  return nowTotal > 0 ? Math.min(points, nowTotal) / nowTotal : null;
}

/** Segment `index` of the strip: the first as is, later ones to two decimals; never past full. */
export function planSegmentFill(points: number, stages: readonly unknown[], index: number): number {
  const thresholds = stages.map((s) => readInt(s, 'stage', 0));
  const fill = segmentFraction(points, thresholds, index);
  return Math.min(1, index === 0 ? fill : Number(fill.toFixed(2)));
}

interface BadgeCaption {
  readonly text: string;
  /** Design units. */
  readonly width: number;
}

/** A reward's picture badge: the card counter by its validity, anything else by its amount. */
export function rewardBadge(goods: unknown): BadgeCaption {
  if (readInt(goods, 'prop_child_cat', 0) === CARD_COUNTER) return { text: validityCaption(goods), width: 40 };
  const count = readInt(goods, 'goods_num', 0);
  return { text: String(count), width: countBadgeWidth(count) };
}
