/*
 * Opens two dialogs on a private Navigator and closes them by two routes, the platform back and a
 * button inside the content. Neither sets a leave animation, so each is removed and its promise
 * resolved in the same step that closes it.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, fireEvent, act } from '@testing-library/preact';
import { DialogRoot, presentDialog } from '.';
import { Navigator } from '../../router/routeNavigation';

describe('presentDialog', () => {
  it('stacks dialogs in order and settles each promise when it closes', async () => {
    const nav = new Navigator();
    nav.start('/home', null);
    render(<DialogRoot />);
    const closed: string[] = [];
    let first!: Promise<void>;
    await act(() => {
      first = presentDialog((c) => <button onClick={c.close}>first</button>, nav).then(() => void closed.push('first'));
      void presentDialog((c) => <button onClick={c.close}>second</button>, nav).then(() => void closed.push('second'));
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['first', 'second']);
    // one dim under the stack: only the lowest layer is not marked as stacked
    const stacked = () => screen.getAllByRole('button').map((b) => b.parentElement?.hasAttribute('data-stacked'));
    expect(stacked()).toEqual([false, true]);
    // the in-module back closes the topmost layer: the second dialog
    await act(() => void nav.back());
    expect(stacked()).toEqual([false]);
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    // Waits for the chained promise, so the push of 'first' has already happened when the order is
    // checked.
    await first;
    expect(closed).toEqual(['second', 'first']);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
