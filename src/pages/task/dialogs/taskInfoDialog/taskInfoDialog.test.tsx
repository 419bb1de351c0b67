/*
 * Drives the task rules dialog under fake timers from opening to closing: its slide, its text and
 * order, then one tap inside the box and one outside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/preact';
import { elapse } from '../../../../test/clock';
import { closeAllDialogs, openDialog } from '../../../../test/dialogs';
import { DIALOG_MS, DIALOG_SETTLE_MS } from '../../../../dialog/showAnimationDialog';
import { taskInfoDialog } from '.';

/**
 * Written out instead of imported, so any change to the dialog's wording or order fails the test.
 */
const LINES = [
  '一. 新手任务',
  '1. 用于新手快速入门的任务。',
  '2. 新手任务仅能完成一次。',
  '二. 日常任务',
  '1. 每日可重复完成的任务。',
  '2. 日常任务每日24点刷新。',
  '3. 每日活跃值累计可获得更丰富的周奖励。',
  '三、成长任务',
  '1. 用于记录用户成长的长期任务。',
  '2. 成长任务仅能完成一次。',
];

describe('task rules dialog', () => {
  afterEach(closeAllDialogs);
  afterEach(() => vi.useRealTimers());

  it('slides in from the left with the ten lines in order under the pointer, and closes on a tap outside the box only', async () => {
    vi.useFakeTimers();
    const { dialog, settled } = await openDialog(() => taskInfoDialog.taskInfoDialog(null), '任务说明');
    expect(dialog.className).toContain('inFromLeft');

    const headings = within(dialog).getAllByRole('heading');
    expect(headings.map((h) => h.textContent)).toEqual(['一. 新手任务', '二. 日常任务', '三、成长任务']);
    // Headings are direct children of the box, so the pointer is reached as its previous sibling
    // and the layer as its parent; an extra wrapper in the markup breaks these lookups.
    const box = headings[0]?.parentElement;
    expect([...(box?.children ?? [])].map((line) => line.textContent)).toEqual(LINES);
    expect(box?.previousElementSibling?.querySelector('img')?.getAttribute('src')).toBe('assets/mall/rows.png');
    expect(within(dialog).queryAllByRole('button')).toEqual([]);

    // The layer around the box lies over the barrier and stands in for it.
    await elapse(DIALOG_SETTLE_MS);
    fireEvent.click(within(dialog).getByText('2. 日常任务每日24点刷新。'));
    // twice the leave: a dialog that took the tap would be gone by then
    await elapse(2 * DIALOG_MS + 120);
    expect(settled()).toBe(false);
    // The click's target is the layer itself, which has no rules box among its ancestors, so the
    // dialog closes.
    fireEvent.click(box?.parentElement as HTMLElement);
    await elapse(DIALOG_MS + 60);
    expect(settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
