import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInThisContext } from 'node:vm';
import type { HostArgs, HostMessage, HostMethod } from '../api/hostMethods';
import type { SimService } from '../../dev/service/index';
import { serviceRequest } from '../../dev/service/request';
import { SimHost, type AutoPay } from '../../dev/simulator/host';

type Listener = (event: unknown) => void;

/** A host that answers by itself: reply text, or undefined to leave the call unanswered. */
export type Responder = (message: HostMessage) => string | undefined | Promise<string | undefined>;

/** Just enough of a window for the bridge: listeners, an origin, transports, a parent. */
export function fakeWindow(options: { transport?: 'ios' | 'android' | 'frame' | 'none'; origin?: string; respond?: Responder } = {}) {
  const listeners = new Map<string, Listener[]>();
  const sent: string[] = [];
  const parentPosts: { data: unknown; origin: string }[] = [];
  const parent = { postMessage: (data: unknown, origin: string) => parentPosts.push({ data, origin }) };
  // replies given but not yet delivered
  let due = 0;
  const win: Record<string, unknown> = {
    location: { origin: options.origin ?? 'https://module.example' },
    addEventListener: (type: string, l: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
    removeEventListener: (type: string, l: Listener) => listeners.set(type, (listeners.get(type) ?? []).filter((x) => x !== l)),
  };
  win.parent = options.transport === 'frame' ? parent : win;
  const post = {
    postMessage: (m: string) => {
      sent.push(m);
      const message = JSON.parse(m) as HostMessage;
      const answered = options.respond?.(message);
      const later = (text: string | undefined) => {
        if (text === undefined) return;
        due++;
        setTimeout(() => {
          due--;
          reply(message.id, text);
        }, 0);
      };
      if (typeof answered === 'string') later(answered);
      else if (answered) void answered.then(later);
    },
  };
  if (options.transport === 'ios') win.webkit = { messageHandlers: { qmz_module: post } };
  if (options.transport === 'android' || options.transport === undefined) win.qmz_module = post;
  const fire = (type: string, event: unknown) => listeners.get(type)?.forEach((l) => l(event));
  const reply = (id: unknown, text: unknown, error?: unknown) =>
    (win.qmz_module_reply as (i: unknown, r: unknown, e?: unknown) => void)(id, text, error);
  const messages = () => [...sent, ...parentPosts.map((p) => (p.data as { qmz_module: string }).qmz_module)].map(
    (m) => JSON.parse(m) as HostMessage,
  );
  /** Replies the host has given that have not reached the module yet; calls left unanswered do not count. */
  const coming = () => due;
  return { win: win as unknown as Window, sent, parent, parentPosts, fire, reply, messages, coming };
}

export type FakeHost = ReturnType<typeof fakeWindow>;

/**
 * What index.html does before any chunk: the inline loader's early calls for
 * `route` from `table` (route → [method, arguments] pairs), sent into the fake window.
 */
export function loaderEarly(host: FakeHost, route: string, table: Record<string, readonly unknown[][]>, search = ''): void {
  const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../scripts/amd-loader.js'), 'utf8');
  const win = host.win as unknown as Record<string, unknown>;
  win.location = { ...(win.location as object), hash: `#${route}`, search };
  win.URLSearchParams = URLSearchParams;
  const run = runInThisContext(`(function (window, document) {${source}\n})`) as (w: unknown, d: unknown) => void;
  run(win, { baseURI: 'https://module.example/index.html' });
  (win.define as { early: (t: typeof table) => void }).early(table);
}

/** Answers the latest call of `method` with `reply` (text, or null with an error word). */
export function answer(host: FakeHost, method: string, reply: string | null, error?: string): void {
  const call = host.messages().filter((m) => m.method === method).at(-1);
  if (!call) throw new Error(`no ${method} call to answer`);
  host.reply(call.id, reply, error);
}

/** The arguments of every call of `method` sent so far, oldest first. */
export function argumentsOf(host: FakeHost, method: string): unknown[] {
  return host
    .messages()
    .filter((m) => m.method === method)
    .map((m) => m.arguments);
}

/** The calls sent so far, as [method, arguments] pairs. */
export function sentCalls(host: FakeHost): [string, unknown][] {
  return host.messages().map((m) => [m.method, m.arguments]);
}

export interface ServiceHostOptions {
  /** The channel the host names; the simulator's own by default. */
  channel?: string;
  /** Whether the person approves payments; an approved payment is credited by the service. */
  pay?: Exclude<AutoPay, null>;
  /**
   * Host methods ("apiPay") and service paths ("/api/mall/goods/buy") whose calls stay unanswered and never
   * reach the service. Read at every call, so a test may change it as it goes.
   */
  hold?: ReadonlySet<string>;
  /** Reply texts given instead of the host's own, for a host that answers oddly. */
  answers?: Partial<Record<HostMethod, string>>;
  /** The host store, for a test to fill or look into. */
  store?: Map<string, string>;
}

const httpArgs = (message: HostMessage) => message.arguments as HostArgs<'apiHttpRequest'>;

function held(message: HostMessage, hold: ReadonlySet<string> | undefined): boolean {
  if (!hold) return false;
  return hold.has(message.method) || (message.method === 'apiHttpRequest' && hold.has(serviceRequest(httpArgs(message)).path));
}

/** The simulator's host in front of a simulated service, answering without a person. */
export function serviceResponder(service: SimService, options: ServiceHostOptions = {}): Responder {
  const store = options.store ?? new Map<string, string>();
  const nothing = () => undefined;
  const host = new SimHost(
    {
      toast: nothing,
      // Never asked: payments are answered by `pay`.
      pay: () => Promise.resolve(false),
      jump: () => Promise.resolve(),
      popView: nothing,
      note: nothing,
      routeParam: () => '{}',
      channelName: () => options.channel ?? 'simulator',
    },
    { get: (key) => store.get(key) ?? null, set: (key, value) => store.set(key, value), remove: (key) => store.delete(key) },
    (args) => Promise.resolve(JSON.stringify(service.handle(serviceRequest(args)).reply)),
    (gradeId) => Promise.resolve(service.pay(gradeId)),
  );
  host.autoPay = options.pay ?? 'approve';
  return (message) => {
    if (held(message, options.hold)) return undefined;
    const fixed = options.answers?.[message.method];
    if (fixed !== undefined) return fixed;
    // Only a method the host does not know gets an error instead of a reply, and the module sends none.
    return host.answer(message).then((answer) => answer?.reply ?? undefined);
  };
}

/**
 * The simulator's host in front of `service`, where a call to a path in `late`
 * waits, unanswered and not yet seen by the service, in `parked` until the test
 * answers it itself (`answer`) or lets them all go on (`release`).
 */
export function parkingHost(service: SimService, options: ServiceHostOptions = {}, late = new Set<string>()) {
  const real = serviceResponder(service, options);
  const parked: HostMessage[] = [];
  const host = fakeWindow({
    respond: (m) => {
      if (m.method === 'apiHttpRequest' && late.has(httpArgs(m).url)) {
        parked.push(m);
        return undefined;
      }
      return real(m);
    },
  });
  /** Answers a parked call as the service would have. */
  const answer = async (m: HostMessage) => host.reply(m.id, (await real(m)) ?? '');
  const release = async () => {
    late.clear();
    for (const m of parked.splice(0)) await answer(m);
  };
  return { host, late, parked, answer, release };
}
