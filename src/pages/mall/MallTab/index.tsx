/*
 * Draws one tab button whose picture, style class and `aria-selected` all follow `selected`; the
 * button keeps no state, so its parent must change the selection after `onTap`.
 */
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { bg, w } from '../../../values/units';
import style from './style.module.css';

interface Props {
  label: string;
  /**
   * An empty path leaves the image out.
   */
  icon: string;
  selected: boolean;
  onTap: () => void;
}

/** One tab button of the mall's column (`labelWidget`). */
export function MallTab({ label, icon, selected, onTap }: Props) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      class={`${style.tab} ${selected ? style.selected : ''}`}
      style={{ backgroundImage: bg(selected ? 'assets/btn_active.png' : 'assets/btn_default.png') }}
      onClick={onTap}
    >
      {icon && ImgWidget.AssetImg(icon, w(24), w(24))}
      <span>{label}</span>
    </button>
  );
}
