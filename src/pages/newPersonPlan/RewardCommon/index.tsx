import { w } from '../../../values/units';
import { rewardBadge } from '../planRules';
import style from './style.module.css';

export const RewardCommon = {
  /** The count or validity badge at the top-right corner of a reward's picture. */
  rewardShopNumber(goods: unknown) {
    const { text, width } = rewardBadge(goods);
    return (
      <span class={style.badge} style={{ width: w(width) }}>
        {text}
      </span>
    );
  },
};
