import type { ComponentType } from 'preact';
import table from './routes.json';

type PageTransition = 'rightToLeft' | 'default';
/** `startFirst`: the page's first loads, started before its first render when it opens the module. */
export type PageModule = { default: ComponentType; startFirst?: () => void };

export interface RouteDef {
  readonly name: string;
  readonly pageClass: string;
  readonly transition: PageTransition;
  /** Each page is its own chunk, fetched on first visit. */
  readonly load: () => Promise<PageModule>;
}

// Every folder of pages/ with an index is one route page. The table is data so
// that the build can also start the first page's chunk from index.html.
const pages = import.meta.glob<PageModule>('../pages/*/index.tsx');
const missing = (name: string) => () => Promise.reject(new Error(`no page module for ${name}`));

export class Routes {
  static readonly routes: readonly RouteDef[] = table.map((r) => ({
    name: r.name,
    pageClass: r.pageClass,
    transition: r.transition === 'rightToLeft' ? 'rightToLeft' : 'default',
    load: pages[`../pages/${r.page}/index.tsx`] ?? missing(r.name),
  }));

  static find(name: string): RouteDef | undefined {
    return Routes.routes.find((r) => r.name === name);
  }
}
