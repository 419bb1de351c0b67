import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import type { DialogContext } from '../showAnimationDialog';
import { w } from '../../values/units';
import { DialogHeader } from '../DialogHeader';
import style from './style.module.css';

interface Props {
  title: string;
  dialog: DialogContext;
  /** Height of the whole box. */
  height: number;
  /** Height of the white panel; the header takes what the panel leaves. */
  panelHeight: number;
  /** What the panel holds. */
  children?: ComponentChildren;
}

/** The purple box of the shop and bag dialogs: header strip above a white panel. */
export function DialogFrame({ title, dialog, height, panelHeight, children }: Props) {
  const titleId = useId();
  return (
    <section class={style.box} style={{ height: w(height) }} aria-labelledby={titleId}>
      <div class={style.head}>
        <DialogHeader title={title} dialog={dialog} width={320} closeAt={270} titleId={titleId} />
      </div>
      <div class={style.panel} style={{ height: w(panelHeight) }}>
        {children}
      </div>
    </section>
  );
}
