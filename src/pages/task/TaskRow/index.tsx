/*
 * Draws one task as a list item with title and progress, reward tiles and one button, all read
 * from the raw record through the rowRules helpers. It keeps no state: a button tap goes up
 * through onAction with the task and the tapped element, a tile tap goes up through onGoods, and
 * busy comes down from the list.
 */
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { readText } from '../../../utils/json';
import { ProgressRow, RewardItems, TaskTitle } from '../taskCommon';
import { RowButton } from '../../../widgets/common/RowButton';
import { buttonLook, fillFraction, progressText, rowGoods, shownStatus, type TaskView } from '../rowRules';
import { status } from '../../../api/task/readTask';
import style from './style.module.css';

interface Props {
  task: unknown;
  view: TaskView;
  /** Position in its list: the novice view fills later rows differently. */
  index: number;
  /** Its claim is out. */
  busy?: boolean;
  onAction: (task: unknown, opener: Element) => void;
  onGoods: (goods: unknown, opener: Element) => void;
}

export function TaskRow({ task, view, index, busy = false, onAction, onGoods }: Props) {
  const waiting = status(task) === 1;
  // Statuses 2 and 3 both end up here, because shownStatus folds 3 into 2.
  const claimed = shownStatus(task) === 2;
  const tap = ThrottleUtil.throttle((opener: Element) => onAction(task, opener));
  return (
    <li class={`${style.row} ${waiting ? style.waiting : ''}`}>
      <div class={style.main}>
        <TaskTitle name={readText(task, 'name')} claimed={claimed} />
        <ProgressRow fraction={fillFraction(view, task, index)} text={progressText(view, task)} />
      </div>
      <RewardItems goods={rowGoods(view, task)} claimed={claimed} onTap={onGoods} />
      <div class={style.side}>
        <RowButton kind="task" look={buttonLook(task)} onTap={tap} busy={busy} />
      </div>
    </li>
  );
}
