import { ImgWidget } from '../../common/ImgWidget';
import { bg, h, w } from '../../../values/units';
import style from './style.module.css';

interface Props {
  title: string;
  onBack: () => void;
}

/** The left part of every header: back arrow and title on the back plate. */
export function BackBlock({ title, onBack }: Props) {
  return (
    <button type="button" class={style.block} style={{ backgroundImage: bg('assets/back.png') }} onClick={onBack} aria-label={title ? `返回 ${title}` : '返回'}>
      {ImgWidget.AssetImg('assets/back_icon.png', w(35), h(30))}
      <span class={style.title}>{title}</span>
    </button>
  );
}
