// Driving the module inside the simulator over WebDriver: finding elements the
// way a person names them, waiting for them, tapping, and screenshots of the
// module's frame.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { WebDriverError, isElementRef, type ElementRef, type Session } from './webdriver';

/** How long a step may take before the run calls it failed. */
const STEP_MS = 10_000;

/** What to look for in the module: elements of a role, by accessible name or contained text, inside another match. */
export interface Target {
  role: 'button' | 'tab' | 'dialog' | 'listitem' | 'region' | 'heading';
  name?: string;
  /** The name starts with `name` instead of equalling it. */
  prefix?: boolean;
  text?: string;
  within?: Target;
  /** Only matches inside the frame's viewport. */
  inView?: boolean;
}

// Runs in the module's frame: finds visible elements for a Target, naming them as
// assistive technology would for the cases the pages have.
const FIND = `
const ROLES = { button: 'button,[role=button]', tab: '[role=tab]', dialog: '[role=dialog]', listitem: 'li,[role=listitem]',
  region: 'section[aria-label],section[aria-labelledby],[role=region]', heading: 'h1,h2,h3,h4,[role=heading]' };
const squash = (t) => (t || '').replace(/\\s+/g, ' ').trim();
const nameOf = (el) => {
  const label = el.getAttribute('aria-label');
  if (label) return squash(label);
  const by = el.getAttribute('aria-labelledby');
  if (by) return squash(by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent || '').join(' '));
  return squash(el.textContent);
};
const shown = (el, inView) => {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
  return !inView || (r.left >= -1 && r.top >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1);
};
const find = (target) => {
  const scopes = target.within ? find(target.within) : [document];
  const found = [];
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(ROLES[target.role])) {
      if (!shown(el, target.inView)) continue;
      const name = nameOf(el);
      if (target.name !== undefined && !(target.prefix ? name.startsWith(target.name) : name === target.name)) continue;
      if (target.text !== undefined && !squash(el.textContent).includes(target.text)) continue;
      found.push(el);
    }
  }
  return found;
};
`;

// Runs in the module's frame: resolves once the pictures are in and every finite
// animation (dialog entries, fades) has ended, or after 3 s.
const SETTLE = `
return new Promise((resolve) => {
  const start = performance.now();
  const still = () => [...document.images].every((i) => i.complete) &&
    !document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
  const check = () => {
    if (still() || performance.now() - start > 3000) requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)));
    else setTimeout(check, 50);
  };
  check();
});
`;

const describe = (s: Target): string =>
  `${s.role}${s.name !== undefined ? ` "${s.name}${s.prefix ? '…' : ''}"` : ''}${s.text !== undefined ? ` with "${s.text}"` : ''}${s.within ? ` in ${describe(s.within)}` : ''}`;

interface Png {
  width: number;
  height: number;
}
const UPNG = createRequire(import.meta.url)('upng-js') as {
  decode: (b: Uint8Array) => Png;
  toRGBA8: (p: Png) => ArrayBuffer[];
  encode: (frames: ArrayBuffer[], w: number, h: number, colours: number) => ArrayBuffer;
};

/** A rectangle of a PNG (WebKitGTK's element screenshots come out shifted, so the run crops the window's). */
function crop(png: Buffer, r: { x: number; y: number; width: number; height: number }): Buffer {
  const image = UPNG.decode(png);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(0));
  const x = Math.max(0, Math.round(r.x));
  const y = Math.max(0, Math.round(r.y));
  const w = Math.min(Math.round(r.width), image.width - x);
  const h = Math.min(Math.round(r.height), image.height - y);
  const out = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) out.set(rgba.subarray(((y + row) * image.width + x) * 4, ((y + row) * image.width + x + w) * 4), row * w * 4);
  return Buffer.from(UPNG.encode([out.buffer], w, h, 0));
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The web process crashed or the browser went away: no use waiting. */
export const lostBrowser = (e: unknown) => e instanceof WebDriverError && e.code === 'invalid session id';

