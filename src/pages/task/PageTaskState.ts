import { ApiService } from '../../api/ApiService';
import type { HostReply, LifecycleState } from '../../api/hostMethods';
import * as TaskApi from '../../api/task/TaskApi';
import { parseJsonObject, readInt, readList, readText, type JsonObject } from '../../utils/json';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { SingleFlight } from '../../utils/singleFlight';
import { Utils } from '../../utils/Utils';
import type { ClaimCounter } from '../../widgets/header/CustomTaskHeader';
import { collectAll, oneKeyClaimSteps, type ClaimStep } from './collect';
import { claimTaskReward, objects, type TaskContent } from '../../api/task/taskRecords';
import { taskDialogs } from './dialogs/taskDialogs';

export interface TaskPageData {
  readonly classes: readonly JsonObject[];
  readonly groups: readonly unknown[];
  readonly selectedTab: number;
  readonly currentClass: string;
  readonly selectedDay: number;
  readonly canCollect: boolean;
  /** The first class list has been answered, usable or not: until then the page is loading, not empty. */
  readonly classesAnswered: boolean;
  /** The class `groups` came for ('' before any list): another class's groups are never drawn as this one's. */
  readonly groupsClass: string;
}

const INITIAL: TaskPageData = {
  classes: [],
  groups: [],
  selectedTab: 0,
  currentClass: '',
  selectedDay: 0,
  canCollect: false,
  classesAnswered: false,
  groupsClass: '',
};

/** A host call that failed answers nothing, so a first load still comes to an end. */
const answered = (call: Promise<HostReply>): Promise<HostReply | null> =>
  call.catch((e: unknown) => {
    LogUtil.failure(e);
    return null;
  });

const usable = (reply: HostReply | null) => (reply?.code === 1 ? parseJsonObject(reply.data) : undefined);

/** The task centre's state: classes, the current class's groups, and the one-key claim flag. */
export class _PageTaskState extends PageModel<TaskPageData> {
  private readonly oneKeyFlight = new SingleFlight();

  constructor(private readonly platform: () => string = () => Utils.getPlatForm()) {
    super(INITIAL);
  }

  override create(): void {
    this.updataState({ selectedTab: 0, classes: [], groups: [] });
    this.initClass();
  }

  /** Loads the classes and opens the first. */
  initClass(): void {
    void this.live(answered(TaskApi.getTaskClass({ name: '11' }))).then((reply) => {
      const data = usable(reply);
      // A first answer without classes shows the empty state; a later one leaves the page as it was.
      if (!data) {
        this.updataState({ classesAnswered: true });
        return;
      }
      const classes = objects(data, 'class');
      const first = classes[0];
      this.updataState({ classes, classesAnswered: true, ...(first ? this.selecting(readText(first, 'value'), 0) : {}) });
      if (first) this.initList();
    });
  }

  initList(): void {
    const requested = this.state.currentClass;
    void this.live(answered(TaskApi.getTaskList({ class_name: requested }))).then((reply) => {
      // The player has moved to another class meanwhile: this list is not the one shown.
      if (this.state.currentClass !== requested) return;
      const data = usable(reply);
      // A reload that fails keeps the list shown; a class that never got one shows as empty rather than loading on.
      if (!data && this.state.groupsClass === requested) return;
      const groups = data ? readList(data, 'list') : [];
      this.updataState({ groups, groupsClass: requested });
      const { selectedDay } = this.state;
      this.store(selectedDay);
      this.collectAll(selectedDay, requested, groups);
    });
  }

  collectAll(day: number, classKey: string, groups: readonly unknown[]): void {
    this.updataState((s) => ({ canCollect: collectAll(day, classKey, groups, s.canCollect) }));
  }

  /** Reload after a claim; the novice class may have gone from the list meanwhile. */
  readonly updateTask = (): void => {
    if (!this.alive) return;
    void this.live(TaskApi.getTaskClass({ name: '11' })).then((reply) => {
      // A refused refresh keeps what is shown: its "data" is no class list.
      const data = usable(reply);
      if (!data) return;
      const classes = objects(data, 'class');
      if (classes.length === 0) {
        this.updataState({ classes });
        return;
      }
      const { currentClass } = this.state;
      const wanted = classes.length === 2 && currentClass === 'newer' ? 'daily' : currentClass;
      // The highlight names the class shown; a class gone from the list gives way to the first.
      const tab = Math.max(0, classes.findIndex((c) => readText(c, 'value') === wanted));
      this.updataState({ classes, ...this.selecting(readText(classes[tab], 'value'), tab) });
      this.initList();
    });
  };

  readonly updateStep = (day: number): void => {
    this.collectAll(day, this.state.currentClass, this.state.groups);
    this.updataState({ selectedDay: day });
    this.store(day);
  };

  changeTab(index: number): void {
    if (index === this.state.selectedTab) return;
    const cls = this.state.classes[index];
    if (!cls) return;
    this.updataState(this.selecting(readText(cls, 'value'), index));
    this.initList();
  }

  /** The change that shows class `value` at tab `tab`. */
  private selecting(value: string, tab: number): Partial<TaskPageData> {
    if (value === this.state.currentClass) return { selectedTab: tab };
    // Another class opens at its first novice day, with nothing to claim until its own list is in.
    return { selectedTab: tab, currentClass: value, selectedDay: 0, canCollect: false };
  }

  override onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') {
      LogUtil.line(`task centre: ${state}`);
      return;
    }
    // iOS hosts bring the page back as it was, highlight included; elsewhere it reloads from the first class.
    if (this.platform() !== 'ios') this.initClass();
  }

  private store(day: number): void {
    const content: TaskContent = { taskList: this.state.groups, type: this.state.currentClass, day };
    void ApiService.apiStoreData(1, 'taskContent', JSON.stringify(content)).catch(LogUtil.failure);
  }

  /** The header's one-key claim over the stored snapshot; one run at a time. */
  readonly oneKeyClaim = (counter: ClaimCounter, refresh: () => void): void => {
    // A tap while a run's claims are out would claim the same snapshot again.
    this.oneKeyFlight.run(() => {
      const read = ApiService.apiStoreData(2, 'taskContent');
      const run = this.live(read).then((reply) => this.claimStored(reply, counter, refresh));
      return read.then(() => run);
    });
  };

  /** Sends the claims of a stored snapshot; settles once each has its answer. */
  private claimStored(reply: HostReply, counter: ClaimCounter, refresh: () => void): Promise<unknown> | undefined {
    if (reply.code !== 1) return undefined;
    const content = parseJsonObject(reply.data);
    if (!content) return undefined;
    const { collected, steps } = oneKeyClaimSteps(content);
    if (collected === 0) {
      void ApiService.apiToast('暂无可领取奖励');
      return undefined;
    }
    const sent = steps.flatMap((step) => this.getProp(step, counter, refresh) ?? []);
    return Promise.allSettled(sent);
  }

  private getProp({ task, stages }: ClaimStep, counter: ClaimCounter, refresh: () => void): Promise<HostReply> | undefined {
    const stage = readInt(task, 'finish_stage', 0);
    // A weekly task's later stages ride on the -1 claim already sent.
    if (stage === -1 && counter.value !== 0) {
      void taskDialogs.taskGetRewardDialog(null, stages).then(refresh);
      return undefined;
    }
    counter.value++;
    const request = claimTaskReward(task, readText(task, 'category'), stage);
    void this.live(request).then((reply) => {
      if (reply.code === 1) void taskDialogs.taskGetRewardDialog(null, stages).then(refresh);
    });
    return request;
  }
}
