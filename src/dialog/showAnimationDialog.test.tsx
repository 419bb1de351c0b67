/*
 * Exercises the dialog shell against a real DialogRoot and navigator: closing from inside, by
 * barrier, by Escape and by back, plus the focus rules. Each case starts the navigator at /home,
 * renders the root, then opens dialogs and waits for their promises. Those settle only after the
 * leaving animation's timer, hence the waits after each close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, act } from '@testing-library/preact';
import { DialogRoot } from './DialogRoot';
import { rootNavigator } from '../router/routeNavigation';
import { showAnimationDialog, TransitionType, type DialogContext } from './showAnimationDialog';
import { toolkitStrings } from '../values/strings';

function Opener({ onOpen }: { onOpen: (e: Event) => void }) {
  return (
    <button type="button" onClick={onOpen}>
      open
    </button>
  );
}

/**
 * The close button comes first on purpose: the dialog focuses its first focusable element, and the
 * Tab case needs a known first and last one.
 */
const body = (name: string) => (dialog: DialogContext) => (
  <div>
    <p>{name}</p>
    <button type="button" onClick={dialog.close}>
      close {name}
    </button>
    <button type="button">other {name}</button>
  </div>
);

describe('showAnimationDialog', () => {
  afterEach(() => rootNavigator.start('/home', null));

  it('settles when closed from inside, gives focus back to the opener, and labels the dialog', async () => {
    rootNavigator.start('/home', null);
    let closed: Promise<void> | undefined;
    render(
      <>
        <Opener
          onOpen={(e) => {
            // The event itself is the context; its currentTarget is the button, which is where
            // focus must return.
            closed = showAnimationDialog(e, body('rules'), TransitionType.inFromLeft, '任务说明');
          }}
        />
        <DialogRoot />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'open' });
    // fireEvent.click dispatches the event without moving focus as a real click may, so the button
    // is focused by hand.
    opener.focus();
    fireEvent.click(opener);
    const dialog = await screen.findByRole('dialog', { name: '任务说明' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.className).toContain('inFromLeft');
    // The barrier is a button too, but it lies outside the content box that is searched for the
    // first focus target.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('close rules'));
    // The event is dispatched straight at the button, so the shield that covers a new dialog for
    // 300 ms does not hold it back.
    fireEvent.click(screen.getByRole('button', { name: 'close rules' }));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes on a barrier tap and on Escape, topmost first', async () => {
    rootNavigator.start('/home', null);
    render(<DialogRoot />);
    const order: string[] = [];
    await act(() => {
      void showAnimationDialog(null, body('first'), TransitionType.scale).then(() => order.push('first'));
      void showAnimationDialog(null, body('second'), TransitionType.scale).then(() => order.push('second'));
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // Escape inside the lower dialog must do nothing, since only the topmost one handles keys; the
    // next line closes the second. Had the first key worked, order would also hold 'first'.
    fireEvent.keyDown(screen.getByText('first'), { key: 'Escape' });
    fireEvent.keyDown(screen.getByText('second'), { key: 'Escape' });
    await waitFor(() => expect(order).toEqual(['second']));
    // the toolkit's label follows the device locale (en-US in this environment)
    const barriers = screen.getAllByRole('button', { name: toolkitStrings().barrierLabel });
    // With the second dialog gone, the one barrier left belongs to the first.
    fireEvent.click(barriers[0] as HTMLElement);
    await waitFor(() => expect(order).toEqual(['second', 'first']));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('keeps Tab inside the dialog', async () => {
    rootNavigator.start('/home', null);
    render(<DialogRoot />);
    await act(() => void showAnimationDialog(null, body('trap'), TransitionType.scale));
    const close = screen.getByRole('button', { name: 'close trap' });
    const other = screen.getByRole('button', { name: 'other trap' });
    other.focus();
    // A dispatched Tab has no default focus move, so a change of focus here comes from the
    // dialog's own wrap: last to first, then first to last with Shift.
    fireEvent.keyDown(other, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(other);
  });

  it('closes on the in-module back before the page goes', async () => {
    rootNavigator.start('/home', null);
    // Gives back a page it could leave: if the dialog did not take the step, the current route
    // would end as /home instead of /mall.
    rootNavigator.push('/mall', {});
    render(<DialogRoot />);
    let done = false;
    await act(() => void showAnimationDialog(null, body('buy'), TransitionType.scale).then(() => (done = true)));
    await act(() => void rootNavigator.back());
    await waitFor(() => expect(done).toBe(true));
    expect(rootNavigator.current?.name).toBe('/mall');
  });
});
