// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Read once as text, since each call of page() evaluates it again and so gets a loader with a
 * registry of its own; no chunk loaded in one case is known in the next.
 */
const loaderSource = readFileSync(new URL('./amd-loader.js', import.meta.url), 'utf8');

/** What a chunk does when it runs: defines a module with these deps, whose factory may import more or throw. */
interface Chunk {
  deps?: string[];
  /** Imported with the chunk's own require once its factory runs. */
  lazy?: string[];
  /**
   * Message of the error the factory throws. It is thrown before the module gets its name and
   * before any lazy import starts.
   */
  throws?: string;
}
/** One answer per request of a path, the last one repeating; 'empty' is a script that defines nothing. */
type Answer = Chunk | 404 | 'empty';

/**
 * The few script element fields the fake page works with: serve() reads src and later calls onload
 * or onerror, whichever the answer asks for.
 */
interface Script {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}
type Require = (deps: string[], onLoad: (...modules: Module[]) => void, onError: (e: Error) => void) => void;
type Define = (deps: string[], factory: (...values: unknown[]) => void) => void;
interface Module {
  name: string;
}

const origin = 'https://cdn.example/app/';

/**
 * The loader in a page at `origin` + index.html whose scripts come from `files`.
 * Scripts run one per macrotask, as downloads finish in a browser; the log tells
 * what was fetched and run and what importers got, with paths relative to the page.
 */
