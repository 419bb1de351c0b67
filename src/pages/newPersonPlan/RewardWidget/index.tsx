import { goodsOf, stageClaim, type StageClaim } from '../../../api/task/readTask';
import { readInt, type JsonObject } from '../../../utils/json';
import { isBusy } from '../../../utils/pageModel';
import { stageKey } from '../PageNewPersonPlanState';
import { w } from '../../../values/units';
import { GoodsPic } from '../../../widgets/common/GoodsPic';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { Progressbar } from '../../../widgets/common/Progressbar';
import { RewardCommon } from '../RewardCommon';
import { planSegmentFill } from '../planRules';
import style from './style.module.css';

interface Props {
  stages: readonly JsonObject[];
  /** The player's plan points. */
  points: number;
  finished: readonly JsonObject[];
  /** Keys of the actions under way: a stage whose claim is out looks busy. */
  busy: readonly string[];
  /** A reached, unclaimed stage was tapped. */
  onClaim: (stage: JsonObject, opener: Element) => void;
  /** Any other tile with a reward was tapped. */
  onDetail: (goods: JsonObject, opener: Element) => void;
}

/** The badge picture of each claim state. */
const BADGES: Record<StageClaim, string> = {
  unreached: 'assets/mall/w_reward.png',
  claimable: 'assets/mall/d_reward.png',
  claimed: 'assets/mall/y_reward.png',
};

// Segment i ends at 40 + 93·i: the first is 35 long after an indent of 5, the others 93.
const end = (i: number) => 40 + 93 * i;

function rewardItem(goods: JsonObject | undefined, state: StageClaim, busy: boolean, onTap: ((opener: Element) => void) | undefined) {
  const claimable = state === 'claimable';
  return (
    <button
      type="button"
      class={`${style.item} ${claimable ? style.claimable : ''}`}
      aria-label={claimable ? '领取阶段奖励' : state === 'claimed' ? '已领取' : '奖励详情'}
      data-claim={state}
      aria-busy={busy ? 'true' : undefined}
      onClick={(e) => onTap?.(e.currentTarget)}
    >
      {claimable && <span class={style.glow}>{ImgWidget.AssetImg('assets/mall/reward_bg.png', '100%', '100%')}</span>}
      <span class={style.pic}>
        {/* A stage without goods keeps its place as an empty tile. */}
        {goods && (
          <>
            <GoodsPic goods={goods} width={w(40)} height={w(40)} />
            {RewardCommon.rewardShopNumber(goods)}
          </>
        )}
        {state === 'claimed' && <span class={style.received}>{ImgWidget.AssetImg('assets/mall/received.png', w(40), w(40))}</span>}
      </span>
      {claimable && <span class={style.get}>{ImgWidget.AssetImg('assets/mall/get.png', w(44), w(18))}</span>}
    </button>
  );
}

/** The plan's stages: reward tiles over a segmented line with a numbered badge per stage. */
export function RewardWidget({ stages, points, finished, busy, onClaim, onDetail }: Props) {
  if (stages.length < 2) return <div class={style.panel} />;
  return (
    <div class={style.panel}>
      <div class={style.scroll}>
        <div class={style.content} style={{ width: w(end(stages.length - 1) + 36) }}>
          {stages.map((stage, i) => {
            const state = stageClaim(finished, stage);
            const goods = goodsOf(stage)[0];
            const tap = state === 'claimable' ? (el: Element) => onClaim(stage, el) : goods ? (el: Element) => onDetail(goods, el) : undefined;
            return (
              <span key={`tile${i}`} class={style.slot} style={{ left: w(end(i) - 32) }}>
                {rewardItem(goods, state, isBusy({ busy }, stageKey(readInt(stage, 'stage', 0))), tap)}
              </span>
            );
          })}
          {stages.map((stage, i) => (
            <span key={`step${i}`} class={style.step} style={{ left: w(i === 0 ? 5 : end(i - 1)), width: w(i === 0 ? 35 : 93) }}>
              <Progressbar width="100%" height={w(8)} background="rgb(0 0 0 / 30%)" progress={planSegmentFill(points, stages, i)} fill="var(--g3)" />
            </span>
          ))}
          {stages.map((stage, i) => (
            <span key={`num${i}`} class={style.num} style={{ left: w(end(i) - 14) }} data-stage-badge={stageClaim(finished, stage)}>
              <span class={style.badge} style={{ backgroundImage: `url("${BADGES[stageClaim(finished, stage)]}")` }}>
                {i + 1}
              </span>
              <span class={style.threshold}>{readInt(stage, 'stage', 0)}</span>
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
