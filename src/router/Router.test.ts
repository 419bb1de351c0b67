import { describe, expect, it } from 'vitest';
import { Routes } from './Router';

describe('route table', () => {
  // Which folders and rows must match is dev/pages.test.ts's; here, that each row gives a page the router can load.
  it('gives every route a loadable page, and only the home page slides in from the right', async () => {
    expect(Routes.routes.filter((r) => r.transition === 'rightToLeft').map((r) => r.name)).toEqual(['/home']);
    const modules = await Promise.all(Routes.routes.map((r) => r.load()));
    for (const m of modules) expect(typeof m.default).toBe('function');
  });
});
