// The activity-centre module's host protocol (see host-protocol.md), as types.
// Generated from the module's typed map by `npm run protocol-types`: do not edit.
// It stands alone: import it into a host's web tooling as it is.

/** Request map values: the host's method-call encoding carries these kinds. */
export type RequestValue = string | number | boolean;

/** An absent (undefined) key is left out of the request. */
export type RequestParams = { readonly [key: string]: RequestValue | undefined };

/** Every host reply is a JSON object; these are the keys the module reads. */
export interface HostReply {
  readonly code?: unknown;
  readonly data?: unknown;
  readonly [key: string]: unknown;
}

/** A reply whose contents the module does not read: any JSON object, at least "{}". */
export type EmptyReply = { readonly [key: string]: unknown };

/** The service's own reply, passed on unchanged; "data" is JSON text of the payload. */
export interface ServiceReply {
  readonly code: number;
  readonly data: string;
  readonly [key: string]: unknown;
}

/** A read answers code 1 with the stored text, or code 0 when nothing is stored; write and remove answer anything. */
export type StoreReply = { readonly code: 1; readonly data: string } | { readonly code: 0 } | EmptyReply;

/** Keys the module keeps in the host store. */
export type StoreKey = 'taskContent' | 'timer' | 'utype' | 'topicList' | 'chooseTopic' | 'withdrawIntent';

/** Each method's arguments, and the reply the host sends as JSON text. */
export interface HostMethods {
  apiHttpRequest: { args: { url: string; params: RequestParams; isPost: boolean; isShowLoading: boolean }; reply: ServiceReply };
  apiTaskJump: { args: { jump_path: string; jump_params: string }; reply: EmptyReply };
  apiPointUpload: { args: { eventName: string; page: string; pageViewTime: number }; reply: EmptyReply };
  apiStoreData: { args: { type: 1 | 2 | 3; key: StoreKey; value: string }; reply: StoreReply };
  /** "data": JSON text of the parameters the page was opened with, e.g. {"type": "coin"}. */
  apiRouteParam: { args: { text: '1' }; reply: { readonly code?: number; readonly data: string } };
  apiChannelName: { args: Record<string, never>; reply: { readonly code: 1; readonly data: string } };
  apiShowResultData: { args: { data: string }; reply: EmptyReply };
  apiToast: { args: { text: string }; reply: EmptyReply };
  apiAnswerUnlock: { args: { type: 1 | 2; tips: string }; reply: EmptyReply };
  /** Code 1 = paid; anything else = not paid. */
  apiPay: { args: { gradeId: string }; reply: { readonly code: number } };
  apiPopView: { args: { gradeId: 1 }; reply: EmptyReply };
}

export type HostMethod = keyof HostMethods;

export type HostArgs<M extends HostMethod> = HostMethods[M]['args'];

export type HostReplyOf<M extends HostMethod> = HostMethods[M]['reply'];

/** The envelope posted to the host, as JSON text. */
export interface HostMessage<M extends HostMethod = HostMethod> {
  id: number;
  method: M;
  arguments: HostArgs<M>;
}

/** Frame transport: what the parent posts to the module's window. */
export interface FrameReply {
  qmz_module_reply: { id: number; reply: unknown; error?: string | null };
}

export interface FrameLifecycle {
  qmz_module_lifecycle: string;
}

/** Frame transport: what the module posts to its parent. */
export interface FrameCall {
  qmz_module: string;
}

/** States the host pushes with `qmz_module_lifecycle(state)`; any other text is ignored. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** What the module puts on its window for the host to call. */
export interface ModuleWindow {
  /** The answer to call `id`: reply text, or null with "notImplemented" for a method the host does not handle. */
  qmz_module_reply(id: number, reply: string | null, error?: string | null): void;
  qmz_module_lifecycle(state: LifecycleState): void;
}

/** The channel a native host registers before the page loads (iOS first, then Android / Flutter). */
export interface HostWindow {
  webkit?: { messageHandlers: { qmz_module: { postMessage(message: string): void } } };
  qmz_module?: { postMessage(message: string): void };
}

