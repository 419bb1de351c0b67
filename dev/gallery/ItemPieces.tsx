/*
 * Shows the item cards, the grids built from them and the dialog frames, all drawn inline instead
 * of being opened. Fixture records flow through small card renderers that read every field with
 * readText or readInt, so malformed records reach the same builders as good ones. The frames share
 * one dialog context that does nothing. The quantity in the stepper sample is the one piece of
 * state held here.
 */
import { useState } from 'preact/hooks';
import { readInt, readText } from '../../src/utils/json';
import { shopItem } from '../../src/widgets/items/shopItem';
import * as bagItem from '../../src/widgets/items/shopItem/bagPieces';
import { propCommon } from '../../src/dialog/propCommon';
import { ItemCard } from '../../src/widgets/items/ItemCard';
import { ItemGrid } from '../../src/widgets/items/ItemGrid';
import { QuantityStepper } from '../../src/widgets/items/QuantityStepper';
import { DialogFrame } from '../../src/dialog/DialogFrame';
import type { DialogContext } from '../../src/dialog/showAnimationDialog';
import { Item, Section } from './Section';
import { backpack, expiries, goods } from './fixtures';
import style from './style.module.css';

/**
 * The frames below are part of the page and not open dialogs, so their close buttons get a
 * function that leaves them in place.
 */
const keep: DialogContext = { close: () => undefined };

/**
 * The record stays `unknown` because one of the goods fixtures has fields of the wrong type; the
 * readers deal with that, not a cast. The name is passed into shopPic, which takes it as content
 * beside the picture. The time line is the fixed text 永久 and does not come from the record.
 */
function GoodsCard({ record }: { record: unknown }) {
  return (
    <>
      {shopItem.shopTag(readText(record, 'tag'))}
      {shopItem.shopPic(readText(record, 'pic_url'), shopItem.propName(readText(record, 'goods_name')))}
      {shopItem.propDesc(readText(record, 'desc'))}
      {bagItem.propTime('永久')}
    </>
  );
}

/**
 * The bag's counterpart of GoodsCard: it reads the prop_ fields and adds the count and expiry
 * badges.
 */
function BagCard({ record }: { record: unknown }) {
  // Read once because two badges need it: shopNumber takes it as text and shopTime as a number
  // next to the expiry.
  const count = readInt(record, 'number');
  return (
    <>
      {bagItem.shopNumber('prop', String(count))}
      {bagItem.shopTime(readInt(record, 'expired'), count)}
      {shopItem.shopPic(readText(record, 'prop_pic_url'), shopItem.propName(readText(record, 'prop_name')))}
      {shopItem.propDesc(readText(record, 'prop_desc'))}
    </>
  );
}

/**
 * Grids take records and a renderCard function, while single cards take their pieces as children.
 * The goods grid sets its gap to 8 and the knapsack grid leaves it to the default.
 */
function Cards() {
  // The reward rows mix booleans, numbers and texts, so destructuring yields a union type and the
  // casts name each part again. `amount === 50` marks just the middle card as selected. The time
  // badges use the expiry itself as key, which works because the three fixture values differ.
  return (
    <>
      <Item label="goods grid (8 apart), page-kept selection">
        <ItemGrid
          items={goods}
          kind="mall"
          cardHeight={180}
          gap={8}
          label={(g) => readText(g, 'goods_name', '道具')}
          renderCard={(g) => <GoodsCard record={g} />}
        />
      </Item>
      <Item label="knapsack grid: hours / days / expired, counts 1 / 12 / 150">
        <ItemGrid items={backpack} kind="knapsack" cardHeight={180} label={(b) => readText(b, 'prop_name', '道具')} renderCard={(b) => <BagCard record={b} />} />
      </Item>
      <Item label="coin card (150) with coinTag">
        <ItemCard height={150} selected={false} label="澜星币" onTap={() => undefined}>
          {shopItem.coinTag('热卖')}
          {shopItem.shopPic(`${location.origin}/assets/mall/ornament3.png`)}
        </ItemCard>
      </Item>
      <Item label="recharge card, rewardNumber first / 9 / 100">
        <div class={style.row}>
          {[
            [true, 9, '首充+9'],
            [false, 50, '赠50'],
            [false, 100, '赠100'],
          ].map(([first, amount, text]) => (
            <ItemCard key={String(text)} height={150} selected={amount === 50} label={String(text)} onTap={() => undefined}>
              {shopItem.rewardNumber(first as boolean, amount as number, text as string)}
              {shopItem.shopPic(`${location.origin}/assets/mall/money.png`)}
            </ItemCard>
          ))}
        </div>
      </Item>
      <Item label="gift card (150) with charm value">
        <ItemCard height={150} selected={false} label="玫瑰" onTap={() => undefined}>
          {bagItem.shopNumber('gift', '3')}
          {shopItem.shopPic(`${location.origin}/assets/gift_active.png`)}
          {bagItem.shopCharmValue('魅力值 +20')}
        </ItemCard>
      </Item>
      <Item label="shopTime badges: 24小时 / 2天 / 已过期">
        <div class={style.row}>
          {[expiries.hours, expiries.days, expiries.past].map((e) => (
            <ItemCard key={e} height={180} selected={false} label="时间" onTap={() => undefined}>
              {bagItem.shopTime(e, 9)}
              {bagItem.shopNumber('prop', '9')}
            </ItemCard>
          ))}
        </div>
      </Item>
      <Item label="empty grid">
        <div class={style.boxed}>
          <ItemGrid items={[]} kind="knapsack" cardHeight={180} label={() => ''} renderCard={() => null} />
        </div>
      </Item>
    </>
  );
}

