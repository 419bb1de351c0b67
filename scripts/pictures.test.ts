// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCALE, SIZES, decodePicture, encodePicture, inPalette, keepsLook, render, type Pixels } from './pictures';

const root = join(__dirname, '..');

/** A flat opaque picture, with some pixels set to other colours. */
function flat(size: number, rgb: readonly [number, number, number], spots: Array<[number, number, readonly number[]]> = []): Pixels {
  // Spots are written after the fill, so they replace it, and a later spot wins over an earlier
  // one at the same pixel. Three-value colours get alpha 255; a clear pixel needs all four values.
  const data = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) data.set([...rgb, 255], i * 4);
  for (const [x, y, rgba] of spots) data.set(rgba.length === 4 ? rgba : [...rgba, 255], (y * size + x) * 4);
  return { width: size, height: size, data };
}

/** Every pixel of a square block, one colour. */
const block = (x0: number, y0: number, side: number, rgba: readonly number[]) =>
  Array.from({ length: side * side }, (_, k): [number, number, readonly number[]] => [x0 + (k % side), y0 + Math.floor(k / side), rgba]);

const blue: [number, number, number] = [44, 41, 104];
const gold = [214, 182, 110];

describe('keepsLook', () => {
  // At SCALE 2 this 2×2 block is one CSS pixel, the smallest window keepsLook measures.
  const drawing = flat(128, blue, block(60, 60, 2, gold));
  // Worked errors: gold to lavender moves blue by 120, over the floor of 16. The near-gold speck
  // peaks at 10 and puts 5 of 127² windows above 4 levels, about 0.03 %, under the 0.1 % limit.
  // The edge is 10 levels off, just 5 in a 2×2 window, but reaches 254 windows, about 1.6 %. The
  // 16×16 area passes the floors of 16 and 8 and breaks the 8×8 one, 5 against 4. The clear pixel,
  // over white, averages up to 214 / 4 = 53.5.
  const cases: Array<[string, Pixels, boolean]> = [
    ['the same pixels', drawing, true],
    ['a one-CSS-pixel speck that changed colour (gold to lavender)', flat(128, blue, block(60, 60, 2, [200, 190, 230])), false],
    ['a one-CSS-pixel speck a few levels off', flat(128, blue, block(60, 60, 2, [204, 174, 110])), true],
    ['a faint change along a whole edge', flat(128, blue, [...block(60, 60, 2, gold), ...Array.from({ length: 128 }, (_, y): [number, number, readonly number[]] => [20, y, [54, 51, 114]])]), false],
    ['a broad area shifted by 5 levels', flat(128, blue, [...block(60, 60, 2, gold), ...block(0, 0, 16, [49, 46, 109])]), false],
    ['one device pixel turned clear', { ...drawing, data: drawing.data.map((v, i) => (i % 4 === 3 && Math.floor(i / 4) === 0 ? 0 : v)) }, false],
    ['a different size', flat(64, blue), false],
  ];
  it.each(cases)('%s: %s', (_name, candidate, keeps) => {
    // The drawing is its own reference, so the reference errors are 0 and the fixed floors alone
    // decide.
    expect(keepsLook(drawing, candidate, drawing)).toBe(keeps);
  });

  it('colour under a clear pixel is not seen', () => {
    // windowErrors weighs colour by alpha, so red at alpha 0 adds nothing over either backdrop.
    const clear = flat(128, blue, [[5, 5, [0, 0, 0, 0]]]);
    const recoloured = flat(128, blue, [[5, 5, [255, 0, 0, 0]]]);
    expect(keepsLook(clear, recoloured, clear)).toBe(true);
  });

  it('allows what the 256-colour picture already shows, and no more', () => {
    const shifted = (by: number) => flat(128, blue, [...block(60, 60, 2, gold), ...block(0, 0, 16, blue.map((v) => v + by))]);
    const banded = shifted(7);
    expect(keepsLook(drawing, banded, drawing)).toBe(false);
    // With the 7-level picture as reference, the 8×8 limit rises from 4 to 7, so 6 passes. 9
    // already fails at 4×4, where the limit stays 8.
    const candidate = shifted(6);
    const worse = shifted(9);
    expect(keepsLook(drawing, candidate, banded)).toBe(true);
    expect(keepsLook(drawing, worse, banded)).toBe(false);
  });
});

