import { readStartParams } from './startParams';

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

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd HH:mm" in local time, or null when the text is not whole seconds. */
function localStamp(seconds: string): string | null {
  if (!/^-?\d{1,12}$/.test(seconds)) return null;
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return null;
  const y = d.getFullYear();
  if (y < 0 || y > 9999) return null;
  const year = String(y).padStart(4, '0');
  return `${year}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) storage()?.removeItem(key);
    else storage()?.setItem(key, value);
  } catch {
    // quota or disabled storage
  }
}

/** Writes waiting for the next paint, by key: the last one asked for wins. */
const afterPaint = new Map<string, string>();
let flushed: Promise<void> | undefined;

/**
 * Runs once the next frame has painted: a frame callback comes just before the paint,
 * a task it queues just after. A hidden page paints no frames, so there it runs at once.
 */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', once);
    run();
  };
  document.addEventListener('visibilitychange', once);
  requestAnimationFrame(() => setTimeout(once, 0));
}

export class Utils {
  /** 0 to 3 decimals by the digits before the point; 12345 → 1.234万. */
  static numFormat(n: number): string {
    if (!Number.isFinite(n)) return '0';
    if (n < WAN) return plainDecimal(Math.trunc(n));
    return Utils.unitFormat(n, n >= 99_999_999 ? '亿' : '万');
  }

  /** One decimal; 12345 → 1.2万. */
  static numFormats(n: number): string {
    if (!Number.isFinite(n)) return '0';
    if (n < WAN) return plainDecimal(Math.trunc(n));
    if (n >= 99_999_999) return `${Utils.formartNum(n / YI, 1)}亿`;
    return `${Utils.formartNum(n / WAN, 1)}万`;
  }

  /**
   * Decimals shrink as the integer part grows so the text stays about five
   * digits; past four integer digits (10¹² and more in 亿) none are shown.
   */
  static unitFormat(n: number, unit: '万' | '亿'): string {
    const x = n / (unit === '万' ? WAN : YI);
    const intDigits = (plainDecimal(x).split('.')[0] ?? '').replace('-', '').length;
    return `${Utils.formartNum(x, Math.max(0, 4 - intDigits))}${unit}`;
  }

  /** Truncates (never rounds) x to `count` decimals, padding with zeros. */
  static formartNum(x: number, count: number): string {
    const s = plainDecimal(x);
    const [int = '', frac] = s.split('.');
    if (count < 1) return int;
    if (frac === undefined) return `${s}.${'0'.repeat(count)}`;
    if (frac.length >= count) return `${int}.${frac.slice(0, count)}`;
    return `${int}.${frac}${'0'.repeat(count - frac.length)}`;
  }

  /** 2024-03-07 09:05, or "-" for "0". */
  static allTimeStamp(seconds: string): string {
    if (seconds === '0') return '-';
    return localStamp(seconds) ?? '-';
  }

  /** 2024-03-07, or "永久" for "0". */
  static timeStamp(seconds: string): string {
    if (seconds === '0') return '永久';
    return localStamp(seconds)?.slice(0, 10) ?? '-';
  }

  /** 03月07日到期, or "永久" for "0". */
  static shortTime(seconds: string): string {
    if (seconds === '0') return '永久';
    const s = localStamp(seconds);
    return s ? `${s.slice(5, 7)}月${s.slice(8, 10)}日到期` : '-';
  }

  /** 03/07 09:05, or "-" for "0". */
  static mdmsTime(seconds: string): string {
    if (seconds === '0') return '-';
    const s = localStamp(seconds);
    return s ? `${s.slice(5, 7)}/${s.slice(8, 10)} ${s.slice(11, 16)}` : '-';
  }

  /** Today's local date as [year, month, day] texts. */
  static nowTime(now: Date = new Date()): [string, string, string] {
    return [String(now.getFullYear()).padStart(4, '0'), pad2(now.getMonth() + 1), pad2(now.getDate())];
  }

  /** The host's word in the start address, else the user agent's. */
  static getPlatForm(): 'android' | 'ios' | '' {
    const fromHost = readStartParams().platform;
    if (fromHost === 'android' || fromHost === 'ios') return fromHost;
    const ua = navigator.userAgent;
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    // iPadOS presents itself as a Mac with touch.
    if (/macintosh/i.test(ua) && navigator.maxTouchPoints > 1) return 'ios';
    return '';
  }

  /** Storage may be off in a WebView or full: the module never reads these back. */
  static saveStorage(key: string, value: string): Promise<void> {
    afterPaint.delete(key);
    write(key, value);
    return Promise.resolve();
  }

  /**
   * The same write once the next frame has painted, for writes a first render would
   * otherwise wait for (a goods list is tens of KB). A direct write or removal of the
   * key before then wins. Settles once written.
   */
  static saveStorageAfterPaint(key: string, value: string): Promise<void> {
    afterPaint.set(key, value);
    flushed ??= new Promise((resolve) => {
      afterNextPaint(() => {
        flushed = undefined;
        const writes = [...afterPaint];
        afterPaint.clear();
        for (const [k, v] of writes) write(k, v);
        resolve();
      });
    });
    return flushed;
  }

  static removeStorage(key: string): Promise<void> {
    afterPaint.delete(key);
    write(key, null);
    return Promise.resolve();
  }
}
