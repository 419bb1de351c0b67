// Date texts from the service's seconds, in local time.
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

/** 2024-03-07 09:05, or "-" for "0". */
export function allTimeStamp(seconds: string): string {
  if (seconds === '0') return '-';
  return localStamp(seconds) ?? '-';
}

/** 2024-03-07, or "永久" for "0". */
export function timeStamp(seconds: string): string {
  if (seconds === '0') return '永久';
  return localStamp(seconds)?.slice(0, 10) ?? '-';
}

/** 03月07日到期, or "永久" for "0". */
export function shortTime(seconds: string): string {
  if (seconds === '0') return '永久';
  const s = localStamp(seconds);
  return s ? `${s.slice(5, 7)}月${s.slice(8, 10)}日到期` : '-';
}

/** 03/07 09:05, or "-" for "0". */
export function mdmsTime(seconds: string): string {
  if (seconds === '0') return '-';
  const s = localStamp(seconds);
  return s ? `${s.slice(5, 7)}/${s.slice(8, 10)} ${s.slice(11, 16)}` : '-';
}

/** Today's local date as [year, month, day] texts. */
export function nowTime(now: Date = new Date()): [string, string, string] {
  return [String(now.getFullYear()).padStart(4, '0'), pad2(now.getMonth() + 1), pad2(now.getDate())];
}
