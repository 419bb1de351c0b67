import { ImgWidget } from '../../common/ImgWidget';
import { TextWidget } from '../../common/TextWidget';
import { w } from '../../../values/units';
import { countBadgeWidth, nowSeconds, parseCount, shopTimeText, timeBadgeWidth } from '../itemRules';
import style from './bag.module.css';

// The card pieces only the bag places: a module of their own, so the shop's
// cards do not carry them.

export function propTime(text: string) {
  return (
    <span class={style.time}>
      {ImgWidget.AssetImg('assets/star.png', w(10), w(10))}
      <span class={style.timeText}>{TextWidget.MultiTextWidget(text, 'var(--a8)', 10, 'normal', 1)}</span>
      {ImgWidget.AssetImg('assets/star.png', w(10), w(10))}
    </span>
  );
}

/** Time-left badge; it sits under the count badge, its text showing to the left of it. */
export function shopTime(expiry: number, count: number, now: number = nowSeconds()) {
  const text = shopTimeText(expiry, now);
  return (
    <span class={style.timeBadge} style={{ width: w(timeBadgeWidth(text, count)), paddingRight: w(countBadgeWidth(count)) }}>
      {text}
    </span>
  );
}

/** Count badge at the top right; `kind` is the grid it is in. */
export function shopNumber(kind: 'prop' | 'gift', count: string) {
  return (
    <span class={style.countBadge} data-kind={kind} style={{ width: w(countBadgeWidth(parseCount(count))) }}>
      {count}
    </span>
  );
}

export function shopCharmValue(text: string) {
  return (
    <span class={style.charm}>
      {ImgWidget.AssetImg('assets/charm_icon.png', w(14), w(14))}
      <span class={style.charmText}>{TextWidget.MultiTextWidget(text, 'var(--t6)', 10, 'normal', 1)}</span>
    </span>
  );
}
