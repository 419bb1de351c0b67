/*
 * Tests long presses at two levels. The `LongPress` class is fed finger ids and times by hand,
 * which pins its limits to the millisecond. The `useLongPress` hook is then driven by pointer
 * events on two real buttons under fake timers, to show that its timeout, the lifts and the
 * cut-offs together report a press at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { pointerOn } from '../../../test/pointer';
import { LONG_PRESS_MS, LongPress } from './longPress';
import { useLongPress } from '.';

describe('LongPress', () => {
  // The limit itself counts as long: 499 is under 500 and gives a tap, while 500 gives the long
  // press even though `due` has not been asked yet.
  it.each([
    ['lifted early', 499, 'tap'],
    ['lifted once the time is up, before its timer', 500, { long: 'a' }],
  ] as const)('a press %s is %o', (_, heldMs, lift) => {
    const g = new LongPress<string>();
    g.down(1, 'a', 1000);
    expect(g.up(1, 1000 + heldMs)).toEqual(lift);
    // The lift has already cleared the held press, so a timer that comes late finds nothing to
    // report.
    expect(g.due(5000)).toBeNull();
  });

  it('is long once, and only for the finger that holds it', () => {
    const g = new LongPress<string>();
    const due = g.down(1, 'a', 0);
    expect(due).toBe(LONG_PRESS_MS);
    expect(g.due(due - 1)).toBeNull();
    // Finger 2 holds nothing, so its lift and its cut must leave finger 1's press in place; the
    // `due` call after them still gets 'a'.
    expect(g.up(2, due)).toBeNull();
    expect(g.cut(2)).toBe(false);
    expect(g.due(due)).toBe('a');
    // Handing out the press clears it, which is why a second timer, the lift and a cut all come
    // back with nothing.
    expect(g.due(due + 1)).toBeNull();
    expect(g.up(1, due + 1)).toBeNull();
    expect(g.cut(1)).toBe(false);
  });

  it('a new finger replaces the press before it', () => {
    const g = new LongPress<string>();
    g.down(1, 'a', 0);
    g.down(2, 'b', 100);
    expect(g.cut(1)).toBe(false);
    // At 500 the first press would have been due, but 'b' went down at 100 and has been held for
    // 400; it is due at 600.
    expect(g.due(500)).toBeNull();
    expect(g.due(600)).toBe('b');
  });
});

/**
 * Both cards take their handlers from one hook call, so they share one `LongPress` and one timer.
 * The test with two fingers depends on that: with a hook per card, the second press could not
 * replace the first.
 */
function Cards({ onLong, onCut }: { onLong: (what: string, card: Element) => void; onCut: () => void }) {
  const press = useLongPress(onLong, onCut);
  return (
    <>
      {['a', 'b'].map((name) => (
        <button key={name} type="button" aria-label={name} {...press(name)}>
          <span>{name}</span>
        </button>
      ))}
    </>
  );
}

describe('useLongPress', () => {
  // The hook sets its timeout at pointer down, so the fake clock has to be in place before a test
  // presses anything.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount() {
    const onLong = vi.fn<(what: string, card: Element) => void>();
    const onCut = vi.fn<() => void>();
    const view = render(<Cards onLong={onLong} onCut={onCut} />);
    const area = (name: string) => screen.getByRole('button', { name });
    return { onLong, onCut, view, area };
  }

  it('a finger held on a card presses it once, with the card, and the release adds nothing', async () => {
    const { onLong, onCut, area } = mount();
    const finger = pointerOn(area('b'));
    await finger.down({ x: 5, y: 5 });
    await finger.wait(LONG_PRESS_MS - 1);
    expect(onLong).not.toHaveBeenCalled();
    await finger.wait(1);
    // The card is the button the handler sits on, saved at pointer down; an event's
    // `currentTarget` is gone by the time the timeout runs.
    expect(onLong.mock.calls).toEqual([['b', screen.getByRole('button', { name: 'b' })]]);
    await finger.up(200);
    await finger.wait(LONG_PRESS_MS);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onCut).not.toHaveBeenCalled();
  });

  it('an early release leaves the card to its click', async () => {
    const { onLong, onCut, area } = mount();
    const finger = pointerOn(area('a'));
    await finger.down({ x: 5, y: 5 });
    await finger.up(LONG_PRESS_MS - 100);
    // Waiting a full press time after the lift shows that the timer was stopped, not just that it
    // had not run yet.
    await finger.wait(LONG_PRESS_MS);
    expect(onLong).not.toHaveBeenCalled();
    expect(onCut).not.toHaveBeenCalled();
  });

  it.each(['slides off', 'is taken away'] as const)('a press that %s early is cut short, once; after a long press nothing is', async (how) => {
    const { onLong, onCut, area } = mount();
    // A cut counts only when its pointer id is the one that holds the press.
    const end = (el: Element) => (how === 'slides off' ? fireEvent.pointerLeave(el, { pointerId: 1 }) : fireEvent.pointerCancel(el, { pointerId: 1 }));
    await pointerOn(area('a')).down({ x: 5, y: 5 });
    await vi.advanceTimersByTimeAsync(100);
    end(area('a'));
    // The first end cleared the press, so this repeat must not call `onCut` again.
    end(area('a'));
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(onLong).not.toHaveBeenCalled();
    expect(onCut).toHaveBeenCalledTimes(1);

    await pointerOn(area('a')).down({ x: 5, y: 5 });
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    // The long press has already been handed out, so sliding off now cuts nothing and the count
    // stays at 1.
    end(area('a'));
    expect(onLong.mock.calls.map(([what]) => what)).toEqual(['a']);
    expect(onCut).toHaveBeenCalledTimes(1);
  });

  it('a second finger on another card takes over; nothing fires once the grid has gone', async () => {
    const { onLong, area, view } = mount();
    await pointerOn(area('a'), { id: 1 }).down({ x: 5, y: 5 });
    await vi.advanceTimersByTimeAsync(300);
    await pointerOn(area('b'), { id: 2 }).down({ x: 5, y: 5 });
    // By now 800 ms have passed since 'a' went down, well beyond its 500, so a timer left over
    // from it would have shown up in the calls.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(onLong.mock.calls.map(([what]) => what)).toEqual(['b']);

    await pointerOn(area('a')).down({ x: 5, y: 5 });
    // Unmounting runs the hook's effect cleanup, which clears the pending timeout; the one call
    // counted below is the earlier 'b'.
    view.unmount();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  it('keeps the system menu off the card', () => {
    const { area } = mount();
    // `fireEvent` returns false when a handler called `preventDefault` on the event.
    expect(fireEvent.contextMenu(area('a'))).toBe(false);
  });
});
