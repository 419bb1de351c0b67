import { childList } from '../../../api/task/taskRecords';
import { TaskRows } from '../TaskRows';
import { useTaskActions } from '../useTaskActions';

interface Props {
  groups: readonly unknown[];
  refresh: () => void;
}

export function GrowUpTask({ groups, refresh }: Props) {
  const { editStatus, openGoods } = useTaskActions('growing', refresh);
  if (groups.length === 0) return null;
  return (
    <TaskRows rows={childList(groups[0])} view="growing" onAction={editStatus} onGoods={openGoods} />
  );
}
