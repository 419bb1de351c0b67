/*
 * Draws the points card from a `PlanProgress` computed elsewhere: the total, a bar with its count,
 * and a stage badge. The card keeps no state, and `nowStage` counts from 0, so 300 points towards
 * 600 with `nowStage` 2 read "300/600" beside badge 3.
 */
import { bg, w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { Progressbar } from '../../../widgets/common/Progressbar';
import { progressFill, type PlanProgress } from '../planRules';
import style from './style.module.css';

/** The current plan points and the stage worked towards. */
export function PersonProgress({ progress }: { progress: PlanProgress }) {
  // Null means there is no threshold to measure against, as with `nowTotal` 0; the bar is then
  // left out while the count still shows.
  const fill = progressFill(progress);
  return (
    <div class={style.card} style={{ backgroundImage: bg('assets/mall/star_bg.png') }}>
      <span class={style.points}>{progress.points}</span>
      <span class={style.caption}>当前积分</span>
      <span class={style.capsule}>
        <span class={style.star}>{ImgWidget.AssetImg('assets/mall/p_star.png', w(28), w(28))}</span>
        <span class={style.bar}>
          {fill !== null && <Progressbar width="100%" height={w(12)} background="rgb(0 0 0 / 30%)" progress={fill} fill="var(--g3)" />}
          {/* Unclamped: past the last threshold it reads beyond it. */}
          <span class={style.count}>{`${progress.points}/${progress.nowTotal}`}</span>
        </span>
        <span class={style.stage} style={{ backgroundImage: bg('assets/mall/pnum.png') }} aria-label={`第${progress.nowStage + 1}阶段`}>
          {progress.nowStage + 1}
        </span>
      </span>
    </div>
  );
}
