/*
 * Table tests for what is read at start-up: the route and host parameters from the address, the
 * screen's design units, and the toolkit's locale strings.
 */
import { describe, expect, it } from 'vitest';
import { readStartParams, routeFromHash } from './startParams';
import { unitsFor } from './screen';
import { toolkitStrings } from '../values/strings';

describe('start address', () => {
  // An empty path opens `/home`, a query is cut off, and `%2F` is decoded. `%E0` alone is not
  // valid UTF-8, so that route is kept as written.
  it.each([
    ['', '/home'],
    ['#', '/home'],
    ['#/', '/home'],
    ['#/task', '/task'],
    ['#/mall?x=1', '/mall'],
    ['#%2Fanswer', '/answer'],
    ['#/bad%E0', '/bad%E0'],
  ])('hash %j opens %s', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route);
  });

  it.each([
    ['?platform=ios&hostOrigin=https://host.example', 'ios', 'https://host.example'],
    ['?platform=web', null, null],
    // an origin must be exactly an origin: no path, no scheme tricks
    ['?hostOrigin=https://host.example/path', null, null],
    ['?hostOrigin=javascript:alert(1)', null, null],
  ])('%s → platform %s, hostOrigin %s', (search, platform, hostOrigin) => {
    expect(readStartParams({ search, hash: '' })).toEqual({ platform, hostOrigin, route: '/home' });
  });
});

describe('screen units', () => {
  it('scale width by 812, height by at least 700 over 375, radius by the smaller', () => {
    // Height 375 is raised to 700, so `h` is about 1.87 while `w` is 812 / 812 = 1, and `r` takes
    // the smaller.
    expect(unitsFor(812, 375)).toEqual({ width: 812, height: 375, w: 1, h: 700 / 375, r: 1 });
    const big = unitsFor(1624, 750);
    expect(big?.w).toBe(2);
    expect(big?.h).toBe(2);
    expect(unitsFor(932, 430)?.r).toBeCloseTo(932 / 812);
  });

  it('is unknown while the screen has no size', () => {
    expect(unitsFor(0, 375)).toBeNull();
    expect(unitsFor(812, 0)).toBeNull();
  });
});

describe('toolkit locale', () => {
  // `fr-FR` is passed over for the `en-US` after it, while `ja-JP` with nothing after it ends on
  // `zh-CN`.
  it.each([
    [['zh-TW'], 'zh-CN', '关闭'],
    [['en-GB', 'zh-CN'], 'en-US', 'Dismiss'],
    [['fr-FR', 'en-US'], 'en-US', 'Dismiss'],
    [['ja-JP'], 'zh-CN', '关闭'],
  ])('%j → %s', (languages, locale, barrier) => {
    const strings = toolkitStrings(languages);
    expect([strings.locale, strings.barrierLabel]).toEqual([locale, barrier]);
  });
});
