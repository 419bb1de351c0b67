import { Store } from './store';

export const DESIGN_WIDTH = 812;
export const DESIGN_HEIGHT = 375;
/** Split-screen mode measures height against at least this many logical pixels. */
export const MIN_HEIGHT = 700;

interface ScreenUnits {
  width: number;
  height: number;
  /** CSS pixels per design unit. */
  w: number;
  h: number;
  r: number;
}

export function unitsFor(width: number, height: number): ScreenUnits | null {
  if (!(width > 0 && height > 0)) return null;
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, w, h, r: Math.min(w, h) };
}

/** The current units; null until the screen has a size. */
export const screenUnits = new Store<ScreenUnits | null>(null);

/** Writes the units as CSS custom properties so a resize re-lays out without re-rendering. */
function applyUnits(root: HTMLElement, units: ScreenUnits): void {
  root.style.setProperty('--w', `${units.w}px`);
  root.style.setProperty('--h', `${units.h}px`);
  root.style.setProperty('--r', `${units.r}px`);
}

export function watchScreen(win: Window = window): () => void {
  const measure = () => {
    const units = unitsFor(win.innerWidth, win.innerHeight);
    const prev = screenUnits.value;
    if (units) applyUnits(win.document.documentElement, units);
    if (units?.w !== prev?.w || units?.h !== prev?.h) screenUnits.value = units;
  };
  measure();
  win.addEventListener('resize', measure);
  win.addEventListener('orientationchange', measure);
  return () => {
    win.removeEventListener('resize', measure);
    win.removeEventListener('orientationchange', measure);
  };
}
