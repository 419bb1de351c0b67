import { ImgWidget } from '../ImgWidget';
import { goodsPicture } from '../../../api/task/taskRecords';

/** A reward goods' picture in a box of the given size. */
export function GoodsPic({ goods, width, height }: { goods: unknown; width: string; height: string }) {
  const pic = goodsPicture(goods);
  return 'asset' in pic ? ImgWidget.AssetImg(pic.asset, width, height) : ImgWidget.NetWorkImg(pic.url, width, height);
}
