/*
 * Flattens the endpoint modules into one list of rows, reading the path and flags off each
 * exported endpoint function.
 */
import type { EndpointInfo } from './endpoint';
import * as TaskApi from './task/TaskApi';
import * as SendMall from './mall/SendMall';
import * as SendKnapsackApi from './knapsack/SendKnapsackApi';
import * as SendEmailApi from './email/SendEmailApi';
import * as NewPlanApi from './newPlan/NewPlanApi';
import * as SendAnswer from './answer/SendAnswer';
import * as CommonApi from './common/CommonApi';

interface CatalogueRow extends EndpointInfo {
  readonly group: string;
  readonly operation: string;
}

/**
 * Each key here becomes a row's `group`. Every runtime export of these modules is taken for an
 * endpoint, so a plain helper function exported from one would add a row with an undefined path.
 */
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
