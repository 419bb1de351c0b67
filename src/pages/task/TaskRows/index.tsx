/*
 * Maps raw task records to rows and ties them to the page: a button tap runs the page's editStatus
 * with this list's view, and a row is busy while its task's claim key is among the keys under way.
 */
import { RowList } from '../../../widgets/common/RowList/index';
import { TaskRow } from '../TaskRow';
import type { TaskView } from '../rowRules';
import type { TaskActions } from '../taskActions';
import { claimKey } from '../claimKeys';
import { taskDialogs } from '../dialogs';
import list from '../TaskList.module.css';

interface Props {
  rows: readonly unknown[];
  view: TaskView;
  actions: TaskActions;
  /** The page's actions under way. */
  busy: readonly string[];
}

/**
 * Goods details bypass the page actions; the dialog's promise is dropped, so nothing here waits
 * for it.
 */
const openGoods = (goods: unknown, opener: Element) => void taskDialogs.taskPropDetailDialog(opener, goods);

/** The rows of a task list; a long list draws those near the view. */
export function TaskRows({ rows, view, actions, busy }: Props) {
  const onAction = (task: unknown, opener: Element) => actions.editStatus(view, task, opener);
  return (
    <RowList items={rows} tag="ul" class={list.rows}>
      {(task, index) => (
        <TaskRow key={index} task={task} view={view} index={index} busy={busy.includes(claimKey(task))} onAction={onAction} onGoods={openGoods} />
      )}
    </RowList>
  );
}
