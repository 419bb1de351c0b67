import { DialogHeader } from '../../dialog/DialogHeader';
import { AppNavigator } from '../../router/routeNavigation';
import style from './style.module.css';

/** Reserved for the charm ranking: the panel and its header, nothing loaded. */
export default function PageCharmRank() {
  return (
    <div class={style.root}>
      <section class={style.panel} aria-label="道具详情">
        <DialogHeader title="道具详情" onClose={AppNavigator.leave} width={320} closeAt={270} />
      </section>
    </div>
  );
}
