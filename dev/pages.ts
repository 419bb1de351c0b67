// The pages as the tools see them: each row of src/router/routes.json with the
// visit.json beside its page, which says how to open the page in the simulated
// host and what shows once its first reply is in. The WebKit run, the browser
// fuzz and the registration test read this, so a new page is its row and its
// folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import table from '../src/router/routes.json' with { type: 'json' };

const PAGES = resolve(import.meta.dirname, '../src/pages');

/** An element the page shows, by role and accessible name (`prefix`: the name starts so). */
export interface Mark {
  role: 'button' | 'tab' | 'dialog' | 'listitem' | 'region' | 'heading';
  name: string;
  prefix?: boolean;
}

export interface PageVisit {
  /** The route, as in routes.json. */
  route: string;
  /** Its folder under src/pages/. */
  page: string;
  /** The simulated service's scenario to open it with. */
  scenario: string;
  /** The "type" of the route parameters the host opens it with, when it takes one. */
  routeParam?: string;
  /** What shows once the page's first reply is in: an element, or a text. */
  ready: Mark | string;
}

const ROLES: readonly string[] = ['button', 'tab', 'dialog', 'listitem', 'region', 'heading'];

function isMark(value: unknown): value is Mark {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.role === 'string' && ROLES.includes(v.role) && typeof v.name === 'string' && v.name !== '' && (v.prefix === undefined || typeof v.prefix === 'boolean');
}

/** A page's visit.json, read strictly: a mistyped field would quietly open the page the wrong way. */
export function readVisit(route: string, page: string, text: string): PageVisit {
  const where = `src/pages/${page}/visit.json`;
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error(`${where}: not an object`);
  const v = raw as Record<string, unknown>;
  const unknownKeys = Object.keys(v).filter((k) => !['scenario', 'routeParam', 'ready'].includes(k));
  if (unknownKeys.length > 0) throw new Error(`${where}: unknown ${unknownKeys.join(', ')}`);
  if (v.scenario !== undefined && typeof v.scenario !== 'string') throw new Error(`${where}: "scenario" is a name`);
  if (v.routeParam !== undefined && typeof v.routeParam !== 'string') throw new Error(`${where}: "routeParam" is a text`);
  const ready = v.ready;
  if (!(typeof ready === 'string' && ready !== '') && !isMark(ready)) throw new Error(`${where}: "ready" is a text or { role, name, prefix? }`);
  return { route, page, scenario: v.scenario ?? 'default', ...(v.routeParam === undefined ? {} : { routeParam: v.routeParam }), ready };
}

/** Every registered page with its visit, in the table's order; throws for a row whose folder or visit is missing. */
export function pageVisits(): PageVisit[] {
  return table.map(({ name, page }) => {
    const file = join(PAGES, page, 'visit.json');
    if (!existsSync(file)) throw new Error(`${name}: no src/pages/${page}/visit.json`);
    return readVisit(name, page, readFileSync(file, 'utf8'));
  });
}


export interface Registration {
  /** The rows of routes.json. */
  rows: readonly { name: string; page: string }[];
  /** Every folder of src/pages/. */
  folders: readonly string[];
  /** A file's text by its path from the repository root; undefined when it is not there. */
  read: (path: string) => string | undefined;
}

/** What is registered without its page, or there without its registration: one line each. */
export function registrationFaults({ rows, folders, read }: Registration): string[] {
  const faults: string[] = [];
  const names = new Set<string>();
  const pages = new Set<string>();
  for (const { name, page } of rows) {
    if (names.has(name)) faults.push(`${name} has two rows in src/router/routes.json`);
    if (pages.has(page)) faults.push(`src/pages/${page} is the page of two routes`);
    names.add(name);
    pages.add(page);
    if (!folders.includes(page)) faults.push(`${name}: no folder src/pages/${page}`);
    else if (read(`src/pages/${page}/index.tsx`) === undefined) faults.push(`${name}: no src/pages/${page}/index.tsx`);
    const visit = read(`src/pages/${page}/visit.json`);
    if (visit === undefined) faults.push(`${name}: no src/pages/${page}/visit.json`);
    else {
      try {
        readVisit(name, page, visit);
      } catch (e) {
        faults.push(e instanceof Error ? e.message : String(e));
      }
    }
    // The unit fuzz runs a file per page so that pages run in parallel.
    const fuzz = read(`src/test/fuzz/${name.slice(1)}.test.ts`);
    if (!new RegExp(`fuzzPage\\('${name}'[,)]`).test(fuzz ?? '')) faults.push(`${name}: no src/test/fuzz/${name.slice(1)}.test.ts calling fuzzPage('${name}')`);
  }
  for (const folder of folders) {
    if (!rows.some((r) => r.page === folder)) faults.push(`src/pages/${folder} has no row in src/router/routes.json`);
  }
  return faults;
}

const ROOT = resolve(PAGES, '../..');

/** The repository as it stands. */
export function currentRegistration(): Registration {
  return {
    rows: table,
    folders: readdirSync(PAGES, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name),
    read: (path) => {
      const file = join(ROOT, path);
      return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    },
  };
}
