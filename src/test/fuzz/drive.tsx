// Drives one page of the module with a host whose replies to some targets
// (service paths, host methods) are malformed, taps what it shows and reports
// what went wrong: errors thrown or logged, the error view, a blank page,
// texts no reply held, a page that no longer answers a tap.
import { vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { MyApp } from '../../MyApp';
import { Routes } from '../../router/Router';
import { loadPage } from '../../router/NavigatorView';
import routes from '../../router/routes.json';
import { ApiService } from '../../api/ApiService';
import { Bridge, BridgeError } from '../../api/bridge';
import type { HostMessage } from '../../api/hostMethods';
import { rootNavigator } from '../../router/routeNavigation';
import { ThrottleUtil } from '../../utils/ThrottleUtil';
import { lifecycle } from '../../utils/lifecycle';
import { screenUnits, unitsFor } from '../../utils/screen';
import { SimService } from '../../../dev/service/index';
import { fakeWindow, serviceResponder, type FakeHost, type Responder } from '../fakeHost';
import { deliver, describeDelivery, type Delivery, type Fault } from './replies';
import { targetOf, type Target } from './target';

/** Loads every page (a tap may open another) and dialog chunk, before the timers stop running by themselves. */
export async function preload(): Promise<void> {
  await Promise.all(routes.flatMap((r) => Routes.find(r.name) ?? []).map((def) => loadPage(def)));
  await Promise.all(Object.values(import.meta.glob('../../pages/*/dialogs/chunk.ts')).map((load) => load()));
}


export interface Outcome {
  readonly problems: string[];
  /** Every malformed delivery, in order, with its call's target. */
  readonly given: { target: Target; delivery: Delivery; changed: boolean }[];
  /** Targets the page called (service paths and host methods). */
  readonly called: Set<Target>;
  /** Host calls answered or left unanswered, malformed or not. */
  readonly calls: number;
  readonly taps: number;
}


// Tokens that only a number gone wrong would print.
const BROKEN = /undefined|NaN|Infinity|\[object |\d(?:\.\d+)?e[+-]?\d/;

/** Every text a reply held ("data" decoded), for telling a service's own text from a broken number. */
function replyTexts(value: unknown, out: string[]): void {
  if (typeof value === 'number') out.push(String(value));
  else if (typeof value === 'string') {
    out.push(value);
    try {
      replyTexts(JSON.parse(value), out);
    } catch {
      // plain text
    }
  } else if (Array.isArray(value)) value.forEach((v) => replyTexts(v, out));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push(k);
      replyTexts(v, out);
    }
  }
}

function brokenText(given: Outcome['given']): string | null {
  const served: string[] = [];
  for (const g of given) if (g.delivery) replyTexts(g.delivery.reply, served);
  let text = document.body.textContent;
  for (const label of Array.from(document.querySelectorAll('[aria-label]'), (e) => e.getAttribute('aria-label') ?? '')) text += `\n${label}`;
  // a service text that itself reads "NaN", or a number as it came, is the service's own
  for (const s of served.filter((t) => BROKEN.test(t)).sort((a, b) => b.length - a.length)) text = text.split(s).join('');
  const m = BROKEN.exec(text);
  return m ? text.slice(Math.max(0, m.index - 30), m.index + 30) : null;
}

const STEP_MS = 100;

/** Runs timers and replies until the host has been quiet for a few steps. */
export async function settle(host: FakeHost): Promise<void> {
  let last = -1;
  let quiet = 0;
  for (let i = 0; i < 40 && quiet < 3; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STEP_MS);
    });
    quiet = host.sent.length === last ? quiet + 1 : 0;
    last = host.sent.length;
  }
}

// ways out: header backs, dialog closes, the dialog barrier
const LEAVE = /^(返回|关闭|Dismiss|Close|Back)/;
const CANCEL = /^(取消|不了|下次再说)/;
const STEPPER = /^(增加|减少|[+-]\d)/;
export const name = (e: Element) => e.getAttribute('aria-label') ?? e.textContent;

