// The module's pictures: the size each is shown at, how its drawing becomes pixels,
// and which bytes stand at its .png path.
//
// Browsers read a picture's format from its content, not from its name, so a .png path
// may hold WebP. Each picture gets the smallest of: a 256-colour PNG, the same 256
// colours as lossless WebP, or lossy WebP that keeps the look of the drawing (see
// keepsLook). The encoder is libwebp built to WebAssembly, run without SIMD so every
// machine writes the same bytes.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { defaultOptions } from '@jsquash/webp/meta.js';
import webpEncoder from '@jsquash/webp/codec/enc/webp_enc.js';
import webpDecoder from '@jsquash/webp/codec/dec/webp_dec.js';
import type { EncodeOptions } from '@jsquash/webp/meta.js';

const require = createRequire(import.meta.url);
const UPNG = require('upng-js') as {
  encode: (frames: ArrayBuffer[], w: number, h: number, colours: number) => ArrayBuffer;
  decode: (b: Uint8Array) => { width: number; height: number };
  toRGBA8: (p: { width: number; height: number }) => ArrayBuffer[];
};

// Retina phones are 2× or 3×; 2× keeps the whole set small and still looks sharp.
export const SCALE = 2;
// Flat shapes and soft gradients survive 256 colours with no visible banding, at
// about a third of the size of RGBA.
const COLOURS = 256;
// The only font the sources name. Loading it alone (not the system fonts) keeps the
// output the same on every machine that has it.
export const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const FONT_FAMILY = 'WenQuanYi Micro Hei';

// Largest size each picture is shown at, in CSS pixels on an 812-px-wide landscape
// phone. Heights the layout gives in height units are already multiplied by 700 / 375
// (a 30.h box is 56 px high), so the art has the proportions the page really shows.
export const SIZES: Record<string, readonly [number, number]> = {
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

/** Straight-alpha RGBA, four bytes a pixel. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The drawing at SCALE times its shown width, or why it cannot be drawn here. */
export function render(svg: string, shown: readonly [number, number]): Pixels {
  const [w, h] = shown;
  const haveFont = fs.existsSync(FONT_FILE);
  if (!haveFont && svg.includes('<text')) throw new Error(`it has text and ${FONT_FILE} is missing: apt-get install fonts-wqy-microhei`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: w * SCALE },
    font: { loadSystemFonts: false, fontFiles: haveFont ? [FONT_FILE] : [], defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  if (Math.abs((resvg.height * w) / resvg.width - h) > 0.5) {
    throw new Error(`it is ${resvg.width}×${resvg.height}, which does not fit the ${w}×${h} it is shown at`);
  }
  const img = resvg.render();
  return { width: img.width, height: img.height, data: straighten(img.pixels) };
}

// resvg gives premultiplied RGBA; the encoders expect straight alpha.
function straighten(premultiplied: Uint8Array): Uint8Array {
  const px = new Uint8Array(premultiplied);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] ?? 0;
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
    } else if (a < 255) {
      for (let k = i; k < i + 3; k++) px[k] = Math.min(255, Math.round(((px[k] ?? 0) * 255) / a));
    }
  }
  return px;
}

const arrayBuffer = (px: Uint8Array) => px.buffer.slice(px.byteOffset, px.byteOffset + px.byteLength) as ArrayBuffer;

function encodePng(image: Pixels): Uint8Array {
  return new Uint8Array(UPNG.encode([arrayBuffer(image.data)], image.width, image.height, COLOURS));
}

/** The drawing in the 256 colours the module's pictures have always had. */
export function inPalette(image: Pixels): Pixels {
  return decodePng(encodePng(image));
}

function decodePng(bytes: Uint8Array): Pixels {
  const png = UPNG.decode(bytes);
  return { width: png.width, height: png.height, data: new Uint8Array(UPNG.toRGBA8(png)[0] ?? new ArrayBuffer(0)) };
}

