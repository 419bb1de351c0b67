/*
 * Renders the widget library as labelled samples on one page, so that variants of a piece can be
 * compared side by side. Gallery stacks the sections; those written here keep no state of their
 * own and feed the widgets fixed values. Most samples are drawn in place, while the transition
 * buttons open a dialog through showAnimationDialog. The gallery's entry module mounts DialogRoot
 * next to Gallery for those dialogs.
 */
import { CustomHeader } from '../../src/widgets/header/CustomHeader';
import { CustomNullHeader } from '../../src/widgets/header/CustomNullHeader';
import { CustomSpecialHeader } from '../../src/widgets/header/CustomSpecialHeader';
import { CustomTaskHeader } from '../../src/widgets/header/CustomTaskHeader';
import { CustomBack } from '../../src/widgets/header/CustomBack';
import { ImgWidget } from '../../src/widgets/common/ImgWidget';
import { TextWidget } from '../../src/widgets/common/TextWidget';
import { nullWidget } from '../../src/widgets/common/nullWidget';
import { Progressbar } from '../../src/widgets/common/Progressbar';
import { TrianglePainter } from '../../src/widgets/common/TrianglePainter';
import { showAnimationDialog, TransitionType } from '../../src/dialog/showAnimationDialog';
import { w, h } from '../../src/values/units';
import { Item, Section } from './Section';
import { ItemPieces } from './ItemPieces';
import { SampleDialog } from './SampleDialog';
import { PageDialogs } from './PageDialogs';
import style from './style.module.css';

/**
 * Handed to headers as their callback, so a tap has no effect. Samples that leave the callback out
 * show the header without one.
 */
const noop = () => undefined;
/**
 * Absolute URL on the page's own origin. The slash is added here, so `path` starts without one:
 * 'assets/mall/acv.png'.
 */
const picture = (path: string) => `${location.origin}/${path}`;

/**
 * The same header appears more than once where a prop changes its look: the wallet with middling
 * and very large amounts and with 0 coins, the quiz in both modes, the task header with and
 * without something to collect.
 */
function Headers() {
  return (
    <Section title="Headers">
      <CustomHeader title="商城" kind="wallet" onTab={noop} diamonds={12345} coins={99999999} />
      <CustomHeader title="背包" kind="wallet" diamonds={999999999} coins={0} />
      <CustomHeader title="邮箱" kind="mail" />
      <CustomHeader title="能力测试" kind="quiz" mode="answerResult" onQuestion={noop} current={0} last={9} />
      <CustomHeader title="能力测试" kind="quiz" mode="answer" onQuestion={noop} current={0} last={9} />
      <CustomNullHeader title="任务" />
      <CustomTaskHeader title="任务" refresh={noop} canCollect={true} />
      <CustomTaskHeader title="任务" refresh={noop} canCollect={false} />
      <CustomSpecialHeader title="带新计划" info={{ quality: 1 }} />
      <CustomBack />
    </Section>
  );
}

/**
 * The widget builders are called as plain functions and their result is placed inside an Item,
 * while Progressbar and TrianglePainter are used as components. Sizes pass through w() and h(), so
 * the samples follow the same units as the pages.
 */
function Builders() {
  // The two-line text sits in a box of w(120) because it needs a bounded width to wrap. Progress
  // is given as a fraction, and the samples cover both ends, 0 and 1, besides 0.62.
  return (
    <Section title="Builders" plain>
      <Item label="AssetImg 'assets/mall/money.png' 42×42">{ImgWidget.AssetImg('assets/mall/money.png', w(42), w(42))}</Item>
      <Item label="AssetImg '' (falls back to bg.png)">{ImgWidget.AssetImg('', w(80), w(40))}</Item>
      <Item label="NetWorkImg http 75×75">{ImgWidget.NetWorkImg(picture('assets/mall/acv.png'), w(75), w(75))}</Item>
      <Item label="NetWorkImg wide box, contained">{ImgWidget.NetWorkImg(picture('assets/mall/example.png'), w(120), w(40))}</Item>
      <Item label="NetWorkImg javascript: (refused)">{ImgWidget.cachImage('javascript:alert(1)', w(75), w(75))}</Item>
      <Item label="NetWorkImg 404 (error)">{ImgWidget.cachImage(picture('assets/none.png'), w(75), w(75))}</Item>
      <Item label="TextWidget t5 14 bold">{TextWidget.TextWidget('澜星币 8600', 'var(--t5)', 14, 'bold')}</Item>
      <Item label="MultiTextWidget 2 lines">
        <div style={{ width: w(120) }}>
          {TextWidget.MultiTextWidget('记牌器，对局中查看剩余手牌，购买后在游戏房间中自动生效，限时出售', 'var(--t6)', 10, 'normal', 2)}
        </div>
      </Item>
      <Item label="TextMoreWidget (former price)">{TextWidget.TextMoreWidget('1500', 'var(--t3)', 12)}</Item>
      <Item label="Progressbar 0.62 g3">
        <Progressbar width={w(160)} height={w(10)} background="var(--a10)" progress={0.62} fill="var(--g3)" />
      </Item>
      <Item label="Progressbar 0 / 1">
        <div style={{ display: 'grid', gap: '6px' }}>
          <Progressbar width={w(160)} height={w(10)} background="var(--a10)" progress={0} fill="var(--g11)" />
          <Progressbar width={w(160)} height={w(10)} background="var(--a10)" progress={1} fill="var(--g11)" />
        </div>
      </Item>
      <Item label="TrianglePainter black fill 3">
        <TrianglePainter color="black" paintingStyle="fill" strokeWidth={3} width={w(16)} height={h(8)} />
      </Item>
      <Item label="nullWidget 'mall' (scaled)">
        <div class={style.boxed}>{nullWidget.nullWidget(null, 'mall')}</div>
      </Item>
      <Item label="nullEmailWidget 'task' (scaled)">
        <div class={style.boxed}>{nullWidget.nullEmailWidget(null, 'task')}</div>
      </Item>
    </Section>
  );
}

/**
 * Buttons follow the enum: a new transition gets its button without a change here. This relies on
 * string members, since a numeric enum would also list its names.
 */
const transitions = Object.values(TransitionType);

/**
 * Each click passes its event, a render function and the transition. The render function receives
 * the dialog's context and hands it to SampleDialog, whose button closes through it. The extra
 * button passes undefined to open a dialog with no transition named.
 */
function Transitions() {
  // `data-transition` gives every button a stable handle, with "none" for the undefined case.
  // `void` drops the promise because nothing here waits for the dialog to close.
  return (
    <Section title="Dialog transitions" plain>
      <div class={style.row}>
        <button
          type="button"
          class={style.transition}
          data-transition="none"
          onClick={(e) => void showAnimationDialog(e, (d) => <SampleDialog dialog={d} title="无动画" />, undefined, '无动画')}
        >
          none
        </button>
        {transitions.map((t) => (
          <button
            key={t}
            type="button"
            class={style.transition}
            data-transition={t}
            onClick={(e) => void showAnimationDialog(e, (d) => <SampleDialog dialog={d} title={t} />, t, t)}
          >
            {t}
          </button>
        ))}
      </div>
    </Section>
  );
}

export function Gallery() {
  return (
    <main class={style.page}>
      <Headers />
      <Transitions />
      <Builders />
      <ItemPieces />
      <PageDialogs />
    </main>
  );
}
