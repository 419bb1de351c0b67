// The goods texts of the reward and goods detail dialogs. The two read a
// prop's validity in opposite orders on purpose: a claim just granted shows
// its hours, the detail shows its days.
import { numFormats } from '../utils/format';
import { readInt, readText } from '../utils/json';
import { GOODS_ACTIVITY, GOODS_DIAMOND } from '../api/task/readTask';

const type = (goods: unknown) => readInt(goods, 'goods_type', 0);
const amount = (goods: unknown) => readInt(goods, 'goods_num', 0);

/** Hours first; any value but 0 counts. Null when the goods has no validity. */
function rewardValidity(goods: unknown): string | null {
  const hours = readInt(goods, 'expired_hour', 0);
  if (hours !== 0) return `${hours}小时`;
  const days = readInt(goods, 'expired', 0);
  if (days !== 0) return `${days}天`;
  return null;
}

/** The one-line caption under a received goods tile. */
export function rewardCaption(goods: unknown): string {
  const kind = type(goods);
  if (kind === GOODS_DIAMOND) return `钻石 x${numFormats(amount(goods))}`;
  // Activity value is never abbreviated.
  if (kind === GOODS_ACTIVITY) return `活跃值 x${amount(goods)}`;
  const name = readText(goods, 'goods_name');
  const validity = rewardValidity(goods);
  const count = numFormats(amount(goods));
  return validity === null ? `${name}x${count}` : `${name}${validity}*${count}`;
}

/** The bold first line of the goods detail. */
export function detailName(goods: unknown): string {
  const kind = type(goods);
  if (kind === GOODS_DIAMOND) return '钻石';
  if (kind === GOODS_ACTIVITY) return '活跃值';
  return readText(goods, 'goods_name');
}

/** The detail's last line: days first, only positive values count; else the amount. */
export function detailAmount(goods: unknown): string {
  const days = readInt(goods, 'expired', 0);
  const hours = readInt(goods, 'expired_hour', 0);
  if (days > 0 || hours > 0) return ` ${days >= 1 ? `${days}天` : `${hours}小时`}`;
  return ` x ${numFormats(amount(goods))}`;
}
