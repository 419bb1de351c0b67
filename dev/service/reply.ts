import type { ServiceReply } from './types';

export function ok(payload: unknown, msg = 'success'): ServiceReply {
  return { code: 1, msg, data: JSON.stringify(payload) };
}

export function fail(code: number, msg: string): ServiceReply {
  return { code, msg, data: '{}' };
}

/** A request value as an integer, whether it came as query text or JSON number. */
export function intParam(params: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = params[key];
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}
