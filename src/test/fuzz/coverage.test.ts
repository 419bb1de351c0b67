import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CATALOGUE } from '../../api/catalogue';
import { HOST_METHODS } from '../../api/hostMethods';
import routes from '../../router/routes.json';
import { drive, preload } from './drive';

beforeAll(async () => {
  await preload();
  vi.useFakeTimers();
});

describe('the page fuzz', () => {
  // The fuzz malforms what a page calls on a visit; a target no visit reaches would go untested.
  it('reaches every service path and host method in its visits', async () => {
    const called = new Set<string>();
    for (const { name } of routes) for (const t of (await drive({ route: name, faults: {} })).called) called.add(t);
    const all = [...CATALOGUE.map((r) => r.path), ...HOST_METHODS.filter((m) => m !== 'apiHttpRequest')];
    expect(all.filter((t) => !called.has(t))).toEqual([]);
  }, 60_000);
});
