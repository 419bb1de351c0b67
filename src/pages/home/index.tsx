/*
 * Draws a button for each entry of a fixed table and passes that entry's route and arguments to
 * AppNavigator when it is tapped. The page keeps no state, so adding a destination means adding a
 * table entry.
 */
import { AppNavigator, type RouteArgs } from '../../router/routeNavigation';
import { numFormat, numFormats } from '../../utils/format';
import style from './style.module.css';

interface Tile {
  text: string;
  route: string;
  args: RouteArgs;
}

/**
 * Routes double as the list keys, so each must stay unique. The first label is computed once, when
 * the module loads, and puts both number formats side by side: "9.999亿 ---9.9亿".
 */
const tiles: readonly Tile[] = [
  { text: `${numFormat(999999999)} ---${numFormats(999999999)}`, route: '/mall', args: { type: 'prop' } },
  { text: '背包', route: '/knapsack', args: {} },
  { text: '系统邮箱', route: '/email', args: {} },
  { text: '答题系统', route: '/answer', args: {} },
  { text: '任务系统', route: '/task', args: {} },
  { text: '新人计划', route: '/newPersonPlan', args: {} },
  { text: '抽奖计划', route: '/lottery', args: {} },
  { text: '邀请任务', route: '/inviteTask', args: {} },
];

/** Developer launcher: one tile per feature page; loads nothing. */
export default function HomePage() {
  return (
    <div class={style.page}>
      <header class={style.bar}>
        <h1 class={style.title}>HomePage</h1>
      </header>
      <main class={style.body}>
        {tiles.map((tile) => (
          <button
            key={tile.route}
            type="button"
            class={style.tile}
            onClick={() => AppNavigator.toSpecialPage(tile.route, tile.args)}
          >
            {tile.text}
          </button>
        ))}
      </main>
    </div>
  );
}
