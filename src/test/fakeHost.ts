import type { HostMessage } from '../api/hostMethods';

type Listener = (event: unknown) => void;

/** Just enough of a window for the bridge: listeners, an origin, transports, a parent. */
/** A host that answers by itself: reply text, or undefined to leave the call unanswered. */
export type Responder = (message: HostMessage) => string | undefined;

export function fakeWindow(options: { transport?: 'ios' | 'android' | 'frame' | 'none'; origin?: string; respond?: Responder } = {}) {
  const listeners = new Map<string, Listener[]>();
  const sent: string[] = [];
  const parentPosts: { data: unknown; origin: string }[] = [];
  const parent = { postMessage: (data: unknown, origin: string) => parentPosts.push({ data, origin }) };
  const win: Record<string, unknown> = {
    location: { origin: options.origin ?? 'https://module.example' },
    addEventListener: (type: string, l: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
  };
  win.parent = options.transport === 'frame' ? parent : win;
  const post = {
    postMessage: (m: string) => {
      sent.push(m);
      const message = JSON.parse(m) as HostMessage;
      const text = options.respond?.(message);
      if (text !== undefined) setTimeout(() => reply(message.id, text), 0);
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
  return { win: win as unknown as Window, sent, parent, parentPosts, fire, reply, messages };
}

export type FakeHost = ReturnType<typeof fakeWindow>;

/** Answers the latest call of `method` with `reply` (text, or null with an error word). */
export function answer(host: FakeHost, method: string, reply: string | null, error?: string): void {
  const call = host.messages().filter((m) => m.method === method).at(-1);
  if (!call) throw new Error(`no ${method} call to answer`);
  host.reply(call.id, reply, error);
}

/** The calls sent so far, as [method, arguments] pairs. */
export function sentCalls(host: FakeHost): [string, unknown][] {
  return host.messages().map((m) => [m.method, m.arguments]);
}
