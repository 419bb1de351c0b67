import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { presentDialog, type DialogControls } from './DialogRoot';
import { toolkitStrings } from '../values/strings';
import style from './style.module.css';

export enum TransitionType {
  scale = 'scale',
  inFromLeft = 'inFromLeft',
  inFromRight = 'inFromRight',
}

/** What a dialog's content gets: its way out. */
export interface DialogContext {
  /** Closes this dialog (and only this one). */
  close: () => void;
}

/** What opened the dialog: focus goes back there on close (the active element when absent). */
export type OpenerContext = Element | { currentTarget?: EventTarget | null } | null | undefined;

export const DIALOG_MS = 200;
/**
 * Taps reach a new dialog only this long after it appeared: the second tap
 * of a double tap, or the release of the press that opened it, would
 * otherwise close it or press its buttons.
 */
export const DIALOG_SETTLE_MS = DIALOG_MS + 100;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function openerElement(context: OpenerContext): HTMLElement | null {
  const candidate = context instanceof Element ? context : (context?.currentTarget ?? document.activeElement);
  return candidate instanceof HTMLElement ? candidate : null;
}

interface Props {
  controls: DialogControls;
  transition: TransitionType | undefined;
  opener: HTMLElement | null;
  label: string | undefined;
  children: ComponentChildren;
}

function AnimatedDialog({ controls, transition, opener, label, children }: Props) {
  const [leaving, setLeaving] = useState(false);
  const [settled, setSettled] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), DIALOG_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);

  useLayoutEffect(() => {
    controls.setLeave(() => setLeaving(true));
  }, [controls]);

  // Leaving: play the opening backwards, then go; a timer stands in when no animation ends.
  useEffect(() => {
    if (!leaving) return;
    const gone = () => {
      controls.remove();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    const timer = setTimeout(gone, DIALOG_MS + 60);
    return () => clearTimeout(timer);
  }, [leaving, controls, opener]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const first = el.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el).focus({ preventScroll: true });
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (!controls.isTop()) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      controls.close();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((n) => !n.hasAttribute('disabled'));
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last?.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first?.focus();
    }
  };

  const labelled = label ? { 'aria-label': label } : {};
  return (
    <div class={`${style.root} ${leaving ? style.leaving : ''}`} onKeyDown={onKeyDown} data-settled={settled ? '' : undefined}>
      <button type="button" class={style.barrier} tabIndex={-1} aria-label={toolkitStrings().barrierLabel} onClick={controls.close} />
      <div class={style.center}>
        <div
          ref={box}
          class={`${style.content} ${transition ? style[transition] : ''}`}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          {...labelled}
        >
          {children}
        </div>
      </div>
      {/* Above barrier and content until the opening has settled: the taps it takes do nothing. */}
      {settled ? null : <div class={style.shield} aria-hidden="true" />}
    </div>
  );
}

/**
 * Opens a dialog above the whole module behind a 54 % black barrier (a tap on
 * it closes the dialog) and animates it in and out over 200 ms. Resolves once
 * the dialog has gone.
 */
export function showAnimationDialog(
  context: OpenerContext,
  builder: (dialog: DialogContext) => ComponentChildren,
  transition?: TransitionType,
  label?: string,
): Promise<void> {
  const opener = openerElement(context);
  return presentDialog((controls) => (
    <AnimatedDialog controls={controls} transition={transition} opener={opener} label={label}>
      {builder({ close: controls.close })}
    </AnimatedDialog>
  ));
}
