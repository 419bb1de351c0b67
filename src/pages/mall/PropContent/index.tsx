import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ApiService } from '../../../api/ApiService';
import * as SendMall from '../../../api/mall/SendMall';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { isObject, parseJsonObject, readList, readText, type JsonObject } from '../../../utils/json';
import { useLifecycle } from '../../../utils/lifecycle';
import { useLive } from '../../../utils/live';
import { Utils } from '../../../utils/Utils';
import { w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as cardPieces } from '../../../widgets/items/shopItem';
import { LEAVING_NOTICES } from '../leavingNotices';
import { limitText, listPriceSize, optionPrices, saleOptions } from '../propRules';
import { mallDialogs } from '../dialogs';
import type { _MallPageState } from '../MallPageState';
import style from './style.module.css';

const LONG_PRESS_MS = 500;

/** The card of one goods record. */
function shopItem(goods: JsonObject) {
  const option = saleOptions(goods)[0];
  const { price, originPrice } = optionPrices(option);
  const limit = limitText(goods);
  const tag = readText(goods, 'tag');
  return (
    <>
      {cardPieces.shopPic(
        readText(goods, 'pic_url'),
        <>
          {limit !== null && <span class={style.limit}>{TextWidget.MultiTextWidget(limit, '#fff', 9, 'normal', 1)}</span>}
          {cardPieces.propName(readText(goods, 'goods_name'))}
        </>,
      )}
      {cardPieces.propDesc(readText(goods, 'desc'))}
      <span class={style.price} data-price-bar="">
        {ImgWidget.AssetImg('assets/mall/money.png', w(14), w(14))}
        {TextWidget.TextWidget(price, '#fff', 12, 'bold')}
        {option !== undefined && originPrice !== price && (
          <span class={style.listPrice}>{TextWidget.TextMoreWidget(`原价${originPrice}`, '#fff', listPriceSize(originPrice))}</span>
        )}
      </span>
      {tag !== '' && cardPieces.shopTag(tag)}
    </>
  );
}

/** The "道具" tab: the goods on sale; a tap or a long press on one opens its purchase. */
export function PropContent({ mall }: { mall: _MallPageState }) {
  const [list, setList] = useState<readonly JsonObject[] | null>(null);
  const [selected, setSelected] = useState(-1);
  const live = useLive();
  // One purchase dialog at a time: it arrives a moment after the tap, and the
  // release that ends a long press taps the card once more.
  const buying = useRef(false);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);

  const getGoodsList = useCallback(() => {
    // A first reply that fails or cannot be read shows the empty state; a later one keeps the list.
    const nothing = () => setList((shown) => shown ?? []);
    void live(SendMall.getMallGoods({ cat: 3, page: 1, limit: 30 }), nothing).then((reply) => {
      const text = reply.data;
      const data = typeof text === 'string' ? parseJsonObject(text) : undefined;
      if (typeof text !== 'string' || !data) {
        nothing();
        return;
      }
      setList(readList(data, 'list').filter(isObject));
      void Utils.saveStorage('mallList', text);
    });
  }, [live]);
  const initData = getGoodsList;

  useEffect(() => {
    initData();
  }, [initData]);

  useLifecycle((state) => {
    if (state !== 'resumed') void ApiService.apiShowResultData(LEAVING_NOTICES[state]);
    // iOS hosts bring the tab back as it was.
    else if (Utils.getPlatForm() !== 'ios') getGoodsList();
  });

  useEffect(
    () => () => {
      if (press.current !== null) clearTimeout(press.current);
    },
    [],
  );

  const buy = (index: number, goods: JsonObject, opener: OpenerContext) => {
    if (buying.current) return;
    buying.current = true;
    setSelected(index);
    void live(mallDialogs.propBuyDialog(opener, goods, mall)).then(() => {
      buying.current = false;
      mall.getWallets();
      setSelected(-1);
    });
  };

  /** Released before the long press: the tap that follows does the work. */
  const endPress = () => {
    if (press.current === null) return false;
    clearTimeout(press.current);
    press.current = null;
    return true;
  };

  const startPress = (index: number, goods: JsonObject, card: Element) => {
    endPress();
    press.current = setTimeout(() => {
      press.current = null;
      buy(index, goods, card.closest('button') ?? card);
    }, LONG_PRESS_MS);
  };

  /** Slid off or scrolled away before the long press. */
  const cancelPress = () => {
    if (endPress()) setSelected(-1);
  };

  return (
    <ItemGrid
      items={list}
      kind="mall"
      cardHeight={180}
      gap={8}
      selected={selected}
      onSelect={(index, goods) => buy(index, goods, null)}
      label={(goods) => readText(goods, 'goods_name')}
      renderCard={(goods, index) => (
        <span
          class={style.press}
          onPointerDown={(e) => startPress(index, goods, e.currentTarget)}
          onPointerUp={endPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          {shopItem(goods)}
        </span>
      )}
    />
  );
}
