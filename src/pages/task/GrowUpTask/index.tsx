import { childList } from '../../../api/task/taskRecords';
import { TaskRow } from '../TaskRow';
import { useTaskActions } from '../useTaskActions';
import style from '../TaskList.module.css';

interface Props {
  groups: readonly unknown[];
  refresh: () => void;
}

export function GrowUpTask({ groups, refresh }: Props) {
  const { editStatus, openGoods } = useTaskActions('growing', refresh);
  if (groups.length === 0) return null;
  return (
    <ul class={style.rows}>
      {childList(groups[0]).map((task, i) => (
        <TaskRow key={i} task={task} view="growing" index={i} onAction={editStatus} onGoods={openGoods} />
      ))}
    </ul>
  );
}
