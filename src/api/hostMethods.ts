// The one map of host methods, shared by the module and the host simulator.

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

export const HOST_METHODS: readonly HostMethod[] = [
  'apiHttpRequest',
  'apiTaskJump',
  'apiPointUpload',
  'apiStoreData',
  'apiRouteParam',
  'apiChannelName',
  'apiShowResultData',
  'apiToast',
  'apiAnswerUnlock',
  'apiPay',
  'apiPopView',
];

/**
 * How long a method may go unanswered before the call fails as timed out, in
 * ms; null: as long as the page lives. A service request gets 20 s, a payment
 * the time a person takes to pay, a jump the player's time in the game; the
 * rest `HOST_TIMEOUT`.
 */
export const HOST_TIMEOUT = 10_000;
export const HOST_TIMEOUTS: Readonly<Partial<Record<HostMethod, number | null>>> = { apiHttpRequest: 20_000, apiPay: 300_000, apiTaskJump: null };

/** The envelope posted to the host, as JSON text. */
export interface HostMessage<M extends HostMethod = HostMethod> {
  id: number;
  method: M;
  arguments: HostArgs<M>;
}

export { LIFECYCLE_STATES, type LifecycleState } from '../utils/lifecycle';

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
