import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

interface Band {
  top: number;
  bottom: number;
}

const MARGIN = 8;

/**
 * How far the dialog moves up, and its panel scrolls, so that the focused input sits above the
 * keyboard: it moves as far as the room above it allows, the panel scrolls the rest.
 */
export function liftFor(box: Band, input: Band, visible: Band): { lift: number; scroll: number } {
  const hidden = input.bottom + MARGIN - visible.bottom;
  if (hidden <= 0) {
    // Scrolled above the panel's top instead: bring it down into view.
    const above = visible.top + MARGIN - input.top;
    return { lift: 0, scroll: above > 0 ? -above : 0 };
  }
  const lift = Math.min(hidden, Math.max(0, box.top - visible.top - MARGIN));
  return { lift, scroll: hidden - lift };
}

/**
 * Keeps the focused input of `box` inside the visual viewport while the on-screen keyboard covers
 * part of it: the dialog is lifted and capped to the visible height and its `panel` scrolls. Only the
 * dialog moves; the page under it stays where it is.
 */
export function useKeyboardLift(box: RefObject<HTMLElement>, panel: RefObject<HTMLElement>): void {
  useEffect(() => {
    const el = box.current;
    const scroller = panel.current;
    const view = window.visualViewport;
    if (!el || !scroller) return;
    const reset = () => {
      el.style.transform = '';
      el.style.maxHeight = '';
    };
    const fit = () => {
      const input = document.activeElement;
      if (!(input instanceof HTMLInputElement) || !el.contains(input)) {
        reset();
        return;
      }
      const visible = view ? { top: view.offsetTop, bottom: view.offsetTop + view.height } : { top: 0, bottom: window.innerHeight };
      el.style.transform = '';
      el.style.maxHeight = `${visible.bottom - visible.top - 2 * MARGIN}px`;
      const { lift, scroll } = liftFor(el.getBoundingClientRect(), input.getBoundingClientRect(), visible);
      if (lift > 0) el.style.transform = `translateY(${-lift}px)`;
      if (scroll !== 0) scroller.scrollTop += scroll;
    };
    // The keyboard opens after the focus and closes after the blur: follow the viewport too.
    const later = () => requestAnimationFrame(fit);
    el.addEventListener('focusin', later);
    el.addEventListener('focusout', later);
    view?.addEventListener('resize', later);
    view?.addEventListener('scroll', later);
    window.addEventListener('resize', later);
    return () => {
      el.removeEventListener('focusin', later);
      el.removeEventListener('focusout', later);
      view?.removeEventListener('resize', later);
      view?.removeEventListener('scroll', later);
      window.removeEventListener('resize', later);
    };
  }, [box, panel]);
}
