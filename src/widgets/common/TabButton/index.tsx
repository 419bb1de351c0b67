import { ImgWidget } from '../ImgWidget';
import { bg, w } from '../../../values/units';
import { iconImage, type TabIcons } from './tabIcons';
import style from './style.module.css';

interface Props {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** A 24-unit icon before the label, as the tab is open or not. */
  icons?: TabIcons;
  /** A red dot at the top right: something waits there. */
  dot?: boolean;
  /** What the dot means, for assistive technology. */
  dotLabel?: string;
  dotColor?: string;
}

/** A tab of a page's tab column, on the active or default plate. */
export function TabButton({ label, selected, onTap, icons, dot = false, dotLabel = '有可领取奖励', dotColor }: Props) {
  const icon = iconImage(icons, selected);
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
      <span class={style.label}>{label}</span>
      {dot && <span class={style.dot} style={dotColor ? { background: dotColor } : undefined} aria-label={dotLabel} />}
    </button>
  );
}
