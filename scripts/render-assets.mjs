// Renders the picture sources in art/ to the PNGs in public/assets/.
//
//   node scripts/render-assets.mjs           every picture
//   node scripts/render-assets.mjs mall/rank only those whose path contains "mall/rank"
//
// art/<path>.svg becomes public/assets/<path>.png, rendered at SCALE times the size
// the picture is shown at (SIZES below) and written as a 256-colour palette PNG.
// The output depends only on the sources, the font file and the two packages, so the
// same tree always gives the same bytes.
//
// Adding a picture: draw art/<path>.svg with width, height and viewBox in shown CSS
// pixels, add '<path>.png': [width, height] to SIZES, run this script.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

const UPNG = createRequire(import.meta.url)('upng-js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ART = path.join(ROOT, 'art');
const OUT = path.join(ROOT, 'public', 'assets');

// Retina phones are 2× or 3×; 2× keeps the whole set small and still looks sharp.
const SCALE = 2;
// Flat shapes and soft gradients survive 256 colours with no visible banding, at
// about a third of the size of RGBA.
const COLOURS = 256;
// The only font the sources name. Loading it alone (not the system fonts) keeps the
// output the same on every machine that has it.
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const FONT_FAMILY = 'WenQuanYi Micro Hei';

// Largest size each picture is shown at, in CSS pixels on an 812-px-wide landscape
// phone. Heights the layout gives in height units are already multiplied by 700 / 375
// (a 30.h box is 56 px high), so the art has the proportions the page really shows.
const SIZES = {
  'add.png': [20, 20], // wallet chip plus
  'back.png': [154, 41], // header back block, drawn with cover
  'back_icon.png': [35, 56], // back arrow in a 35.w × 30.h box
  'bg.png': [812, 375], // page background
  'btn_active.png': [112, 40], // selected tab plate; label drawn by the page
  'btn_default.png': [112, 40], // tab plate; label drawn by the page
  'charm_icon.png': [16, 16], // charm value row
  'checkActive.png': [18, 18], // ticked box
  'checkBox.png': [18, 18], // unticked box, on a white panel
  'close_1.png': [20, 20], // dialog header close
  'coin.png': [28, 28], // coin chip icon
  'coinactive.png': [28, 28], // coin tab icon
  'coindefault.png': [28, 28], // coin tab icon
  'email_info.png': [18, 18], // mail header info icon
  'error.png': [20, 20], // wrong choice, on b9
  'gift_active.png': [28, 28], // gift tab icon
  'gift_b.png': [108, 150], // selection overlay of a 150-high card
  'gift_default.png': [28, 28], // gift tab icon
  'golds.png': [28, 28], // diamond chip icon
  'hbbj.png': [812, 375], // red-bag page background
  'mall/acv.png': [84, 84], // activity value goods picture
  'mall/aperture.png': [320, 320], // turning halo behind the red bag
  'mall/bag_active.png': [28, 28], // gift-bag tab icon
  'mall/bag_defalut.png': [28, 28], // gift-bag tab icon
  'mall/choose.png': [20, 20], // corner mark of the chosen option box
  'mall/d_reward.png': [32, 32], // plan stage badge, claimable; number drawn by the page
  'mall/dialog_recharge_btn.png': [144, 48], // primary plate: 96×32 header button, 140-wide buy and pay buttons
  'mall/dialog_recharge_long_btn.png': [140, 35], // buy button plate for totals from 1000
  'mall/ex2.png': [64, 40], // rules picture: honour level
  'mall/ex3.png': [64, 40], // rules picture: guiding times used up
  'mall/example.png': [64, 40], // rules picture: games with newcomers
  'mall/get.png': [44, 18], // claim label of a plan tile
  'mall/getbtns.png': [140, 44], // red-bag dialog button, label included
  'mall/gethb.png': [200, 250], // red bag of the received dialog; amount drawn by the page
  'mall/gets.png': [48, 48], // claimed mark of a task goods tile
  'mall/had.png': [260, 30], // withdrawal ticker box
  'mall/hback.png': [50, 75], // red-bag back arrow in a 50.w × 40.h box
  'mall/hbactive.png': [40, 48], // task red-bag badge; amount drawn by the page
  'mall/hbback.png': [113, 44], // red-bag back block, drawn with cover
  'mall/hbdefault.png': [40, 48], // task red-bag badge, done
  'mall/inviteIcon.png': [28, 28], // invite button icon
  'mall/left.png': [56, 12], // before the rules title
  'mall/lock.png': [18, 18], // before 未开启, on b7
  'mall/man.png': [16, 16], // gender icon
  'mall/money.png': [84, 84], // diamonds: goods picture and price icon
  'mall/myBg.png': [250, 190], // income card
  'mall/ornament1s.png': [56, 56], // bobbing ornament
  'mall/ornament2.png': [44, 44], // bobbing ornament
  'mall/ornament3.png': [40, 40], // bobbing ornament
  'mall/p_star.png': [28, 28], // star at the left of the points capsule
  'mall/pnum.png': [24, 24], // stage number badge; number drawn by the page
  'mall/qualification.png': [116, 40], // qualified badge, label included
  'mall/rank.png': [32, 32], // rank header button icon
  'mall/rank1.png': [32, 32], // rank medal
  'mall/rank2.png': [32, 32], // rank medal
  'mall/rank3.png': [32, 32], // rank medal
  'mall/received.png': [56, 56], // claimed plan tile
  'mall/recharge_active.png': [28, 28], // diamond tab icon
  'mall/recharge_defalut.png': [28, 28], // diamond tab icon
  'mall/record.png': [32, 32], // points record header button icon
  'mall/reward_bg.png': [80, 80], // glow behind a claimable plan tile
  'mall/right.png': [56, 12], // after the rules title
  'mall/rows.png': [20, 10], // pointer of the task rules box
  'mall/sign.png': [16, 16], // star beside the income title
  'mall/slgan.png': [180, 48], // red-bag page slogan
  'mall/star_bg.png': [232, 144], // plan progress card
  'mall/start.png': [144, 48], // dim plate: 96×32 header button, 带新人 button
  'mall/start_active.png': [144, 48], // 带新人 button plate
  'mall/task_get.png': [40, 16], // claim label of a weekly tile
  'mall/task_received.png': [44, 44], // claimed weekly tile
  'mall/task_reward_bg.png': [52, 52], // glow over a claimable 52-wide weekly tile
  'mall/task_star.png': [143, 96], // weekly activity box; the value is drawn on its left
  'mall/task_w_reward.png': [28, 28], // weekly stage medal, not reached; number drawn by the page
  'mall/task_y_reward.png': [28, 28], // weekly stage medal, reached; number drawn by the page
  'mall/tips.png': [16, 16], // task header rules icon
  'mall/trecord.png': [32, 32], // withdrawal record button icon
  'mall/tstar.png': [40, 40], // default red-bag task icon
  'mall/w_reward.png': [32, 32], // plan stage badge, not reached; number drawn by the page
  'mall/woman.png': [16, 16], // gender icon
  'mall/y_reward.png': [32, 32], // plan stage badge, claimed; number drawn by the page
  'mall/zan.png': [64, 40], // rules picture: newcomer likes
  'menu_bg.png': [128, 330], // tab column, stretched to its height
  'null.png': [124, 65], // empty state
  'prop__defalut.png': [28, 28], // prop tab icon
  'prop_active.png': [28, 28], // prop tab icon
  'prop_b.png': [108, 180], // selection overlay of a 180-high card
  'receive_btn.png': [96, 36], // mail one-key claim button, label included
  'spbg.png': [812, 375], // newcomer plan background
  'star.png': [12, 12], // expiry line stars
  'success.png': [20, 20], // right choice, on b11
};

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

// resvg gives premultiplied RGBA; the encoder expects straight alpha.
function encode(premultiplied, width, height) {
  const px = Buffer.from(premultiplied);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
    } else if (a < 255) {
      for (let k = i; k < i + 3; k++) px[k] = Math.min(255, Math.round((px[k] * 255) / a));
    }
  }
  const ab = px.buffer.slice(px.byteOffset, px.byteOffset + px.length);
  return Buffer.from(UPNG.encode([ab], width, height, COLOURS));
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

