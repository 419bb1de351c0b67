/**
 * Calls `measure` once the frame's layout has been done, and again whenever one
 * of `elements` changes size, without ever forcing a layout of its own: a size
 * read inside a render or a layout effect lays the whole new screen out there,
 * and the frame then does it again. Returns what stops it.
 */
export function whenLaidOut(elements: readonly (Element | null | undefined)[], measure: () => void): () => void {
  if (typeof ResizeObserver === 'function') {
    // An observer reports each element once after its first layout, then on every change of size.
    // The measure waits for the next frame: a change made inside the report would be reported again
    // in the same frame, which browsers answer with a "loop" error.
    let frame = 0;
    const seen = new ResizeObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    });
    for (const el of elements) if (el) seen.observe(el);
    return () => {
      seen.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }
  const frame = requestAnimationFrame(measure);
  window.addEventListener('resize', measure);
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('resize', measure);
  };
}