/** Under a covering page or an inert part (a walk up is much faster than `closest` in this DOM). */
function covered(e: Element): boolean {
  for (let n: Element | null = e; n; n = n.parentElement) if (n.getAttribute('aria-hidden') === 'true' || n.hasAttribute('inert')) return true;
  return false;
}

/** The controls a person could tap now: not under a covering page, not a way out. */
export function tappable(): HTMLElement[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>('button, [role="tab"], [role="button"]')).filter(
    (b) => !covered(b) && !(b as HTMLButtonElement).disabled && !LEAVE.test(name(b).trim()),
  );
}

/** The fault each target's replies get in one visit; a target not named (or null) gets its real replies. */
export type Faults = Readonly<Record<Target, Fault | null>>;

export interface DriveOptions {
  readonly route: string;
  readonly faults: Faults;
  readonly scenario?: string;
  /** How many controls the visit taps at most; by default as many as reach every action of the page. */
  readonly taps?: number;
}

// The home page's tiles open the other pages, which have visits of their own; the mall's coin exchange
// comes after all of its props, the bag's gift bags after its other tabs.
const TAPS: Readonly<Record<string, number>> = { '/home': 0, '/mall': 40, '/knapsack': 30 };
// five questions reach the quiz's end as twenty do, in a quarter of the taps
const SCENARIOS: Readonly<Record<string, string>> = { '/answer': 'shortQuiz' };

/** One visit: opens the route over the home page, taps every control, checks, goes back. */
/** The whole app behind a host that answers with `respond`, opened on `route` over the home page. */
export async function mount(respond: Responder, route: string): Promise<FakeHost> {
  const host = fakeWindow({ respond });
  ApiService.install(new Bridge({ win: host.win, onLifecycle: (state) => lifecycle.fromHost(state) }));
  screenUnits.value = unitsFor(812, 375);
  rootNavigator.start('/home', null);
  render(<MyApp />);
  await settle(host);
  if (route !== '/home') {
    await act(() => rootNavigator.push(route, {}));
    await settle(host);
  }
  return host;
}

