import { useId } from 'preact/hooks';
import type { DialogContext } from '../showAnimationDialog';
import { ImgWidget } from '../../widgets/common/ImgWidget';
import { w } from '../../values/units';
import style from './style.module.css';

/** What the close icon closes: the dialog the header belongs to (that one only), or a page's own way out. */
type Closes = { dialog: DialogContext; onClose?: never } | { onClose: () => void; dialog?: never };

type Props = Closes & {
  title: string;
  width: number;
  /** Left edge of the close icon. */
  closeAt: number;
  /** Id for the title, when the frame around it refers to it. */
  titleId?: string;
};

/** A dialog's top strip: the centred title and the close icon. */
export function DialogHeader({ title, dialog, onClose, width, closeAt, titleId }: Props) {
  const ownId = useId();
  // The title keeps clear of the icon on both sides, so it stays centred.
  const inset = w(width - closeAt);
  return (
    <div class={style.strip} style={{ width: w(width) }}>
      <span id={titleId ?? ownId} data-dialog-title="" class={style.title} style={{ paddingLeft: inset, paddingRight: inset }}>
        {title}
      </span>
      <button type="button" class={style.close} style={{ left: w(closeAt) }} aria-label="关闭" onClick={() => (onClose ? onClose() : dialog.close())}>
        {ImgWidget.AssetImg('assets/close_1.png', w(20), w(20))}
      </button>
    </div>
  );
}
