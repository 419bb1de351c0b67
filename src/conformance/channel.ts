// The host's side of qmz_module as this page sees it: every answer as the host
// gave it, before any decoding. The page must not share a chunk with the
// module's start-up script (that would start the module here), so it reaches
// the channel the same way the module's bridge does without importing it;
// channel.test.ts holds the two to the same transports.
import type { FrameCall } from '../api/hostMethods';

export type Transport = 'ios' | 'android' | 'frame';

/** One answer as it arrived: `qmz_module_reply(id, reply, error)`. */
interface RawAnswer {
  reply: unknown;
  error: unknown;
  ms: number;
}

/** What became of one call. */
export type Outcome = { answer: RawAnswer } | { missing: 'no channel' | 'refused' | 'no answer' };

/** A reply the module would ignore: for an id never sent, a second one, or one after the wait was over. */
interface Stray {
  id: unknown;
  why: 'unknown id' | 'second reply' | 'late';
  ms?: number;
}

interface Post {
  postMessage?: (message: string) => void;
}
interface ChannelWindow {
  webkit?: { messageHandlers?: { qmz_module?: Post } };
  qmz_module?: Post;
  qmz_module_reply?: (id: unknown, reply: unknown, error?: unknown) => void;
  qmz_module_lifecycle?: (state: unknown) => void;
}

/** An origin text exactly as `URL.origin` writes it, or null. */
function origin(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const o = new URL(text).origin;
    return o !== 'null' && o === text ? o : null;
  } catch {
    return null;
  }
}

/** The parent's origin for the frame transport: `hostOrigin` from the address, else our own. */
export function parentOrigin(win: Pick<Window, 'location'>): string | null {
  let named: string | null = null;
  try {
    named = new URLSearchParams(win.location.search).get('hostOrigin');
  } catch {
    // no address parameters
  }
  return origin(named) ?? origin(win.location.origin);
}

export class HostChannel {
  private nextId = 1;
  private readonly started = new Map<number, number>();
  private readonly waiting = new Map<number, (answer: RawAnswer) => void>();
  private readonly done = new Set<number>();
  readonly strays: Stray[] = [];
  /** Every lifecycle push, valid or not, in order. */
  readonly pushes: unknown[] = [];
  onPush: (() => void) | null = null;
  private readonly win: Window & ChannelWindow;

  constructor(
    win: Window,
    private readonly frameOrigin: string | null,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.win = win;
    this.win.qmz_module_reply = (id, reply, error) => this.answer(id, reply, error);
    this.win.qmz_module_lifecycle = (state) => this.push(state);
    this.win.addEventListener('message', (event: MessageEvent) => {
      if (event.source !== this.win.parent || this.win.parent === this.win || event.origin !== this.frameOrigin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const d = data as { qmz_module_reply?: unknown; qmz_module_lifecycle?: unknown };
      const r = d.qmz_module_reply as { id?: unknown; reply?: unknown; error?: unknown } | null | undefined;
      if (typeof r === 'object' && r !== null) this.answer(r.id, r.reply, r.error);
      if ('qmz_module_lifecycle' in d) this.push(d.qmz_module_lifecycle);
    });
  }

  /** The transport a call would take now, in the module's order. */
  transport(): Transport | null {
    const w = this.win;
    if (typeof w.webkit?.messageHandlers?.qmz_module?.postMessage === 'function') return 'ios';
    if (typeof w.qmz_module?.postMessage === 'function') return 'android';
    if (w.parent !== w && this.frameOrigin) return 'frame';
    return null;
  }

  /** Sends one call; settles with its first answer, or without one once `waitMs` is over. */
  call(method: string, args: unknown, waitMs: number): Promise<Outcome> {
    const transport = this.transport();
    if (!transport) return Promise.resolve({ missing: 'no channel' });
    const id = this.nextId++;
    const text = JSON.stringify({ id, method, arguments: args });
    return new Promise<Outcome>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve({ missing: 'no answer' });
      }, waitMs);
      this.started.set(id, this.now());
      this.waiting.set(id, (answer) => {
        clearTimeout(timer);
        resolve({ answer });
      });
      try {
        this.post(transport, text);
      } catch {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve({ missing: 'refused' });
      }
    });
  }

  /** Delivers a reply through the global entry point, as a host evaluating `qmz_module_reply(…)` does. */
  replyAsHost(id: unknown, reply: unknown): void {
    this.win.qmz_module_reply?.(id, reply);
  }

  private post(transport: Transport, text: string): void {
    const w = this.win;
    if (transport === 'ios') w.webkit?.messageHandlers?.qmz_module?.postMessage?.(text);
    else if (transport === 'android') w.qmz_module?.postMessage?.(text);
    else if (this.frameOrigin) w.parent.postMessage({ qmz_module: text } satisfies FrameCall, this.frameOrigin);
  }

  private answer(id: unknown, reply: unknown, error: unknown): void {
    const start = typeof id === 'number' ? this.started.get(id) : undefined;
    if (start === undefined) {
      this.strays.push({ id, why: 'unknown id' });
      return;
    }
    const ms = this.now() - start;
    const n = id as number;
    const resolve = this.waiting.get(n);
    if (this.done.has(n)) this.strays.push({ id, why: 'second reply', ms });
    else if (!resolve) this.strays.push({ id, why: 'late', ms });
    this.done.add(n);
    this.waiting.delete(n);
    resolve?.({ reply, error, ms });
  }

  private push(state: unknown): void {
    this.pushes.push(state);
    this.onPush?.();
  }
}
