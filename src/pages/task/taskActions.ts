import type { PageTaskState } from './PageTaskState';

/** What the list views ask of the page: a row's button and a weekly tile's claim. */
export type TaskActions = Pick<PageTaskState, 'editStatus' | 'claimWeekly'>;
