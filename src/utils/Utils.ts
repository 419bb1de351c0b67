import { readStartParams } from './startParams';
import { formartNum, numFormat, numFormats, unitFormat } from './format';
import { allTimeStamp, mdmsTime, nowTime, shortTime, timeStamp } from './timeText';

export { plainDecimal } from './format';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export class Utils {
  static numFormat = numFormat;
  static numFormats = numFormats;
  static unitFormat = unitFormat;
  static formartNum = formartNum;
  static allTimeStamp = allTimeStamp;
  static timeStamp = timeStamp;
  static shortTime = shortTime;
  static mdmsTime = mdmsTime;
  static nowTime = nowTime;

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
    try {
      storage()?.setItem(key, value);
    } catch {
      // quota or disabled storage
    }
    return Promise.resolve();
  }

  static removeStorage(key: string): Promise<void> {
    try {
      storage()?.removeItem(key);
    } catch {
      // disabled storage
    }
    return Promise.resolve();
  }
}
