import { ImgWidget } from '../ImgWidget';
import { GOODS_ACTIVITY, GOODS_DIAMOND } from '../../../api/task/readTask';
import { readInt, readText } from '../../../utils/json';

/** Diamonds and activity value have pictures of their own; any other goods shows its network picture. */
function goodsPicture(goods: unknown): { asset: string } | { url: string } {
  const type = readInt(goods, 'goods_type', 0);
  if (type === GOODS_DIAMOND) return { asset: 'assets/mall/money.png' };
  if (type === GOODS_ACTIVITY) return { asset: 'assets/mall/acv.png' };
  return { url: readText(goods, 'goods_pic_url') };
}

/** A reward goods' picture in a box of the given size. */
export function GoodsPic({ goods, width, height }: { goods: unknown; width: string; height: string }) {
  const pic = goodsPicture(goods);
  return 'asset' in pic ? ImgWidget.AssetImg(pic.asset, width, height) : ImgWidget.NetWorkImg(pic.url, width, height);
}
