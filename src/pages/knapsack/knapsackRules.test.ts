/*
 * Table-driven checks of the pure functions that turn a backpack item, whose fields may be missing
 * or mistyped, into card text, counts, ids, icons and grid rows. Each row pairs an input with its
 * exact result, so nothing is rendered or requested. `line` flattens the use-way pieces into one
 * string, which lets a row check wording, places and line breaks together.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY, FAILED, LOADING, loadedList } from '../../utils/loadable';
import { bagMaximum, itemId, liveItem, wayPieces } from './dialogRules';
import { charmText, countOf, expiryLine, gridItems, TAB_ICONS } from './knapsackRules';
import { iconImage } from '../../widgets/common/TabButton/tabIcons';

// Shown in local time: the tests run with TZ=Asia/Shanghai. 1709773500 is 2024-03-07 09:05 there.
const MARCH_7 = 1_709_773_500;

/** The line as read, with "|" where a new line starts and [] around places. */
const line = (childCat: number) =>
  wayPieces(childCat)
    .map((p) => `${p.newLine ? '|' : ''}${p.place ? `[${p.text}]` : p.text}`)
    .join('');

describe('use-way line', () => {
  // For 30001 the closing piece carries `newLine`, hence the "|" before it. The last three rows
  // have an empty place, so two connecting pieces join without brackets.
  it.each([
    [30001, '使用途径：请前往[首页-个人信息-编辑资料]|中使用'],
    [30002, '使用途径：请前往[首页-个人信息]中使用'],
    [30003, '使用途径：[ 购买后在游戏房间中自动生效]'],
    [30004, '使用途径：请前往[首页-签到]中使用'],
    [40001, '使用途径：请前往中使用'],
    [0, '使用途径：请前往中使用'],
    [-30001, '使用途径：请前往中使用'],
  ])('category %d reads %j', (childCat, text) => {
    expect(line(childCat)).toBe(text);
  });
});

describe('expiry line', () => {
  it.each([
    [{ expired: 0 }, '永久'],
    [{ expired: MARCH_7 }, '03月07日到期'],
    [{ expired: String(MARCH_7) }, '03月07日到期'],
    // anything that is not a number counts as permanent
    [{ expired: 'soon' }, '永久'],
    [{ expired: null }, '永久'],
    [{}, '永久'],
    [null, '永久'],
  ])('%j → %s', (item, text) => {
    // Unreadable values become 0 in `expiryOf`, and `shortTime` turns "0" into the permanent text.
    expect(expiryLine(item)).toBe(text);
  });
});

describe('item fields', () => {
  it.each([
    [{ charm_value: 520 }, '魅力值 520'],
    [{ charm_value: '99' }, '魅力值 99'],
    [{ charm_value: null }, '魅力值 '],
  ])('charm of %j', (item, text) => {
    expect(charmText(item)).toBe(text);
  });

  // 'many' counts as 0, and `Math.max(1, 0)` lifts it to 1.
  it.each([
    [{ number: 3 }, 3],
    [{ number: '12' }, 12],
    [{ number: 0 }, 1],
    [{ number: 'many' }, 1],
    [{}, 1],
  ])('a bag holding %j opens up to %d at a time', (item, max) => {
    expect(bagMaximum(item)).toBe(max);
  });

  // The id keeps its type, because `liveItem` matches ids with `===`: 7 and '7' would be different
  // bags.
  it.each([
    [{ id: 7 }, 7],
    [{ id: 'b7' }, 'b7'],
    [{ id: null }, ''],
    [[], ''],
  ])('the id of %j is sent as %j', (item, id) => {
    expect(itemId(item)).toBe(id);
  });

  // Index 3 is past the last tab, so `iconImage` gets undefined and must give an empty path.
  it.each([
    [0, 0, 'assets/gift_active.png'],
    [0, 1, 'assets/gift_default.png'],
    [1, 1, 'assets/prop_active.png'],
    [1, 2, 'assets/prop__defalut.png'],
    [2, 2, 'assets/mall/bag_active.png'],
    [2, 0, 'assets/mall/bag_defalut.png'],
    [3, 3, ''],
  ])('tab %d while %d is current shows %j', (index, current, icon) => {
    expect(iconImage(TAB_ICONS[index], index === current)).toBe(icon);
  });
});

describe('the gift bag as the bag shows it now', () => {
  const bag = { id: 4, prop_name: '新手礼包', number: 3 };
  it.each([
    ['while the list loads: as tapped', LOADING, 3],
    ['after a failed load: as tapped', FAILED, 3],
    ['the same identity in the latest list: its count now', loadedList([{ id: 9, number: 7 }, { id: 4, number: 1 }]), 1],
    ['a list without it: none left', loadedList([{ id: 9, number: 7 }]), 0],
    ['an empty bag: none left', EMPTY, 0],
  ] as const)('%s', (_case, items, count) => {
    // A bag gone from a loaded list becomes a copy with `number` 0, while loading and failed lists
    // prove nothing and keep the tapped 3.
    expect(countOf(liveItem(items, bag))).toBe(count);
  });

  // Null and an empty array must stay distinct: only null means still loading.
  it('a grid loads, shows no rows after a failure, and the rows once they came', () => {
    expect([gridItems(LOADING), gridItems(FAILED), gridItems(EMPTY), gridItems(loadedList([bag]))]).toEqual([null, [], [], [bag]]);
  });
});
