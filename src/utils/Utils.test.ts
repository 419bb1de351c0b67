/*
 * Pins what the amount formatters, the time texts, the platform lookup and the storage writers
 * give at their edges. Tables fix the boundary values, and property tests hold the same rules over
 * random numbers. The page's address and localStorage are shared between tests, so the platform
 * tests put the address back and the deferred writes start from an empty store. Those writes run
 * on fake frames and timers, which makes their order exact.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import fc from 'fast-check';
import { Utils } from './Utils';
import { truncateDecimals, numFormat, numFormats, plainDecimal } from './format';
import { allTimeStamp, mdmsTime, nowTime, shortTime, timeStamp } from './timeText';

describe('amount formatters', () => {
  // numFormat shrinks its decimals as the integer part grows: 12345 / 10000 = 1.2345 has one
  // integer digit, so 4 - 1 = 3 decimals give 1.234万, while 1234.5678 has four and gets none.
  // numFormats keeps one decimal at any size with a unit. Amounts below 10000, negative ones
  // included, get no unit. 99999999 already reads 0.999亿, because 亿 starts one short of 100000000.
  it.each([
    [0, '0', '0'],
    [-52, '-52', '-52'],
    [9999, '9999', '9999'],
    [10000, '1.000万', '1.0万'],
    [12345, '1.234万', '1.2万'],
    [100000, '10.00万', '10.0万'],
    [1234567, '123.4万', '123.4万'],
    [12345678, '1234万', '1234.5万'],
    [99999998, '9999万', '9999.9万'],
    [99999999, '0.999亿', '0.9亿'],
    [100000000, '1.000亿', '1.0亿'],
    [999999999, '9.999亿', '9.9亿'],
    [123456789012, '1234亿', '1234.5亿'],
    // past four integer digits in 亿 no decimals are shown
    [1_000_000_000_000, '10000亿', '10000.0亿'],
    [987_654_321_987_654, '9876543亿', '9876543.2亿'],
  ])('%d → numFormat %s, numFormats %s', (n, wan, short) => {
    expect(numFormat(n)).toBe(wan);
    expect(numFormats(n)).toBe(short);
  });

  it('never shows exponent notation or NaN', () => {
    // 1e25 / 1e8 is about 1e17, which has 18 integer digits; the pattern fixes their number, not
    // their values.
    expect(numFormat(1e25)).toMatch(/^\d{18}亿$/);
    expect(numFormats(1e25)).toMatch(/^\d{18}\.\d亿$/);
    expect(numFormat(Number.NaN)).toBe('0');
    expect(numFormats(Number.POSITIVE_INFINITY)).toBe('0');
  });

  it('formats in 万 below 99 999 999 and in 亿 from it, for every integer', () => {
    fc.assert(
      fc.property(fc.integer({ min: 10000, max: Number.MAX_SAFE_INTEGER }), (n) => {
        // Both units are a single UTF-16 code unit, so slice(-1) takes the whole unit.
        const unit = numFormat(n).slice(-1);
        expect(unit).toBe(n >= 99999999 ? '亿' : '万');
        expect(numFormats(n).slice(-1)).toBe(unit);
      }),
    );
  });
});

describe('truncateDecimals', () => {
  it.each([
    [2.5, 0, '2'],
    [2.0, 3, '2.000'],
    [1.23456, 2, '1.23'],
    [1.999, 1, '1.9'],
    [0.1, 3, '0.100'],
    [-1.239, 2, '-1.23'],
    [1e21, 2, '1000000000000000000000.00'],
    [1e-7, 8, '0.00000010'],
  ])('%d with %d decimals → %s', (x, count, expected) => {
    expect(truncateDecimals(x, count)).toBe(expected);
  });

  it('truncates toward zero to exactly `count` decimals, never rounding', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), fc.integer({ min: 0, max: 6 }), (x, count) => {
        const s = truncateDecimals(x, count);
        const [int, frac] = s.split('.');
        expect(frac?.length ?? 0).toBe(count);
        // The result is the digits of x cut after `count` decimals.
        const full = plainDecimal(x);
        const [fullInt = '', fullFrac = ''] = full.split('.');
        // Compared as text, because the sign stays on a zero integer part: -0.5 with 0 decimals
        // gives "-0".
        expect(int).toBe(fullInt);
        // A short fraction is padded: 2.5 to three decimals expects "5" to become "500". With
        // count 0 no point is written, so frac is undefined and stands for an empty text.
        expect(frac ?? '').toBe(fullFrac.slice(0, count).padEnd(count, '0'));
      }),
    );
  });
});

describe('time helpers (local time, Asia/Shanghai in tests)', () => {
  // 2024-03-07 09:05:30 +08:00
  const t = String(Date.UTC(2024, 2, 7, 1, 5, 30) / 1000);

  // 01:05:30 UTC is 09:05:30 at +08:00; the seconds are dropped from the texts that show a time.
  it('write local dates with two-digit fields', () => {
    expect(allTimeStamp(t)).toBe('2024-03-07 09:05');
    expect(timeStamp(t)).toBe('2024-03-07');
    expect(shortTime(t)).toBe('03月07日到期');
    expect(mdmsTime(t)).toBe('03/07 09:05');
  });

  // Zero seconds reads as 永久 in the two date-only texts and as a dash in the two that also show a
  // clock time.
  it.each([
    ['0', '-', '永久', '永久', '-'],
    // not whole seconds: a neutral dash rather than a wrong date
    ['null', '-', '-', '-', '-'],
    ['', '-', '-', '-', '-'],
    ['12.5', '-', '-', '-', '-'],
    ['99999999999999999', '-', '-', '-', '-'],
  ])('%j → %s / %s / %s / %s', (text, all, date, short, mdms) => {
    expect([allTimeStamp(text), timeStamp(text), shortTime(text), mdmsTime(text)]).toEqual([
      all,
      date,
      short,
      mdms,
    ]);
  });

  it('nowTime gives today as year, month, day', () => {
    expect(nowTime(new Date(2024, 0, 5, 23, 59))).toEqual(['2024', '01', '05']);
  });
});

describe('Utils.getPlatform', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
  });

  // The first two rows set the address against the user agent to show that the address wins. A
  // platform other than android or ios is ignored and the user agent decides; the last row's
  // matches no pattern, which gives an empty text.
  it.each([
    ['?platform=ios', 'Mozilla/5.0 (Linux; Android 12)', 'ios'],
    ['?platform=android', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'android'],
    ['', 'Mozilla/5.0 (Linux; Android 12; wv)', 'android'],
    ['', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['?platform=windows', 'Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('start %j with %s → %j', (search, ua, expected) => {
    // Changes the query in place, without loading a page; afterEach puts the plain address back.
    history.replaceState(null, '', `/index.html${search}`);
    vi.stubGlobal('navigator', { userAgent: ua, maxTouchPoints: 0 });
    expect(Utils.getPlatform()).toBe(expected);
  });
});

describe('local preferences', () => {
  afterEach(() => vi.restoreAllMocks());

  it('store and remove texts', async () => {
    await Utils.saveStorage('step', '1');
    expect(localStorage.getItem('step')).toBe('1');
    await Utils.removeStorage('step');
    expect(localStorage.getItem('step')).toBeNull();
  });

  it('a write after the paint waits for the next frame, and a direct write or removal of the key meanwhile wins', async () => {
    // Promises stay real, so the async advance calls below are needed to let their callbacks run
    // between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      localStorage.clear();
      // Each second step runs in the same task as the deferred write, before its frame.
      // saveStorage and removeStorage drop the key from the waiting map, so the flush has nothing
      // to overwrite them with. A second deferred write replaces the waiting value and shares the
      // same flush.
      const cases: Array<[string, () => unknown, string | null]> = [
        ['alone', () => undefined, 'later'],
        ['then written directly', () => Utils.saveStorage('k', 'now'), 'now'],
        ['then removed', () => Utils.removeStorage('k'), null],
        ['twice', () => Utils.saveStorageAfterPaint('k', 'last'), 'last'],
      ];
      for (const [name, then, expected] of cases) {
        localStorage.clear();
        let settled = false;
        void Utils.saveStorageAfterPaint('k', 'later').then(() => (settled = true));
        void then();
        // Nothing yet: not in this task, not before the frame.
        if (name === 'alone') expect([localStorage.getItem('k'), settled]).toEqual([null, false]);
        await vi.advanceTimersByTimeAsync(0);
        if (name === 'alone') expect([localStorage.getItem('k'), settled]).toEqual([null, false]);
        // One frame (16 ms) and the task after it.
        await vi.advanceTimersByTimeAsync(17);
        // The first promise settles in all four cases, even where its value was dropped, since the
        // flush resolves whatever the map still holds.
        expect([name, localStorage.getItem('k'), settled]).toEqual([name, expected, true]);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('a write after the paint goes at once from a hidden page, which paints no frames', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      localStorage.clear();
      void Utils.saveStorageAfterPaint('shown', '1');
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      // The first write was asked for while the page was visible and waits on a frame. This event
      // flushes it inside the dispatch, so it can be expected without advancing time.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(localStorage.getItem('shown')).toBe('1');
      // Asked for on a page already hidden, this write takes a zero-delay timer instead of a
      // frame, so advancing by 0 is enough.
      void Utils.saveStorageAfterPaint('hidden', '1');
      await vi.advanceTimersByTimeAsync(0);
      expect(localStorage.getItem('hidden')).toBe('1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('swallow a full or disabled store', async () => {
    // localStorage inherits its methods from Storage.prototype, so the spies go there to reach the
    // calls made inside Utils.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('off', 'SecurityError');
    });
    await expect(Utils.saveStorage('mallList', 'x'.repeat(10))).resolves.toBeUndefined();
    await expect(Utils.removeStorage('mallList')).resolves.toBeUndefined();
  });
});
