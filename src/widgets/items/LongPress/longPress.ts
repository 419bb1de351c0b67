// A press on a card without the DOM: the view feeds it pointer downs, lifts
// and cut-offs with their times, and a timer's due time.

/** How long a finger rests on a card before the press counts as long. */
export const LONG_PRESS_MS = 500;

/** What a lift ended: a long press on `what`, or an early release that the tap after it handles. */
type Lift<T> = { readonly long: T } | 'tap';

/**
 * One press at a time: a finger held on a card for `ms` is a long press, once;
 * lifted earlier it is a tap (the card's click does the work); slid off or
 * taken away earlier it is cut short. A new finger down replaces the press
 * before it.
 *
 * - `down(id, what, t)`: finger `id` down on `what` at `t`; returns the time the long press is due.
 * - `due(t)`: what was pressed, once, when it has been held long enough by `t`; else null.
 * - `up(id, t)`: finger `id` lifted; null when it held nothing (its long press has
 *   happened, or another finger took over). A lift after the time is the long
 *   press: a timer late on a busy page must not turn it into a tap.
 * - `cut(id)`: finger `id` slid off or was taken away; true when that cut a press short.
 */
export class LongPress<T> {
  private held: { readonly id: number; readonly what: T; readonly since: number } | null = null;

  constructor(readonly ms = LONG_PRESS_MS) {}

  down(id: number, what: T, t: number): number {
    this.held = { id, what, since: t };
    return t + this.ms;
  }

  due(t: number): T | null {
    const h = this.held;
    if (!h || t - h.since < this.ms) return null;
    this.held = null;
    return h.what;
  }

  up(id: number, t: number): Lift<T> | null {
    const h = this.held;
    if (h?.id !== id) return null;
    this.held = null;
    return t - h.since >= this.ms ? { long: h.what } : 'tap';
  }

  cut(id: number): boolean {
    if (this.held?.id !== id) return false;
    this.held = null;
    return true;
  }
}
