import { ApiService } from '../../api/ApiService';
import type { HostReply, LifecycleState } from '../../api/hostMethods';
import type { OpenerContext } from '../../dialog/showAnimationDialog';
import { parseJsonObject, readInt, readList, readText, type JsonObject } from '../../utils/json';
import { failedUnlessShown, LOADING, loadedList, valueOf, type Loadable } from '../../utils/loadable';
import { LogUtil } from '../../utils/log';
import { isBusy, PageModel, type ActionRun } from '../../utils/pageModel';
import { Utils } from '../../utils/Utils';
import type { ClaimCounter } from '../../widgets/header/CustomTaskHeader';
import { hasOneKeyClaim, oneKeyClaimSteps, type ClaimStep } from './collect';
import { claimTaskReward } from '../../api/task/claimTaskReward';
import { objects, status, type TaskContent } from '../../api/task/readTask';
import { anyWeeklyTileBusy, claimKey, weeklyKey } from './claimKeys';
import { rowClaim, type TaskView } from './rowRules';
import { taskDialogs } from './dialogs';
import { CLASS_LIST, TASK_LIST } from './firstCalls';

interface TaskPageData {
  readonly classes: Loadable<readonly JsonObject[]>;
  /** The groups of `currentClass`: loading again whenever another class opens, so no class draws another's. */
  readonly list: Loadable<readonly unknown[]>;
  readonly selectedTab: number;
  readonly currentClass: string;
  readonly selectedDay: number;
  readonly canCollect: boolean;
}

const INITIAL: TaskPageData = {
  classes: LOADING,
  list: LOADING,
  selectedTab: 0,
  currentClass: '',
  selectedDay: 0,
  canCollect: false,
};

/** The classes shown; none while the first class list is out or when it brought none. */
export const shownClasses = (s: TaskPageData): readonly JsonObject[] => valueOf(s.classes) ?? [];
/** The groups shown for the current class; none while its list is out. */
export const shownGroups = (s: TaskPageData): readonly unknown[] => valueOf(s.list) ?? [];

const usable = (reply: HostReply) => (reply.code === 1 ? parseJsonObject(reply.data) : undefined);

/**
 * How a claim ended: the service took it or refused it, its answer was lost
 * (the host may have claimed all the same), or the host said it did nothing.
 */
type ClaimEnd = 'took' | 'refused' | 'unknown' | 'failed';

/** The task centre's state: classes, the current class's groups, the one-key claim flag and every claim. */
export class PageTaskState extends PageModel<TaskPageData> {
  constructor(private readonly platform: () => string = () => Utils.getPlatform()) {
    super(INITIAL);
  }

  override create(): void {
    this.updateState({ selectedTab: 0, classes: LOADING, list: LOADING });
    void this.initClass();
  }

  /** Loads the classes and opens the first. */
  initClass(): Promise<void> {
    return this.loadClasses((classes) => (classes[0] ? this.selecting(readText(classes[0], 'value'), 0) : {}));
  }

  /** Loads the list of the current class; settles once its reply has come or failed. */
  initList(): Promise<void> {
    const requested = this.state.currentClass;
    let landed = false;
    return this.latest('list', TASK_LIST.send({ class_name: requested }), (reply) => {
      // The player has moved to another class meanwhile: this list is not the one shown.
      if (this.state.currentClass !== requested) return false;
      const data = usable(reply);
      if (!data) return false;
      landed = true;
      this.showList(readList(data, 'list'));
      return true;
    }).then(() => {
      // A class that never got a list shows as empty rather than loading on; a failed reload keeps the list shown.
      if (landed || this.state.currentClass !== requested || this.state.list.status !== 'loading') return;
      this.updateState((s) => ({ list: failedUnlessShown(s.list) }));
      this.afterList([]);
    });
  }

  private showList(groups: readonly unknown[]): void {
    this.updateState({ list: loadedList(groups) });
    this.afterList(groups);
  }

