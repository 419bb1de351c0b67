/*
 * Draws a navigator's stack as layered page slots and fetches each page's code when it is first
 * needed. NavigatorView follows the stack and gives every entry a PageSlot, which finds the route
 * and wraps the page in its route context and an error boundary. LazyPage takes the component from
 * a cache shared by the whole module, or waits for loadPage, and rethrows a failed load while
 * rendering so that the boundary can show it.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Routes, type RouteDef } from '../Router';
import { RouteContext, type Navigator, type RouteEntry } from '../routeNavigation';
import { ErrorBoundary } from '../../widgets/common/ErrorBoundary';
import { NotFoundPage } from '../../widgets/common/NotFoundPage';
import { ApiService } from '../../api/ApiService';
import { useStore } from '../../utils/store';
import style from './style.module.css';

/**
 * Finished pages, readable without waiting, so a page visited before appears on its very first
 * render.
 */
const loaded = new Map<string, ComponentType>();
const loading = new Map<string, Promise<ComponentType>>();

/** Fetches a route's chunk once; a failed fetch may be tried again. */
export function loadPage(def: RouteDef): Promise<ComponentType> {
  let p = loading.get(def.name);
  if (!p) {
    p = def.load().then((m) => {
      loaded.set(def.name, m.default);
      return m.default;
    });
    // Forgets a failed fetch so that the next call starts a new one. Callers still get the
    // rejection, since they hold p itself.
    p.catch(() => loading.delete(def.name));
    loading.set(def.name, p);
  }
  return p;
}

function LazyPage({ def }: { def: RouteDef }) {
  const [page, setPage] = useState<ComponentType | undefined>(() => loaded.get(def.name));
  const [failed, setFailed] = useState<unknown>(null);
  useEffect(() => {
    if (page) return;
    // Keeps a fetch that ends after the page was removed from setting state.
    let alive = true;
    // The component is wrapped in a function because a state setter would otherwise call it as an
    // updater.
    loadPage(def).then(
      (c) => alive && setPage(() => c),
      (e: unknown) => alive && setFailed(e),
    );
    return () => {
      alive = false;
    };
  }, [def, page]);
  if (failed) throw failed instanceof Error ? failed : new Error('page failed to load', { cause: failed });
  const Page = page;
  return Page ? <Page /> : null;
}

function PageSlot({ entry, first, covered, nav }: { entry: RouteEntry; first: boolean; covered: boolean; nav: Navigator }) {
  const def = Routes.find(entry.name);
  // The first page never animates in, whatever its route says: '/home' slides from the right only
  // when pushed above another page.
  const transition = first ? style.still : def?.transition === 'rightToLeft' ? style.rightToLeft : style.fadeUp;
  const leave = first ? () => void ApiService.apiPopView() : () => nav.back();
  return (
    <section
      class={`${style.slot} ${transition} ${entry.leaving ? style.leaving : covered ? style.covered : ''}`}
      aria-hidden={covered || entry.leaving ? 'true' : undefined}
      inert={covered || entry.leaving}
      data-route={entry.name}
    >
      <RouteContext.Provider value={entry}>
        <ErrorBoundary label={entry.name} onLeave={leave} leaveText={first ? '关闭' : '返回'}>
          {def ? <LazyPage def={def} /> : <NotFoundPage name={entry.name} />}
        </ErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

/** The page stack; pages under the top one stay mounted and keep their state. */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const stack = useStore(nav.stack);
  // Entries that are leaving don't count as the top. While page 5 fades out above page 0, topKey
  // is 0, so page 0 is uncovered at once.
  const topKey = nav.current?.key;
  return (
    <div class={style.root}>
      {stack.map((entry, i) => (
        <PageSlot key={entry.key} entry={entry} first={i === 0} covered={entry.key !== topKey} nav={nav} />
      ))}
    </div>
  );
}
