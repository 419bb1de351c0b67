/*
 * Checks that gridItems turns each loadable state into null or a list, so that a failed first
 * reply draws like an empty one.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY, FAILED, LOADING, loaded } from '../../utils/loadable';
import { gridItems } from './gridItems';

describe('gridItems', () => {
  it.each([
    ['loading', LOADING, null],
    ['empty', EMPTY, []],
    ['a failed first reply', FAILED, []],
    ['loaded', loaded(['a', 'b']), ['a', 'b']],
  ])('%s draws %j', (_, list, items) => {
    expect(gridItems(list)).toEqual(items);
  });
});
