import { useMemo } from 'preact/hooks';
import { ApiService } from '../../api/ApiService';
import { readText } from '../../utils/json';
import { useLive } from '../../utils/live';
import { rowClaim, type TaskView } from './rowRules';
import { claimTaskReward, status } from '../../api/task/taskRecords';
import { taskDialogs } from './dialogs/taskDialogs';

/** What a row's button and goods tiles do (`editStatus` and `getProp`). */
export function useTaskActions(view: TaskView, refresh: () => void) {
  const live = useLive();
  return useMemo(() => {
    const getProp = (task: unknown, opener: Element) => {
      const claim = rowClaim(task);
      if (!claim) return;
      void live(claimTaskReward(task, readText(task, 'category'), claim.stage)).then((reply) => {
        if (reply.code !== 1 || !claim.shows) return;
        void taskDialogs.taskGetRewardDialog(opener, [claim.shows]).then(refresh);
      });
    };
    const editStatus = (task: unknown, opener: Element) => {
      const state = status(task);
      const jump = readText(task, 'jump_path');
      if (state === 1) getProp(task, opener);
      else if (state === 0 && jump !== '') {
        void live(ApiService.ApiTaskJump(jump, readText(task, 'jump_params'))).then(() => {
          // Inviting a friend changes the daily list; other jumps come back to it as it was.
          if (view === 'daily' && jump === 'app_invitationCode') refresh();
        });
      }
    };
    const openGoods = (goods: unknown, opener: Element) => void taskDialogs.taskPropDetailDialog(opener, goods);
    return { editStatus, openGoods };
  }, [view, refresh, live]);
}