const isWebp = (b: Uint8Array) => b.length > 12 && String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP';
const isPng = (b: Uint8Array) => b.length > 8 && b[0] === 0x89 && String.fromCharCode(...b.subarray(1, 4)) === 'PNG';

// The codecs' own type files lean on a global namespace they do not declare here; what we call of them:
interface WebpEncoder {
  encode(data: Uint8Array, width: number, height: number, options: EncodeOptions): Uint8Array | null;
}
interface WebpDecoder {
  decode(data: Uint8Array): { width: number; height: number; data: Uint8ClampedArray } | null;
}
type Factory<T> = (overrides: {
  noInitialRun: boolean;
  instantiateWasm: (imports: WebAssembly.Imports, ready: (instance: WebAssembly.Instance) => void) => WebAssembly.Exports;
}) => Promise<T>;

/** Starts a codec on a compiled module of our choosing, so no glue code guesses where its file is. */
function start<T>(factory: Factory<T>, file: string): Promise<T> {
  const wasm = new WebAssembly.Module(fs.readFileSync(require.resolve(`@jsquash/webp/codec/${file}`)));
  return factory({
    noInitialRun: true,
    instantiateWasm(imports, ready) {
      const instance = new WebAssembly.Instance(wasm, imports);
      ready(instance);
      return instance.exports;
    },
  });
}

interface Codec {
  encode: (image: Pixels, options: Partial<EncodeOptions>) => Uint8Array;
  decode: (bytes: Uint8Array) => Pixels;
}

let codec: Promise<Codec> | undefined;
function webp(): Promise<Codec> {
  codec ??= Promise.all([
    start(webpEncoder as unknown as Factory<WebpEncoder>, 'enc/webp_enc.wasm'),
    start(webpDecoder as unknown as Factory<WebpDecoder>, 'dec/webp_dec.wasm'),
  ]).then(([enc, dec]) => ({
    encode(image, options) {
      const out = enc.encode(image.data, image.width, image.height, { ...defaultOptions, ...options });
      if (!out) throw new Error('the WebP encoder gave nothing');
      return new Uint8Array(out);
    },
    decode(bytes) {
      const out = dec.decode(bytes);
      if (!out) throw new Error('not a WebP picture that decodes');
      return { width: out.width, height: out.height, data: new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.byteLength) };
    },
  }));
  return codec;
}

/** Decodes a picture's bytes as a browser would: by their content, whatever the file is called. */
export async function decodePicture(bytes: Uint8Array): Promise<Pixels & { format: 'png' | 'webp' }> {
  if (isPng(bytes)) return { format: 'png', ...decodePng(bytes) };
  if (isWebp(bytes)) return { format: 'webp', ...(await webp()).decode(bytes) };
  throw new Error('neither PNG nor WebP');
}

/**
 * The colour error of every n×n window of pixels, as a person would see it for a spot of
 * that size: the mean signed difference of each channel over the window, both pictures
 * laid over black and over white (an error over any backdrop lies between those two),
 * the largest of the six. Pictures of different sizes differ without bound.
 */
export function windowErrors(a: Pixels, b: Pixels, n: number): Float64Array {
  const { width: w, height: h } = a;
  if (b.width !== w || b.height !== h) return new Float64Array([Infinity]);
  const side = Math.min(n, w, h);
  const across = w - side + 1;
  const worst = new Float64Array(across * (h - side + 1));
  const sums = new Float64Array((w + 1) * (h + 1));
  const at = (x: number, y: number) => sums[y * (w + 1) + x] ?? 0;
  for (const backdrop of [0, 255]) {
    for (let c = 0; c < 3; c++) {
      for (let y = 0; y < h; y++) {
        let row = 0;
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4;
          const alphaA = (a.data[i + 3] ?? 0) / 255;
          const alphaB = (b.data[i + 3] ?? 0) / 255;
          row += (a.data[i + c] ?? 0) * alphaA + backdrop * (1 - alphaA) - ((b.data[i + c] ?? 0) * alphaB + backdrop * (1 - alphaB));
          sums[(y + 1) * (w + 1) + x + 1] = at(x + 1, y) + row;
        }
      }
      for (let y = 0; y + side <= h; y++) {
        for (let x = 0; x + side <= w; x++) {
          const e = Math.abs(at(x + side, y + side) - at(x, y + side) - at(x + side, y) + at(x, y)) / (side * side);
          const k = y * across + x;
          if (e > (worst[k] ?? 0)) worst[k] = e;
        }
      }
    }
  }
  return worst;
}

