import { Progressbar } from '../../../widgets/common/Progressbar';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { w } from '../../../values/units';
import style from './style.module.css';

// The pieces of the red-bag page: header pills and the parts of a task row.

interface PillProps {
  label: string;
  icon: string;
  onTap: (opener: Element) => void;
}

/** A header pill; "规则" is narrow and has no icon. */
export function HeaderPill({ label, icon, onTap }: PillProps) {
  const rules = label === '规则';
  return (
    <button type="button" class={style.pill} style={{ width: w(rules ? 54 : 98) }} onClick={(e) => onTap(e.currentTarget)}>
      {!rules && ImgWidget.AssetImg(icon, w(32), w(32))}
      {label}
    </button>
  );
}

export function TaskTitle({ name, claimed }: { name: string; claimed: boolean }) {
  return <p class={`${style.title} ${claimed ? style.done : ''}`}>{name}</p>;
}

export function ProgressRow({ fraction, reached, target }: { fraction: number; reached: number; target: number }) {
  return (
    <div class={style.progress}>
      <Progressbar width={w(168)} height={w(8)} background="var(--b13)" progress={fraction} fill="var(--g14)" />
      <span class={style.count}>
        <span class={style.reached}>{reached}</span>/{target}
      </span>
    </div>
  );
}