// Encoding and decoding whole pictures: seconds each on a loaded machine.
describe('encodePicture', { timeout: 60_000 }, () => {
  it('takes lossy WebP for a soft gradient and keeps lossless bytes for saturated specks', async () => {
    const size = 128;
    const gradient: Pixels = { width: size, height: size, data: new Uint8Array(size * size * 4) };
    for (let i = 0; i < size * size; i++) {
      const x = i % size;
      const y = Math.floor(i / size);
      gradient.data.set([30 + Math.round(x / 8), 28 + Math.round(y / 10), 90 + Math.round((x + y) / 12), 255], i * 4);
    }
    const specks = flat(size, blue, Array.from({ length: 64 }, (_, k): [number, number, readonly number[]] => [(k * 37) % size, (k * 53) % size, [255, 40, 40]]));

    const soft = await encodePicture(gradient);
    expect(soft.kind).toMatch(/^webp q\d+$/);
    expect(soft.bytes.length).toBeLessThan(soft.pngBytes / 2);
    expect(keepsLook(gradient, await decodePicture(soft.bytes), inPalette(gradient))).toBe(true);

    const crisp = await encodePicture(specks);
    // Either lossless kind may win here; a lossy one is refused.
    expect(crisp.kind).not.toMatch(/q\d/);
    // Exact equality can be asked because every pixel is opaque: lossless WebP may alter colour
    // under clear pixels.
    expect(await decodePicture(crisp.bytes)).toMatchObject({ width: size, height: size, data: inPalette(specks).data });
  });

  it('gives the same bytes for the same pixels', async () => {
    const picture = flat(32, blue, block(8, 8, 4, gold));
    // Both calls share the one codec that webp() caches, so state left by the first encode would
    // show as different bytes in the second.
    const [a, b] = await Promise.all([encodePicture(picture), encodePicture(picture)]);
    expect(Buffer.from(a.bytes).equals(Buffer.from(b.bytes))).toBe(true);
  });

  it('reads neither format from a name: bytes that are no picture fail', async () => {
    await expect(decodePicture(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'))).rejects.toThrow();
  });
});

describe('the pictures in public/assets', { timeout: 60_000 }, () => {
  const files = (dir: string, base = ''): string[] =>
    readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n), `${base}${n}/`) : [`${base}${n}`]));
  // Listed while tests are being collected, because it.each needs the paths before any test runs.
  const assets = files(join(root, 'public', 'assets'));

  it('are exactly the drawings in SIZES', () => {
    // A picture in SIZES but not on disk is caught here alone, since the tests below go over the
    // files found.
    expect(assets.sort()).toEqual(Object.keys(SIZES).sort());
  });

  // A browser reads the format from the bytes, so a .png path may hold WebP: each must
  // decode at twice its shown size and look like its drawing as rendered now.
  it.each(assets)('%s decodes and keeps the look of its drawing', async (path) => {
    const picture = await decodePicture(new Uint8Array(readFileSync(join(root, 'public', 'assets', path))));
    const shown = SIZES[path];
    if (!shown) throw new Error(`${path} is not in SIZES`);
    const drawing = render(readFileSync(join(root, 'art', path.replace(/\.png$/, '.svg')), 'utf8'), shown);
    // Height is compared with the rendered drawing, not with shown[1] * SCALE, as render accepts a
    // height up to half a CSS pixel off.
    expect([picture.width, picture.height]).toEqual([drawing.width, drawing.height]);
    expect(picture.width).toBe(shown[0] * SCALE);
    expect(keepsLook(drawing, picture, inPalette(drawing))).toBe(true);
  });
});
