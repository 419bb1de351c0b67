import { ApiService } from '../../api/ApiService';
import type { LifecycleState } from '../../api/hostMethods';
import * as TaskApi from '../../api/task/TaskApi';
import { parseJsonObject, readInt, readList, readText, type JsonObject } from '../../utils/json';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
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
}

const INITIAL: TaskPageData = { classes: [], groups: [], selectedTab: 0, currentClass: '', selectedDay: 0, canCollect: false };

/** The task centre's state: classes, the current class's groups, and the one-key claim flag. */
export class _PageTaskState extends PageModel<TaskPageData> {
  constructor(private readonly platform: () => string = () => Utils.getPlatForm()) {
    super(INITIAL);
  }

  override create(): void {
    this.updataState({ selectedTab: 0, classes: [], groups: [] });
    this.initClass();
  }

  initClass(): void {
    void this.live(TaskApi.getTaskClass({ name: '11' })).then((reply) => {
      if (reply.code !== 1) return;
      const data = parseJsonObject(reply.data);
      if (!data) return;
      const classes = objects(data, 'class');
      this.updataState({ classes });
      const first = classes[0];
      if (!first) return;
      this.updataState({ currentClass: readText(first, 'value') });
      this.initList();
    });
  }

  initList(): void {
    const requested = this.state.currentClass;
    void this.live(TaskApi.getTaskList({ class_name: requested })).then((reply) => {
      if (reply.code !== 1) return;
      // The player has moved to another class meanwhile: this list is not the one shown.
      if (this.state.currentClass !== requested) return;
      const data = parseJsonObject(reply.data);
      if (!data) return;
      const groups = readList(data, 'list');
      this.updataState({ groups });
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
      const data = parseJsonObject(reply.data);
      if (!data) return;
      const classes = objects(data, 'class');
      this.updataState((s) => ({
        classes,
        currentClass: classes.length === 2 && s.currentClass === 'newer' ? 'daily' : s.currentClass,
      }));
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
    this.updataState({ selectedTab: index, currentClass: readText(cls, 'value') });
    this.initList();
  }

  override onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') {
      LogUtil.line(`task centre: ${state}`);
      return;
    }
    this.updataState({ selectedTab: 0 });
    // iOS hosts bring the page back as it was; elsewhere it reloads.
    if (this.platform() !== 'ios') this.initClass();
  }

  private store(day: number): void {
    const content: TaskContent = { taskList: this.state.groups, type: this.state.currentClass, day };
    void ApiService.apiStoreData(1, 'taskContent', JSON.stringify(content)).catch(LogUtil.failure);
  }

  /** The header's one-key claim over the stored snapshot. */
  readonly oneKeyClaim = (counter: ClaimCounter, refresh: () => void): void => {
    void this.live(ApiService.apiStoreData(2, 'taskContent')).then((reply) => {
      if (reply.code !== 1) return;
      const content = parseJsonObject(reply.data);
      if (!content) return;
      const { collected, steps } = oneKeyClaimSteps(content);
      if (collected === 0) {
        void ApiService.apiToast('暂无可领取奖励');
        return;
      }
      for (const step of steps) this.getProp(step, counter, refresh);
    });
  };

  private getProp({ task, stages }: ClaimStep, counter: ClaimCounter, refresh: () => void): void {
    const stage = readInt(task, 'finish_stage', 0);
    // A weekly task's later stages ride on the -1 claim already sent.
    if (stage === -1 && counter.value !== 0) {
      void taskDialogs.taskGetRewardDialog(null, stages).then(refresh);
      return;
    }
    counter.value++;
    void this.live(claimTaskReward(task, readText(task, 'category'), stage)).then((reply) => {
      if (reply.code === 1) void taskDialogs.taskGetRewardDialog(null, stages).then(refresh);
    });
  }
}
