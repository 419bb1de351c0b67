// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * Walks `dir` recursively and leaves test files out, so a picture that only a test names does not
 * count as used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('pictures', () => {
  // Filled while the suite is being collected, before either test body runs.
  const used = new Set<string>();
  for (const file of [...sources(join(root, 'src')), ...sources(join(root, 'dev'))]) {
    // Finds only paths written out in full; one built from a variable is not matched and so not
    // checked.
    for (const m of readFileSync(file, 'utf8').matchAll(/assets\/[\w/.-]+?\.png/g)) used.add(m[0]);
  }

  it('every picture the code names exists', () => {
    const missing = [...used].filter((p) => p !== 'assets/none.png' && !existsSync(join(root, 'public', p)));
    // If the scan found nothing, `missing` would be empty and the next check would pass without
    // testing anything.
    expect(used.size).toBeGreaterThan(20);
    expect(missing).toEqual([]);
  });

  it('every picture has its source drawing', () => {
    const pngs = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? pngs(join(dir, n)).map((p) => `${n}/${p}`) : [n]));
    // Folders must match too: `mall/lock.png` needs `art/mall/lock.svg`.
    const withoutSource = pngs(join(root, 'public', 'assets')).filter((p) => !existsSync(join(root, 'art', p.replace(/\.png$/, '.svg'))));
    expect(withoutSource).toEqual([]);
  });
});
