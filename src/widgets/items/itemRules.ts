// Rules behind the item cards, their badges and the quantity stepper, kept
// apart from the markup so they can be checked with a fixed clock.

const HOUR_SECONDS = 3600;
const DAY_SECONDS = 86_400;

/** What the time badge says once the item has run out. */
const EXPIRED_TEXT = '已过期';

/** The current time in whole seconds since 1970. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Time left until `expiry`, rounded up: in hours up to one whole day (so a day
 * reads "24小时"), in days beyond it; empty once nothing is left.
 */
export function remainingText(expiry: number, now: number): string {
  const left = expiry - now;
  // Written so that a NaN from a broken record also counts as nothing left.
  if (!(left > 0)) return '';
  if (left <= DAY_SECONDS) return `${Math.ceil(left / HOUR_SECONDS)}小时`;
  return `${Math.ceil(left / DAY_SECONDS)}天`;
}

/** The time badge's text: the time left, or that the item has expired. */
export function shopTimeText(expiry: number, now: number): string {
  return remainingText(expiry, now) || EXPIRED_TEXT;
}

/** Width of the count badge: one, two, or three and more digits. */
export function countBadgeWidth(count: number): 20 | 32 | 44 {
  if (!(count >= 10)) return 20;
  if (count < 100) return 32;
  return 44;
}

/**
 * The time badge lies under the count badge at the same corner, so it is as
 * wide as its own text plus the count badge in front of it.
 */
export function timeBadgeWidth(text: string, count: number): number {
  return (text.includes('小时') ? 48 : 40) + countBadgeWidth(count);
}

/** A count that arrives as text; anything but an integer counts as 0. */
export function parseCount(text: string): number {
  return /^\s*[-+]?\d+\s*$/.test(text) ? Number(text) : 0;
}

/** Palette entries the badges are filled with. */
export type BadgeColor = 'b7' | 'b9' | 'b10';

interface BadgeLook {
  readonly width: number;
  readonly color: BadgeColor;
}

/** Purchase limits need the wider badge; only the exact "限时" tag is red. */
export function shopTagLook(tag: string): BadgeLook {
  return { width: tag.includes('限购') ? 60 : 35, color: tag === '限时' ? 'b9' : 'b10' };
}

/** Wider for bigger amounts; red on a first recharge, purple otherwise. */
export function rewardNumberLook(firstRecharge: boolean, amount: number): BadgeLook {
  const width = !(amount >= 10) ? 70 : amount < 100 ? 80 : 90;
  return { width, color: firstRecharge ? 'b9' : 'b7' };
}

/** What a prop's child category ("prop_child_cat") changes. */
interface PropCategory {
  /** The use-way text of the prop dialog; empty when the prop names no place. */
  readonly useWay: string;
  /** How the bag counts what is left of it. */
  readonly unit: '个' | '张';
  /** Sold in time options and shown by the time it has left, not by a count. */
  readonly timed: boolean;
}

/** The card counter ("记牌器"). */
export const CARD_COUNTER = 30003;

export const OTHER_PROP: PropCategory = { useWay: '', unit: '张', timed: false };

const PROP_CATEGORIES: Readonly<Partial<Record<number, PropCategory>>> = {
  30001: { useWay: '首页-个人信息-编辑资料', unit: '张', timed: false },
  30002: { useWay: '首页-个人信息', unit: '张', timed: false },
  [CARD_COUNTER]: { useWay: ' 购买后在游戏房间中自动生效', unit: '张', timed: true },
  30004: { useWay: '首页-签到', unit: '张', timed: false },
  40001: { useWay: '', unit: '个', timed: false },
  40002: { useWay: '', unit: '个', timed: false },
};

export function propCategory(childCat: number): PropCategory {
  return PROP_CATEGORIES[childCat] ?? OTHER_PROP;
}

/** Plus `n`, never past the maximum. */
export function stepUp(quantity: number, n: number, max: number): number {
  return quantity + n <= max ? quantity + n : max;
}

/** Minus one, never below one. */
export function stepDown(quantity: number): number {
  return quantity > 1 ? quantity - 1 : 1;
}
