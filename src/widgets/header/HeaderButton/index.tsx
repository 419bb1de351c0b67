import { ImgWidget } from '../../common/ImgWidget';
import { w } from '../../../values/units';
import style from './style.module.css';

interface Props {
  icon: string;
  text: string;
  width: number;
  onClick: () => void;
}

/** The look of every header button: a7 fill, a8 border, icon and white text. */
export function HeaderButton({ icon, text, width, onClick }: Props) {
  return (
    <button type="button" class={style.button} style={{ width: w(width) }} onClick={onClick}>
      {ImgWidget.AssetImg(icon, w(32), w(32))}
      <span>{text}</span>
    </button>
  );
}
