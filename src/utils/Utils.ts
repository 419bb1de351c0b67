import { readStartParams } from './startParams';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export class Utils {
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
