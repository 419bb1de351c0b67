// The host calls index.html sends for a route before any chunk has run: each
// page's own declaration of its first calls (src/pages/<page>/firstCalls.ts),
// which its model sends through the same objects.
import type { FirstCall } from '../src/api/firstCall';
import answer from '../src/pages/answer/firstCalls';
import email from '../src/pages/email/firstCalls';
import knapsack from '../src/pages/knapsack/firstCalls';
import mall from '../src/pages/mall/firstCalls';
import newPersonPlan from '../src/pages/newPersonPlan/firstCalls';
import task from '../src/pages/task/firstCalls';
import routeTable from '../src/router/routes.json';

/** Page folder → its declared first calls. */
export const FIRST_CALLS: Readonly<Record<string, readonly FirstCall[]>> = { answer, email, knapsack, mall, newPersonPlan, task };

/** One call as the loader's table has it: method and arguments. */
export type EarlyCall = [string, unknown];

/**
 * Whether a call may leave before the page has run: the host sees it on every
 * opening, so only reads qualify (a GET request, the route parameters, a stored value).
 */
export function readOnly(call: Pick<FirstCall, 'method' | 'arguments'>): boolean {
  const args = call.arguments as Record<string, unknown>;
  if (call.method === 'apiHttpRequest') return args.isPost === false;
  if (call.method === 'apiStoreData') return args.type === 2;
  return call.method === 'apiRouteParam';
}

/** Route name → the calls the loader sends for it, from the pages' declarations. */
export function earlyCallTable(
  routes: readonly { name: string; page: string }[] = routeTable,
  declared: Readonly<Record<string, readonly FirstCall[]>> = FIRST_CALLS,
): Record<string, EarlyCall[]> {
  const table: Record<string, EarlyCall[]> = {};
  for (const [page, calls] of Object.entries(declared)) {
    const route = routes.find((r) => r.page === page);
    if (!route) throw new Error(`early calls: no route opens page "${page}"`);
    const wrong = calls.find((c) => !readOnly(c));
    if (wrong) throw new Error(`early calls: ${route.name} declares ${wrong.method} ${JSON.stringify(wrong.arguments)}, which is not a read`);
    table[route.name] = calls.map((c) => [c.method, c.arguments]);
  }
  return table;
}
