// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { currentRegistration, pageVisits, readVisit, registrationFaults, type Registration } from './pages';

/** A small tree: /a and /b registered, each with its page, visit and fuzz file. */
function tree(edit: (files: Map<string, string>, rows: { name: string; page: string }[], folders: string[]) => void = () => undefined): Registration {
  // A plain mutable array, so that a case can push a row of its own.
  const rows = [
    { name: '/a', page: 'a' },
    { name: '/b', page: 'b' },
  ];
  const folders = ['a', 'b'];
  const files = new Map<string, string>();
  for (const { name, page } of rows) {
    files.set(`src/pages/${page}/index.tsx`, 'export default function Page() {}');
    files.set(`src/pages/${page}/visit.json`, '{ "ready": "done" }');
    files.set(`src/test/fuzz/${name.slice(1)}.test.ts`, `fuzzPage('${name}');`);
  }
  // Runs after the tree is complete, so a case describes just its departure from a tree without
  // faults. The result is ignored, which lets push, set and delete serve as one-line edits.
  edit(files, rows, folders);
  // Map.get gives undefined for an absent path, which is how Registration marks a missing file.
  return { rows, folders, read: (path) => files.get(path) };
}

describe('page registration', () => {
  it('holds for the repository: every page folder has its row, every row its page, visit and fuzz file', () => {
    expect(registrationFaults(currentRegistration())).toEqual([]);
    // Compares the order too: the visits come out in the order of the table's rows.
    expect(pageVisits().map((v) => v.route)).toEqual(currentRegistration().rows.map((r) => r.name));
  });

  // Expected faults are whole lists in the order they are found. The row /c gives three lines and
  // not four, because a missing folder is reported in place of its missing index.tsx.
  it.each([
    ['a page folder without its row', (f: Map<string, string>, _r: unknown, folders: string[]) => {
      // One fault is enough here: visit and fuzz files are looked up per row, and c has none.
      folders.push('c');
      f.set('src/pages/c/index.tsx', '');
    }, ['src/pages/c has no row in src/router/routes.json']],
    ['a row without its folder', (_f: Map<string, string>, rows: { name: string; page: string }[]) => rows.push({ name: '/c', page: 'c' }), [
      '/c: no folder src/pages/c',
      '/c: no src/pages/c/visit.json',
      "/c: no src/test/fuzz/c.test.ts calling fuzzPage('/c')",
    ]],
    ['a folder without its page module', (f: Map<string, string>) => f.delete('src/pages/b/index.tsx'), ['/b: no src/pages/b/index.tsx']],
    ['a page without its visit', (f: Map<string, string>) => f.delete('src/pages/a/visit.json'), ['/a: no src/pages/a/visit.json']],
    ['a visit that does not say when the page is ready', (f: Map<string, string>) => f.set('src/pages/a/visit.json', '{ "scenario": "whale" }'), [
      'src/pages/a/visit.json: "ready" is a text or { role, name, prefix? }',
    ]],
    ['a fuzz file for another route', (f: Map<string, string>) => f.set('src/test/fuzz/b.test.ts', "fuzzPage('/a');"), ["/b: no src/test/fuzz/b.test.ts calling fuzzPage('/b')"]],
    ['two rows for one route', (_f: Map<string, string>, rows: { name: string; page: string }[]) => rows.push({ name: '/a', page: 'a' }), [
      '/a has two rows in src/router/routes.json',
      'src/pages/a is the page of two routes',
    ]],
  ])('names %s', (_what, edit, faults) => {
    expect(registrationFaults(tree(edit))).toEqual(faults);
  });

  it('reads a visit strictly', () => {
    // The text names no scenario, so the result carries 'default'.
    expect(readVisit('/m', 'm', '{ "routeParam": "prop", "ready": { "role": "button", "name": "Buy", "prefix": true } }')).toEqual({
      route: '/m',
      page: 'm',
      scenario: 'default',
      routeParam: 'prop',
      ready: { role: 'button', name: 'Buy', prefix: true },
    });
    // A misspelled key is refused by name instead of being ignored.
    expect(() => readVisit('/m', 'm', '{ "ready": "x", "scenaro": "whale" }')).toThrow('unknown scenaro');
    // The name is fine; it is the role "link" that is not among the accepted ones.
    expect(() => readVisit('/m', 'm', '{ "ready": { "role": "link", "name": "x" } }')).toThrow('"ready"');
    expect(() => readVisit('/m', 'm', '{ "ready": "x", "routeParam": 1 }')).toThrow('"routeParam"');
  });
});
