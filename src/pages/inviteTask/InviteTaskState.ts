import { ApiService } from '../../api/ApiService';
import * as TaskApi from '../../api/task/TaskApi';
import { claimTaskReward } from '../../api/task/taskRecords';
import type { OpenerContext } from '../../dialog/showAnimationDialog';
import { readText, type JsonObject } from '../../utils/json';
import { PageModel } from '../../utils/pageModel';
import { applyDetail, detailFromReply, FIRST_TABS, redBagButton, type RedBagTab } from './inviteRules';
import { point } from './analytics';
import { inviteDialogs } from './dialogs';

export interface InviteTaskData {
  readonly tabs: readonly RedBagTab[];
  readonly selected: number;
  readonly newer: readonly JsonObject[];
  readonly grow: readonly JsonObject[];
  readonly newerExpire: number;
  /** A detail reply has come: until then the list is loading, not empty. */
  readonly answered: boolean;
}

const INITIAL: InviteTaskData = { tabs: FIRST_TABS, selected: 0, newer: [], grow: [], newerExpire: 0, answered: false };

/** The red-bag task list beside the wallet panel: its tabs, both lists, and the claims. */
export class _InviteTaskState extends PageModel<InviteTaskData> {
  // One claim per red bag, from the tap until its dialog has gone.
  private readonly claims = new Set<string>();
  // Only the latest detail request may land: an older one would bring back a claimed red bag.
  private detailAsked = 0;

  /** `getWallet` reloads the page's cash after a claim. */
  constructor(private readonly getWallet: () => void) {
    super(INITIAL);
  }

  override create(): void {
    this.getTask();
  }

  readonly getTask = (): void => {
    if (!this.alive) return;
    const asked = ++this.detailAsked;
    void this.live(TaskApi.getRedBagDetail({ type: 1 }), () => this.updataState({ answered: true })).then((reply) => {
      if (asked !== this.detailAsked) return;
      const detail = detailFromReply(reply);
      if (!detail) {
        this.updataState({ answered: true });
        return;
      }
      const { tabs, selected } = applyDetail(this.state.tabs, this.state.selected, detail);
      this.updataState({ tabs, selected, newer: detail.newer, grow: detail.grow, newerExpire: detail.newerExpire, answered: true });
    });
  };

  selectTab(index: number): void {
    this.updataState({ selected: index });
    void point(index === 0 ? '新手任务' : '邀请任务');
  }

  /** A row's button. */
  editStatus(task: JsonObject, opener: OpenerContext): void {
    const { action } = redBagButton(task);
    if (action === 'jump') {
      const path = readText(task, 'jump_path');
      void this.live(ApiService.ApiTaskJump(path, readText(task, 'jump_params'))).then(() => {
        // Back from inviting: new friends may have changed the tasks and the cash.
        if (path !== 'app_invitationCode') return;
        this.getTask();
        this.getWallet();
      });
    } else if (action === 'claim') this.claim(task, opener);
  }

  private claim(task: JsonObject, opener: OpenerContext): void {
    const key = readText(task, 'id');
    if (this.claims.has(key)) return;
    this.claims.add(key);
    const sent = claimTaskReward(task, 'growing');
    const shown = this.live(sent).then((reply) => {
      if (reply.code !== 1) return;
      return inviteDialogs.withdrawalReceiveDialog(opener, task).then(() => {
        this.getWallet();
        this.getTask();
      });
    });
    const done = () => this.claims.delete(key);
    sent.then(() => shown, () => undefined).then(done, done);
  }
}
