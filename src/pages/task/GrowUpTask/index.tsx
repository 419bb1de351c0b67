/*
 * Draws the first group's tasks as rows in the growing view; later groups are not read, no groups
 * draw nothing.
 */
import { childList } from '../../../api/task/readTask';
import { TaskRows } from '../TaskRows';
import type { TaskActions } from '../taskActions';

interface Props {
  groups: readonly unknown[];
  actions: TaskActions;
  busy: readonly string[];
}

export function GrowUpTask({ groups, actions, busy }: Props) {
  if (groups.length === 0) return null;
  return <TaskRows rows={childList(groups[0])} view="growing" actions={actions} busy={busy} />;
}
