import { ApiService } from '../../api/ApiService';

type InviteEvent = '红包活动详情' | '点击提现' | '邀请助力' | '新手任务' | '邀请任务';

/** The activity's analytics points all name the page and no viewing time. */
export const point = (eventName: InviteEvent): Promise<void> => ApiService.ApiPointUpload({ eventName, page: '红包活动', pageViewTime: 0 });
