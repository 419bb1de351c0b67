import { useEffect, useMemo, useReducer, useState } from 'preact/hooks';
import { readInt, readText, type JsonObject } from '../../../utils/json';
import { useLifecycle } from '../../../utils/lifecycle';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { Utils } from '../../../utils/Utils';
import { w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { ItemGrid } from '../../../widgets/items/ItemGrid';
import { shopItem as pieces } from '../../../widgets/items/shopItem';
import { gradeDiamond } from '../coinRules';
import type { Wallet } from '../wallet';
import { _CoinContentState } from './CoinContentState';
import style from './style.module.css';

/** The card of one coin grade. */
function shopItem(grade: JsonObject, selected: boolean) {
  const desc = readText(grade, 'desc');
  const label = readText(grade, 'label');
  return (
    <>
      {pieces.shopPic(grade.pic_url, desc !== '' ? pieces.propName(desc) : undefined)}
      <span class={style.amount}>
        {TextWidget.MultiTextWidget(Utils.numFormat(readInt(grade, 'amount')), selected ? 'var(--b6)' : '#fff', 12, 'normal', 1)}
      </span>
      <span class={style.price}>
        {ImgWidget.AssetImg('assets/mall/money.png', w(16), w(16))}
        {TextWidget.TextWidget(gradeDiamond(grade), '#fff', 13, 'bold')}
      </span>
      {label !== '' && pieces.coinTag(label)}
    </>
  );
}

interface Props {
  /** The mall page's wallet refresh, called whenever an exchange may have moved the balances. */
  getWallets: () => void;
  /** The balances the mall page shows; the diamonds decide whether an exchange is possible. */
  wallet: Wallet;
}

/** The "澜星币" tab: coin grades sold for diamonds; a tap exchanges, asking first. */
export function CoinContent({ getWallets, wallet }: Props) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _CoinContentState(() => rebuild(0)));
  state.takeInputs(wallet, getWallets);
  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);
  useLifecycle((s) => state.onLifecycle(s));

  const tap = useMemo(() => ThrottleUtil.throttle((index: number, grade: JsonObject) => state.choose(index, grade)), [state]);

  return (
    <ItemGrid
      items={state.grades}
      kind="mall"
      cardHeight={150}
      selected={state.selected}
      onSelect={tap}
      label={(grade) => `${Utils.numFormat(readInt(grade, 'amount'))}澜星币 ${gradeDiamond(grade)}钻石`}
      renderCard={(grade, _, selected) => shopItem(grade, selected)}
    />
  );
}
