import { readInt } from '../../utils/json';

/** A prop's validity as a badge reads it: a blank, then days, or hours when under a day. */
export function validityCaption(goods: unknown): string {
  const days = readInt(goods, 'expired', 0);
  return ` ${days >= 1 ? `${days}天` : `${readInt(goods, 'expired_hour', 0)}h`}`;
}
