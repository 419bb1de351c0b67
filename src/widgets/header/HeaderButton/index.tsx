import { ImgWidget } from '../../common/ImgWidget';
import { w } from '../../../values/units';
import style from './style.module.css';

interface Props {
  icon: string;
  text: string;
  width: number;
  /** Its action is under way: it looks busy and the tap does nothing. */
  busy?: boolean;
  onClick: () => void;
}

/** The look of every header button: a7 fill, a8 border, icon and white text. */
export function HeaderButton({ icon, text, width, busy, onClick }: Props) {
  return (
    <button type="button" class={style.button} style={{ width: w(width) }} aria-busy={busy ? 'true' : undefined} onClick={onClick}>
      {ImgWidget.AssetImg(icon, w(32), w(32))}
      <span>{text}</span>
    </button>
  );
}