/**
 * The quantity lives here and QuantityStepper only reports changes through onChange, as a purchase
 * dialog would use it.
 */
function Stepper() {
  // Starting at 97 leaves two below the limit of 99, so the upper end is quickly reached by hand.
  const [q, setQ] = useState(97);
  // The caption repeats the quantity, which makes a change visible outside the stepper as well.
  return (
    <Item label={`DialogFrame with the stepper: ${q} of 99`}>
      <DialogFrame title="购买" dialog={keep} height={150} panelHeight={95}>
        <div class={style.centered}>
          <QuantityStepper quantity={q} max={99} onChange={setQ} />
        </div>
      </DialogFrame>
    </Item>
  );
}

/**
 * Relies on the order of the goods fixtures: goods[0] is the card counter with a sale end,
 * goods[1] is given no end time and shows the unit price row. In these frames panelHeight is 55
 * less than height (200 and 145), the same difference as in the stepper's frame (150 and 95).
 */
function Frames() {
  // The knapsack frames are mapped from the fixtures, so a record added to `backpack` gets a frame
  // of its own. The two headers at the end are shown without a frame around them.
  return (
    <>
      <Item label="DialogFrame + dialogHeader, propPic, propInfo (mall, 30003 with sale end)">
        <DialogFrame title="道具详情" dialog={keep} height={200} panelHeight={145}>
          <div class={style.row}>
            {propCommon.propPic(readText(goods[0], 'pic_url'))}
            {propCommon.propInfo('mall', goods[0])}
          </div>
        </DialogFrame>
      </Item>
      <Item label="propInfo (mall) with the unit price row">
        <DialogFrame title="道具详情" dialog={keep} height={200} panelHeight={145}>
          <div class={style.row}>
            {propCommon.propPic(readText(goods[1], 'pic_url'))}
            {propCommon.propInfo('mall', goods[1])}
          </div>
        </DialogFrame>
      </Item>
      {backpack.map((b) => (
        <Item key={readText(b, 'id')} label={`propInfo (knapsack), category ${readText(b, 'prop_child_cat')}`}>
          <DialogFrame title="道具" dialog={keep} height={200} panelHeight={145}>
            <div class={style.row}>
              {propCommon.propPic(readText(b, 'prop_pic_url'))}
              {propCommon.propInfo('knapsack', b)}
            </div>
          </DialogFrame>
        </Item>
      ))}
      <Item label="bigDialogHeader">{propCommon.bigDialogHeader(keep)}</Item>
      <Item label="recordDialogHeader">{propCommon.recordDialogHeader('积分记录', keep)}</Item>
    </>
  );
}

/** Cards, grids, the stepper and the dialog frames. */
export function ItemPieces() {
  // Stepper is a component of its own, so a change of quantity renders it again and leaves the
  // cards and frames alone.
  return (
    <Section title="Item cards and dialog frames" plain>
      <Cards />
      <Stepper />
      <Frames />
    </Section>
  );
}
