import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test, expect } from '@playwright/test';
import { SCALE, SIZES, decodePicture } from '../scripts/pictures';

// A .png path may hold WebP bytes: the browser must take the format from the content.
const paths = Object.keys(SIZES);
const GRID = 4;

/** Mean straight RGBA of each cell of a GRID × GRID grid, laid over black. */
function cells(width: number, height: number, data: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let gy = 0; gy < GRID; gy++) {
    for (let gx = 0; gx < GRID; gx++) {
      const sum = [0, 0, 0, 0];
      let n = 0;
      // Flooring both edges the same way makes neighbouring cells meet without gap or overlap: a
      // height of 10 splits at 0, 2, 5, 7 and 10.
      for (let y = Math.floor((gy * height) / GRID); y < Math.floor(((gy + 1) * height) / GRID); y++) {
        for (let x = Math.floor((gx * width) / GRID); x < Math.floor(((gx + 1) * width) / GRID); x++) {
          const i = (y * width + x) * 4;
          // Weighting by alpha removes the colour hidden under transparent pixels, which two
          // decoders may report differently: 200 at alpha 51 counts as 40.
          const a = (data[i + 3] ?? 0) / 255;
          for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (data[i + c] ?? 0) * a;
          sum[3] = (sum[3] ?? 0) + (data[i + 3] ?? 0);
          n++;
        }
      }
      // A side under 4 pixels leaves some cells empty; dividing by at least 1 gives 0 there
      // instead of NaN.
      out.push(...sum.map((s) => s / Math.max(n, 1)));
    }
  }
  return out;
}

test.describe('pictures', () => {
  test('every picture decodes in the browser over http to the pixels it holds', async ({ page }) => {
    await page.goto('/assets/add.png');
    // The page cannot see this module's scope, so the function travels as source text with GRID
    // replaced by 4; another outside name used in `cells` would be undefined there.
    await page.evaluate(`window.cellsOf = ${cells.toString().replace(/\bGRID\b/g, String(GRID))}`);
    const shown = await page.evaluate(
      async (paths) => {
        const { cellsOf } = window as unknown as { cellsOf: typeof cells };
        const out: Record<string, { width: number; height: number; cells: number[] } | string> = {};
        for (const path of paths) {
          const img = new Image();
          img.src = `/assets/${path}`;
          try {
            await img.decode();
          } catch {
            // A text in place of the result lets the loop finish; the size check in the test then
            // fails with this path.
            out[path] = 'did not decode';
            continue;
          }
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d context');
          context.drawImage(img, 0, 0);
          const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
          out[path] = { width: img.naturalWidth, height: img.naturalHeight, cells: cellsOf(canvas.width, canvas.height, data) };
        }
        return out;
      },
      paths,
    );
    for (const path of paths) {
      const picture = await decodePicture(new Uint8Array(readFileSync(resolve('dist/assets', path))));
      const [w = 0, h = 0] = SIZES[path] ?? [];
      const got = shown[path];
      expect(got, path).toMatchObject({ width: w * SCALE, height: h * SCALE });
      if (typeof got === 'string' || !got) continue;
      const want = cells(picture.width, picture.height, picture.data);
      // The canvas stores premultiplied colour, so faint pixels come back a level or so off.
      const off = Math.max(...want.map((v, i) => Math.abs(v - (got.cells[i] ?? NaN))));
      // A missing cell gives NaN, which spreads through `Math.max` and fails this check too.
      expect(off, path).toBeLessThan(1.5);
    }
  });

  test('every picture decodes from file://', async ({ page }) => {
    await page.goto(pathToFileURL(resolve('dist/assets/add.png')).href);
    const sizes = await page.evaluate(async (paths) => {
      const out: Record<string, [number, number] | string> = {};
      for (const path of paths) {
        const img = new Image();
        img.src = `./${path}`;
        try {
          await img.decode();
          out[path] = [img.naturalWidth, img.naturalHeight];
        } catch {
          out[path] = 'did not decode';
        }
      }
      return out;
    }, paths);
    expect(sizes).toEqual(Object.fromEntries(paths.map((p) => [p, (SIZES[p] ?? []).map((v) => v * SCALE)])));
  });
});
