import { ApiService } from './ApiService';
import type { HostReply, RequestParams } from './hostMethods';

export interface EndpointInfo {
  readonly path: string;
  readonly isPost: boolean;
  readonly isShowLoading: boolean;
}

export type Endpoint<P extends RequestParams> = ((params: P) => Promise<HostReply>) & EndpointInfo;

/** A service endpoint: the caller's request map goes out unchanged with the fixed flags. */
/* @__NO_SIDE_EFFECTS__ */
export function endpoint<P extends RequestParams>(path: string, isPost: boolean, isShowLoading: boolean): Endpoint<P> {
  const call = (params: P) => ApiService.apiHttpRequest(path, params, isPost, isShowLoading);
  return Object.assign(call, { path, isPost, isShowLoading });
}
