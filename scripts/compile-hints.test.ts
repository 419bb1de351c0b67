// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { COMPILE_HINT, compileHints, firstLoadChunks } from './compile-hints';

/**
 * Each chunk gets the same code, so after the plugin has run two chunks can differ only by the
 * hint.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  isEntry,
  code: 'define(["exports"],function(e){});',
});

// entry, a page with a shared chunk, a page alone, and a dialog chunk no first load fetches
const bundle = () =>
  ({
    'static/index-1.js': chunk('static/index-1.js', ['/p/src/main.tsx'], [], true),
    'static/page-task-2.js': chunk('static/page-task-2.js', ['/p/src/pages/task/index.tsx'], ['static/index-1.js', 'static/shared-3.js']),
    'static/shared-3.js': chunk('static/shared-3.js', ['/p/src/api/task/taskRecords.ts'], ['static/index-1.js']),
    'static/page-home-4.js': chunk('static/page-home-4.js', ['/p/src/pages/home/index.tsx'], ['static/index-1.js']),
    'static/dialogs-task-5.js': chunk('static/dialogs-task-5.js', ['/p/src/pages/task/dialogs/rules.tsx'], ['static/index-1.js', 'static/shared-3.js']),
    'static/conformance-6.js': chunk('static/conformance-6.js', ['/p/src/conformance/main.ts'], [], true),
  }) as unknown as OutputBundle;

describe('compile hints', () => {
  it('go on the entry and every chunk of a first load, once, as the first line; dialogs and other entries stay lazy', () => {
    const out = bundle();
    // The list is sorted by file name and free of duplicates. conformance-6 is an entry too, but
    // none of its modules ends in /src/main.tsx, so it stays out.
    expect(firstLoadChunks(out)).toEqual(['static/index-1.js', 'static/page-home-4.js', 'static/page-task-2.js', 'static/shared-3.js']);
    const plugin = compileHints();
    // The hook is an object with an order and a handler. The handler uses neither `this` nor its
    // options, so it can be called without Rollup.
    const handler = (plugin.generateBundle as { handler: (o: unknown, b: OutputBundle) => void }).handler;
    handler({}, out);
    // The second run meets code that already starts with the hint and must leave it alone; a
    // second copy would break the exact comparison below.
    handler({}, out);
    const code = Object.fromEntries(Object.entries(out).map(([f, o]) => [f, o.type === 'chunk' ? o.code : '']));
    for (const f of firstLoadChunks(out)) expect(code[f]).toBe(`${COMPILE_HINT}define(["exports"],function(e){});`);
    expect(code['static/dialogs-task-5.js']).toBe('define(["exports"],function(e){});');
    expect(code['static/conformance-6.js']).toBe('define(["exports"],function(e){});');
  });
});
