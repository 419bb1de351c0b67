import type { HostMessage, HostMethod, HostArgs, HostReply, FrameCall } from './hostMethods';
import { HOST_TIMEOUT, HOST_TIMEOUTS, LIFECYCLE_STATES, type LifecycleState } from './hostMethods';
import { isObject } from '../utils/json';
import { validOrigin } from '../utils/startParams';

type BridgeErrorKind = 'type' | 'format' | 'notImplemented' | 'host' | 'timeout';

/** Why a host call failed; callers leave the page as it was. */
export class BridgeError extends Error {
  constructor(
    readonly kind: BridgeErrorKind,
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'BridgeError';
  }

  /**
   * Whether the host may have done what was asked all the same: it never
   * answered, or answered in a way we cannot read. Only a refusal we can read
   * (no handler, an error word) says it did nothing.
   */
  get outcomeUnknown(): boolean {
    return this.kind === 'timeout' || this.kind === 'type' || this.kind === 'format';
  }
}

interface Pending {
  method: string;
  resolve: (reply: HostReply) => void;
  reject: (error: BridgeError) => void;
  timer?: ReturnType<typeof setTimeout>;
}

type Post = (message: string) => void;

interface BridgeWindow {
  webkit?: { messageHandlers?: { qmz_module?: { postMessage?: (m: string) => void } } };
  qmz_module?: { postMessage?: (m: string) => void };
  qmz_module_reply?: (id: unknown, reply: unknown, error?: unknown) => void;
  qmz_module_lifecycle?: (state: unknown) => void;
  qmz_module_early?: unknown;
}

/**
 * What the inline loader leaves (amd-loader.js): the calls it sent before the
 * Bridge existed, as [id, method, arguments, Date.now() when sent], the
 * replies they got meanwhile, and the next free id.
 */
interface EarlyCalls {
  next: number;
  calls: [number, string, unknown, number][];
  replies: Record<number, [unknown, unknown] | undefined>;
  stop: () => void;
}

interface BridgeOptions {
  win: Window;
  /** Origin of the parent in the frame transport; the module's own by default. */
  hostOrigin?: string | null;
  onLifecycle?: (state: LifecycleState) => void;
  debug?: (line: string) => void;
  /** Time-outs that replace the protocol's for some methods (tests). */
  timeouts?: Partial<Record<HostMethod, number | null>>;
}

/**
 * A host's error value as text. Hosts send anything here (BigInt, cycles,
 * objects whose toString throws); describing it must never throw back into them.
 */
function describe(value: unknown): string {
  try {
    const text = typeof value === 'string' ? value : (JSON.stringify(value) as string | undefined);
    return text ?? String(value);
  } catch {
    return typeof value;
  }
}

/**
 * The `qmz_module` channel. One instance per page load; ids are unique within it.
 */
