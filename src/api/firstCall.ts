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

/** A step of a `ReplyPath`: the text here, read as the JSON it holds (the service's `data`). */
export const PARSED = null;

/** Steps into a decoded reply: a key into an object, an index into a list, or `PARSED`. */
export type ReplyPath = readonly (string | number | typeof PARSED)[];

/**
 * A read that follows a first call's reply (`after`): index.html sends it as
 * soon as that reply is in, with each parameter of `fill` set to the text at
 * its path in the reply (a text, or a finite number as text), and only when
 * the value at `when`'s path is `when.equals`. A reply that is an error, not
 * JSON, or lacks a value sends nothing: the model then asks itself. The model
 * sends the same request through `send` with the parameters it read itself.
 */
export interface NextRequest<P extends RequestParams> {
  readonly after: FirstCall;
  readonly method: 'apiHttpRequest';
  /** The request with the filled parameters still empty. */
  readonly arguments: HostArgs<'apiHttpRequest'>;
  readonly fill: Readonly<Partial<Record<keyof P & string, ReplyPath>>>;
  readonly when?: { readonly path: ReplyPath; readonly equals: string | number | boolean | null };
  send(params: P): Promise<HostReply>;
}

/** A service read sent after `after` has answered; see `NextRequest`. */
export function nextRequest<P extends RequestParams>(
  after: FirstCall,
  e: Endpoint<P>,
  params: P,
  how: Pick<NextRequest<P>, 'fill' | 'when'>,
): NextRequest<P> {
  return {
    after,
    method: 'apiHttpRequest',
    arguments: { url: e.path, params, isPost: e.isPost, isShowLoading: e.isShowLoading },
    ...how,
    send: (p) => e(p),
  };
}