const largest = (errors: Float64Array) => errors.reduce((m, e) => Math.max(m, e), 0);
const shareOver = (errors: Float64Array, level: number) => errors.reduce((k, e) => (e > level ? k + 1 : k), 0) / errors.length;

// Windows of one, two and four CSS pixels. Single device pixels are left out: at 2×
// an error there is below what the eye resolves. The floors are just-noticeable colour
// differences at each size, in 8-bit levels: a small spot must change more than a
// broad area before a person sees it (about 6 %, 3 % and 1.5 %).
export const LOOK_WINDOWS: ReadonlyArray<readonly [number, number]> = [
  [SCALE, 16],
  [SCALE * 2, 8],
  [SCALE * 4, 4],
];
// A change the floors allow in a speck shows where it runs along an edge or over an
// area: at most one in a thousand CSS pixels may change by more than 4 levels.
export const SPREAD_LEVEL = 4;
export const SPREAD_SHARE = 0.001;

/**
 * Whether `candidate` looks like the drawing `original`: its largest error at every
 * window size stays under the just-noticeable floor, and its changes beyond a faint
 * level are scattered specks, not edges or areas, or in either case no worse than what
 * the 256-colour `reference` already shows (that picture is what the module has
 * always shown).
 */
export function keepsLook(original: Pixels, candidate: Pixels, reference: Pixels): boolean {
  let fine: readonly [Float64Array, Float64Array] | undefined;
  const peaks = LOOK_WINDOWS.every(([n, floor]) => {
    const errors = [windowErrors(original, candidate, n), windowErrors(original, reference, n)] as const;
    if (n === SCALE) fine = errors;
    return largest(errors[0]) <= Math.max(floor, largest(errors[1]));
  });
  return peaks && !!fine && shareOver(fine[0], SPREAD_LEVEL) <= Math.max(SPREAD_SHARE, shareOver(fine[1], SPREAD_LEVEL));
}

// Qualities tried for lossy WebP, lowest (smallest) first.
const LOSSY_QUALITIES = [70, 80, 85, 90, 95];

export interface Encoded {
  bytes: Uint8Array;
  /** 'png', 'webp lossless' or 'webp q<quality>'. */
  kind: string;
  /** Bytes of the 256-colour PNG, for the report. */
  pngBytes: number;
}

/** The smallest bytes that show the drawing: see the head of this file. */
export async function encodePicture(original: Pixels): Promise<Encoded> {
  const codec = await webp();
  const png = encodePng(original);
  const palette = decodePng(png);
  const candidates: Array<{ bytes: Uint8Array; kind: string }> = [{ bytes: png, kind: 'png' }];
  const lossless = codec.encode(palette, { lossless: 1, quality: 100, method: 6 });
  // Lossless may still change the colour under fully clear pixels, which nobody sees.
  if (largest(windowErrors(palette, codec.decode(lossless), 1)) === 0) candidates.push({ bytes: lossless, kind: 'webp lossless' });
  for (const quality of LOSSY_QUALITIES) {
    const bytes = codec.encode(original, { quality, method: 6, alpha_quality: 100, use_sharp_yuv: 1 });
    // Higher qualities only grow.
    if (bytes.length >= Math.min(...candidates.map((c) => c.bytes.length))) break;
    if (keepsLook(original, codec.decode(bytes), palette)) {
      candidates.push({ bytes, kind: `webp q${quality}` });
      break;
    }
  }
  const best = candidates.reduce((a, b) => (b.bytes.length < a.bytes.length ? b : a));
  return { ...best, pngBytes: png.length };
}
