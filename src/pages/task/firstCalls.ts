import { firstRequest, nextRequest, PARSED } from '../../api/firstCall';
import * as TaskApi from '../../api/task/TaskApi';

/** The class list: everything else on the page follows from it. */
export const CLASS_LIST = firstRequest(TaskApi.getTaskClass, { name: '11' });
/** A class's task list; the first class's, named by the class list's first `value`, leaves right after it. */
export const TASK_LIST = nextRequest(CLASS_LIST, TaskApi.getTaskList, { class_name: '' }, {
  fill: { class_name: ['data', PARSED, 'class', 0, 'value'] },
  when: { path: ['code'], equals: 1 },
});

export default [CLASS_LIST, TASK_LIST];