  /** What follows a list: the stored snapshot the one-key claim walks, and its flag. */
  private afterList(groups: readonly unknown[]): void {
    const { selectedDay, currentClass } = this.state;
    this.store(selectedDay);
    this.updateCanCollect(selectedDay, currentClass, groups);
  }

  updateCanCollect(day: number, classKey: string, groups: readonly unknown[]): void {
    this.updateState((s) => ({ canCollect: hasOneKeyClaim(day, classKey, groups, s.canCollect) }));
  }

  /** Reloads classes and list after a claim; settles once both are in (or failed). */
  readonly updateTask = (): Promise<void> => {
    if (!this.alive) return Promise.resolve();
    return this.loadClasses((classes) => {
      const { currentClass } = this.state;
      // The novice class has gone from the list.
      const wanted = classes.length === 2 && currentClass === 'newer' ? 'daily' : currentClass;
      // The highlight names the class shown; a class gone from the list gives way to the first.
      const tab = Math.max(0, classes.findIndex((c) => readText(c, 'value') === wanted));
      return this.selecting(readText(classes[tab], 'value'), tab);
    });
  };

  /**
   * The class list, then the list of the class `choose` picks from it. A
   * refused or unreadable reply keeps what is shown: the first one shows the
   * empty page.
   */
  private loadClasses(choose: (classes: readonly JsonObject[]) => Partial<TaskPageData>): Promise<void> {
    let next: Promise<void> | undefined;
    let landed = false;
    return this.latest('classes', CLASS_LIST.send(), (reply) => {
      const data = usable(reply);
      if (!data) return false;
      landed = true;
      const classes = objects(data, 'class');
      if (classes.length === 0) {
        this.updateState({ classes: loadedList(classes) });
        return true;
      }
      this.updateState({ classes: loadedList(classes), ...choose(classes) });
      next = this.initList();
      return true;
    }).then(() => {
      if (!landed) this.updateState((s) => ({ classes: failedUnlessShown(s.classes) }));
      return next;
    });
  }

  readonly updateStep = (day: number): void => {
    this.updateCanCollect(day, this.state.currentClass, shownGroups(this.state));
    this.updateState({ selectedDay: day });
    this.store(day);
  };

  changeTab(index: number): void {
    if (index === this.state.selectedTab) return;
    const cls = shownClasses(this.state)[index];
    if (!cls) return;
    this.updateState(this.selecting(readText(cls, 'value'), index));
    void this.initList();
  }

  /** The change that shows class `value` at tab `tab`. */
  private selecting(value: string, tab: number): Partial<TaskPageData> {
    if (value === this.state.currentClass) return { selectedTab: tab };
    // Another class opens at its first novice day, with nothing to claim until its own list is in.
    return { selectedTab: tab, currentClass: value, selectedDay: 0, canCollect: false, list: LOADING };
  }

