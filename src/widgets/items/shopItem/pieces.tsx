import type { ComponentChildren } from 'preact';
import { ImgWidget } from '../../common/ImgWidget';
import { TextWidget } from '../../common/TextWidget';
import { w } from '../../../values/units';
import { rewardNumberLook, shopTagLook, type BadgeColor } from '../itemRules';
import style from './style.module.css';

const fill = (color: BadgeColor) => `var(--${color})`;

// The pieces of an item card; each is placed by the card that uses it. Separate
// exports, so a page carries only the pieces it places.

function tile(picture: ComponentChildren, over: ComponentChildren) {
  return (
    <span class={style.pic}>
      {picture}
      {over}
    </span>
  );
}

/** The picture tile; `over` (the name strip, a limit line) is laid over the picture. */
export function shopPic(url: unknown, over?: ComponentChildren) {
  return tile(ImgWidget.NetWorkImg(url, w(75), w(75)), over);
}

/** The same tile for a picture of the module's own. */
export function shopAssetPic(path: string, over?: ComponentChildren) {
  return tile(ImgWidget.AssetImg(path, w(75), w(75)), over);
}

/** Strip along the bottom of the picture: put it inside `shopPic`. */
export function propName(text: string) {
  return <span class={style.name}>{TextWidget.MultiTextWidget(text, '#fff', 10, 'normal', 1)}</span>;
}

export function propDesc(text: string) {
  return <span class={style.desc}>{TextWidget.MultiTextWidget(text, 'var(--t6)', 10, 'normal', 3)}</span>;
}

export function shopTag(tag: string) {
  const look = shopTagLook(tag);
  return (
    <span class={style.tag} style={{ width: w(look.width), backgroundColor: fill(look.color) }}>
      {tag}
    </span>
  );
}

export function coinTag(label: string) {
  return <span class={style.coinTag}>{label}</span>;
}

export function rewardNumber(firstRecharge: boolean, amount: number, text: string) {
  const look = rewardNumberLook(firstRecharge, amount);
  return (
    <span class={style.reward} style={{ width: w(look.width), backgroundColor: fill(look.color) }}>
      {text}
    </span>
  );
}
