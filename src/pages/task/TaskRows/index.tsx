import type { RefObject } from 'preact';
import { useRowWindow } from '../../../widgets/common/RowWindow';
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
  const shown = useRowWindow(rows);
  return (
    <ul ref={shown.box as RefObject<HTMLUListElement>} class={`${list.rows} ${shown.class}`} style={shown.style} onScroll={shown.onScroll}>
      {shown.visible.map((task, at) => {
        const index = at + shown.offset;
        return <TaskRow key={index} task={task} view={view} index={index} onAction={onAction} onGoods={onGoods} />;
      })}
    </ul>
  );
}