function page(files: Record<string, Answer[]>) {
  const log: string[] = [];
  // Strips the origin wherever it occurs in the line, so addresses inside error messages become
  // relative too.
  const note = (line: string) => log.push(line.split(origin).join(''));
  // Scripts appended to the head wait here, and settle() serves them in the order they were
  // appended.
  const queue: Script[] = [];
  // Callbacks given to the page's setTimeout. Their delay is ignored: settle() runs them on its
  // next turn and logs what they throw as "uncaught".
  const later: (() => void)[] = [];
  // Requests so far per path, which picks the answer to give next.
  const served = new Map<string, number>();
  const document = {
    baseURI: `${origin}index.html`,
    currentScript: null as Script | null,
    createElement(tag: string): Script {
      if (tag !== 'script') throw new Error(`unexpected <${tag}>`);
      return { src: '', async: false, onload: null, onerror: null };
    },
    head: { appendChild: (s: Script) => queue.push(s) },
  };
  const window = {
    location: { hash: '' },
    setTimeout: (fn: () => void) => later.push(fn),
    define: undefined as unknown as Define,
  };
  // The wrapper's parameters shadow the globals, so the loader sees the fake window and document.
  // The line break before the closing brace keeps a line comment at the end of the source from
  // swallowing it.
  (runInThisContext(`(function (window, document) {${loaderSource}\n})`) as (w: typeof window, d: typeof document) => void)(window, document);

  const run = (path: string, chunk: Chunk) => {
    // "require" and "exports" are put in front, so the chunk's own dependencies start at the third
    // value: deps of ['./shared.js'] give the factory require, exports and the shared module.
    window.define(['require', 'exports', ...(chunk.deps ?? [])], (...values) => {
      const [req, exports, ...deps] = values as [Require, Module, ...Module[]];
      note(`run ${path}${deps.length ? ` with ${deps.map((d) => d.name).join(' ')}` : ''}`);
      if (chunk.throws) throw new Error(chunk.throws);
      exports.name = path;
      // Not awaited, so the factory returns first and the outcome is logged later. importWith()
      // resolves on failure as well, so no rejection is left behind.
      if (chunk.lazy) void importWith(req, chunk.lazy, path);
    });
  };
  const serve = (s: Script) => {
    // An address outside the origin stays whole, so a badly resolved path shows up in the log as a
    // 404 under its full address.
    const path = s.src.startsWith(origin) ? s.src.slice(origin.length) : s.src;
    const answers = files[path] ?? [404];
    const n = served.get(path) ?? 0;
    served.set(path, n + 1);
    // The index stops at the last answer: with [404, {}] the first request fails, and the second
    // and any after it get the chunk.
    const answer = answers[Math.min(n, answers.length - 1)];
    note(`fetch ${path}${answer === 404 || answer === undefined ? ' (404)' : ''}`);
    if (answer === 404 || answer === undefined) return s.onerror?.();
    // Set only while the script's own code runs and cleared before onload, as a browser does. An
    // "empty" script still gets its onload, without any define call before it.
    document.currentScript = s;
    if (answer !== 'empty') run(path, answer);
    document.currentScript = null;
    s.onload?.();
  };
  // Turns the callback style into a promise that resolves on either outcome; success and failure
  // are told apart only by the line in the log.
  const importWith = (req: Require, deps: string[], who: string) =>
    new Promise<void>((resolve) =>
      req(
        deps,
        (...modules) => {
          note(`${who} got ${modules.map((m) => m.name).join(' ')}`);
          resolve();
        },
        (e) => {
          note(`${who} failed: ${e.message}`);
          resolve();
        },
      ),
    );

  /** Serves scripts and runs timers until nothing is left to do. */
  const settle = async () => {
    for (;;) {
      // This is the real timer, not the page's. Waiting a macrotask lets pending promise callbacks
      // finish before the next timer or script runs.
      await new Promise((r) => setTimeout(r, 0));
      // splice empties the list before the callbacks run, so one that sets another timer has it
      // run on the next turn.
      for (const fn of later.splice(0)) {
        try {
          fn();
        } catch (e) {
          note(`uncaught ${(e as Error).message}`);
        }
      }
      const next = queue.shift();
      if (next) serve(next);
      else if (!later.length) return;
    }
  };

  // The page's own require, as an inline script gets it.
  let pageRequire: Require | undefined;
  window.define(['require'], (req) => (pageRequire = req as Require));
  return {
    log,
    /** The inline start-up script: the first page's chunks download early. */
    start(hash: string, routes: Record<string, string[]>) {
      // The hash is set first, so that it is already in place when start runs.
      window.location.hash = hash;
      (window.define as Define & { start: (entry: string, r: Record<string, string[]>) => void }).start('./entry.js', routes);
    },
    /** Imports `deps` from the page and waits until the page is quiet. */
    async load(...deps: string[]) {
      // Lets downloads begun by start() finish before the import is made, so an early failure is
      // already settled by then.
      await settle();
      if (!pageRequire) throw new Error('the page has no require');
      const done = importWith(pageRequire, deps, 'page');
      await settle();
      // If the loader calls neither callback, this stays pending and the test fails by timing out.
      await done;
    },
  };
}

interface Case {
  name: string;
  files: Record<string, Answer[]>;
  /** Imports made from the page one after another, each of the listed paths at once. */
  imports: string[][];
  log: string[];
}

/**
 * Logs are compared whole, so a line that is absent counts as well. In the 404 case the third
 * import adds only "page got late.js", which shows that a loaded chunk is reused; in the throwing
 * case "bad.js" is fetched once though imported twice, so a factory's error is kept where a failed
 * download is retried.
 */
