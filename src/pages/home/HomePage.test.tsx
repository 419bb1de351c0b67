/*
 * Clicks through the launcher with navigation stubbed, checking the tile labels first and then the
 * route and arguments each click passes on. Both lists are compared whole, so an added, missing or
 * reordered tile fails the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, fireEvent } from '@testing-library/preact';
import HomePage from '.';
import { AppNavigator } from '../../router/routeNavigation';

describe('HomePage', () => {
  it('opens each feature page with its arguments; no tile for the charm rank', () => {
    const push = vi.spyOn(AppNavigator, 'toSpecialPage').mockImplementation(() => undefined);
    render(<HomePage />);
    const tiles = screen.getAllByRole('button');
    // The first label shows 999999999 cut, not rounded up to 10亿.
    expect(tiles.map((t) => t.textContent)).toEqual([
      '9.999亿 ---9.9亿',
      '背包',
      '系统邮箱',
      '答题系统',
      '任务系统',
      '新人计划',
      '抽奖计划',
      '邀请任务',
    ]);
    for (const tile of tiles) fireEvent.click(tile);
    expect(push.mock.calls).toEqual([
      ['/mall', { type: 'prop' }],
      ['/knapsack', {}],
      ['/email', {}],
      ['/answer', {}],
      ['/task', {}],
      ['/newPersonPlan', {}],
      ['/lottery', {}],
      ['/inviteTask', {}],
    ]);
    push.mockRestore();
  });
});
