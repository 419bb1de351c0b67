/*
 * Supplies the presentational pieces a task row is built from: title, progress bar with its count,
 * and a strip of reward tiles. Nothing here reads task status; the caller passes in finished text,
 * fraction and the claimed flag, and only the badge text is worked out from the goods record. A
 * tile tap travels from the tile to the strip, which adds the goods, and on to the caller.
 */
import { Progressbar } from '../../../widgets/common/Progressbar';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { w } from '../../../values/units';
import { GoodsPic } from '../../../widgets/common/GoodsPic';
import { rewardBadgeText } from '../rowRules';
import style from './style.module.css';

const BAR_FILL = 'var(--g3)';
const BAR_BACK = 'rgba(0, 0, 0, 0.12)';

interface TileProps {
  goods: unknown;
  claimed: boolean;
  /**
   * Receives the tile's button element, so a dialog can take it as its opener.
   */
  onTap: (opener: Element) => void;
}

function GoodsTile({ goods, claimed, onTap }: TileProps) {
  return (
    <button type="button" class={style.tile} aria-label="奖励详情" onClick={(e) => onTap(e.currentTarget)}>
      <GoodsPic goods={goods} width={w(40)} height={w(40)} />
      <RewardNumber goods={goods} />
      {claimed && (
        <span class={style.claimed}>
          {ImgWidget.AssetImg('assets/mall/gets.png', w(24), w(24))}
        </span>
      )}
    </button>
  );
}

/** A task's name, greyed once its reward is claimed. */
export function TaskTitle({ name, claimed }: { name: string; claimed: boolean }) {
  return <p class={`${style.title} ${claimed ? style.titleClaimed : ''}`}>{name}</p>;
}

/**
 * The fraction goes to the bar as given and may exceed 1, for example 5/3 in a growth row.
 */
export function ProgressRow({ fraction, text }: { fraction: number; text: string }) {
  return (
    <div class={style.progress}>
      <Progressbar width={w(100)} height={w(8)} background={BAR_BACK} progress={fraction} fill={BAR_FILL} />
      <span class={style.count}>{text}</span>
    </div>
  );
}

interface RewardItemsProps {
  goods: readonly unknown[];
  claimed: boolean;
  onTap: (goods: unknown, opener: Element) => void;
}

export function RewardItems({ goods, claimed, onTap }: RewardItemsProps) {
  return (
    <div class={style.rewards}>
      <div class={style.strip}>
        {goods.map((g, i) => (
          <GoodsTile key={i} goods={g} claimed={claimed} onTap={(el) => onTap(g, el)} />
        ))}
      </div>
    </div>
  );
}

export function RewardNumber({ goods }: { goods: unknown }) {
  return <span class={style.badge}>{rewardBadgeText(goods)}</span>;
}
