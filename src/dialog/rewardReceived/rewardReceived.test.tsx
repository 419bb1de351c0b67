/*
 * Opens the reward dialog through its public function and checks what the user sees: captions and
 * pictures in order, the empty case, malformed input and both ways to close. The open helper wraps
 * the shared dialog opener and adds two readers for the grid's list items. Cases then compare
 * whole caption lists, so a missing, extra or reordered goods fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { closeAllDialogs, openDialog } from '../../test/dialogs';
import { rewardGoods } from '../../../dev/service/records';
import type { GoodsItem } from '../../../dev/service/types';
import { rewardReceived } from '.';

/**
 * Extra fields override the defaults, so a case names only what it is about; the picture address
 * is derived from the name.
 */
const prop = (name: string, extra: Partial<GoodsItem> = {}) =>
  rewardGoods({ goods_type: 1, goods_name: name, goods_num: 1, goods_pic_url: `https://cdn.example/${name}.png`, ...extra });

async function open(stages: readonly unknown[]) {
  const opened = await openDialog(() => rewardReceived.rewardReceivedDialog(null, stages), '领取成功');
  const tiles = () => within(opened.dialog).queryAllByRole('listitem');
  // Both readers are functions, so they query the grid at the time of the call and not when the
  // dialog opened.
  return { ...opened, captions: () => tiles().map((tile) => tile.textContent), pictures: () => tiles().map((tile) => tile.querySelector('img')?.getAttribute('src')) };
}

describe('reward received dialog', () => {
  afterEach(closeAllDialogs);

  it('grows from the centre and shows the goods of every stage in order', async () => {
    const { dialog, captions, pictures } = await open([
      { stage: 1, rewards: [{ goods_type: 2, goods_num: 12000, goods_pic_url: 'https://cdn.example/x.png' }, prop('card', { goods_num: 3 })] },
      { stage: 2, rewards: [{ goods_type: 4, goods_num: 30 }, prop('头像框', { expired_hour: 24, expired: 1 }), prop('气泡', { expired: 7 })] },
    ]);
    expect(dialog.className).toContain('scale');
    // 12000 is shortened to 1.2万. 头像框 has both expired_hour 24 and expired 1, and the hours win
    // here; 气泡 has days only.
    expect(captions()).toEqual(['钻石 x1.2万', 'cardx3', '活跃值 x30', '头像框24小时*1', '气泡7天*1']);
    // The first goods carries its own picture address, yet type 2 shows the bundled one; type 4
    // has a bundled picture as well.
    expect(pictures().slice(0, 3)).toEqual(['assets/mall/money.png', 'https://cdn.example/card.png', 'assets/mall/acv.png']);
    expect(within(dialog).getByRole('region', { name: '领取成功' })).toBeTruthy();
  });

  // queryAllByRole returns an empty list where getAllByRole would throw, which lets this case
  // assert that there are no tiles.
  it('shows an empty grid and the button when every stage pays nothing', async () => {
    const { dialog, captions } = await open([{ stage: 1, rewards: [] }, { stage: 2, rewards: [] }]);
    expect(captions()).toEqual([]);
    expect(within(dialog).getByRole('list')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: '知道啦' })).toBeTruthy();
  });

  it('renders malformed stages and goods without throwing, skipping entries that are no goods', async () => {
    const { dialog, captions } = await open([
      null,
      'stage',
      { rewards: 'none' },
      { rewards: [null, 'x', 3, { goods_type: '2', goods_num: '12000' }, { goods_name: 5, goods_num: 'lots', expired_hour: null }, {}] },
    ]);
    // The first three stages yield nothing, and null, 'x' and 3 are dropped from the fourth. Its
    // three objects stay: '12000' reads as a number, the name 5 becomes text, and the unreadable
    // or absent counts become 0.
    expect(captions()).toEqual(['钻石 x1.2万', '5x0', 'x0']);
    expect(dialog.textContent).not.toMatch(/null|undefined|NaN|object/);
  });

  it.each(['关闭', '知道啦'])('"%s" closes the dialog and settles its promise', async (name) => {
    const { dialog, settled } = await open([{ rewards: [prop('card')] }]);
    fireEvent.click(within(dialog).getByRole('button', { name }));
    await waitFor(() => expect(settled()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
