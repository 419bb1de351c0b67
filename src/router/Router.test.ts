import { describe, expect, it } from 'vitest';
import { Routes } from './Router';

describe('route table', () => {
  it('has the ten routes in order, each with a loadable page', async () => {
    expect(Routes.routes.map((r) => [r.name, r.pageClass])).toEqual([
      ['/home', 'HomePage'],
      ['/mall', 'MallPage'],
      ['/knapsack', 'PageKnapsack'],
      ['/charmRank', 'PageCharmRank'],
      ['/email', 'PageEmail'],
      ['/answer', 'PageAnswer'],
      ['/task', 'PageTask'],
      ['/newPersonPlan', 'PageNewPersonPlan'],
      ['/lottery', 'PieChartPage'],
      ['/inviteTask', 'InviteTaskPage'],
    ]);
    expect(Routes.routes.filter((r) => r.transition === 'rightToLeft').map((r) => r.name)).toEqual(['/home']);
    const modules = await Promise.all(Routes.routes.map((r) => r.load()));
    for (const m of modules) expect(typeof m.default).toBe('function');
  });
});
