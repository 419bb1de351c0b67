/*
 * Renders the frame alone with a stub dialog to check its accessible name and sizes, then twice
 * through showAnimationDialog under a DialogRoot to check that closing is bound to the right
 * dialog. The second test runs on a fake clock, which it must advance before the closed dialog is
 * gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { showAnimationDialog, TransitionType } from '../showAnimationDialog';
import { DialogRoot } from '../DialogRoot';
import { DialogFrame } from '.';

// Runs even when an assertion fails midway, so a later test never inherits the fake clock.
afterEach(() => vi.useRealTimers());

describe('dialog frame', () => {
  it('is named by its title and sizes the box and the panel as asked', () => {
    render(
      <DialogFrame title="道具详情" dialog={{ close: vi.fn() }} height={280} panelHeight={225}>
        <p>内容</p>
      </DialogFrame>,
    );
    const box = screen.getByRole('region', { name: '道具详情' });
    expect(box.style.height).toBe('calc(280 * var(--w))');
    const panel = screen.getByText('内容').parentElement;
    expect(panel?.style.height).toBe('calc(225 * var(--w))');
  });

  it('closes only its own dialog when two are stacked, and the opener learns it is gone', async () => {
    vi.useFakeTimers();
    render(<DialogRoot />);
    const gone: string[] = [];
    await act(() => {
      for (const title of ['购买', '钻石不足']) {
        // The promise settles when the dialog has gone, so the titles in gone record which opener
        // was told.
        void showAnimationDialog(
          null,
          (dialog) => <DialogFrame title={title} dialog={dialog} height={250} panelHeight={195} />,
          TransitionType.scale,
        ).then(() => void gone.push(title));
      }
    });
    const lower = screen.getByRole('region', { name: '购买' });
    // Both frames have a button named 关闭, hence the search within one. The lower dialog is chosen
    // because closing the topmost by mistake would then show.
    fireEvent.click(within(lower).getByRole('button', { name: '关闭' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(gone).toEqual(['购买']);
    expect(screen.queryByRole('region', { name: '购买' })).toBeNull();
    expect(screen.getByRole('region', { name: '钻石不足' })).toBeTruthy();
  });
});