  override onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') {
      LogUtil.line(`task centre: ${state}`);
      return;
    }
    // iOS hosts bring the page back as it was, highlight included; elsewhere it reloads from the first class.
    if (this.platform() !== 'ios') void this.initClass();
  }

  private store(day: number): void {
    const content: TaskContent = { taskList: shownGroups(this.state), type: this.state.currentClass, day };
    void ApiService.apiStoreData(1, 'taskContent', JSON.stringify(content)).catch(LogUtil.failure);
  }

  /** A row's button: claims a waiting reward, jumps to a playable task, else nothing. */
  editStatus(view: TaskView, task: unknown, opener: OpenerContext): void {
    const state = status(task);
    const jump = readText(task, 'jump_path');
    if (state === 1) void this.claimTask(task, opener);
    else if (state === 0 && jump !== '') {
      void this.live(ApiService.ApiTaskJump(jump, readText(task, 'jump_params'))).then(() => {
        // Inviting a friend changes the daily list; other jumps come back to it as it was.
        if (view === 'daily' && jump === 'app_invitationCode') void this.updateTask();
      });
    }
  }

  /**
   * A row's claim: while it is out (its dialog and the reload after it
   * included) the task is one intent, from its row or the one-key claim.
   */
  claimTask(task: unknown, opener: OpenerContext): Promise<ClaimEnd | undefined> | null {
    const claim = rowClaim(task);
    if (!claim) return null;
    return this.action(
      claimKey(task),
      (act) => this.sendClaim(act, () => claimTaskReward(task, readText(task, 'category'), claim.stage), claim.shows && [claim.shows], opener),
      { reload: this.updateTask },
    );
  }

  /** A weekly tile's claim; a refusal says so. Nothing while the one-key claim takes the whole weekly task. */
  claimWeekly(task: unknown, stage: unknown, opener: OpenerContext): Promise<ClaimEnd | undefined> | null {
    if (isBusy(this.state, claimKey(task))) return null;
    const threshold = readInt(stage, 'stage', 0);
    return this.action(
      weeklyKey(task, stage),
      (act) =>
        this.sendClaim(act, () => claimTaskReward(task, readText(task, 'category'), threshold), [stage], opener, () => {
          void ApiService.apiToast('领取失败');
        }),
      { reload: this.updateTask },
    );
  }

  /** One claim request; on "code" 1 its dialog, awaited, so the claim stays out until the dialog has gone. */
  private async sendClaim(
    act: ActionRun,
    request: () => Promise<HostReply>,
    shows: readonly unknown[] | undefined,
    opener: OpenerContext,
    refused?: () => void,
  ): Promise<ClaimEnd> {
    const outcome = await act.call(request());
    if (!outcome.ok) return outcome.unknown ? 'unknown' : 'failed';
    if (outcome.value.code !== 1) {
      refused?.();
      return 'refused';
    }
    act.changed();
    if (shows) await taskDialogs.rewardReceivedDialog(opener, shows);
    return 'took';
  }

  /**
   * The header's one-key claim over the stored snapshot. Each task it claims
   * is that task's own claim, so one its row is claiming is skipped; the run
   * ends once every dialog it opened has gone, and one reload then follows.
   */
  readonly oneKeyClaim = (counter: ClaimCounter): Promise<unknown> | null =>
    this.action(
      'oneKey',
      async (act) => {
        const read = await act.call(ApiService.apiStoreData(2, 'taskContent'));
        if (!read.ok || read.value.code !== 1) return;
        const content = parseJsonObject(read.value.data);
        if (!content) return;
        const { collected, steps } = oneKeyClaimSteps(content);
        if (collected === 0) {
          void ApiService.apiToast('暂无可领取奖励');
          return;
        }
        // The claims it starts stay busy until the reload after them has settled.
        let reloaded = (): void => undefined;
        const reload = new Promise<void>((resolve) => (reloaded = resolve));
        try {
          const ends = await Promise.all(steps.flatMap((step) => this.oneKeyStep(step, counter, () => reload) ?? []));
          if (ends.some((end) => end !== 'refused' && end !== 'failed')) await this.updateTask();
        } finally {
          reloaded();
        }
      },
      { reload: this.updateTask },
    );

  /** One step of a one-key run (`getProp`); null when it sends nothing and shows nothing. */
  private oneKeyStep({ task, stages }: ClaimStep, counter: ClaimCounter, reload: () => Promise<void>): Promise<ClaimEnd | 'shown' | undefined> | null {
    const stage = readInt(task, 'finish_stage', 0);
    // A weekly task's later stages ride on the -1 claim already sent.
    if (stage === -1 && counter.value !== 0) return taskDialogs.rewardReceivedDialog(null, stages).then(() => 'shown' as const);
    // A -1 claim takes every stage: not while a tile claims one of them.
    if (stage === -1 && anyWeeklyTileBusy(this.state.busy, task)) return null;
    return this.action(
      claimKey(task),
      (act) => {
        counter.value++;
        return this.sendClaim(act, () => claimTaskReward(task, readText(task, 'category'), stage), stages, null);
      },
      { reload },
    );
  }
}
