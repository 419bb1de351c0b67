// Drives one page of the module with a host whose replies to one target (a
// service path or a host method) are malformed, taps what it shows and
// reports what went wrong: errors thrown or logged, the error view, a blank
// page, texts no reply held, a page that no longer answers a tap.
import { vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { MyApp } from '../../MyApp';
import { ApiService } from '../../api/ApiService';
import { Bridge, BridgeError } from '../../api/bridge';
import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { rootNavigator } from '../../router/routeNavigation';
import { screenUnits, unitsFor } from '../../utils/screen';
import { SimService } from '../../../dev/service/index';
import { serviceRequest } from '../../../dev/service/request';
import { fakeWindow, serviceResponder, type FakeHost } from '../fakeHost';
import { deliver, describeDelivery, type Delivery, type Fault } from './replies';

/** A service path ("/api/mall/goods/list") or a host method ("apiStoreData"). */
export type Target = string;

export interface Outcome {
  readonly problems: string[];
  /** Every malformed delivery, in order, with its call's target. */
  readonly given: { target: Target; delivery: Delivery; changed: boolean }[];
  /** Targets the page called (service paths and host methods). */
  readonly called: Set<Target>;
  readonly taps: number;
}

export const targetOf = (message: HostMessage): Target =>
  message.method === 'apiHttpRequest' ? serviceRequest(message.arguments as HostArgs<'apiHttpRequest'>).path : message.method;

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
  else if (value !== null && typeof value === 'object') Object.entries(value).forEach(([k, v]) => (out.push(k), replyTexts(v, out)));
}

function brokenText(given: Outcome['given']): string | null {
  const served: string[] = [];
  for (const g of given) if (g.delivery) replyTexts(g.delivery.reply, served);
  let text = document.body.textContent ?? '';
  for (const label of Array.from(document.querySelectorAll('[aria-label]'), (e) => e.getAttribute('aria-label') ?? '')) text += `\n${label}`;
  // a service text that itself reads "NaN", or a number as it came, is the service's own
  for (const s of served.filter((t) => BROKEN.test(t)).sort((a, b) => b.length - a.length)) text = text.split(s).join('');
  const m = BROKEN.exec(text);
  return m ? text.slice(Math.max(0, m.index - 30), m.index + 30) : null;
}

const STEP_MS = 100;

/** Runs timers and replies until the host has been quiet for a few steps. */
async function settle(host: FakeHost): Promise<void> {
  let last = -1;
  let quiet = 0;
  for (let i = 0; i < 40 && quiet < 3; i++) {
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    quiet = host.sent.length === last ? quiet + 1 : 0;
    last = host.sent.length;
  }
}

const LEAVE = /^(返回|关闭)/;
const name = (e: Element) => e.getAttribute('aria-label') ?? e.textContent ?? '';

/** The controls a person could tap now: not under a covering page, not a way out. */
function tappable(): HTMLElement[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>('button, [role="tab"], [role="button"]')).filter(
    (b) => !b.closest('[aria-hidden="true"], [inert]') && !(b as HTMLButtonElement).disabled && !LEAVE.test(name(b).trim()),
  );
}

/** Whether some control of the page still answers a tap: the host is called or the page changes. */
async function anyAnswers(host: FakeHost, page: HTMLElement | null): Promise<boolean> {
  for (const control of tappable().filter((c) => page?.contains(c)).slice(0, 8)) {
    const before = [host.sent.length, page?.innerHTML];
    fireEvent.click(control);
    await settle(host);
    if (host.sent.length !== before[0] || page?.innerHTML !== before[1] || document.querySelector('[role="dialog"]')) return true;
  }
  return false;
}

export interface DriveOptions {
  readonly route: string;
  /** The target whose replies are malformed; null for a clean run. */
  readonly target: Target | null;
  readonly fault: Fault | null;
  readonly scenario?: string;
  /** Tap rounds (each taps every control shown, then lets the page settle). */
  readonly rounds?: number;
}

/** One visit: opens the route over the home page, taps every control, checks, goes back. */
export async function drive({ route, target, fault, scenario = 'default', rounds = 2 }: DriveOptions): Promise<Outcome> {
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
    if (t !== target || !fault) return text;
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
    host = fakeWindow({ respond });
    ApiService.install(new Bridge({ win: host.win }));
    screenUnits.value = unitsFor(812, 375);
    rootNavigator.start('/home', null);
    render(<MyApp />);
    await settle(host);
    if (route !== '/home') {
      await act(() => rootNavigator.push(route, {}));
      await settle(host);
    }
    const page = () => document.querySelector<HTMLElement>(`section[data-route="${route}"]`);
    // Each round taps what the last one brought up (dialogs, another tab's rows), once.
    const tapped = new Set<Element>();
    for (let r = 0; r < rounds; r++) {
      for (const control of tappable()) {
        if (!control.isConnected || tapped.has(control)) continue;
        tapped.add(control);
        fireEvent.click(control);
        taps++;
      }
      await settle(host);
    }
    if (document.body.textContent?.includes('页面出错了')) problems.push('the error view is shown');
    const shown = page();
    if (!shown || !shown.textContent?.trim() || !shown.querySelector('button')) problems.push('the page is blank');
    const broken = brokenText(given);
    if (broken) problems.push(`a broken text is shown: …${broken}…`);
    // Still alive: the way out of the page on top (a tap may have opened another) goes back or asks the host to close.
    const closes = () => host?.messages().filter((m) => m.method === 'apiPopView').length ?? 0;
    const depth = () => rootNavigator.stack.value.filter((e) => !e.leaving).length;
    const top = () => Array.from(document.querySelectorAll<HTMLElement>('section[data-route]')).filter((e) => !e.closest('[aria-hidden="true"]')).at(-1) ?? null;
    let answered = false;
    for (let i = 0; i < 6 && !answered; i++) {
      const out =
        route === '/home'
          ? Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => name(b) === '抽奖计划')
          : Array.from(top()?.querySelectorAll<HTMLElement>('button') ?? []).find((b) => LEAVE.test(name(b).trim()));
      if (!out) break;
      const before = [closes(), depth(), document.querySelectorAll('[role="dialog"]').length];
      fireEvent.click(out);
      taps++;
      await settle(host);
      answered = closes() > before[0] || depth() !== before[1] || document.querySelectorAll('[role="dialog"]').length < before[2];
    }
    // The header's back reads "utype" first and stays put when that read fails; any other control must answer then.
    if (!answered && target === 'apiStoreData') answered = await anyAnswers(host, top());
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
  return { problems, given, called, taps };
}

/** A failure report: what went wrong and every malformed reply the page got. */
export function report(route: string, target: Target, outcome: Outcome): string {
  const replies = outcome.given.map((g, i) => `  reply ${i + 1} to ${g.target}: ${describeDelivery(g.delivery)}`).join('\n');
  return `${route} with malformed ${target}:\n  ${outcome.problems.join('\n  ')}\n${replies || '  (no reply was asked for)'}`;
}
