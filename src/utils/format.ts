// Amount texts: module functions, so a route's chunks carry only the ones it shows.
const WAN = 10_000;
const YI = 100_000_000;

/** x as plain decimal digits: the shortest round-trip text, never in exponent form. */
export function plainDecimal(x: number): string {
  const s = String(x);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign = '', int = '', frac = '', expText = '0'] = m;
  const digits = int + frac;
  const point = int.length + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** 0 to 3 decimals by the digits before the point; 12345 → 1.234万. */
export function numFormat(n: number): string {
  if (!Number.isFinite(n)) return '0';
  if (n < WAN) return plainDecimal(Math.trunc(n));
  return unitFormat(n, n >= 99_999_999 ? '亿' : '万');
}

/** One decimal; 12345 → 1.2万. */
export function numFormats(n: number): string {
  if (!Number.isFinite(n)) return '0';
  if (n < WAN) return plainDecimal(Math.trunc(n));
  if (n >= 99_999_999) return `${truncateDecimals(n / YI, 1)}亿`;
  return `${truncateDecimals(n / WAN, 1)}万`;
}

/**
 * Decimals shrink as the integer part grows so the text stays about five
 * digits; past four integer digits (10¹² and more in 亿) none are shown.
 */
function unitFormat(n: number, unit: '万' | '亿'): string {
  const x = n / (unit === '万' ? WAN : YI);
  const intDigits = (plainDecimal(x).split('.')[0] ?? '').replace('-', '').length;
  return `${truncateDecimals(x, Math.max(0, 4 - intDigits))}${unit}`;
}

/** Truncates (never rounds) x to `count` decimals, padding with zeros. */
export function truncateDecimals(x: number, count: number): string {
  const s = plainDecimal(x);
  const [int = '', frac] = s.split('.');
  if (count < 1) return int;
  if (frac === undefined) return `${s}.${'0'.repeat(count)}`;
  if (frac.length >= count) return `${int}.${frac.slice(0, count)}`;
  return `${int}.${frac}${'0'.repeat(count - frac.length)}`;
}
