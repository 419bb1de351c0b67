// The paint check: every picture and icon in view must leave ink in WebKit's
// screenshot. A picture's ink is what its box loses when the pictures are taken
// away (hidden, or their background picture removed) and the page is shot again;
// a glyph the engine failed to draw loses nothing. Only presence is compared,
// never exact pixels, so fonts, antialiasing and animations cannot fail it.
import { createRequire } from 'node:module';

/** A picture or icon in view, in the module frame's CSS pixels. */
export interface Picture {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

export type Colour = readonly [number, number, number];

/** What the page shows while the shots are taken, at the frame's top edge in the middle: proof a shot is not stale. */
export const SENTINEL = { width: 4, height: 4, shown: [255, 0, 255] as Colour, hidden: [0, 255, 0] as Colour };

/** A channel difference this large is ink; smaller ones are noise. */
const INK_STEP = 32;

interface Png {
  width: number;
  height: number;
}
const UPNG = createRequire(import.meta.url)('upng-js') as {
  decode: (b: Uint8Array) => Png;
  toRGBA8: (p: Png) => ArrayBuffer[];
  encode: (frames: ArrayBuffer[], w: number, h: number, colours: number) => ArrayBuffer;
};

export function decodePng(png: Uint8Array): Rgba {
  const image = UPNG.decode(png);
  return { width: image.width, height: image.height, data: new Uint8Array(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(0)) };
}

export function encodePng(image: Rgba): Buffer {
  return Buffer.from(UPNG.encode([image.data.slice().buffer], image.width, image.height, 0));
}

/** Where the frame's content sits in the window's screenshot. */
export interface Placement {
  x: number;
  y: number;
  /** Screenshot pixels per CSS pixel of the frame. */
  scale: number;
  /** The frame's viewport width in CSS pixels (the sentinel sits in its middle). */
  innerWidth: number;
}

const sentinelBox = (at: Placement) => ({
  x: Math.round(at.x + Math.floor(at.innerWidth / 2) * at.scale),
  y: Math.round(at.y),
  width: Math.round(SENTINEL.width * at.scale),
  height: Math.round(SENTINEL.height * at.scale),
});

/** Whether the screenshot shows the sentinel in `colour`: the page's latest state has reached it. */
export function showsSentinel(shot: Rgba, at: Placement, colour: Colour): boolean {
  const box = sentinelBox(at);
  const px = (box.y + Math.floor(box.height / 2)) * shot.width + box.x + Math.floor(box.width / 2);
  return colour.every((c, k) => Math.abs((shot.data[px * 4 + k] ?? -255) - c) <= 8);
}

/** How many pixels of the picture's box differ between the two shots; the sentinel's pixels never count. */
export function inkOf(shown: Rgba, hidden: Rgba, at: Placement, p: Picture): number {
  const s = sentinelBox(at);
  const x0 = Math.max(0, Math.round(at.x + p.x * at.scale));
  const y0 = Math.max(0, Math.round(at.y + p.y * at.scale));
  const x1 = Math.min(shown.width, hidden.width, Math.round(at.x + (p.x + p.width) * at.scale));
  const y1 = Math.min(shown.height, hidden.height, Math.round(at.y + (p.y + p.height) * at.scale));
  let ink = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (x >= s.x && x < s.x + s.width && y >= s.y && y < s.y + s.height) continue;
      const a = (y * shown.width + x) * 4;
      const b = (y * hidden.width + x) * 4;
      for (let k = 0; k < 3; k++) {
        if (Math.abs((shown.data[a + k] ?? 0) - (hidden.data[b + k] ?? 0)) >= INK_STEP) {
          ink++;
          break;
        }
      }
    }
  }
  return ink;
}

/** The pictures that left (almost) no ink: fewer differing pixels than 1 % of their box, or 4. */
export function unpainted(shown: Rgba, hidden: Rgba, at: Placement, pictures: readonly Picture[]): Picture[] {
  return pictures.filter((p) => inkOf(shown, hidden, at, p) < Math.max(4, p.width * p.height * at.scale * at.scale * 0.01));
}

const describeSentinel = (colour: Colour) => `rgb(${colour.join(',')})`;