const cases: Case[] = [
  {
    name: 'a dependency shared by two chunks is fetched and run once',
    files: { 'a.js': [{ deps: ['./shared.js'] }], 'b.js': [{ deps: ['./shared.js'] }], 'shared.js': [{}] },
    imports: [['./a.js', './b.js'], ['./shared.js']],
    log: [
      'fetch a.js',
      'fetch b.js',
      'fetch shared.js',
      'run shared.js',
      'run a.js with shared.js',
      'run b.js with shared.js',
      'page got a.js b.js',
      'page got shared.js',
    ],
  },
  {
    name: 'a 404 rejects and the next import of the chunk fetches it again',
    files: { 'late.js': [404, {}] },
    imports: [['./late.js'], ['./late.js'], ['./late.js']],
    log: [
      'fetch late.js (404)',
      'page failed: Failed to load chunk late.js',
      'fetch late.js',
      'run late.js',
      'page got late.js',
      'page got late.js',
    ],
  },
  {
    name: 'a throwing factory rejects its importers and reaches the window',
    files: { 'bad.js': [{ throws: 'boom' }], 'user.js': [{ deps: ['./bad.js'] }] },
    imports: [['./user.js'], ['./bad.js']],
    log: ['fetch user.js', 'fetch bad.js', 'run bad.js', 'page failed: boom', 'uncaught boom', 'page failed: boom'],
  },
  {
    name: 'a chunk whose dependency did not arrive is fetched again with it on the next import',
    files: { 'dialogs.js': [{ deps: ['./frame.js'] }, { deps: ['./frame.js'] }], 'frame.js': [404, {}] },
    imports: [['./dialogs.js'], ['./dialogs.js']],
    log: [
      'fetch dialogs.js',
      'fetch frame.js (404)',
      'page failed: Failed to load chunk frame.js',
      'fetch dialogs.js',
      'fetch frame.js',
      'run frame.js',
      'run dialogs.js with frame.js',
      'page got dialogs.js',
    ],
  },
  {
    name: "deps and lazy imports resolve against their own chunk's address",
    files: {
      'static/pages/task.js': [{ deps: ['../shared/ui.js'], lazy: ['./dialogs.js'] }],
      'static/shared/ui.js': [{ deps: ['./theme.js'] }],
      'static/shared/theme.js': [{}],
      'static/pages/dialogs.js': [{ deps: ['../shared/theme.js'] }],
    },
    imports: [['./static/pages/task.js']],
    log: [
      'fetch static/pages/task.js',
      'fetch static/shared/ui.js',
      'fetch static/shared/theme.js',
      'run static/shared/theme.js',
      'run static/shared/ui.js with static/shared/theme.js',
      'run static/pages/task.js with static/shared/ui.js',
      'page got static/pages/task.js',
      'fetch static/pages/dialogs.js',
      'run static/pages/dialogs.js with static/shared/theme.js',
      'static/pages/task.js got static/pages/dialogs.js',
    ],
  },
  {
    name: 'a script that defines nothing rejects, its importer too, and a later import fetches it again',
    files: { 'odd.js': ['empty', {}], 'user.js': [{ deps: ['./odd.js'] }] },
    imports: [['./user.js'], ['./odd.js']],
    log: [
      'fetch user.js',
      'fetch odd.js',
      'page failed: No module in chunk odd.js',
      'fetch odd.js',
      'run odd.js',
      'page got odd.js',
    ],
  },
];

describe('chunk loader', () => {
  it.each(cases)('$name', async ({ files, imports, log }) => {
    const p = page(files);
    // Each import settles before the next begins, which is what makes a later one a retry or a
    // reuse.
    for (const deps of imports) await p.load(...deps);
    expect(p.log).toEqual(log);
  });

  it("a first page's early download that fails leaves no unhandled rejection, and the router's import fetches it again", async () => {
    const unhandled: unknown[] = [];
    const listen = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', listen);
    try {
      const p = page({ 'page-task.js': [404, {}] });
      // The query after the route must not stop "/task" from matching, or the early fetch would be
      // absent from the log. The entry has no line there either, so start must not request it in
      // this case.
      p.start('#/task?x=1', { '/task': ['./page-task.js'] });
      await p.load('./page-task.js');
      // unhandled rejections are reported after the microtasks of a macrotask
      await new Promise((r) => setImmediate(r));
      expect(unhandled).toEqual([]);
      expect(p.log).toEqual(['fetch page-task.js (404)', 'fetch page-task.js', 'run page-task.js', 'page got page-task.js']);
    } finally {
      // Done in finally, so a failed expectation does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', listen);
    }
  });
});
