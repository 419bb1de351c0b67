import { readStartParams } from './startParams';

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
export function afterNextPaint(run: () => void): void {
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
  /** The host's word in the start address, else the user agent's. */
  static getPlatform(): 'android' | 'ios' | '' {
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
