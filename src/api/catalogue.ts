import type { EndpointInfo } from './endpoint';
import { TaskApi } from './task/TaskApi';
import { SendMall } from './mall/SendMall';
import { SendKnapsackApi } from './knapsack/SendKnapsackApi';
import { SendEmailApi } from './email/SendEmailApi';
import { NewPlanApi } from './newPlan/NewPlanApi';
import { SendAnswer } from './answer/SendAnswer';
import { CommonApi } from './common/CommonApi';

export interface CatalogueRow extends EndpointInfo {
  readonly group: string;
  readonly operation: string;
}

const groups = { TaskApi, SendMall, SendKnapsackApi, SendEmailApi, NewPlanApi, SendAnswer, CommonApi };

/** Every service endpoint, for tooling (the host simulator routes by these paths). */
export const CATALOGUE: readonly CatalogueRow[] = Object.entries(groups).flatMap(([group, cls]) =>
  Object.entries(cls as unknown as Record<string, EndpointInfo>).map(([operation, e]) => ({
    group,
    operation,
    path: e.path,
    isPost: e.isPost,
    isShowLoading: e.isShowLoading,
  })),
);
