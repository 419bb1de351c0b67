// Driving the module inside the simulator over WebDriver: finding elements the
// way a person names them, waiting for them, tapping, and screenshots of the
// module's frame.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HIDE, RESTORE, SCAN, SENTINEL, decodePng, encodePng, sentinelColour, showsSentinel, unpainted, type Colour, type Picture, type Placement, type Rgba } from './paint';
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

/** A rectangle of a screenshot (WebKitGTK's element screenshots come out shifted, so the run crops the window's). */
function crop(image: Rgba, r: { x: number; y: number; width: number; height: number }): Buffer {
  const x = Math.max(0, Math.round(r.x));
  const y = Math.max(0, Math.round(r.y));
  const w = Math.min(Math.round(r.width), image.width - x);
  const h = Math.min(Math.round(r.height), image.height - y);
  const out = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) out.set(image.data.subarray(((y + row) * image.width + x) * 4, ((y + row) * image.width + x + w) * 4), row * w * 4);
  return encodePng({ width: w, height: h, data: out });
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

  /** Pictures and icons the paint check has found painted so far. */
  painted = 0;

  /**
   * The module frame as it looks now, taken from the simulator's document; fails
   * when a picture or icon in view (in the top dialog when one is open) left no ink.
   */
  async shot(label: string): Promise<void> {
    await this.s.execute(SETTLE);
    const scan = (await this.s.execute(SCAN, [sentinelColour.shown, SENTINEL.width, SENTINEL.height])) as { pictures: Picture[]; innerWidth: number };
    let missing: Picture[];
    try {
      await this.s.frame(null);
      const { frame, at, rect } = await this.placement(scan.innerWidth);
      const shown = await this.windowShot(at, SENTINEL.shown);
      writeFileSync(join(this.outDir, `${this.name}${label ? `-${label}` : ''}.png`), crop(shown, rect));
      // Only pictures the simulator's own overlays (its toasts) leave in sight.
      const inSight = (await this.s.execute(
        `const f = arguments[0], at = arguments[1];
        const d = devicePixelRatio;
        return arguments[2].map((p) => document.elementFromPoint((at.x + (p.x + p.width / 2) * at.scale) / d, (at.y + (p.y + p.height / 2) * at.scale) / d) === f);`,
        [frame, at, scan.pictures],
      )) as boolean[];
      const pictures = scan.pictures.filter((_, i) => inSight[i] === true);
      await this.s.frame(frame);
      await this.s.execute(HIDE, [sentinelColour.hidden]);
      await this.s.frame(null);
      const hidden = await this.windowShot(at, SENTINEL.hidden);
      missing = unpainted(shown, hidden, at, pictures);
      this.painted += pictures.length - missing.length;
      await this.s.frame(frame);
    } catch (e) {
      await this.s.frame(null);
      const frame = await this.s.execute('return document.querySelector("iframe[title=module]");');
      if (isElementRef(frame)) await this.s.frame(frame);
      await this.s.execute(RESTORE).catch(() => undefined);
      throw e;
    }
    await this.s.execute(RESTORE);
    if (missing.length > 0) {
      const where = (p: Picture) => `${p.what} at ${Math.round(p.x)},${Math.round(p.y)} ${Math.round(p.width)}×${Math.round(p.height)}`;
      throw new Error(`not painted${label ? ` (${label})` : ''}: ${missing.map(where).join('; ')}`);
    }
  }

  /** The module frame in the top document and where its content lands in a window screenshot. */
  private async placement(innerWidth: number): Promise<{ frame: ElementRef; at: Placement; rect: { x: number; y: number; width: number; height: number } }> {
    const [frame, rect, at] = (await this.s.execute(
      `const f = document.querySelector("iframe[title=module]");
      if (!f) return [null];
      const r = f.getBoundingClientRect(), scale = r.width / f.offsetWidth, dpr = devicePixelRatio;
      return [f, { x: r.x * dpr, y: r.y * dpr, width: r.width * dpr, height: r.height * dpr },
        { x: (r.x + f.clientLeft * scale) * dpr, y: (r.y + f.clientTop * scale) * dpr, scale: scale * dpr }];`,
    )) as [unknown, { x: number; y: number; width: number; height: number }, Omit<Placement, 'innerWidth'>];
    if (!isElementRef(frame)) throw new Error('no module frame');
    return { frame, rect, at: { ...at, innerWidth } };
  }

  /** A window screenshot that shows the sentinel in `colour`: one taken before the page's last change would not. */
  private async windowShot(at: Placement, colour: Colour): Promise<Rgba> {
    return until(`a screenshot showing the page's latest state`, async () => {
      const shot = decodePng(await this.s.screenshot());
      return showsSentinel(shot, at, colour) ? shot : null;
    }, 5000);
  }
}
