import type { LifecycleState } from '../../utils/lifecycle';

/** What the mall's tabs tell the host when the app leaves the foreground. */
export const LEAVING_NOTICES: Readonly<Record<Exclude<LifecycleState, 'resumed'>, string>> = {
  inactive: '应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
  detached: '当前页面即将退出======',
  paused: '应用处于不可见状态 后台======',
};