export class Bridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly win: Window & BridgeWindow;
  private readonly parentOrigin: string | null;
  private readonly limits: Partial<Record<HostMethod, number | null>>;
  /** The loader's calls nobody has taken yet, with their outcome. */
  private early: { key: string; outcome: Promise<HostReply> }[] = [];

  constructor(private readonly options: BridgeOptions) {
    this.win = options.win;
    this.parentOrigin = options.hostOrigin ?? validOrigin(this.win.location.origin);
    this.limits = { ...HOST_TIMEOUTS, ...options.timeouts };
    this.win.qmz_module_reply = (id, reply, error) => this.reply(id, reply, error);
    this.win.qmz_module_lifecycle = (state) => this.lifecycle(state);
    this.win.addEventListener('message', this.onFrameMessage);
    // Replies to a page that is gone have nobody to go to.
    this.win.addEventListener('pagehide', () => this.pending.clear());
    this.adoptEarly();
  }

  /**
   * Takes over the loader's calls: their ids stay taken, a reply kept for one
   * is delivered now, the others wait here under their own time-out.
   */
  private adoptEarly(): void {
    const early = this.win.qmz_module_early as EarlyCalls | undefined;
    if (!isObject(early) || !Array.isArray(early.calls)) return;
    this.win.qmz_module_early = undefined;
    early.stop();
    this.nextId = early.next;
    const now = Date.now();
    for (const [id, method, args, at] of early.calls) {
      const limit = this.limitOf(method);
      const outcome = new Promise<HostReply>((resolve, reject) => {
        const timer = limit == null ? undefined : setTimeout(() => this.expire(id), Math.max(0, limit - (now - at)));
        this.pending.set(id, { method, resolve, reject, timer });
      });
      // An early call the page never takes ends unseen, like a late reply.
      outcome.catch(() => undefined);
      this.early.push({ key: `${method} ${JSON.stringify(args)}`, outcome });
      const kept = early.replies[id];
      if (kept) this.reply(id, kept[0], kept[1]);
    }
  }

  /** The first unspent early call equal to this one (method and arguments), now spent. */
  private takeEarly(method: string, args: unknown): Promise<HostReply> | undefined {
    if (this.early.length === 0) return undefined;
    // The loader's arguments are the declaration's own objects, so their text is the same.
    const key = `${method} ${JSON.stringify(args)}`;
    const i = this.early.findIndex((e) => e.key === key);
    if (i < 0) return undefined;
    const [taken] = this.early.splice(i, 1);
    return taken?.outcome;
  }

  /** The page has started: early calls nobody took are spent, and equal calls go to the host anew. */
  spendEarly(): void {
    this.early = [];
  }

  private limitOf(method: string): number | null | undefined {
    const limits = this.limits;
    return method in limits ? limits[method as HostMethod] : HOST_TIMEOUT;
  }

  /** No answer in time: the call fails; a reply after it finds no call waiting. */
  private expire(id: number): void {
    const call = this.pending.get(id);
    if (!call) return;
    this.pending.delete(id);
    call.reject(new BridgeError('timeout', call.method, 'no answer in time'));
  }

  /** The transport to use now; hosts may install theirs after we load. */
  private transport(): Post | null {
    const w = this.win;
    const ios = w.webkit?.messageHandlers?.qmz_module;
    if (ios && typeof ios.postMessage === 'function') return (m) => ios.postMessage?.(m);
    const android = w.qmz_module;
    if (android && typeof android.postMessage === 'function') return (m) => android.postMessage?.(m);
    const origin = this.parentOrigin;
    if (w.parent !== w && origin) {
      return (m) => w.parent.postMessage({ qmz_module: m } satisfies FrameCall, origin);
    }
    return null;
  }

  call<M extends HostMethod>(method: M, args: HostArgs<M>): Promise<HostReply> {
    const early = this.takeEarly(method, args);
    if (early) return early;
    return new Promise<HostReply>((resolve, reject) => {
      const post = this.transport();
      if (!post) {
        reject(new BridgeError('notImplemented', method, 'no host channel'));
        return;
      }
      const id = this.nextId++;
      const message: HostMessage<M> = { id, method, arguments: args };
      const limit = this.limitOf(method);
      const timer = limit == null ? undefined : setTimeout(() => this.expire(id), limit);
      this.pending.set(id, { method, resolve, reject, timer });
      try {
        post(JSON.stringify(message));
      } catch (e) {
        this.pending.delete(id);
        clearTimeout(timer);
        reject(new BridgeError('notImplemented', method, `host channel refused the call (${describe(e)})`));
      }
    });
  }

  private reply(id: unknown, reply: unknown, error: unknown): void {
    if (typeof id !== 'number') return;
    const call = this.pending.get(id);
    if (!call) {
      // late (after its time-out or a first reply) or never sent
      this.options.debug?.(`++NativeChannel: reply ${id} has no call waiting, dropped`);
      return;
    }
    this.pending.delete(id);
    clearTimeout(call.timer);
    const { method } = call;
    if (error !== undefined && error !== null) {
      const kind = error === 'notImplemented' ? 'notImplemented' : 'host';
      call.reject(new BridgeError(kind, method, `host error ${describe(error)}`));
      return;
    }
    this.options.debug?.(`++NativeChannel:${method}`);
    if (typeof reply !== 'string') {
      call.reject(new BridgeError('type', method, `reply is ${reply === null ? 'null' : typeof reply}, not text`));
      return;
    }
    this.options.debug?.(`++NativeChannelData:${reply}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply);
    } catch {
      call.reject(new BridgeError('format', method, 'reply is not JSON'));
      return;
    }
    if (!isObject(decoded)) {
      call.reject(new BridgeError('format', method, 'reply is not a JSON object'));
      return;
    }
    call.resolve(decoded);
  }

  private lifecycle(state: unknown): void {
    if (typeof state === 'string' && (LIFECYCLE_STATES as readonly string[]).includes(state)) {
      const deliver = this.options.onLifecycle;
      if (!deliver) return;
      // A fault of ours must not throw into the host's call; it is still reported.
      try {
        deliver(state as LifecycleState);
      } catch (e) {
        setTimeout(() => {
          throw e;
        });
      }
    }
  }

  private readonly onFrameMessage = (event: MessageEvent): void => {
    if (event.source !== this.win.parent || this.win.parent === this.win) return;
    if (event.origin !== this.parentOrigin) return;
    const data: unknown = event.data;
    if (!isObject(data)) return;
    const reply = data.qmz_module_reply;
    if (isObject(reply)) this.reply(reply.id, reply.reply, reply.error);
    if ('qmz_module_lifecycle' in data) this.lifecycle(data.qmz_module_lifecycle);
  };

  /** Calls still waiting for their reply (for diagnostics and tests). */
  get pendingCount(): number {
    return this.pending.size;
  }
}
