/*
 * Renders the newcomer plan page from a single page model. The model's state feeds the header, the
 * points card, the stage rewards and the guide button, and taps go back to the model's methods,
 * which are passed down as callbacks. Figures and stages load separately: the stage area waits on
 * `state.task`, the text under the button on `state.info`. The rules panel is fixed content.
 */
import type { ComponentChildren } from 'preact';
import { firstModel, isBusy, usePageModel } from '../../utils/pageModel';
import { readInt } from '../../utils/json';
import { bg, w } from '../../values/units';
import { CustomSpecialHeader } from '../../widgets/header/CustomSpecialHeader';
import { ImgWidget } from '../../widgets/common/ImgWidget';
import { Loading } from '../../widgets/common/Loading';
import { PageNewPersonPlanState, infoOf, NOT_QUALIFIED, RANK, RECORD } from './PageNewPersonPlanState';
import { PersonProgress } from './PersonProgress';
import { RewardWidget } from './RewardWidget';
import style from './style.module.css';

function rule(no: number, text: ComponentChildren, picture: string) {
  return (
    <li class={style.rule}>
      <span class={style.chip}>{no}</span>
      <span class={style.ruleText}>{text}</span>
      {ImgWidget.AssetImg(picture, w(64), w(40))}
    </li>
  );
}

function rulesPanel() {
  // The numbers are passed by hand because the items stand in the order 1, 3, 2, 4; numbering them
  // by position would change which rule carries which number.
  return (
    <section class={style.rules}>
      <h2 class={style.rulesTitle}>
        {ImgWidget.AssetImg('assets/mall/left.png', w(56), w(12))}
        带新计划 · 规则说明
        {ImgWidget.AssetImg('assets/mall/right.png', w(56), w(12))}
      </h2>
      <ul class={style.ruleGrid}>
        {rule(
          1,
          <>
            荣誉等级达到<em class={style.green}>2阶2星</em>及以上可以指导新人
          </>,
          'assets/mall/ex2.png',
        )}
        {rule(3, '对局结束后，新用户点赞可获得额外积分', 'assets/mall/zan.png')}
        {rule(2, '在新手场和2阶以下用户对局得积分', 'assets/mall/example.png')}
        {rule(4, '带新次数消耗殆尽，将不会获得积分', 'assets/mall/ex3.png')}
      </ul>
    </section>
  );
}

/**
 * `startFirst` and the component work through this same holder, so the model must stay at module
 * level: one made inside the component could not be started before the first render.
 */
const first = firstModel(() => new PageNewPersonPlanState());
/** Starts the first loads as soon as this chunk has run, when the page opens the module. */
export const startFirst = first.start;

/** The newcomer plan: points, stage rewards, the rules and the way into guiding a newcomer. */
export default function PageNewPersonPlan() {
  const [state, page] = usePageModel(() => first.take());
  const info = infoOf(state);
  // Missing figures read as 0, which dims the button just like a player who does not qualify. The
  // text below therefore also checks for `loaded`, so that `NOT_QUALIFIED` does not appear while
  // the figures are still out. Dimming is visual: the button has no `disabled`, and a click
  // reaches `startGuiding` for any quality.
  const quality = readInt(info, 'quality', 0);
  return (
    <div class={style.page} style={{ backgroundImage: bg('assets/spbg.png') }}>
      <CustomSpecialHeader
        title="带新计划"
        info={info}
        openRank={page.openRank}
        openRecord={page.openRecord}
        rankBusy={isBusy(state, RANK)}
        recordBusy={isBusy(state, RECORD)}
      />
      <div class={style.row}>
        <PersonProgress progress={state.progress} />
        {state.task.status !== 'loading' ? (
          <RewardWidget
            stages={state.stages}
            points={state.progress.points}
            finished={state.finished}
            busy={state.busy}
            onClaim={page.claimStage}
            onDetail={page.openDetail}
          />
        ) : (
          <div class={style.waiting}>
            <Loading />
          </div>
        )}
      </div>
      {rulesPanel()}
      <div class={style.guide}>
        <button
          type="button"
          class={`${style.start} ${quality === 1 ? '' : style.dim}`}
          style={{ backgroundImage: bg(quality === 1 ? 'assets/mall/start_active.png' : 'assets/mall/start.png') }}
          onClick={page.startGuiding}
        >
          带新人
        </button>
        <p class={style.count}>
          {state.info.status !== 'loaded' ? null : quality === 0 ? (
            NOT_QUALIFIED
          ) : (
            <>
              今日可带新次数：<span class={style.times}>{`${readInt(info, 'times', 0)}次`}</span>
            </>
          )}
        </p>
      </div>
    </div>
  );
}
