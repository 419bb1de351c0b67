/*
 * Runs the charm rank page inside the real navigator over a fake host, to check where its close
 * button leads. With a page beneath, closing is settled in the app and the host hears nothing; as
 * the first page, closing is handed to the host. Both tests share rootNavigator, so each begins by
 * starting it at its own route.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, fireEvent, waitFor } from '@testing-library/preact';
import { NavigatorView, loadPage } from '../../router/NavigatorView';
import { Routes } from '../../router/Router';
import { rootNavigator } from '../../router/routeNavigation';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import { fakeWindow, sentCalls, type FakeHost } from '../../test/fakeHost';

describe('PageCharmRank', () => {
  // Both pages' modules are in before the tests: their first import is a
  // compile, which on a busy machine takes longer than a test may wait.
  beforeAll(() => Promise.all(['/home', '/charmRank'].flatMap((name) => Routes.find(name) ?? []).map((def) => loadPage(def))), 30_000);

  let host: FakeHost;
  beforeEach(() => {
    // A new fake host per test keeps the calls of one test out of the checks of the next.
    host = fakeWindow();
    ApiService.install(new Bridge({ win: host.win }));
  });

  it('shows the titled panel alone, and its close returns to the page beneath without asking the host', async () => {
    // Home has to be started first: without a page beneath, the close would go to the host.
    rootNavigator.start('/home', null);
    render(<NavigatorView nav={rootNavigator} />);
    await screen.findByRole('heading', { name: 'HomePage' });
    rootNavigator.push('/charmRank', {});
    const panel = await screen.findByRole('region', { name: '道具详情' });
    expect(panel.textContent).toBe('道具详情');
    expect(panel.querySelectorAll('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(rootNavigator.current?.name).toBe('/home'));
    expect(screen.queryByRole('region', { name: '道具详情' })).toBeNull();
    expect(host.sent).toEqual([]);
  });

  it('as the first page its close closes the module', async () => {
    rootNavigator.start('/charmRank', null);
    render(<NavigatorView nav={rootNavigator} />);
    await screen.findByRole('region', { name: '道具详情' });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The route stays as it is; the module closes through the host call checked next.
    expect(rootNavigator.current?.name).toBe('/charmRank');
    expect(sentCalls(host)).toEqual([['apiPopView', { gradeId: 1 }]]);
  });
});
