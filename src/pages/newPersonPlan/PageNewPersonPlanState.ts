import { ApiService } from '../../api/ApiService';
import type { LifecycleState } from '../../api/hostMethods';
import { PLAN_INFO, PLAN_TASK } from './firstCalls';
import { claimTaskReward } from '../../api/task/claimTaskReward';
import { parseJsonObject, readInt, readText, type JsonObject } from '../../utils/json';
import { failedUnlessShown, loaded, LOADING, valueOf, type Loadable } from '../../utils/loadable';
import type { Outcome } from '../../utils/live';
import { PageModel } from '../../utils/pageModel';
import { Utils } from '../../utils/Utils';
import { planRecords, type PlanProgress } from './planRules';
import { planDialogs } from './dialogs';

interface PlanPageData {
  /** The qualification record: "quality" 1 may guide newcomers, "times" left today. */
  readonly info: Loadable<JsonObject>;
  /** The plan task record; until it is in, the strip is loading. */
  readonly task: Loadable<JsonObject>;
  readonly stages: readonly JsonObject[];
  readonly finished: readonly JsonObject[];
  readonly progress: PlanProgress;
}

export const NOT_QUALIFIED = '你还没有获得带新资格哦';

/** What the page reads before a usable qualification reply. */
const NO_INFO: JsonObject = Object.freeze({ quality: 0, times: 0 });
const NO_TASK: JsonObject = Object.freeze({ finish_stage: 0 });
// One stage draws no strip: the page shows nothing of the plan's stages before its reply.
const INITIAL_STAGES: readonly JsonObject[] = [{ stage: 0, rewards: [] }];

const INITIAL: PlanPageData = {
  info: LOADING,
  task: LOADING,
  stages: INITIAL_STAGES,
  finished: [],
  progress: { points: 0, nowStage: 0, nowTotal: 0 },
};

/** The key of a stage's claim while it is under way. */
export const stageKey = (threshold: number): string => `stage:${threshold}`;
export const RANK = 'rank';
export const RECORD = 'record';

/** The qualification as the page reads it: not qualified until the service says so. */
export const infoOf = (state: PlanPageData): JsonObject => valueOf(state.info) ?? NO_INFO;

/** The newcomer plan: qualification, the plan task and its stages, the stage claims and the header's dialogs. */
export class PageNewPersonPlanState extends PageModel<PlanPageData> {
  constructor(private readonly platform: () => string = () => Utils.getPlatform()) {
    super(INITIAL);
  }

  override create(): void {
    // Asked at once; either may answer first and each rebuilds on its own.
    void this.getInfo();
    void this.getTask();
  }

  getInfo(): Promise<Outcome<unknown>> {
    return this.latest('info', PLAN_INFO.send(), (reply) => {
      // "data" that is not a JSON object keeps what the page shows.
      const info = parseJsonObject(reply.data);
      if (info) this.updateState({ info: loaded(info) });
      return info !== undefined;
    }).then((outcome) => this.unless(outcome, 'info'));
  }

  /** Also the strip's refresh after a claim. */
  readonly getTask = (): Promise<Outcome<unknown>> =>
    this.latest('task', PLAN_TASK.send(), (reply) => {
      const task = parseJsonObject(reply.data);
      if (task) this.updateState((s) => ({ task: loaded(task), ...planRecords(task, s.progress) }));
      return task !== undefined;
    }).then((outcome) => this.unless(outcome, 'task'));

  /** A first reply that failed or could not be read ends the wait; a later one leaves what is shown. */
  private unless<T>(outcome: Outcome<T>, field: 'info' | 'task'): Outcome<T> {
    this.updateState((s) => (field === 'info' ? { info: failedUnlessShown(s.info) } : { task: failedUnlessShown(s.task) }));
    return outcome;
  }

  /** "带新人": into the game's guiding screen when qualified, else why not. */
  readonly startGuiding = (): void => {
    const { info, task } = this.state;
    // A tap before the qualification is known would say "not qualified" to a player who may be.
    if (info.status !== 'loaded') return;
    if (readInt(info.value, 'quality', 0) === 1) {
      const record = valueOf(task);
      void this.settle(ApiService.ApiTaskJump(readText(record, 'jump_path'), readText(record, 'jump_params')));
    } else void this.settle(ApiService.apiToast(NOT_QUALIFIED));
  };

  /**
   * Claims a reached stage; false when its claim is under way already. The
   * stage stays busy until the reward dialog has gone and the reloaded task
   * shows it claimed: a second tap meanwhile would be refused and say "领取失败".
   */
  readonly claimStage = (stage: JsonObject, opener: Element | null): boolean => {
    const threshold = readInt(stage, 'stage', 0);
    const started = this.action(
      stageKey(threshold),
      async (act) => {
        const outcome = await act.call(claimTaskReward(valueOf(this.state.task) ?? NO_TASK, 'stage', threshold));
        if (!outcome.ok) return;
        if (outcome.value.code !== 1) {
          void this.settle(ApiService.apiToast('领取失败'));
          return;
        }
        act.changed();
        await planDialogs.rewardReceivedDialog(opener, [stage]);
      },
      { reload: this.getTask },
    );
    return started !== null;
  };

  /** "排行榜": one ranking dialog at a time, busy until it has gone. */
  readonly openRank = (): void => {
    void this.action(RANK, () => planDialogs.newPlanRankDialog(null));
  };

  /** "积分记录": one record dialog at a time, busy until it has gone. */
  readonly openRecord = (): void => {
    void this.action(RECORD, () => planDialogs.newPlanRecordDialog(null));
  };

  /** A reward tile that cannot be claimed shows its goods. */
  readonly openDetail = (goods: JsonObject, opener: Element): void => {
    void planDialogs.taskPropDetailDialog(opener, goods);
  };

  override onLifecycle(state: LifecycleState): void {
    // iOS brings the page back as it was.
    if (state === 'resumed' && this.platform() !== 'ios') {
      void this.getInfo();
      void this.getTask();
    }
    if (state === 'paused') void Utils.removeStorage('propList');
  }
}
