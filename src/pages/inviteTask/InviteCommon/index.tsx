import { Progressbar } from '../../../widgets/common/Progressbar';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { w } from '../../../values/units';
import style from './style.module.css';

/** The pieces of the red-bag page: header pills and the parts of a task row. */
export const InviteCommon = {
  /** A header pill; "规则" is narrow and has no icon. */
  headerPill(label: string, icon: string, onTap: (opener: Element) => void) {
    const rules = label === '规则';
    return (
      <button type="button" class={style.pill} style={{ width: w(rules ? 54 : 98) }} onClick={(e) => onTap(e.currentTarget)}>
        {!rules && ImgWidget.AssetImg(icon, w(32), w(32))}
        {label}
      </button>
    );
  },
  taskTitle(name: string, claimed: boolean) {
    return <p class={`${style.title} ${claimed ? style.done : ''}`}>{name}</p>;
  },
  progressRow(fraction: number, reached: number, target: number) {
    return (
      <div class={style.progress}>
        <Progressbar width={w(168)} height={w(8)} background="var(--b13)" progress={fraction} fill="var(--g14)" />
        <span class={style.count}>
          <span class={style.reached}>{reached}</span>/{target}
        </span>
      </div>
    );
  },
};
