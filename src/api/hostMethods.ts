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

export interface HostMethods {
  apiHttpRequest: { args: { url: string; params: RequestParams; isPost: boolean; isShowLoading: boolean } };
  apiTaskJump: { args: { jump_path: string; jump_params: string } };
  apiPointUpload: { args: { eventName: string; page: string; pageViewTime: number } };
  apiStoreData: { args: { type: 1 | 2 | 3; key: string; value: string } };
  apiRouteParam: { args: { text: '1' } };
  apiChannelName: { args: Record<string, never> };
  apiShowResultData: { args: { data: string } };
  apiToast: { args: { text: string } };
  apiAnswerUnlock: { args: { type: 1 | 2; tips: string } };
  apiPay: { args: { gradeId: string } };
  apiPopView: { args: { gradeId: 1 } };
}

export type HostMethod = keyof HostMethods;
export type HostArgs<M extends HostMethod> = HostMethods[M]['args'];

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
