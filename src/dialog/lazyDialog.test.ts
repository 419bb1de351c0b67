/*
 * Drives lazyDialog with fake chunks whose dialogs stay open until the test resolves them, so
 * loading, showing and closing can be told apart. The first group opens without a control or
 * replaces the dialog in the chunk; the second passes real buttons, which serve as keys for
 * joining repeated taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../utils/log';
import { lazyDialog } from './lazyDialog';

describe('lazyDialog', () => {
  it('loads on each opening, settles when the dialog has gone, and after a failed load settles quietly and tries again', async () => {
    // Must be in place before the opening, because lazyDialog looks up LogUtil.failure each time
    // it loads.
    const reported = vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
    const shown: unknown[][] = [];
    let closeShown: () => void = () => undefined;
    // Records the arguments and hands the promise's resolve to the test, so calling closeShown
    // stands for the dialog leaving.
    const chunk = { dialog: (context: unknown, n: number) => new Promise<void>((resolve) => (shown.push([context, n]), (closeShown = resolve))) };
    const load = vi.fn<() => Promise<typeof chunk>>().mockRejectedValueOnce(new Error('chunk 404')).mockResolvedValue(chunk);
    const open = lazyDialog(load, (m, context, n: number) => m.dialog(context, n));

    // A failed load resolves rather than rejects, so an opener awaiting the dialog needs no error
    // handling of its own.
    await expect(open(null, 1)).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    expect(reported).toHaveBeenCalledWith(new Error('chunk 404'));

    let settled = false;
    const opened = open(null, 2).then(() => (settled = true));
    await vi.waitFor(() => expect(shown).toEqual([[null, 2]]));
    expect(settled).toBe(false);
    closeShown();
    await opened;
    // One failed and one successful load: lazyDialog keeps no module itself and calls load at
    // every opening that goes ahead.
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });

  it('reads the dialog from the chunk at each opening, so a replaced one is the one shown', async () => {
    const chunk = { dialog: (_c: unknown) => Promise.resolve() };
    const open = lazyDialog(() => Promise.resolve(chunk), (m, context) => m.dialog(context));
    // Installed after lazyDialog was called; it is still hit because the callback reads m.dialog
    // when the dialog opens.
    const spy = vi.spyOn(chunk, 'dialog');
    await open(null);
    expect(spy).toHaveBeenCalledOnce();
  });
});

describe('lazyDialog opened by a control', () => {
  it('a second tap on the control while its dialog is on its way or shown opens nothing more and settles with the first', async () => {
    const shown: number[] = [];
    const closers: (() => void)[] = [];
    const chunk = { dialog: (n: number) => new Promise<void>((resolve) => (shown.push(n), closers.push(resolve))) };
    const open = lazyDialog(() => Promise.resolve(chunk), (m, _context, n: number) => m.dialog(n));
    const button = document.createElement('button');
    const other = document.createElement('button');
    const settled: string[] = [];
    void open(button, 1).then(() => settled.push('first'));
    // An event-like object is reduced to its currentTarget, the same button as above, so this tap
    // joins the first opening and its argument 2 never reaches the dialog.
    void open({ currentTarget: button }, 2).then(() => settled.push('second'));
    await vi.waitFor(() => expect(shown).toEqual([1]));
    void open(button, 3).then(() => settled.push('third'));
    // another control, and a result dialog opened by code, are their own
    void open(other, 4);
    // Without a control there is no key to join on, so both of these open although neither has
    // closed.
    void open(null, 5);
    void open(null, 6);
    await vi.waitFor(() => expect(shown).toEqual([1, 4, 5, 6]));
    // Closes dialog 1 alone. The three promises tied to the button settle together, while 4, 5 and
    // 6 stay open.
    closers[0]?.();
    await vi.waitFor(() => expect(settled).toEqual(['first', 'second', 'third']));
    // once it has gone, the control opens it again
    void open(button, 7);
    await vi.waitFor(() => expect(shown).toEqual([1, 4, 5, 6, 7]));
  });
});
