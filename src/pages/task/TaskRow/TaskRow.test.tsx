/*
 * Renders a task row from plain records and checks what a player sees and what the two callbacks
 * receive. The cases cover the claimed look by state, the routing of taps, and a record whose
 * fields have the wrong types.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { TaskRow } from '.';

const goods = (extra: Record<string, unknown>) => ({ goods_type: 3, goods_num: 1, goods_pic_url: 'https://x/p.png', ...extra });
/**
 * Two goods in the one stage let the tests tell tiles apart; only the first carries `expired`.
 */
const task = (finish_status: number, jump_path = 'game') => ({
  id: 1,
  name: '完成3局对局',
  finish_status,
  jump_path,
  stage: 3,
  finish_stage: 1,
  rewards: [{ stage: 3, rewards: [goods({ expired: 3 }), goods({ goods_type: 2, goods_num: 12000 })] }],
});

describe('TaskRow', () => {
  it.each([
    [2, true],
    [3, true],
    [1, false],
  ])('state %d: claimed look %s (grey title, every tile darkened and marked)', (state, claimed) => {
    const { container } = render(<TaskRow task={task(state)} view="daily" index={0} onAction={vi.fn()} onGoods={vi.fn()} />);
    expect(screen.getByText('完成3局对局').className.includes('itleClaimed')).toBe(claimed);
    // One mark for each of the two goods when claimed, none otherwise.
    expect(container.querySelectorAll('img[src="assets/mall/gets.png"]')).toHaveLength(claimed ? 2 : 0);
    // The expiry label must show in every state, claimed or not.
    expect([...container.querySelectorAll('button[aria-label="奖励详情"] span')].map((s) => s.textContent)).toContain(' 3天');
  });

  it('hands the task to the button action and each goods to the tile action', () => {
    const onAction = vi.fn();
    const onGoods = vi.fn();
    render(<TaskRow task={task(0)} view="daily" index={0} onAction={onAction} onGoods={onGoods} />);
    fireEvent.click(screen.getByRole('button', { name: '去完成' }));
    // Index 1 is the second tile, so the callback must receive the goods of type 2, not the first
    // one.
    fireEvent.click(screen.getAllByRole('button', { name: '奖励详情' })[1] as HTMLElement);
    expect(onAction.mock.calls[0]?.[0]).toMatchObject({ id: 1 });
    expect(onGoods.mock.calls[0]?.[0]).toMatchObject({ goods_type: 2 });
  });

  it('shows what it can of a broken record', () => {
    // With no usable status, stage or jump path, the row must still render, falling back to 0/0.
    render(<TaskRow task={{ name: 5, rewards: 'x', finish_status: 'done' }} view="growing" index={0} onAction={vi.fn()} onGoods={vi.fn()} />);
    expect(screen.getByRole('button', { name: '未完成' })).toBeTruthy();
    expect(screen.getByText('0/0')).toBeTruthy();
  });
});
