import { ApiService } from '../../api/ApiService';
import type { HostReply, LifecycleState } from '../../api/hostMethods';
import * as NewPlanApi from '../../api/newPlan/NewPlanApi';
import { claimTaskReward } from '../../api/task/taskRecords';
import { parseJsonObject, readInt, readText, type JsonObject } from '../../utils/json';
import { PageModel } from '../../utils/pageModel';
import { ClaimFlights } from '../../utils/singleFlight';
import { Utils } from '../../utils/Utils';
import { planRecords, type PlanProgress } from './planRules';
import { planDialogs } from './dialogs';

export interface PlanPageData {
  /** The qualification record: "quality" 1 may guide newcomers, "times" left today. */
  readonly info: JsonObject;
  /** The plan task record. */
  readonly task: JsonObject;
  readonly stages: readonly JsonObject[];
  readonly finished: readonly JsonObject[];
  readonly progress: PlanProgress;
  /** The first task reply is in, usable or not: until then the strip is loading. */
  readonly taskAnswered: boolean;
  /** The qualification is known: until then nothing says the player is not qualified. */
  readonly infoAnswered: boolean;
}

export const NOT_QUALIFIED = '你还没有获得带新资格哦';

const INITIAL_INFO: JsonObject = { quality: 0, times: 0 };
const INITIAL_TASK: JsonObject = { finish_stage: 0 };
// One stage draws no strip: the page shows nothing of the plan's stages before its reply.
const INITIAL_STAGES: readonly JsonObject[] = [{ stage: 0, rewards: [] }];

const INITIAL: PlanPageData = {
  info: INITIAL_INFO,
  task: INITIAL_TASK,
  stages: INITIAL_STAGES,
  finished: [],
  progress: { finish_stage: 0, nowStage: 0, nowTotal: 0 },
  taskAnswered: false,
  infoAnswered: false,
};

/** Settles once `call` has been answered and `applied` has run, or the call failed. */
const settled = (call: Promise<HostReply>, applied: Promise<unknown>): Promise<void> =>
  call.then(
    () => applied.then(() => undefined),
    () => undefined,
  );

/** The newcomer plan: qualification, the plan task and its stages, and the stage claims. */
export class _PageNewPersonPlanState extends PageModel<PlanPageData> {
  private readonly claims = new ClaimFlights();

  constructor(private readonly platform: () => string = () => Utils.getPlatForm()) {
    super(INITIAL);
  }

  override create(): void {
    this.initData();
    // Asked at once; either may answer first and each rebuilds on its own.
    void this.getInfo();
    void this.getTask();
  }

  initData(): void {
    this.updataState({ info: INITIAL_INFO, task: INITIAL_TASK, stages: INITIAL_STAGES, infoAnswered: false });
  }

  getInfo(): Promise<void> {
    const call = NewPlanApi.getuserOldwithNewInfo({ size: 1 });
    const applied = this.live(call, () => this.updataState({ infoAnswered: true })).then((reply) => {
      // "data" that is not a JSON object keeps what the page shows.
      const info = parseJsonObject(reply.data);
      this.updataState(info ? { info, infoAnswered: true } : { infoAnswered: true });
    });
    return settled(call, applied);
  }

  /** Also the strip's refresh after a claim. */
  readonly getTask = (): Promise<void> => {
    const call = NewPlanApi.getuserOldwithNewTask({ trigger_type: 'old_with_new', category: 'stage' });
    const applied = this.live(call, () => this.updataState({ taskAnswered: true })).then((reply) => {
      const task = parseJsonObject(reply.data);
      if (!task) {
        this.updataState({ taskAnswered: true });
        return;
      }
      this.updataState((s) => ({ task, ...planRecords(task, s.progress), taskAnswered: true }));
    });
    return settled(call, applied);
  };

  /** "带新人": into the game's guiding screen when qualified, else why not. */
  readonly startGuiding = (): void => {
    const { info, task, infoAnswered } = this.state;
    // A tap before the qualification is known would say "not qualified" to a player who may be.
    if (!infoAnswered) return;
    if (readInt(info, 'quality', 0) === 1) void this.live(ApiService.ApiTaskJump(readText(task, 'jump_path'), readText(task, 'jump_params')));
    else void ApiService.apiToast(NOT_QUALIFIED);
  };

  /**
   * Claims a reached stage. One claim per stage at a time, held until the
   * reloaded task shows it claimed: a second tap meanwhile would be refused
   * and say "领取失败" beside the reward dialog.
   */
  readonly claimStage = (stage: JsonObject, opener: Element | null): boolean => {
    const threshold = readInt(stage, 'stage', 0);
    return this.claims.run(String(threshold), () => {
      const request = claimTaskReward(this.state.task, 'stage', threshold);
      const shown = this.live(request).then((reply) => {
        if (reply.code !== 1) return ApiService.apiToast('领取失败');
        return planDialogs.taskGetRewardDialog(opener, [stage]).then(this.getTask);
      });
      return settled(request, shown);
    });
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
