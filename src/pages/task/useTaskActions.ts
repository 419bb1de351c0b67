import { useMemo } from 'preact/hooks';
import { ApiService } from '../../api/ApiService';
import { readText } from '../../utils/json';
import { useLive } from '../../utils/live';
import { rowClaim, type TaskView } from './rowRules';
import { claimTaskReward, status } from '../../api/task/taskRecords';
import { taskDialogs } from './dialogs/taskDialogs';
import { useClaimFlights } from '../../utils/singleFlight';

/** What a row's button and goods tiles do (`editStatus` and `getProp`). */
export function useTaskActions(view: TaskView, refresh: () => void) {
  const live = useLive();
  const flights = useClaimFlights();
  return useMemo(() => {
    const getProp = (task: unknown, opener: Element) => {
      const claim = rowClaim(task);
      if (!claim) return;
      // The throttle only spaces taps: a slow answer would let a second claim of the same task through.
      flights.run(readText(task, 'id'), () => {
        const request = claimTaskReward(task, readText(task, 'category'), claim.stage);
        void live(request).then((reply) => {
          if (reply.code !== 1 || !claim.shows) return;
          void taskDialogs.taskGetRewardDialog(opener, [claim.shows]).then(refresh);
        });
        return request;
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
  }, [view, refresh, live, flights]);
}
