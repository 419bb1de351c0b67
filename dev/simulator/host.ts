import { HOST_METHODS, type HostMessage, type HostMethod, type HostArgs } from '../../src/api/hostMethods';
import { serviceRequest } from '../service/request';

export type FaultMode = 'normal' | 'noAnswer' | 'notJson' | 'notImplemented' | 'badEscaping' | 'codeAsText';
export interface Fault {
  mode: FaultMode;
  delayMs: number;
}

/** What the host answers: reply text, an error word, or nothing at all. */
export type HostAnswer = { reply: string | null; error?: string } | null;

/** The parts of the host that a person plays in the simulator. */
export interface HostUi {
  toast(text: string): void;
  /** Resolves true when the person pays, false when they cancel. */
  pay(gradeId: string): Promise<boolean>;
  /** Resolves when the person returns from the game screen. */
  jump(path: string, params: string): Promise<void>;
  popView(): void;
  note(title: string, text: string): void;
  /** JSON text of the route parameters the host opened the page with. */
  routeParam(): string;
  channelName(): string;
}

export interface HostStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type HttpClient = (args: HostArgs<'apiHttpRequest'>) => Promise<string>;

/** Has the service credit an approved payment; false when it knows no such grade. */
export type PaymentClient = (gradeId: string) => Promise<boolean>;

/** Answers payments without asking the person, for browser tests; null asks. */
export type AutoPay = 'approve' | 'cancel' | null;

const json = (value: unknown) => JSON.stringify(value);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A host whose JSON layer writes numbers as text: {"code":1} goes out as {"code":"1"}. */
export function numbersAsText(reply: string): string {
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    return reply;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return reply;
  return json(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v])));
}

/**
 * What reaches the module from a native host that builds `qmz_module_reply(id, "…")`
 * escaping the quotes only: the text as the engine reads the literal back, or null
 * when the call does not parse and the reply is lost. For JSON text, JSON's string
 * rules read a literal exactly as JavaScript's do.
 */
export function quotesOnlyEscaped(reply: string): string | null {
  try {
    return JSON.parse(`"${reply.replace(/"/g, '\\"')}"`) as string;
  } catch {
    return null;
  }
}

export function isHostMethod(name: unknown): name is HostMethod {
  return typeof name === 'string' && (HOST_METHODS as readonly string[]).includes(name);
}

/** Protocol mistakes worth showing to the developer in the call log. */
export function checkArguments(method: HostMethod, args: unknown): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return 'arguments is not a map';
  const a = args as Record<string, unknown>;
  switch (method) {
    case 'apiPopView':
      return a.gradeId === 1 ? null : 'apiPopView must send {"gradeId": 1}';
    case 'apiRouteParam':
      return a.text === '1' ? null : 'apiRouteParam must send {"text": "1"}';
    case 'apiStoreData':
      return [1, 2, 3].includes(a.type as number) && typeof a.key === 'string' ? null : 'apiStoreData needs type 1-3 and a key';
    case 'apiHttpRequest':
      return typeof a.url === 'string' && typeof a.isPost === 'boolean' && typeof a.isShowLoading === 'boolean'
        ? null
        : 'apiHttpRequest needs url, isPost and isShowLoading';
    default:
      return null;
  }
}

/** Plays the host's side of every method, with per-method faults. */
export class SimHost {
  faults: Partial<Record<HostMethod, Fault>> = {};
  autoPay: AutoPay = null;

  constructor(
    private readonly ui: HostUi,
    private readonly store: HostStore,
    private readonly http: HttpClient,
    private readonly credit: PaymentClient,
  ) {}

  async answer(message: HostMessage): Promise<HostAnswer> {
    const { method } = message;
    if (!isHostMethod(method)) return { reply: null, error: 'notImplemented' };
    const fault = this.faults[method] ?? { mode: 'normal', delayMs: 0 };
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    switch (fault.mode) {
      case 'noAnswer':
        return null;
      case 'notJson':
        return { reply: 'this is not JSON' };
      case 'notImplemented':
        return { reply: null, error: 'notImplemented' };
      case 'codeAsText':
        return { reply: numbersAsText(await this.perform(message)) };
      case 'badEscaping': {
        const reply = quotesOnlyEscaped(await this.perform(message));
        return reply === null ? null : { reply };
      }
      default:
        return { reply: await this.perform(message) };
    }
  }

  private async perform(message: HostMessage): Promise<string> {
    const a = message.arguments as Record<string, unknown>;
    const text = (k: string) => {
      const v = a[k];
      return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
    };
    switch (message.method) {
      case 'apiHttpRequest':
        return this.http(a as unknown as HostArgs<'apiHttpRequest'>);
      case 'apiTaskJump':
        await this.ui.jump(text('jump_path'), text('jump_params'));
        return json({ code: 1 });
      case 'apiPointUpload':
        this.ui.note('analytics', json(a));
        return '{}';
      case 'apiStoreData': {
        const key = text('key');
        if (a.type === 1) this.store.set(key, text('value'));
        if (a.type === 3) this.store.remove(key);
        if (a.type === 2) {
          const value = this.store.get(key);
          return value === null ? json({ code: 0 }) : json({ code: 1, data: value });
        }
        return json({ code: 1 });
      }
      case 'apiRouteParam':
        return json({ code: 1, data: this.ui.routeParam() });
      case 'apiChannelName':
        return json({ code: 1, data: this.ui.channelName() });
      case 'apiShowResultData':
        this.ui.note('result data', text('data'));
        return '{}';
      case 'apiToast':
        this.ui.toast(text('text'));
        return '{}';
      case 'apiAnswerUnlock':
        this.ui.note(a.type === 1 ? 'quiz passed: arena unlocked' : 'quiz failed', text('tips'));
        return '{}';
      case 'apiPay':
        return json({ code: (await this.pay(text('gradeId'))) ? 1 : 0 });
      case 'apiPopView':
        this.ui.popView();
        return '{}';
    }
  }

  /** Paid only when approved and the service credits the grade, as a real payment would be. */
  private async pay(gradeId: string): Promise<boolean> {
    const approved = this.autoPay === null ? await this.ui.pay(gradeId) : this.autoPay === 'approve';
    return approved && (await this.credit(gradeId));
  }
}

/** The host's HTTP: the simulator server's /service path, which may forward to a real service. */
export const serviceClient = (session: string): HttpClient => async (args) => {
  const request = serviceRequest(args);
  const path = `/service${request.path}`;
  const headers = { 'x-sim-session': session };
  try {
    if (request.isPost) {
      const res = await fetch(path, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: json(request.params) });
      return await res.text();
    }
    const res = await fetch(`${path}?${new URLSearchParams(request.params).toString()}`, { headers });
    return await res.text();
  } catch (e) {
    return json({ code: -1, msg: `network error: ${String(e)}`, data: '{}' });
  }
};

/** Payments go to the simulator server, which credits them in this session's service. */
export const paymentClient = (session: string): PaymentClient => async (gradeId) => {
  try {
    const res = await fetch('/sim/pay', {
      method: 'POST',
      headers: { 'x-sim-session': session, 'content-type': 'application/json' },
      body: json({ gradeId }),
    });
    return res.ok;
  } catch {
    return false;
  }
};
