/** What the paint script after #app leaves on `define.skeleton`. */
interface PaintedScreen {
  define?: { skeleton?: { complete?: boolean } };
}

/**
 * Settles once the screen painted from index.html is on the glass, when that
 * screen needs no data: the first render then takes over a drawn page instead
 * of holding its first paint. Any other page renders as soon as it can, since
 * its data paints with that render. A hidden page draws no frames: no wait.
 */
export function screenPainted(win: Window & PaintedScreen, holdMs = 100): Promise<void> {
  if (!win.define?.skeleton?.complete || win.document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((done) => {
    // the frame's task runs the callback before it paints; the next task comes after
    win.requestAnimationFrame(() => win.setTimeout(done, 0));
    // a browser that holds frames back must not hold the page with them
    win.setTimeout(done, holdMs);
  });
}
