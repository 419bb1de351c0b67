import { ApiService } from '../../api/ApiService';
import { claimTaskReward } from '../../api/task/claimTaskReward';
import type { OpenerContext } from '../../dialog/showAnimationDialog';
import { readText, type JsonObject } from '../../utils/json';
import type { Outcome } from '../../utils/live';
import { failedUnlessShown, loaded, LOADING, type Loadable } from '../../utils/loadable';
import { PageModel } from '../../utils/pageModel';
import { applyDetail, detailFromReply, FIRST_TABS, redBagButton, type RedBagDetail, type RedBagTab } from './inviteRules';
import { point } from './analytics';
import { inviteDialogs } from './dialogs';
import { RED_BAGS } from './firstCalls';

interface InviteTaskData {
  readonly tabs: readonly RedBagTab[];
  readonly selected: number;
  /** Both lists and the newcomer tasks' end, as the last readable reply gave them. */
  readonly detail: Loadable<RedBagDetail>;
}

const INITIAL: InviteTaskData = { tabs: FIRST_TABS, selected: 0, detail: LOADING };

/** The action of one red bag's claim: its row looks busy while it is out. */
export const claimKey = (task: unknown): string => `claim:${readText(task, 'id')}`;

/** The red-bag task list beside the wallet panel: its tabs, both lists, and the claims. */
export class InviteTaskState extends PageModel<InviteTaskData> {
  /** `getWallet` reloads the page's cash after a claim; the claim is free again once it has settled. */
  constructor(private readonly getWallet: () => unknown) {
    super(INITIAL);
  }

  override create(): void {
    void this.getTask();
  }

  /** An older reply than one shown is dropped (it would bring back a claimed red bag); so is an unreadable one. */
  readonly getTask = (): Promise<Outcome<unknown>> =>
    this.latest('detail', RED_BAGS.send(), (reply) => {
      const detail = detailFromReply(reply);
      if (!detail) return false;
      const { tabs, selected } = applyDetail(this.state.tabs, this.state.selected, detail);
      this.updateState({ tabs, selected, detail: loaded(detail) });
      return true;
    }).then((outcome) => {
      this.updateState((s) => ({ detail: failedUnlessShown(s.detail) }));
      return outcome;
    });

  selectTab(index: number): void {
    this.updateState({ selected: index });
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
        void this.getTask();
        this.getWallet();
      });
    } else if (action === 'claim') void this.claim(task, opener);
  }

  /** One claim per red bag, from the tap until its dialog has gone and the cash and list are in again. */
  private claim(task: JsonObject, opener: OpenerContext) {
    return this.action(
      claimKey(task),
      async (act) => {
        const sent = await act.call(claimTaskReward(task, 'growing'));
        if (!sent.ok || sent.value.code !== 1) return;
        act.changed();
        await inviteDialogs.withdrawalReceiveDialog(opener, task);
      },
      { reload: () => Promise.all([this.getWallet(), this.getTask()]) },
    );
  }
}
