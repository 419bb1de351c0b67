import { ApiService } from './ApiService';
import type { Endpoint } from './endpoint';
import type { HostArgs, HostMethod, HostReply, RequestParams } from './hostMethods';

/**
 * A call a page makes first, as data: its model sends it through `send`, and
 * the build sends the same call from index.html before any chunk has run
 * (the bridge then hands that reply to `send` instead of asking again).
 * Only reads belong here: the host may see them on every opening.
 */
export interface FirstCall<M extends HostMethod = HostMethod> {
  readonly method: M;
  readonly arguments: HostArgs<M>;
  readonly send: () => Promise<HostReply>;
}

/** A service read with fixed parameters. */
export function firstRequest<P extends RequestParams>(e: Endpoint<P>, params: P): FirstCall<'apiHttpRequest'> {
  return {
    method: 'apiHttpRequest',
    arguments: { url: e.path, params, isPost: e.isPost, isShowLoading: e.isShowLoading },
    send: () => e(params),
  };
}

/** A host read (route parameters, a stored value). */
export function firstCall<M extends 'apiRouteParam' | 'apiStoreData'>(method: M, args: HostArgs<M>): FirstCall<M> {
  return { method, arguments: args, send: () => ApiService.callNative(method, args) };
}
