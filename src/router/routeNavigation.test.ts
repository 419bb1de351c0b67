/*
 * Drives Navigator against the real window history and checks that its layers and the history
 * entries stay in step. Pages and dialogs are both layers with rising keys, and each test reads
 * the live pages through names. Stepping back is asynchronous, so a test creates its popstate
 * promise before the step and awaits it before judging the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './routeNavigation';

const names = (nav: Navigator) => nav.stack.value.filter((e) => !e.leaving).map((e) => e.name);
/**
 * The listener is added as soon as this is called. The navigator's own was added earlier, in
 * start, so it has already run when the promise resolves.
 */
const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('Navigator', () => {
  afterEach(() => vi.useRealTimers());

  it('pushes pages with their arguments and a history entry each', () => {
    const nav = new Navigator();
    const before = history.length;
    nav.start('/home', history, window);
    nav.push('/mall', { type: 'coin' });
    expect(names(nav)).toEqual(['/home', '/mall']);
    expect(nav.current?.args).toEqual({ type: 'coin' });
    // Only push adds an entry; start replaces the state of the current one.
    expect(history.length).toBe(before + 1);
    expect(location.hash).toBe('#/mall');
  });

  it('goes back one page from code, and does nothing on the first page', async () => {
    // Only setTimeout is faked: the exit timer is stepped by hand while popstate still arrives by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const nav = new Navigator();
    nav.start('/task', history, window);
    expect(nav.back()).toBe(false);
    nav.push('/mall', {});
    const popped = popstate();
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['/task']);
    // the page stays for its exit transition, then goes
    expect(nav.stack.value).toHaveLength(2);
    // Also ends the 300 ms wait for the navigator's own step back, so the late popstate is handled
    // as a platform back. It must find nothing left to close.
    vi.advanceTimersByTime(300);
    expect(nav.stack.value).toHaveLength(1);
    await popped;
    expect(names(nav)).toEqual(['/task']);
  });

  it('platform back closes the topmost dialog first, then the page', async () => {
    const nav = new Navigator();
    nav.start('/home', history, window);
    nav.push('/knapsack', {});
    const closed: string[] = [];
    nav.pushLayer(() => closed.push('dialog'));
    let popped = popstate();
    // The page has key 1 and the dialog key 2. This step lands on state 1, which closes only
    // layers above 1; the next lands on 0 and closes the page.
    history.back();
    await popped;
    expect(closed).toEqual(['dialog']);
    expect(names(nav)).toEqual(['/home', '/knapsack']);
    popped = popstate();
    history.back();
    await popped;
    expect(names(nav)).toEqual(['/home']);
  });

  it('a dialog closed from code drops its entry without closing the page beneath', async () => {
    const nav = new Navigator();
    nav.start('/home', history, window);
    nav.push('/email', {});
    const onBack = vi.fn();
    const close = nav.pushLayer(onBack);
    const popped = popstate();
    close();
    // The layer is already gone, so a second close neither calls onBack nor takes another step
    // back.
    close();
    expect(onBack).toHaveBeenCalledTimes(1);
    await popped;
    expect(names(nav)).toEqual(['/home', '/email']);
    expect(location.hash).toBe('#/email');
  });

  it('a dialog opened right after another closed from code outlives the step back, and the platform back then closes it', async () => {
    const nav = new Navigator();
    nav.start('/home', history, window);
    nav.push('/knapsack', {});
    const closed: string[] = [];
    const closeFirst = nav.pushLayer(() => closed.push('first'));
    let popped = popstate();
    closeFirst();
    // The step back from the first dialog has not landed, so this dialog's history entry waits for
    // it. That popstate carries state 1, and this layer has key 3: treated as a platform back, it
    // would close the new dialog too.
    nav.pushLayer(() => closed.push('second'));
    await popped;
    expect(closed).toEqual(['first']);
    popped = popstate();
    history.back();
    await popped;
    expect(closed).toEqual(['first', 'second']);
    expect(names(nav)).toEqual(['/home', '/knapsack']);
  });

  it('works without a history (in-module back only)', () => {
    const nav = new Navigator();
    nav.start('/home', null);
    nav.push('/task', {});
    const onBack = vi.fn();
    nav.pushLayer(onBack)();
    expect(onBack).toHaveBeenCalled();
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['/home']);
  });
});
