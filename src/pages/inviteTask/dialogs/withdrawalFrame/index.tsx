import type { ComponentChildren, Ref } from 'preact';
import { useId } from 'preact/hooks';
import type { DialogContext } from '../../../../dialog/showAnimationDialog';
import { DialogHeader } from '../../../../dialog/DialogHeader';
import { w } from '../../../../values/units';
import style from './style.module.css';

interface Props {
  title: string;
  dialog: DialogContext;
  /** The record, rules and unlock dialogs are wider than the account and confirmation ones. */
  wide?: boolean;
  children: ComponentChildren;
  /** The box and its panel, for a dialog that keeps its inputs clear of the keyboard. */
  boxRef?: Ref<HTMLElement>;
  panelRef?: Ref<HTMLDivElement>;
  /** Another dialog of the flow stands in for this one: nothing of it shows or takes a tap. */
  hidden?: boolean;
}

/** The red frame of the withdrawal dialogs: header strip over a near-white panel. */
export function WithdrawalFrame({ title, dialog, wide = false, children, boxRef, panelRef, hidden = false }: Props) {
  const titleId = useId();
  const width = wide ? 376 : 320;
  return (
    <section ref={boxRef} class={`${style.box} ${hidden ? style.hidden : ''}`} style={{ width: w(width) }} aria-labelledby={titleId}>
      <DialogHeader title={title} dialog={dialog} width={width} closeAt={wide ? 300 : 270} titleId={titleId} />
      <div ref={panelRef} class={style.panel}>
        {children}
      </div>
    </section>
  );
}

interface ButtonProps {
  label: string;
  onTap: (e: Event) => void;
  muted?: boolean;
  /** Its action is out: it looks busy and the action ignores the tap. */
  busy?: boolean;
}

/** A pill button of these dialogs: red, or muted for the way back. */
export function FrameButton({ label, onTap, muted = false, busy = false }: ButtonProps) {
  return (
    <button type="button" class={`${style.button} ${muted ? style.muted : ''}`} aria-busy={busy ? 'true' : undefined} onClick={onTap}>
      {label}
    </button>
  );
}

/** The row of buttons at the foot of a panel. */
export function FrameActions({ children }: { children: ComponentChildren }) {
  return <div class={style.actions}>{children}</div>;
}
