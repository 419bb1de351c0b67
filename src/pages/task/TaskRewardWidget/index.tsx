/*
 * Draws one weekly task as a row of reward tiles above a segmented progress track. The stages are
 * read once from the untyped task, and both rows map over that same list, so tile i and marker i
 * describe the same stage. Nothing is stored here: looks and tap behaviour are derived on each
 * render from the task and the `busy` keys, and taps go out through `actions` or the detail
 * dialog.
 */
import { readInt } from '../../../utils/json';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { Progressbar } from '../../../widgets/common/Progressbar';
import { w } from '../../../values/units';
import { GoodsPic } from '../../../widgets/common/GoodsPic';
import { RewardNumber } from '../taskCommon';
import { goodsOf, rewardStages } from '../../../api/task/readTask';
import { segmentFill, weeklyState, type WeeklyState } from '../weeklyRules';
import style from './style.module.css';
import { taskDialogs } from '../dialogs';
import type { TaskActions } from '../taskActions';
import { weeklyTileBusy } from '../claimKeys';

interface Props {
  task: unknown;
  actions: TaskActions;
  /** The page's actions under way. */
  busy: readonly string[];
}

/**
 * `busy` only sets `aria-busy`: the button stays enabled and `onTap` still fires, so holding back
 * a second claim is left to the handler. The tapped button itself is passed on as the dialog's
 * opener.
 */
function rewardItem(goods: unknown, state: WeeklyState, busy: boolean, onTap: (opener: Element) => void) {
  return (
    <button
      type="button"
      class={`${style.item} ${state === 'claimable' ? style.claimable : ''}`}
      aria-label={state === 'claimable' ? '领取周奖励' : '奖励详情'}
      aria-busy={busy ? 'true' : undefined}
      onClick={(e) => onTap(e.currentTarget)}
    >
      <span class={style.pic}>
        <GoodsPic goods={goods} width={w(36)} height={w(36)} />
        <RewardNumber goods={goods} />
      </span>
      {state === 'claimable' && (
        <>
          <span class={style.glow}>{ImgWidget.AssetImg('assets/mall/task_reward_bg.png', '100%', '100%')}</span>
          <span class={style.get}>{ImgWidget.AssetImg('assets/mall/task_get.png', w(30), w(14))}</span>
        </>
      )}
      {state === 'claimed' && <span class={style.received}>{ImgWidget.AssetImg('assets/mall/task_received.png', w(36), w(36))}</span>}
    </button>
  );
}

/**
 * `reached` is true for claimed stages as well as claimable ones, so a medal keeps its reached
 * image after the reward is taken.
 */
function rewardNum(position: number, threshold: number, reached: boolean) {
  return (
    <span class={style.marker}>
      <span class={style.medal} style={{ backgroundImage: `url("${reached ? 'assets/mall/task_y_reward.png' : 'assets/mall/task_w_reward.png'}")` }}>
        {position}
      </span>
      <span class={style.threshold}>{threshold}</span>
    </span>
  );
}

function rewardStep(fill: number, first: boolean) {
  return (
    <span class={first ? style.stepFirst : style.step}>
      <Progressbar width="100%" height={w(8)} background="rgba(0, 0, 0, 0.12)" progress={fill} fill="var(--g3)" />
    </span>
  );
}

/** The weekly reward stages on a segmented track; reached stages claim on tap. */
export function TaskRewardWidget({ task, actions, busy }: Props) {
  const stages = rewardStages(task);
  // Marker i sits at the end of its segment (16, then 94 each); its tile stands above it.
  const centre = (i: number) => 16 + 14 + 94 * i;
  // Ends 42 units past the last centre: three stages give 30 + 188 + 42 = 260. The zero case is
  // separate because centre(-1) would still yield a negative-offset width of -22.
  const width = stages.length === 0 ? 0 : centre(stages.length - 1) + 26 + 16;
  return (
    <div class={style.panel}>
      <div class={style.content} style={{ width: w(width) }}>
        {stages.map((stage, i) => {
          const state = weeklyState(task, stage);
          // Only the stage's first goods is drawn; a stage without goods leaves this undefined,
          // and the detail dialog then gets an empty object.
          const goods = goodsOf(stage)[0];
          return (
            <span key={`tile${i}`} class={style.slot} style={{ left: w(centre(i) - 26) }}>
              {rewardItem(goods, state, state === 'claimable' && weeklyTileBusy(busy, task, stage), (opener) =>
                state === 'claimable' ? void actions.claimWeekly(task, stage, opener) : void taskDialogs.taskPropDetailDialog(opener, goods ?? {}),
              )}
            </span>
          );
        })}
        <div class={style.track}>
          {stages.map((stage, i) => (
            <span key={i} class={style.segment}>
              {rewardStep(segmentFill(task, i), i === 0)}
              {rewardNum(i + 1, readInt(stage, 'stage', 0), weeklyState(task, stage) !== 'unreached')}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