export async function drive({ route, faults, scenario = SCENARIOS[route] ?? 'default', taps: taps_ = TAPS[route] ?? 20 }: DriveOptions): Promise<Outcome> {
  const problems: string[] = [];
  const given: Outcome['given'] = [];
  const called = new Set<Target>();
  let taps = 0;
  const service = new SimService(scenario);
  const real = serviceResponder(service);
  let host: FakeHost | null = null;
  const respond = async (message: HostMessage) => {
    const t = targetOf(message);
    called.add(t);
    const text = await real(message);
    const fault = faults[t];
    if (!fault) return text;
    const d = text === undefined ? null : deliver(fault, text);
    given.push({ target: t, delivery: d, changed: !d || d.reply !== text || d.error !== undefined });
    if (d) setTimeout(() => host?.reply(message.id, d.reply, d.error), 0);
    return undefined;
  };
  const record = (kind: string) => (...args: unknown[]) => {
    // failures of the host itself are expected here; anything else thrown is the page's
    if (kind === 'warn' && !args.some((a) => a instanceof Error && !(a instanceof BridgeError))) return;
    problems.push(`console.${kind}: ${args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ')}`);
  };
  const error = vi.spyOn(console, 'error').mockImplementation(record('error'));
  const warn = vi.spyOn(console, 'warn').mockImplementation(record('warn'));
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const onError = (e: ErrorEvent) => problems.push(`uncaught: ${String(e.error ?? e.message)}`);
  const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);
  window.addEventListener('error', onError);
  process.on('unhandledRejection', onRejection);
  try {
    host = await mount(respond, route);
    const page = () => document.querySelector<HTMLElement>(`section[data-route="${route}"]`);
    // A walk over the controls, the newest first (a dialog's buttons before the rest of the page), each
    // once, far enough apart that the shared tap throttle lets each through.
    const seen = new Set<Element>();
    const waiting: HTMLElement[] = [];
    for (let i = 0; i < taps_ && (waiting.length > 0 || i === 0); i++) {
      // what a person would type into a form before confirming it
      for (const field of document.querySelectorAll<HTMLInputElement>('input:not([type="checkbox"]):not([type="radio"]), textarea')) {
        if (!field.value && !covered(field)) fireEvent.input(field, { target: { value: field.inputMode === 'numeric' || field.type === 'tel' ? '13800000000' : '张三' } });
      }
      // a page's own content before its tabs and header (whose chips open other pages), a dialog's confirm
      // before its stepper (more than the wallet holds would only offer a recharge) and its cancel last
      const rank = (c: Element) => (CANCEL.test(name(c).trim()) ? 3 : c.closest('header') ? 2 : c.getAttribute('role') === 'tab' || STEPPER.test(name(c).trim()) ? 1 : 0);
      const fresh = tappable()
        .filter((c) => !seen.has(c))
        .sort((x, y) => rank(x) - rank(y));
      fresh.forEach((c) => seen.add(c));
      waiting.unshift(...fresh);
      let control = waiting.shift();
      while (control && !control.isConnected) control = waiting.shift();
      if (!control) break;
      fireEvent.click(control);
      taps++;
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ThrottleUtil.delayMs + 10);
      });
    }
    await settle(host);
    // the app goes to the background and comes back once
    const push = (host.win as unknown as { qmz_module_lifecycle: (state: string) => void }).qmz_module_lifecycle;
    await act(() => push('paused'));
    await act(() => push('resumed'));
    await settle(host);
    if (document.body.textContent.includes('页面出错了')) problems.push('the error view is shown');
    const shown = page();
    if (!shown?.textContent.trim() || !shown.querySelector('button')) problems.push('the page is blank');
    const broken = brokenText(given);
    if (broken) problems.push(`a broken text is shown: …${broken}…`);
    // Still alive: the way out of the page on top (a tap may have opened another) goes back, closes a
    // dialog or asks the host (to close the module, or first for the stored "utype").
    const depth = () => rootNavigator.stack.value.filter((e) => !e.leaving).length;
    const top = () => Array.from(document.querySelectorAll<HTMLElement>('section[data-route]')).filter((e) => !covered(e)).at(-1) ?? null;
    let answered = false;
    for (let i = 0; i < 6 && !answered; i++) {
      const out =
        route === '/home'
          ? Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => name(b) === '抽奖计划')
          : Array.from(top()?.querySelectorAll<HTMLElement>('button') ?? []).find((b) => LEAVE.test(name(b).trim()));
      if (!out) break;
      const [sent, pages, dialogs] = [host.sent.length, depth(), document.querySelectorAll('[role="dialog"]').length];
      fireEvent.click(out);
      taps++;
      await settle(host);
      answered = host.sent.length > sent || depth() !== pages || document.querySelectorAll('[role="dialog"]').length < dialogs;
    }
    if (!answered) problems.push(`a tap on the way out does nothing (on ${rootNavigator.current?.name ?? 'nothing'})`);
  } finally {
    await act(() => {
      while (rootNavigator.back()) {
        // closes every dialog and page above the first
      }
    });
    if (host) await settle(host);
    cleanup();
    window.removeEventListener('error', onError);
    process.off('unhandledRejection', onRejection);
    error.mockRestore();
    warn.mockRestore();
    log.mockRestore();
  }
  return { problems, given, called, calls: host.sent.length, taps };
}

/** A failure report: what went wrong and every malformed reply the page got. */
export function report(route: string, outcome: Outcome): string {
  const replies = outcome.given.map((g, i) => `  reply ${i + 1} to ${g.target}: ${describeDelivery(g.delivery)}`).join('\n');
  return `${route}:\n  ${outcome.problems.join('\n  ')}\n${replies || '  (no malformed reply was asked for)'}`;
}
