import type { Plugin } from 'vite';
import type { OutputBundle } from 'rollup';
import { routeChunks } from './vite-classic-chunks';

/**
 * V8's explicit compile hint: a script that starts with it has every function
 * compiled while it is streamed in, off the main thread, instead of lazily on
 * its first call. It must be the script's first line, so it goes on after the
 * minifier (which drops comments).
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry and every chunk some route's first load fetches: what runs before a first screen. */
export function firstLoadChunks(bundle: OutputBundle): string[] {
  const files = new Set<string>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry && out.moduleIds.some((id) => id.endsWith('/src/main.tsx'))) files.add(out.fileName);
  for (const list of Object.values(routeChunks(bundle))) for (const f of list) files.add(f.replace(/^\.\//, ''));
  return [...files].sort();
}

/** Puts the compile hint on the chunks of a first load; dialogs and the rest stay lazily compiled. */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of firstLoadChunks(bundle)) {
          const out = bundle[file];
          if (out?.type === 'chunk' && !out.code.startsWith(COMPILE_HINT)) out.code = COMPILE_HINT + out.code;
        }
      },
    },
  };
}