const haveFont = fs.existsSync(FONT_FILE);
let total = 0;
let count = 0;
for (const s of sources) {
  if (only && !s.includes(only)) continue;
  const [w, h] = SIZES[`${s}.png`];
  const svg = fs.readFileSync(path.join(ART, `${s}.svg`), 'utf8');
  if (!haveFont && svg.includes('<text')) {
    fail([`art/${s}.svg has text and ${FONT_FILE} is missing: apt-get install fonts-wqy-microhei`]);
  }
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: w * SCALE },
    font: { loadSystemFonts: false, fontFiles: haveFont ? [FONT_FILE] : [], defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  if (Math.abs((resvg.height * w) / resvg.width - h) > 0.5) {
    fail([`art/${s}.svg is ${resvg.width}×${resvg.height}, which does not fit the ${w}×${h} it is shown at`]);
  }
  const img = resvg.render();
  const png = encode(img.pixels, img.width, img.height);
  const file = path.join(OUT, `${s}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || !fs.readFileSync(file).equals(png)) fs.writeFileSync(file, png);
  total += png.length;
  count++;
  console.log(`${`${s}.png`.padEnd(36)} ${`${img.width}×${img.height}`.padStart(9)} ${(png.length / 1024).toFixed(1).padStart(6)} KB`);
}
console.log(`${count} pictures, ${(total / 1024).toFixed(1)} KB`);

const stale = listPngs(OUT).filter((p) => !sources.includes(p));
if (stale.length) console.warn(`no source for: ${stale.map((p) => `public/assets/${p}.png`).join(', ')}`);
