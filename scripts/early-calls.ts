// The host calls index.html sends for a route before any chunk has run: each
// page's own declaration of its first calls (src/pages/<page>/firstCalls.ts),
// which its model sends through the same objects.
import type { FirstCall, NextRequest, ReplyPath } from '../src/api/firstCall';
import type { RequestParams } from '../src/api/hostMethods';
import answer from '../src/pages/answer/firstCalls';
import email from '../src/pages/email/firstCalls';
import inviteTask from '../src/pages/inviteTask/firstCalls';
import knapsack from '../src/pages/knapsack/firstCalls';
import mall from '../src/pages/mall/firstCalls';
import newPersonPlan from '../src/pages/newPersonPlan/firstCalls';
import task from '../src/pages/task/firstCalls';
import routeTable from '../src/router/routes.json';

/** A page's first calls, and the reads that follow their replies. */
export type Declared = FirstCall | NextRequest<RequestParams>;

/** Page folder → its declared first calls. */
export const FIRST_CALLS: Readonly<Record<string, readonly Declared[]>> = { answer, email, inviteTask, knapsack, mall, newPersonPlan, task };

/**
 * One call as the loader's table has it: method and arguments; a call that
 * follows another's reply adds that call's index in the route's list, the
 * parameters to fill as [name, path into the reply], and its condition as
 * [path, value] or null.
 */
export type EarlyCall =
  | [string, unknown]
  | [string, unknown, number, [string, ReplyPath][], [ReplyPath, string | number | boolean | null] | null];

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
  declared: Readonly<Record<string, readonly Declared[]>> = FIRST_CALLS,
): Record<string, EarlyCall[]> {
  const table: Record<string, EarlyCall[]> = {};
  for (const [page, calls] of Object.entries(declared)) {
    const route = routes.find((r) => r.page === page);
    if (!route) throw new Error(`early calls: no route opens page "${page}"`);
    const wrong = calls.find((c) => !readOnly(c));
    if (wrong) throw new Error(`early calls: ${route.name} declares ${wrong.method} ${JSON.stringify(wrong.arguments)}, which is not a read`);
    table[route.name] = calls.map((c) => tableEntry(route.name, calls, c));
  }
  return table;
}

/** A declared call as the loader sends it; a follower names a call listed before it. */
function tableEntry(route: string, calls: readonly Declared[], call: Declared): EarlyCall {
  if (!('after' in call)) return [call.method, call.arguments];
  const after = calls.indexOf(call.after);
  if (after < 0 || after >= calls.indexOf(call)) throw new Error(`early calls: ${route} sends ${call.arguments.url} after a call not listed before it`);
  const fill = Object.entries(call.fill).flatMap(([name, path]): [string, ReplyPath][] => (path ? [[name, path]] : []));
  return [call.method, call.arguments, after, fill, call.when ? [call.when.path, call.when.equals] : null];
}
