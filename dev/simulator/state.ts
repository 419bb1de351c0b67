import { signal } from '@preact/signals';
import type { HostMethod } from '../../src/api/hostMethods';
import type { AutoPay, Fault, HostStore } from './host';

export const PHONE_SIZES = ['812x375', '844x390', '932x430', '740x360'] as const;

export interface CallEntry {
  id: number;
  method: string;
  args: unknown;
  started: number;
  finished?: number;
  reply?: string | null;
  error?: string;
  warning?: string | null;
  noAnswer?: boolean;
}

export interface Prompt<T> {
  detail: string;
  resolve: (value: T) => void;
}

/** Start settings from the simulator's own address (tests use them): ?route=/task&platform=ios&session=s1&scenario=refusals&pay=approve */
const start = new URLSearchParams(location.search);
/** Which simulated service this simulator talks to; each session has its own data. */
export const session = start.get('session') ?? 'main';
export const startScenario = start.get('scenario');
const startPay = start.get('pay');
/** pay=approve or pay=cancel answers every payment without the prompt. */
export const autoPay: AutoPay = startPay === 'approve' || startPay === 'cancel' ? startPay : null;

/** The module opens once the service has its scenario, so its first requests see the right data. */
export const serviceReady = signal(false);

export const route = signal(start.get('route') ?? '/home');
/** What the phone frame shows: the module, the gallery of shared pieces, or the host conformance page. */
export type View = 'module' | 'gallery' | 'conformance';
const startView = start.get('view');
export const view = signal<View>(startView === 'gallery' || startView === 'conformance' ? startView : 'module');
/** How long the conformance page waits for each answer (ms), passed on to it; its own default when absent. */
export const conformanceWait = start.get('wait');
export const platform = signal<'android' | 'ios'>(start.get('platform') === 'ios' ? 'ios' : 'android');
const startSize = start.get('size');
export const phoneSize = signal<string>(PHONE_SIZES.find((size) => size === startSize) ?? PHONE_SIZES[0]);
/** Each opening is a fresh start of the module: a new frame. */
export const opening = signal(1);
export const routeParamType = signal(start.get('routeParam') ?? '');
export const channel = signal('simulator');

export const calls = signal<readonly CallEntry[]>([]);
export const toasts = signal<readonly { id: number; text: string }[]>([]);
export const payPrompt = signal<Prompt<boolean> | null>(null);
export const jumpPrompt = signal<Prompt<void> | null>(null);
export const closed = signal(false);
export const faults = signal<Partial<Record<HostMethod, Fault>>>({});
/** Script errors inside the module, newest last; they stay across openings until cleared. */
export const moduleErrors = signal<readonly string[]>([]);

export function logCall(entry: CallEntry): void {
  calls.value = [entry, ...calls.value].slice(0, 300);
}

export function updateCall(id: number, started: number, patch: Partial<CallEntry>): void {
  calls.value = calls.value.map((c) => (c.id === id && c.started === started ? { ...c, ...patch } : c));
}

let toastId = 0;
export function showToast(text: string): void {
  const id = ++toastId;
  toasts.value = [...toasts.value, { id, text }];
  setTimeout(() => {
    toasts.value = toasts.value.filter((t) => t.id !== id);
  }, 2000);
}

/** The host store lives for the browser session, across openings of the module. */
const PREFIX = 'qmz-host-store:';
const readStore = (): [string, string][] =>
  Object.keys(sessionStorage)
    .filter((k) => k.startsWith(PREFIX))
    .sort()
    .map((k) => [k.slice(PREFIX.length), sessionStorage.getItem(k) ?? '']);
export const storeEntries = signal(readStore());
export const hostStore: HostStore & { clear(): void } = {
  get: (key) => sessionStorage.getItem(PREFIX + key),
  set: (key, value) => {
    sessionStorage.setItem(PREFIX + key, value);
    storeEntries.value = readStore();
  },
  remove: (key) => {
    sessionStorage.removeItem(PREFIX + key);
    storeEntries.value = readStore();
  },
  clear: () => {
    for (const k of Object.keys(sessionStorage)) if (k.startsWith(PREFIX)) sessionStorage.removeItem(k);
    storeEntries.value = readStore();
  },
};
