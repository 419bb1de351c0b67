/*
 * Lays out a header bar, whose back block calls `AppNavigator.leave`, above a wheel fed with the
 * fixed lists below.
 */
import { BackBlock } from '../../widgets/header/BackBlock';
import { HeaderBar } from '../../widgets/header/HeaderBar';
import { bg } from '../../values/units';
import { PieChartWidget } from './PieChartWidget';
import { AppNavigator } from '../../router/routeNavigation';
import style from './style.module.css';

/**
 * The three lists are matched by index, so a segment is added or removed in all of them. In
 * fourteenths the shares are 2, 4, 4, 1 and 3.
 */
const SHARES = [1 / 7, 2 / 7, 2 / 7, 1 / 14, 3 / 14];
const LABELS = ['玩家戊', '玩家甲', '玩家乙', '玩家丙', '玩家丁'];
const COLORS = ['#f44336', '#00bcd4', '#000000', '#ffeb3b', '#9e9e9e'];

/** The lottery wheel on its own page; nothing is loaded. */
export default function PieChartPage() {
  return (
    <div class={style.page} style={{ backgroundImage: bg('assets/bg.png') }}>
      <HeaderBar left={<BackBlock title="抽奖计划" onBack={AppNavigator.leave} />} />
      <div class={style.body}>
        <PieChartWidget shares={SHARES} labels={LABELS} colors={COLORS} />
      </div>
    </div>
  );
}
