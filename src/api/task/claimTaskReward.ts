import * as TaskApi from './TaskApi';
import { isObject } from '../../utils/json';

/** The one request that claims any task reward. A stage left out is not sent. */
export function claimTaskReward(task: unknown, category: string, stage?: number) {
  const id = isObject(task) ? task.id : undefined;
  return TaskApi.receiveTaskReward({
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    attr_cat: 'user_task',
    category,
    stage,
  });
}
