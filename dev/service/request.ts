import type { HostArgs, RequestValue } from '../../src/api/hostMethods';
import type { ServiceRequest } from './types';

/** A GET: its values travel as query texts. */
export interface QueryRequest extends ServiceRequest {
  readonly isPost: false;
  readonly params: Readonly<Record<string, string>>;
}

/** A POST: its values travel as a JSON body and keep their types. */
export interface BodyRequest extends ServiceRequest {
  readonly isPost: true;
  readonly params: Readonly<Record<string, RequestValue>>;
}

/** What the service is asked for by one apiHttpRequest call; absent values are left out, as the host leaves them. */
export function serviceRequest({ url, params, isPost }: Pick<HostArgs<'apiHttpRequest'>, 'url' | 'params' | 'isPost'>): QueryRequest | BodyRequest {
  const path = url.startsWith('/') ? url : `/${url}`;
  const present = Object.entries(params).filter((entry): entry is [string, RequestValue] => entry[1] !== undefined);
  if (isPost) return { path, isPost, params: Object.fromEntries(present) };
  return { path, isPost, params: Object.fromEntries(present.map(([key, value]) => [key, String(value)])) };
}