/** The 25 service endpoints: the `url` of `apiHttpRequest`, its two fixed flags and the request map. */
export interface Endpoints {
  /** `TaskApi.getTaskClass` */
  '/api/task/class/list': { isPost: false; isShowLoading: false; params: { name: string } };
  /** `TaskApi.getTaskList` */
  '/api/task/center/list': { isPost: false; isShowLoading: false; params: { class_name: string } };
  /** `TaskApi.getRedBagDetail` */
  '/api/task/red-bag-detail': { isPost: false; isShowLoading: false; params: { type: 1 } };
  /** `TaskApi.setWithdrawal` */
  '/api/user/wallet/withdrawal': { isPost: true; isShowLoading: false; params: { withdraw_cash: number; real_name: string; account_info: string; request_id?: string } };
  /** `TaskApi.getWithdrawalList` */
  '/api/user/wallet/withdrawal/list': { isPost: false; isShowLoading: false; params: { type: 1 | 2 } };
  /** `TaskApi.getWithdrawalCond` */
  '/api/common/withdraw-cond': { isPost: false; isShowLoading: false; params: { lock: 1 } };
  /** `TaskApi.receiveTaskReward` */
  '/api/task/receive-reward': { isPost: true; isShowLoading: false; params: { [key: string]: string | number | undefined; id: string | number; attr_cat: 'user_task'; category: string; stage?: string | number } };
  /** `SendMall.getWalletInfo` */
  '/api/user/wallet/info': { isPost: false; isShowLoading: false; params: { type: 1 } };
  /** `SendMall.coinExchange` */
  '/api/user/wallet/gold-coin/exchange': { isPost: true; isShowLoading: false; params: { grade_id: string | number } };
  /** `SendMall.getRechargeGrade` */
  '/api/pay/recharge/grade/list': { isPost: false; isShowLoading: true; params: { platform: string; channel: string; page: 1; limit: 20 } };
  /** `SendMall.coinGradeList` */
  '/api/pay/gold-coin/grade/list': { isPost: false; isShowLoading: false; params: { channel: string; page: 1; limit: 20; platform: string } };
  /** `SendMall.getMallGoods` */
  '/api/mall/goods/list': { isPost: false; isShowLoading: false; params: { cat: 3; page: 1; limit: 30 } };
  /** `SendMall.mallGoodsBuy` */
  '/api/mall/goods/buy': { isPost: true; isShowLoading: false; params: { goods_id: string | number; price: number; number: number } };
  /** `SendKnapsackApi.getBackpackList` */
  '/api/user/backpack/list': { isPost: false; isShowLoading: false; params: { prop_cat: string | number } };
  /** `SendKnapsackApi.setOpenGiftbag` */
  '/api/user/backpack/open-gift-bag': { isPost: true; isShowLoading: false; params: { id: string | number; num: number } };
  /** `SendEmailApi.getMessageList` */
  '/api/user/message/list': { isPost: false; isShowLoading: false; params: { type: 1 } };
  /** `SendEmailApi.setMessageRead` */
  '/api/user/message/set-read': { isPost: true; isShowLoading: false; params: { msg_id: string | number } };
  /** `SendEmailApi.setMessageAttaches` */
  '/api/user/message/get-attaches': { isPost: true; isShowLoading: false; params: { msg_id: string | number } };
  /** `NewPlanApi.getPlanStageTask` */
  '/api/task/details': { isPost: false; isShowLoading: false; params: { trigger_type: 'old_with_new'; category: 'stage' } };
  /** `NewPlanApi.getPlanRank` */
  '/api/rank/old-with-new': { isPost: false; isShowLoading: false; params: { size: 20 } };
  /** `NewPlanApi.getPlanRecord` */
  '/api/user/old-with-new/list': { isPost: false; isShowLoading: false; params: { size: 100 } };
  /** `NewPlanApi.getPlanInfo` */
  '/api/user/old-with-new/info': { isPost: false; isShowLoading: false; params: { size: 1 } };
  /** `SendAnswer.getQuestionList` */
  '/api/config/question-unlock/list': { isPost: false; isShowLoading: false; params: { size: 20 } };
  /** `SendAnswer.setAnswerPass` */
  '/api/user/answer/pass': { isPost: true; isShowLoading: false; params: { is_pass: 0 | 1 } };
  /** `CommonApi.getArticleList` */
  '/api/article/list': { isPost: false; isShowLoading: false; params: { category_id: 10002 } };
}

export type EndpointPath = keyof Endpoints;