/** Polls `probe` until it gives something other than null / false, or fails naming `what`. */
export async function until<T>(what: string, probe: () => Promise<T | null | false>, timeoutMs = STEP_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown = null;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== false) return value;
    } catch (e) {
      if (lostBrowser(e)) throw e;
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last instanceof Error ? ` (${last.message})` : ''}`);
    await sleep(100);
  }
}

/** One opening of the module inside the simulator, seen from the module's frame. */
export class Module {
  constructor(
    private readonly s: Session,
    private readonly name: string,
    /** Where its screenshots go. */
    private readonly outDir: string,
  ) {}

  private async first(target: Target): Promise<ElementRef | null> {
    const el = await this.s.execute(`${FIND} return find(arguments[0])[0] || null;`, [target]);
    return isElementRef(el) ? el : null;
  }

  /** The first match once it has stopped moving (two frames in the same place), as a person taps it. */
  private async settled(target: Target): Promise<ElementRef> {
    return until(`${describe(target)} at rest`, async () => {
      const el = await this.s.execute(
        `${FIND} const el = find(arguments[0])[0];
        if (!el) return null;
        const at = () => JSON.stringify(el.getBoundingClientRect());
        const before = at();
        return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(at() === before ? el : null))));`,
        [target],
      );
      return isElementRef(el) ? el : null;
    });
  }

  see(target: Target): Promise<ElementRef> {
    return until(describe(target), () => this.first(target));
  }

  async gone(target: Target): Promise<void> {
    await until(`${describe(target)} to go`, async () => (await this.first(target)) === null);
  }

  async seeText(text: string): Promise<void> {
    await until(`text "${text}"`, async () => (await this.s.execute('return document.body.innerText.includes(arguments[0]);', [text])) === true);
  }

  /** Clicks as a person would; retried while a transition still covers the element. */
  async tap(target: Target): Promise<void> {
    await until(`a click on ${describe(target)}`, async () => {
      await this.s.click(await this.settled(target));
      return true;
    });
  }

  /** Taps until `done` shows: for controls that take one tap in a while and drop the rest. */
  async tapUntil(target: Target, done: Target): Promise<void> {
    await until(`${describe(done)} after a click on ${describe(target)}`, async () => {
      await this.s.click(await this.settled(target));
      return until(describe(done), () => this.first(done), 1500).catch(() => null);
    });
  }

  /** A host call in the simulator's log whose arguments contain `text`. */
  async hostCall(method: string, text: string): Promise<void> {
    await until(`a host call ${method} with "${text}"`, async () =>
      (await this.s.execute(
        'return [...parent.document.querySelectorAll("[data-testid=sim-calls] li")].some((li) => li.dataset.method === arguments[0] && li.textContent.includes(arguments[1]));',
        [method, text],
      )) === true,
    );
  }

  /** A toast the simulator shows over the phone. */
  async toast(text: string): Promise<void> {
    await until(`toast "${text}"`, async () =>
      (await this.s.execute(
        'return [...parent.document.querySelectorAll("[data-testid=sim-toast]")].some((t) => t.textContent.includes(arguments[0]));',
        [text],
      )) === true,
    );
  }

  /** The module frame as it looks now; taken from the simulator's document. */
  async shot(label: string): Promise<void> {
    await this.s.execute(SETTLE);
    await this.s.frame(null);
    try {
      const [frame, rect] = (await this.s.execute(
        'const f = document.querySelector("iframe[title=module]"); return [f, f && f.getBoundingClientRect().toJSON()];',
      )) as [unknown, { x: number; y: number; width: number; height: number }];
      if (!isElementRef(frame)) throw new Error('no module frame');
      writeFileSync(join(this.outDir, `${this.name}${label ? `-${label}` : ''}.png`), crop(await this.s.screenshot(), rect));
      await this.s.frame(frame);
    } catch (e) {
      await this.s.frame(null);
      throw e;
    }
  }
}
