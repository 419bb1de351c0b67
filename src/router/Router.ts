import type { ComponentType } from 'preact';

export type PageTransition = 'rightToLeft' | 'default';
export type PageModule = { default: ComponentType };

export interface RouteDef {
  readonly name: string;
  readonly pageClass: string;
  readonly transition: PageTransition;
  /** Each page is its own chunk, fetched on first visit. */
  readonly load: () => Promise<PageModule>;
}

const placeholder = () => import('../pages/placeholder');

export class Routes {
  static readonly routes: readonly RouteDef[] = [
    { name: '/home', pageClass: 'HomePage', transition: 'rightToLeft', load: () => import('../pages/home') },
    { name: '/mall', pageClass: 'MallPage', transition: 'default', load: placeholder },
    { name: '/knapsack', pageClass: 'PageKnapsack', transition: 'default', load: placeholder },
    { name: '/charmRank', pageClass: 'PageCharmRank', transition: 'default', load: placeholder },
    { name: '/email', pageClass: 'PageEmail', transition: 'default', load: placeholder },
    { name: '/answer', pageClass: 'PageAnswer', transition: 'default', load: placeholder },
    { name: '/task', pageClass: 'PageTask', transition: 'default', load: placeholder },
    { name: '/newPersonPlan', pageClass: 'PageNewPersonPlan', transition: 'default', load: placeholder },
    { name: '/lottery', pageClass: 'PieChartPage', transition: 'default', load: placeholder },
    { name: '/inviteTask', pageClass: 'InviteTaskPage', transition: 'default', load: placeholder },
  ];

  static find(name: string): RouteDef | undefined {
    return Routes.routes.find((r) => r.name === name);
  }
}
