/*
 * Opens the goods detail dialog with one goods and compares its three text lines and its picture.
 * The open helper finds the text block by its data attribute and reads the lines from its
 * children. Well-formed goods come first, then values of the wrong shape, then the two closing
 * buttons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { closeAllDialogs, openDialog } from '../../test/dialogs';
import { taskPropDetail } from '.';

async function open(goods: unknown) {
  const opened = await openDialog(() => taskPropDetail.taskPropDetailDialog(null, goods), '道具详情');
  // The picture is reached as the sibling just before this block, so the lookup depends on the
  // order of the two inside the card.
  const infos = opened.dialog.querySelector('[data-prop-infos]');
  return {
    ...opened,
    lines: [...(infos?.children ?? [])].map((line) => line.textContent),
    picture: infos?.previousElementSibling?.querySelector('img')?.getAttribute('src'),
  };
}

const url = 'https://cdn.example/frame.png';

describe('goods detail dialog', () => {
  afterEach(closeAllDialogs);

  // The third line starts with a blank that belongs to the text. Days win over hours here: expired
  // 1 with expired_hour 24 gives ' 1天'. Diamonds and activity value take a fixed name and a
  // bundled picture, even where the goods brings its own.
  it.each([
    ['a prop valid for a day and 24 hours: days first', { goods_type: 1, goods_name: '头像框', goods_desc: '装扮头像', goods_pic_url: url, expired: 1, expired_hour: 24, goods_num: 1 }, ['头像框', '装扮头像', ' 1天'], url],
    ['a prop valid for hours', { goods_type: 9, goods_name: '记牌器', goods_pic_url: url, expired_hour: 5 }, ['记牌器', '', ' 5小时'], url],
    ['a prop without validity', { goods_type: 1, goods_name: '改名卡', goods_desc: '修改昵称', goods_pic_url: url, goods_num: 12000 }, ['改名卡', '修改昵称', ' x 1.2万'], url],
    ['diamonds', { goods_type: 2, goods_name: '钻', goods_pic_url: url, goods_num: 60 }, ['钻石', '', ' x 60'], 'assets/mall/money.png'],
    ['activity value', { goods_type: 4, goods_num: 30 }, ['活跃值', '', ' x 30'], 'assets/mall/acv.png'],
  ])('%s', async (_, goods, lines, picture) => {
    const shown = await open(goods);
    expect(shown.dialog.className).toContain('scale');
    expect(shown.lines).toEqual(lines);
    expect(shown.picture).toBe(picture);
  });

  // A value that is no object is shown as an empty goods: two blank lines and ' x 0'. Numeric text
  // counts as a number, a number given as description becomes text, and true as a count gives 0.
  it.each([
    ['nothing', null, ['', '', ' x 0']],
    ['a text', 'goods', ['', '', ' x 0']],
    ['numbers as text', { goods_type: '4', goods_num: '30', goods_desc: null }, ['活跃值', '', ' x 30']],
    ['mistyped fields', { goods_type: [], goods_name: {}, goods_desc: 7, expired: 'soon', expired_hour: {}, goods_num: true }, ['', '7', ' x 0']],
  ])('renders %s as goods without throwing', async (_, goods, lines) => {
    const shown = await open(goods);
    expect(shown.lines).toEqual(lines);
    expect(shown.dialog.textContent).not.toMatch(/null|undefined|NaN|object/);
  });

  it.each(['关闭', '知道啦'])('"%s" closes the dialog and settles its promise', async (name) => {
    const { dialog, settled } = await open({ goods_type: 2, goods_num: 1 });
    fireEvent.click(within(dialog).getByRole('button', { name }));
    // The promise settles after the dialog has left, so the check that it is gone needs no wait of
    // its own.
    await waitFor(() => expect(settled()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
