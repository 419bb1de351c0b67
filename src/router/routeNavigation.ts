import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { ApiService } from '../api/ApiService';
import { Store } from '../utils/store';

export type RouteArgs = Readonly<Record<string, unknown>>;

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  /** Null when the host opened the page. */
  readonly args: RouteArgs | null;
  readonly leaving?: boolean;
}

interface Layer {
  readonly key: number;
  readonly onBack: () => void;
}

/** How long a page's exit transition runs before it is removed. */
const EXIT_MS = 300;

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  back(): void;
}

const BACK_WAIT_MS = 300;

function stateKey(state: unknown): number {
  const key = typeof state === 'object' && state !== null ? (state as { qmz?: unknown }).qmz : undefined;
  return typeof key === 'number' ? key : 0;
}

/**
 * The root navigator. Pages and dialogs above the first page are layers,
 * each with a history entry, so the platform back closes the topmost one.
 */
export class Navigator {
  readonly stack = new Store<readonly RouteEntry[]>([]);
  private layers: Layer[] = [];
  /** A step back the navigator took itself and has not heard of yet; entries wait for it. */
  private backPending = false;
  private waiting: (() => void)[] = [];
  private nextKey = 1;
  private history: HistoryLike | null = null;

  /** Starts with the first page; history may be absent (tests, odd WebViews). */
  start(name: string, history: HistoryLike | null, win?: Window): void {
    this.history = history;
    this.stack.value = [{ key: 0, name, args: null }];
    try {
      history?.replaceState({ qmz: 0 }, '');
    } catch {
      this.history = null;
    }
    win?.addEventListener('popstate', (e: PopStateEvent) => this.onPopState(e.state));
  }

  get current(): RouteEntry | undefined {
    const live = this.stack.value.filter((e) => !e.leaving);
    return live[live.length - 1];
  }

  push(name: string, args: RouteArgs | null): void {
    const key = this.nextKey++;
    this.stack.value = [...this.stack.value, { key, name, args }];
    this.addLayer(key, () => this.removePage(key), `#${name}`);
  }

  /** Pops the topmost route, a dialog or a page; nothing on the first page alone. */
  back(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (!top) return false;
    this.release(top.key);
    return true;
  }

  /** A layer for a dialog; the returned function closes it from code. */
  pushLayer(onBack: () => void): () => void {
    const key = this.nextKey++;
    this.addLayer(key, onBack);
    return () => this.release(key);
  }

  private addLayer(key: number, onBack: () => void, url?: string): void {
    this.layers.push({ key, onBack });
    const enter = () => {
      try {
        this.history?.pushState({ qmz: key }, '', url);
      } catch {
        // Without history the in-module back still works.
      }
    };
    // An entry pushed before our own step back has landed would be the one it takes.
    if (this.backPending) this.waiting.push(enter);
    else enter();
  }

  private backLanded(): void {
    if (!this.backPending) return;
    this.backPending = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const enter of waiting) enter();
  }

  /** Closes a layer from code and drops its history entry. */
  private release(key: number): void {
    const index = this.layers.findIndex((l) => l.key === key);
    if (index < 0) return;
    const [layer] = this.layers.splice(index, 1);
    layer?.onBack();
    if (index === this.layers.length && this.history && stateKey(this.history.state) === key) {
      // The step back lands later; a layer opened meanwhile (a dialog right
      // after another) must not be the one it closes.
      this.backPending = true;
      this.history.back();
      // Should no popstate come, entries must not wait for ever.
      setTimeout(() => this.backLanded(), BACK_WAIT_MS);
    }
  }

  private onPopState(state: unknown): void {
    if (this.backPending) {
      this.backLanded();
      return;
    }
    const target = stateKey(state);
    while (this.layers.length > 0) {
      const top = this.layers[this.layers.length - 1];
      if (!top || top.key <= target) break;
      this.layers.pop();
      top.onBack();
    }
  }

  private removePage(key: number): void {
    this.stack.value = this.stack.value.map((e) => (e.key === key ? { ...e, leaving: true } : e));
    setTimeout(() => {
      this.stack.value = this.stack.value.filter((e) => e.key !== key);
    }, EXIT_MS);
  }
}

/** The root navigator, shared by the whole module. */
export const rootNavigator = new Navigator();

export class AppNavigator {
  /** Pushes a route of the table; the page's result is not awaited. */
  static toSpecialPage(name: string, args: RouteArgs = {}): void {
    rootNavigator.push(name, args);
  }

  static back(): boolean {
    return rootNavigator.back();
  }

  static canPop(): boolean {
    return (rootNavigator.current?.key ?? 0) !== 0;
  }

  /** Back one page, or, from the module's first page, close the module. */
  static readonly leave = (): void => {
    if (AppNavigator.canPop()) AppNavigator.back();
    else void ApiService.apiPopView();
  };
}

export const RouteContext = createContext<RouteEntry | null>(null);

/** The arguments of the calling page's own route; null when the host opened it. */
export function useRouteArguments(): RouteArgs | null {
  return useContext(RouteContext)?.args ?? null;
}
