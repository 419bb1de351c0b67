import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { serviceRequest } from '../../../dev/service/request';

/** A service path ("/api/mall/goods/list") or a host method ("apiStoreData"). */
export type Target = string;

export const targetOf = (message: HostMessage): Target =>
  message.method === 'apiHttpRequest' ? serviceRequest(message.arguments as HostArgs<'apiHttpRequest'>).path : message.method;
