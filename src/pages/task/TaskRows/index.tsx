import { RowList } from '../../../widgets/common/RowWindow';
import { TaskRow } from '../TaskRow';
import type { TaskView } from '../rowRules';
import list from '../TaskList.module.css';

interface Props {
  rows: readonly unknown[];
  view: TaskView;
  onAction: (task: unknown, opener: Element) => void;
  onGoods: (goods: unknown, opener: Element) => void;
}

/** The rows of a task list; a long list draws those near the view. */
export function TaskRows({ rows, view, onAction, onGoods }: Props) {
  return (
    <RowList items={rows} tag="ul" class={list.rows}>
      {(task, index) => <TaskRow key={index} task={task} view={view} index={index} onAction={onAction} onGoods={onGoods} />}
    </RowList>
  );
}
