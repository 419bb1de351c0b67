/*
 * Prepares the plan page's two opening requests, its figures and its stages, and exports them
 * singly and as a list.
 */
import { firstRequest } from '../../api/firstCall';
import * as NewPlanApi from '../../api/newPlan/NewPlanApi';

/** The player's plan figures. */
export const PLAN_INFO = firstRequest(NewPlanApi.getPlanInfo, { size: 1 });
/** The plan's stages. */
export const PLAN_TASK = firstRequest(NewPlanApi.getPlanStageTask, { trigger_type: 'old_with_new', category: 'stage' });

export default [PLAN_INFO, PLAN_TASK];
