/*
 * Opens the two mailbox dialogs through their own opener functions and checks both what they
 * render and when their promises settle. Each test reads the dialog element and polls `settled`
 * from `openDialog`, and the `afterEach` hooks close leftovers so that one test's dialog cannot be
 * found by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { closeAllDialogs, openDialog } from '../../../test/dialogs';
import { mailAttachment, mailRecord, propAttachment } from '../../../../dev/service/records';
import { emailInfoDialog } from './emailInfoDialog';
import { receiveReward } from './receiveReward';

/**
 * Only the first attachment differs: `mailWith(3)` holds one of 25000 and two identical props.
 */
const mailWith = (count: number) =>
  mailRecord({ attaches: Array.from({ length: count }, (_, i) => (i === 0 ? mailAttachment({ number: 25000 }) : propAttachment('记牌器', 'mall/example.png', 1, 7))) });

describe('mail rules dialog', () => {
  afterEach(closeAllDialogs);

  it('slides in from the right with the triangle over the four rules, and closes on a tap outside the box only', async () => {
    const { dialog, settled } = await openDialog(() => emailInfoDialog.emailInfoDialog(null), '邮件说明');
    expect(dialog.className).toContain('inFromRight');
    const items = within(dialog).getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual([
      '1. 未读邮件最多存储30封，超过后将被自动领取并删除',
      '2. 已读邮件将在3天后自动删除',
      '3. 邮件在被打开之后会从未读状态变为已读状态',
      '4. 邮件在被删除时如果里面还有未领取的道具，将会自动领取',
    ]);
    expect(dialog.querySelector('svg polygon')?.getAttribute('fill')).toBe('#000');
    expect(within(dialog).queryAllByRole('button')).toEqual([]);
    // The click bubbles to the layer's handler, where `closest` finds the rules box and returns
    // before closing.
    fireEvent.click(items[1] as HTMLElement);
    // Closing settles the promise only once the dialog has gone, so an immediate check would pass
    // even if this tap had closed it.
    await new Promise((done) => setTimeout(done, 400));
    expect(settled()).toBe(false);
    // The list's parent is the layer itself, which has no box above it, so this tap closes.
    fireEvent.click(items[0]?.closest('ul')?.parentElement as HTMLElement);
    await waitFor(() => expect(settled()).toBe(true));
  });
});

describe('reward-received dialog', () => {
  afterEach(closeAllDialogs);

  // Three and four attachments sit on either side of the tile size change.
  it.each([
    [2, '80'],
    [3, '80'],
    [4, '48'],
    [5, '48'],
  ])('%i attachments use the %s-unit tiles, with their captions', async (count, tile) => {
    const { dialog } = await openDialog(() => receiveReward.receiveRewardDialog(null, mailWith(count)), '获得奖励');
    const list = within(dialog).getByRole('list');
    expect(list.getAttribute('data-tile')).toBe(tile);
    const captions = within(list).getAllByRole('listitem').map((i) => i.textContent);
    // 万 is ten thousand, so 25000 reads 2.5万; a count of 4 expects three prop captions after it.
    expect(captions).toEqual(['钻石x2.5万', ...Array<string>(count - 1).fill('记牌器7天')]);
  });

  it('lists nothing for a mail without attachments, and "确定" closes it', async () => {
    // Here `attaches` is a string, not a list, and the dialog must still open.
    const { dialog, settled } = await openDialog(() => receiveReward.receiveRewardDialog(null, { attaches: 'none' }), '获得奖励');
    expect(within(dialog).queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(settled()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
