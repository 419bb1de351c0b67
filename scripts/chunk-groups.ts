import type { ManualChunkMeta } from 'rollup';

// Rollup's default splitting gives every distinct set of importing pages a
// chunk of its own: with ten pages that is a score of small files, each
// compressed apart (the module weighed a quarter more than the same code in
// one file), and a new page re-splits the chunks of pages it has nothing to do
// with. So shared code travels in three fixed places instead:
// - the start-up script: shared views, page model, host endpoints, utilities
//   that two or more features use (nearly every page's first screen needs them
//   before it can paint; what one feature alone uses travels with it);
// - "items": the goods cards and grids of the mall, the bag and the plan;
// - "dialogs": the dialog presenter and the dialogs several features open,
//   loaded with the first dialog.
// Pages and each feature's own dialogs keep Rollup's chunks.
export type ChunkGroup = 'index' | 'items' | 'dialogs';

/** The group of a module by its place in the tree (path relative to the project root). */
export function groupOf(path: string): ChunkGroup | undefined {
  if (!path.startsWith('src/') || path.startsWith('src/pages/') || path.startsWith('src/test/')) return undefined;
  if (/^src\/(widgets\/items\/QuantityStepper|dialog\/(?!lazyDialog|DialogRoot|DialogHeader))/.test(path)) return 'dialogs';
  if (path.startsWith('src/widgets/items/')) return 'items';
  return 'index';
}

/**
 * A `manualChunks` function for the groups above. What the entry imports
 * statically is named "index" too, packages included: a manual chunk takes its
 * modules' unnamed dependencies along, which would pull the start-up code out
 * of the start-up script.
 */
export function chunkGroups(root: string, entry = 'src/main.tsx') {
  let startup: Set<string> | null = null;
  return (id: string, meta: ManualChunkMeta): ChunkGroup | undefined => {
    if (!startup) {
      const seen = new Set<string>();
      const main = `${root}/${entry}`;
      const walk = (m: string) => {
        if (seen.has(m)) return;
        seen.add(m);
        for (const next of meta.getModuleInfo(m)?.importedIds ?? []) walk(next);
      };
      walk(main);
      // the page's own html module imports the entry
      for (const m of meta.getModuleIds()) if (meta.getModuleInfo(m)?.importedIds.includes(main)) seen.add(m);
      startup = seen;
    }
    if (startup.has(id)) return 'index';
    if (!id.startsWith(`${root}/`) || id.includes('/node_modules/')) return undefined;
    const group = groupOf(id.slice(root.length + 1).replace(/\?.*$/, ''));
    // What one feature alone uses travels with that feature.
    return group === 'index' && featuresOf(id, meta, root).size < 2 ? undefined : group;
  };
}

/** The page folders whose code reaches a module, through any chain of importers. */
function featuresOf(id: string, meta: ManualChunkMeta, root: string): Set<string> {
  const features = new Set<string>();
  const seen = new Set<string>();
  const up = (m: string) => {
    if (seen.has(m)) return;
    seen.add(m);
    const page = m.startsWith(`${root}/src/pages/`) ? m.slice(root.length + 11).split('/')[0] : undefined;
    if (page) {
      features.add(page);
      return;
    }
    const info = meta.getModuleInfo(m);
    for (const next of [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]) up(next);
  };
  up(id);
  return features;
}
