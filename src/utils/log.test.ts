/*
 * Pins the frame that `LogUtil.lines` puts around a message and its splitting at 800 characters,
 * without printing anything.
 */
import { describe, expect, it } from 'vitest';
import { LogUtil } from './log';

describe('LogUtil.lines', () => {
  it.each([
    [0, [0]],
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [1700, [800, 800, 100]],
  ])('a %d-character message is printed as lines of %j', (length, parts) => {
    const lines = LogUtil.lines('x'.repeat(length));
    expect(lines[0]).toBe('=========Log=========');
    expect(lines[1]).toBe('');
    expect(lines.slice(2, -2).map((l) => l.length)).toEqual(parts);
    expect(lines.at(-2)).toBe('');
    expect(lines.at(-1)).toBe('='.repeat(21));
  });

  it('writes maps as JSON and survives values that cannot be', () => {
    expect(LogUtil.lines({ code: 1 })[2]).toBe('{"code":1}');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The cycle makes `JSON.stringify` throw, so the text falls back to the object's tag; index 2
    // is the first body line.
    expect(LogUtil.lines(loop)[2]).toBe('[object Object]');
  });
});
