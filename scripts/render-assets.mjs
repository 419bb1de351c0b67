// Renders the picture sources in art/ to the pictures in public/assets/.
//
//   npm run assets             every picture
//   npm run assets -- mall/rank only those whose path contains "mall/rank"
//
// art/<path>.svg becomes public/assets/<path>.png, rendered at SCALE times the size
// the picture is shown at (SIZES in pictures.ts), and written as the smallest bytes
// that keep its look: a 256-colour PNG or WebP (pictures.ts says how it chooses).
// The output depends only on the sources, the font file and the packages, so the
// same tree always gives the same bytes.
//
// Adding a picture: draw art/<path>.svg with width, height and viewBox in shown CSS
// pixels, add '<path>.png': [width, height] to SIZES, run this script.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SIZES, encodePicture, render } from './pictures.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ART = path.join(ROOT, 'art');
const OUT = path.join(ROOT, 'public', 'assets');

function listSources(dir, base = '') {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const rel = base ? `${base}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listSources(path.join(dir, e.name), rel));
    else if (e.name.endsWith('.svg')) out.push(rel.slice(0, -4));
  }
  return out;
}

function listPngs(dir, base = '') {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = base ? `${base}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listPngs(path.join(dir, e.name), rel));
    else if (e.name.endsWith('.png')) out.push(rel.slice(0, -4));
  }
  return out;
}

function fail(lines) {
  console.error(lines.join('\n'));
  process.exit(1);
}

const only = process.argv[2] ?? '';
const sources = listSources(ART);
const sized = Object.keys(SIZES).map((p) => p.slice(0, -4));
const unpaired = [
  ...sources.filter((s) => !SIZES[`${s}.png`]).map((s) => `art/${s}.svg has no entry in SIZES`),
  ...sized.filter((s) => !sources.includes(s)).map((s) => `SIZES has ${s}.png but there is no art/${s}.svg`),
];
if (unpaired.length) fail(unpaired);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
let total = 0;
let totalPng = 0;
let count = 0;
for (const s of sources) {
  if (only && !s.includes(only)) continue;
  let image;
  try {
    image = render(fs.readFileSync(path.join(ART, `${s}.svg`), 'utf8'), SIZES[`${s}.png`]);
  } catch (e) {
    fail([`art/${s}.svg: ${e instanceof Error ? e.message : String(e)}`]);
  }
  const { bytes, kind, pngBytes } = await encodePicture(image);
  const file = path.join(OUT, `${s}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || !fs.readFileSync(file).equals(bytes)) fs.writeFileSync(file, bytes);
  total += bytes.length;
  totalPng += pngBytes;
  count++;
  console.log(
    `${`${s}.png`.padEnd(36)} ${`${image.width}×${image.height}`.padStart(9)} ${kind.padEnd(13)} ${kb(bytes.length).padStart(8)}  (png ${kb(pngBytes)})`,
  );
}
console.log(`${count} pictures, ${kb(total)} (as 256-colour PNGs ${kb(totalPng)})`);

const stale = listPngs(OUT).filter((p) => !sources.includes(p));
if (stale.length) console.warn(`no source for: ${stale.map((p) => `public/assets/${p}.png`).join(', ')}`);
