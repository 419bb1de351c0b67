// Tap storms on every action that claims, buys, exchanges, pays, opens or
// withdraws: however many taps, however close, while its request is out the
// host gets one; once the answer is in, the next tap sends again. The
// quantity stepper is the one control that counts every tap.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import type { HostMessage } from '../../api/hostMethods';
import { rootNavigator } from '../../router/routeNavigation';
import { SimService } from '../../../dev/service/index';
import { serviceResponder } from '../fakeHost';
import { mount, name, preload, settle, tappable } from './drive';
import { targetOf, type Target } from './target';

beforeAll(async () => {
  await preload();
  vi.useFakeTimers();
});
afterEach(async () => {
  await act(() => {
    while (rootNavigator.back()) {
      // every dialog and page above the first
    }
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  cleanup();
  vi.clearAllTimers();
});

/** The module over a simulated service; calls to `held` targets wait until released. */
async function open(route: string, scenario = 'default') {
  const service = new SimService(scenario);
  const real = serviceResponder(service);
  const held = new Set<Target>();
  const waiting: HostMessage[] = [];
  const h = await mount((message) => {
    if (!held.has(targetOf(message))) return real(message);
    waiting.push(message);
    return undefined;
  }, route);
  const wait = async (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  // the one on the topmost dialog, if a dialog shows one
  const control = (label: RegExp) => {
    const matches = tappable().filter((c) => label.test(name(c).trim()));
    const found = matches.filter((c) => c.closest('[role="dialog"]')).at(-1) ?? matches[0];
    if (!found) throw new Error(`no control ${String(label)} among: ${tappable().map((c) => name(c).trim()).join(' | ')}`);
    return found;
  };
  return {
    host: h,
    held,
    calls: (target: Target) => h.messages().filter((m) => targetOf(m) === target).length,
    control,
    /** Taps each control in turn, letting the page settle after each (past the shared tap throttle); a form is filled in first. */
    async walk(labels: readonly RegExp[]) {
      for (const label of labels) {
        for (const field of document.querySelectorAll<HTMLInputElement>('input[type="text"]')) {
          if (!field.value) fireEvent.input(field, { target: { value: '张三' } });
        }
        fireEvent.click(control(label));
        await wait(600);
        await settle(h);
      }
    },
    /** `taps` taps on the control spread evenly over `within` ms; the control is found again for each tap. */
    async storm(label: RegExp, taps: number, within: number) {
      const gap = taps > 1 ? within / (taps - 1) : 0;
      for (let i = 0; i < taps; i++) {
        fireEvent.click(control(label));
        if (gap > 0 && i < taps - 1) await wait(gap);
      }
      await wait(0);
    },
    /** Answers every held call with `reply` and stops holding. */
    async release(reply: string) {
      held.clear();
      for (const m of waiting.splice(0)) h.reply(m.id, reply);
      await wait(600);
      await settle(h);
    },
    wait,
  };
}

interface Action {
  readonly what: string;
  readonly route: string;
  readonly scenario?: string;
  /** Taps that bring the control up. */
  readonly reach: readonly RegExp[];
  readonly control: RegExp;
  /** What one intent sends. */
  readonly target: Target;
  /** A refusal: the action stays open and the next tap is a new intent. */
  readonly refusal: string;
  /** What the page reloads when the answer never comes: what the action would have changed. */
  readonly reloads: readonly Target[];
  /** How long the host has to answer it. */
  readonly timeout?: number;
}

const REFUSED = JSON.stringify({ code: 0, msg: '稍后再试', data: '{}' });

const ACTIONS: readonly Action[] = [
  { what: 'a task claim', route: '/task', reach: [], control: /^领取奖励$/, target: '/api/task/receive-reward', refusal: REFUSED, reloads: ['/api/task/class/list'] },
  { what: 'the one-key task claim', route: '/task', reach: [], control: /^一键领取$/, target: '/api/task/receive-reward', refusal: REFUSED, reloads: ['/api/task/class/list'] },
  { what: 'a weekly reward claim', route: '/task', reach: [/^日常任务/], control: /^领取周奖励$/, target: '/api/task/receive-reward', refusal: REFUSED, reloads: ['/api/task/class/list'] },
  { what: 'a mall purchase', route: '/mall', reach: [/^超级加倍卡/], control: /^购买$/, target: '/api/mall/goods/buy', refusal: REFUSED, reloads: ['/api/user/wallet/info'] },
  { what: 'a coin exchange', route: '/mall', reach: [/^澜星币$/, /^9000澜星币/], control: /^确定$/, target: '/api/user/wallet/gold-coin/exchange', refusal: REFUSED, reloads: ['/api/user/wallet/info'] },
  { what: 'a recharge payment', route: '/mall', reach: [/^钻石$/], control: /^5钻石/, target: 'apiPay', refusal: JSON.stringify({ code: 0 }), reloads: ['/api/user/wallet/info'], timeout: 300_000 },
  { what: 'a gift-bag opening', route: '/knapsack', reach: [/^礼包$/, /^新手礼包$/], control: /^使用$/, target: '/api/user/backpack/open-gift-bag', refusal: REFUSED, reloads: ['/api/user/wallet/info', '/api/user/backpack/list'] },
  { what: 'a mail claim', route: '/email', reach: [], control: /^领取$/, target: '/api/user/message/get-attaches', refusal: REFUSED, reloads: ['/api/user/message/list'] },
  { what: 'the one-key mail claim', route: '/email', reach: [], control: /^一键领取$/, target: '/api/user/message/get-attaches', refusal: REFUSED, reloads: ['/api/user/message/list'] },
  { what: 'a plan stage claim', route: '/newPersonPlan', reach: [], control: /^领取阶段奖励$/, target: '/api/task/receive-reward', refusal: REFUSED, reloads: ['/api/task/details'] },
  { what: 'a red-bag claim', route: '/inviteTask', reach: [], control: /^立即领取$/, target: '/api/task/receive-reward', refusal: REFUSED, reloads: ['/api/task/red-bag-detail'] },
  { what: 'a withdrawal conditions request', route: '/inviteTask', reach: [], control: /^提现$/, target: '/api/common/withdraw-cond', refusal: JSON.stringify({ code: 1, data: 'not json' }), reloads: ['/api/user/wallet/info'] },
  { what: 'a withdrawal', route: '/inviteTask', reach: [/^提现$/, /^确定$/], control: /^确定$/, target: '/api/user/wallet/withdrawal', refusal: REFUSED, reloads: ['/api/user/wallet/info'] },
];

/** [taps, within ms]: from a double tap to a fist on the screen. */
const STORMS: readonly (readonly [number, number])[] = [
  [1, 0],
  [2, 0],
  [2, 16],
  [5, 100],
  [5, 500],
  [50, 0],
  [50, 500],
];

describe.each(ACTIONS)('$what', ({ route, scenario, reach, control, target, refusal, reloads, timeout = 20_000 }) => {
  /** The page with its control up, tapped once while its request is held; `one` is what one tap sent. */
  const heldOnce = async () => {
    const page = await open(route, scenario);
    await page.walk(reach);
    page.held.add(target);
    const before = page.calls(target);
    await page.storm(control, 1, 0);
    return { page, before, one: page.calls(target) - before };
  };

  it.each(STORMS)('%i taps within %i ms while the request is out send what one tap sends, and a tap after the answer sends again', async (taps, within) => {
    // what one tap sends (the one-key claims send a request per task)
    const { page, before, one } = await heldOnce();
    expect(one).toBeGreaterThan(0);
    await page.storm(control, taps - 1, within);
    await page.wait(600);
    expect(page.calls(target) - before).toBe(one);
    await page.release(refusal);
    const after = page.calls(target);
    await page.storm(control, 1, 0);
    await page.wait(600);
    expect(page.calls(target) - after).toBe(one);
  });

  it('while the answer is out the control looks busy; when it never comes the page reloads what it would have changed, then a tap sends again', async () => {
    const { page, one } = await heldOnce();
    expect(one).toBeGreaterThan(0);
    expect(page.control(control).getAttribute('aria-busy')).toBe('true');
    const reloaded = () => reloads.map((r) => page.calls(r));
    const beforeReload = reloaded();
    await page.wait(timeout);
    await page.wait(600);
    expect(reloaded().every((n, i) => n > (beforeReload[i] ?? 0))).toBe(true);
    expect(page.control(control).getAttribute('aria-busy')).not.toBe('true');
    const after = page.calls(target);
    await page.storm(control, 1, 0);
    await page.wait(600);
    expect(page.calls(target) - after).toBe(one);
  });

  it('taps every 300 ms for 5 s across a slow reply send nothing more', async () => {
    const { page, before, one } = await heldOnce();
    await page.storm(control, 17, 5000);
    expect(page.calls(target) - before).toBe(one);
  });
});

describe('the quantity stepper counts every tap', () => {
  const quantity = () => Number(document.querySelector('[role="dialog"] [aria-live="polite"]')?.textContent);

  it.each(STORMS)('%i taps on plus within %i ms raise the quantity by as many, up to the maximum', async (taps, within) => {
    const page = await open('/mall');
    await page.walk([/^超级加倍卡/]);
    expect(quantity()).toBe(1);
    await page.storm(/^增加$/, taps, within);
    await page.wait(100);
    expect(quantity()).toBe(Math.min(1 + taps, 99));
    await page.storm(/^减少$/, taps, within);
    await page.wait(100);
    expect(quantity()).toBe(Math.max(1, Math.min(1 + taps, 99) - taps));
  });
});
