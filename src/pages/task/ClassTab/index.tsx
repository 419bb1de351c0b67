import { readBool, readText } from '../../../utils/json';
import { bg } from '../../../values/units';
import style from './style.module.css';

interface Props {
  cls: unknown;
  selected: boolean;
  onTap: () => void;
}

/** One task-class tab (`labelWidget`). */
export function ClassTab({ cls, selected, onTap }: Props) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      class={`${style.tab} ${selected ? style.selected : ''}`}
      style={{ backgroundImage: bg(selected ? 'assets/btn_active.png' : 'assets/btn_default.png') }}
      onClick={onTap}
    >
      <span class={style.label}>{readText(cls, 'label')}</span>
      {readBool(cls, 'has_red_dot') && <span class={style.dot} aria-label="有可领取奖励" />}
    </button>
  );
}
