import { firstRequest } from '../../api/firstCall';
import * as TaskApi from '../../api/task/TaskApi';

/** The class list: everything else on the page follows from it. */
export const CLASS_LIST = firstRequest(TaskApi.getTaskClass, { name: '11' });

export default [CLASS_LIST];
