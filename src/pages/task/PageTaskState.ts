import { ApiService } from '../../api/ApiService';
import type { LifecycleState } from '../../api/hostMethods';
import { TaskApi } from '../../api/task/TaskApi';
import { parseJsonObject, readInt, readList, readText, type JsonObject } from '../../utils/json';
import { LiveScope } from '../../utils/live';
import { LogUtil } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import type { ClaimCounter } from '../../widgets/header/CustomTaskHeader';
import { collectAll, oneKeyClaimSteps, type ClaimStep } from './collect';
import { claimTaskReward, objects, type TaskContent } from '../../api/task/taskRecords';
import { taskDialogs } from './dialogs/taskDialogs';

/**
 * The task centre's state: classes, the current class's groups, and the
 * one-key claim flag. Every change goes through `updataState`, which drops
 * changes once the page is gone, so late replies change nothing.
 */
export class _PageTaskState {
  classes: JsonObject[] = [];
  groups: readonly unknown[] = [];
  selectedTab = 0;
  currentClass = '';
  selectedDay = 0;
  canCollect = false;

  private readonly scope = new LiveScope();

  constructor(
    private readonly rebuild: () => void,
    private readonly platform: () => string = () => Utils.getPlatForm(),
  ) {}

  updataState(change: () => void): void {
    if (!this.scope.isAlive) return;
    change();
    this.rebuild();
  }

  create(): void {
    this.updataState(() => {
      this.selectedTab = 0;
      this.classes = [];
      this.groups = [];
    });
    this.initClass();
  }

  dispose(): void {
    this.scope.dispose();
  }

  initClass(): void {
    void this.scope.run(TaskApi.getTaskClass({ name: '11' })).then((reply) => {
      if (reply.code !== 1) return;
      const data = parseJsonObject(reply.data);
      if (!data) return;
      this.updataState(() => {
        this.classes = objects(data, 'class');
      });
      const first = this.classes[0];
      if (!first) return;
      this.updataState(() => {
        this.currentClass = readText(first, 'value');
      });
      this.initList();
    });
  }

  initList(): void {
    const requested = this.currentClass;
    void this.scope.run(TaskApi.getTaskList({ class_name: requested })).then((reply) => {
      if (reply.code !== 1) return;
      // The player has moved to another class meanwhile: this list is not the one shown.
      if (this.currentClass !== requested) return;
      const data = parseJsonObject(reply.data);
      if (!data) return;
      const groups = readList(data, 'list');
      this.updataState(() => {
        this.groups = groups;
      });
      this.store(this.selectedDay);
      this.collectAll(this.selectedDay, this.currentClass, groups);
    });
  }

  collectAll(day: number, classKey: string, groups: readonly unknown[]): void {
    this.updataState(() => {
      this.canCollect = collectAll(day, classKey, groups, this.canCollect);
    });
  }

  /** Reload after a claim; the novice class may have gone from the list meanwhile. */
  readonly updateTask = (): void => {
    if (!this.scope.isAlive) return;
    void this.scope.run(TaskApi.getTaskClass({ name: '11' })).then((reply) => {
      const data = parseJsonObject(reply.data);
      if (!data) return;
      this.updataState(() => {
        this.classes = objects(data, 'class');
        if (this.classes.length === 2 && this.currentClass === 'newer') this.currentClass = 'daily';
      });
      this.initList();
    });
  };

  readonly updateStep = (day: number): void => {
    this.collectAll(day, this.currentClass, this.groups);
    this.updataState(() => {
      this.selectedDay = day;
    });
    this.store(day);
  };

  changeTab(index: number): void {
    if (index === this.selectedTab) return;
    const cls = this.classes[index];
    if (!cls) return;
    this.updataState(() => {
      this.selectedTab = index;
      this.currentClass = readText(cls, 'value');
    });
    this.initList();
  }

  onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') {
      LogUtil.line(`task centre: ${state}`);
      return;
    }
    this.updataState(() => {
      this.selectedTab = 0;
    });
    // iOS hosts bring the page back as it was; elsewhere it reloads.
    if (this.platform() !== 'ios') this.initClass();
  }

  private store(day: number): void {
    const content: TaskContent = { taskList: this.groups, type: this.currentClass, day };
    void ApiService.apiStoreData(1, 'taskContent', JSON.stringify(content)).catch(LogUtil.failure);
  }

  /** The header's one-key claim over the stored snapshot. */
  readonly oneKeyClaim = (counter: ClaimCounter, refresh: () => void): void => {
    void this.scope.run(ApiService.apiStoreData(2, 'taskContent')).then((reply) => {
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
    void this.scope.run(claimTaskReward(task, readText(task, 'category'), stage)).then((reply) => {
      if (reply.code === 1) void taskDialogs.taskGetRewardDialog(null, stages).then(refresh);
    });
  }
}
