/*
 * Renders the page stack over a fake host and checks what a user meets: lazy pages, the
 * unknown-route page, covered pages and the error fallback. Navigators are started with a null
 * history, so going back is handled in memory and no popstate is involved. What the host was sent
 * tells whether leaving stayed inside the module or asked the host to close it.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { render, screen, fireEvent, waitFor } from '@testing-library/preact';
import { NavigatorView } from '.';
import { Navigator, rootNavigator } from '../routeNavigation';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import { fakeWindow, type FakeHost } from '../../test/fakeHost';

describe('NavigatorView', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeWindow();
    ApiService.install(new Bridge({ win: host.win }));
  });

  it('loads the first page lazily and sends nothing to the host on the home page', async () => {
    const nav = new Navigator();
    nav.start('/home', null);
    render(<NavigatorView nav={nav} />);
    expect(await screen.findByRole('heading', { name: 'HomePage' })).toBeTruthy();
    expect(host.sent).toEqual([]);
  });

  it('names an unknown route instead of going blank; as the first page its close asks the host', () => {
    const nav = new Navigator();
    nav.start('/nowhere', null);
    render(<NavigatorView nav={nav} />);
    expect(screen.getByText('没有名为 “/nowhere” 的页面')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Id 1 shows this is the first message of all: rendering the unknown route sent nothing before
    // the tap.
    expect(host.messages()).toEqual([{ id: 1, method: 'apiPopView', arguments: { gradeId: 1 } }]);
  });

  it('covers the page beneath and hides it from assistive technology', async () => {
    // the home tiles push through the module's root navigator
    const nav = rootNavigator;
    nav.start('/home', null);
    const { container } = render(<NavigatorView nav={nav} />);
    await screen.findByRole('heading', { name: 'HomePage' });
    fireEvent.click(screen.getByRole('button', { name: '抽奖计划' }));
    await screen.findByRole('button', { name: '转盘' });
    // Queried by tag, because role queries skip the page under aria-hidden.
    const slots = [...container.querySelectorAll('section')];
    expect(slots.map((s) => [s.dataset.route, s.getAttribute('aria-hidden')])).toEqual([
      ['/home', 'true'],
      ['/lottery', null],
    ]);
    // a pushed page goes back instead of closing the module
    fireEvent.click(screen.getByRole('button', { name: '返回 抽奖计划' }));
    // The popped page stays in the stack for its exit transition, but current already ignores
    // entries that are leaving.
    await waitFor(() => expect(nav.current?.name).toBe('/home'));
    expect(host.sent).toEqual([]);
  });

  it('contains a page that throws, and offers a way out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new Navigator();
    nav.start('/home', null);
    // Pushed before rendering, so the broken page is not the first one and its fallback offers to
    // go back instead of closing the module.
    nav.push('/broken-test-page', {});
    const { Routes } = await import('../Router');
    // Loads well and throws only when rendered, so the error comes from the page itself and not
    // from fetching it.
    const Bad = () => {
      throw new Error('bad data');
    };
    // PageSlot looks routes up through Routes.find while rendering, so the spy can supply a route
    // that is not in the table. '/home' gets undefined here and shows the not-found page beneath.
    const spy = vi.spyOn(Routes, 'find').mockImplementation((name) =>
      name === '/broken-test-page'
        ? { name, pageClass: 'Bad', transition: 'default', load: () => Promise.resolve({ default: Bad }) }
        : undefined,
    );
    render(<NavigatorView nav={nav} />);
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByText('/broken-test-page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.current?.name).toBe('/home');
    spy.mockRestore();
    error.mockRestore();
  });
});