// Runs in the module's frame. Finds the pictures and icons in view — in the top
// dialog when one is open, else on the screen — once dialogs take taps and
// pictures are decoded; puts up the sentinel and resolves after two frames.
export const SCAN = `
const [shownColour, w, h] = arguments;
const wait = (ms) => new Promise((r) => setTimeout(r, ms));
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
return (async () => {
  const end = performance.now() + 3000;
  while (performance.now() < end && [...document.querySelectorAll('[role=dialog]')].some((d) => !d.closest('[data-settled]'))) await wait(50);
  const loaded = (i) => (i.complete ? Promise.resolve() : new Promise((r) => { i.addEventListener('load', r, { once: true }); i.addEventListener('error', r, { once: true }); }));
  await Promise.race([wait(3000), Promise.all([...document.images].map((i) => loaded(i).then(() => i.decode()).catch(() => undefined)))]);
  const dialogs = document.querySelectorAll('[role=dialog]');
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  const kindOf = (el, cs) => {
    if (el instanceof HTMLImageElement) return 'img';
    if (el instanceof SVGSVGElement) return el.ownerSVGElement ? null : 'svg';
    if (el instanceof SVGElement) return null;
    if (/url\\(/.test(cs.backgroundImage)) return 'background';
    if (/url\\(/.test(cs.maskImage || cs.webkitMaskImage || '')) return 'mask';
    return null;
  };
  const clip = (r, el) => {
    let box = { left: Math.max(0, r.left), top: Math.max(0, r.top), right: Math.min(innerWidth, r.right), bottom: Math.min(innerHeight, r.bottom) };
    let opacity = 1;
    for (let p = el; p && p !== document.documentElement; p = p.parentElement) {
      const cs = getComputedStyle(p);
      opacity *= Number(cs.opacity);
      if (p !== el && (cs.overflowX !== 'visible' || cs.overflowY !== 'visible')) {
        const q = p.getBoundingClientRect();
        box = { left: Math.max(box.left, q.left), top: Math.max(box.top, q.top), right: Math.min(box.right, q.right), bottom: Math.min(box.bottom, q.bottom) };
      }
    }
    return opacity < 0.2 ? null : box;
  };
  const name = (el) => {
    const named = el.closest('[aria-label]');
    const url = /url\\("?([^")]*)/.exec(getComputedStyle(el).backgroundImage);
    const src = el instanceof HTMLImageElement ? el.getAttribute('src') : el instanceof SVGElement ? el.dataset.sign : url && url[1].split('/').pop();
    return (src ? ' "' + src.slice(0, 80) + '"' : '') + (named ? ' in "' + named.getAttribute('aria-label') + '"' : '');
  };
  const found = [];
  const all = [scope, ...scope.querySelectorAll('*')];
  for (const el of all) {
    const cs = getComputedStyle(el);
    const kind = kindOf(el, cs);
    if (!kind || cs.visibility !== 'visible') continue;
    const box = clip(el.getBoundingClientRect(), el);
    if (!box || box.right - box.left < 3 || box.bottom - box.top < 3) continue;
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
    found.push({ el, kind, what: kind + name(el), x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top });
  }
  const sentinel = document.createElement('div');
  sentinel.style.cssText = 'position:fixed;top:0;left:' + Math.floor(innerWidth / 2) + 'px;width:' + w + 'px;height:' + h + 'px;z-index:2147483647;pointer-events:none;background:' + shownColour;
  document.documentElement.appendChild(sentinel);
  window.__paintCheck = { found, sentinel, undo: [] };
  await frames();
  return { pictures: found.map(({ what, x, y, width, height }) => ({ what, x, y, width, height })), innerWidth };
})();
`;

// Runs in the module's frame: takes the pictures away, recolours the sentinel.
export const HIDE = `
const [hiddenColour] = arguments;
const check = window.__paintCheck;
for (const { el, kind } of check.found) {
  const prop = kind === 'background' ? 'background-image' : 'visibility';
  check.undo.push([el, prop, el.style.getPropertyValue(prop), el.style.getPropertyPriority(prop)]);
  el.style.setProperty(prop, kind === 'background' ? 'none' : 'hidden', 'important');
}
check.sentinel.style.background = hiddenColour;
return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))));
`;

// Runs in the module's frame: puts everything back as it was.
export const RESTORE = `
const check = window.__paintCheck;
if (!check) return true;
for (const [el, prop, value, priority] of check.undo.reverse()) {
  if (value) el.style.setProperty(prop, value, priority); else el.style.removeProperty(prop);
}
check.sentinel.remove();
delete window.__paintCheck;
return true;
`;

export const sentinelColour = { shown: describeSentinel(SENTINEL.shown), hidden: describeSentinel(SENTINEL.hidden) };
