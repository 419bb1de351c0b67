/*
 * Exercises `PageModel` and its hook: snapshots, disposal, lifecycle forwarding, keyed actions and
 * overlapping replies. Small subclasses give each group of tests a model to drive. Replies whose
 * timing matters are promises the test settles by hand, so the order of answer, disposal and
 * reload is fixed here, and `settle()` is awaited before checking what follows from them. Where a
 * host call or run is meant to fail, `LogUtil.failure` is replaced by a spy and restored at the
 * end of the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { lifecycle, type LifecycleState } from './lifecycle';
import { settle } from '../test/clock';
import { LogUtil } from './log';
import { firstModel, isBusy, PageModel, usePageModel } from './pageModel';

interface Data {
  count: number;
  list: readonly string[];
}

/**
 * Records what reaches the model: `created` counts runs of `create`, and `seen` keeps lifecycle
 * pushes in order of arrival.
 */
class Counter extends PageModel<Data> {
  readonly seen: LifecycleState[] = [];
  created = 0;

  constructor() {
    super({ count: 0, list: [] });
  }

  override create(): void {
    this.created++;
  }

  override onLifecycle(state: LifecycleState): void {
    this.seen.push(state);
  }

  /**
   * Goes through `live`, so the returned promise stays pending for good when the reply fails or
   * the model is disposed first. Awaiting it alone would then hang the test.
   */
  load(reply: Promise<readonly string[]>): Promise<void> {
    return this.live(reply).then((list) => this.updateState({ list }));
  }
}

describe('PageModel', () => {
  it('replaces a frozen snapshot on each change, raising the generation, and tells followers once per change', () => {
    const model = new Counter();
    const follower = vi.fn();
    model.source.subscribe(follower);
    const first = model.state;
    model.updateState((s) => ({ count: s.count + 1 }));
    const second = model.state;
    expect(second).not.toBe(first);
    expect([first.count, first.generation, second.count, second.generation]).toEqual([0, 0, 1, 1]);
    expect(Object.isFrozen(second)).toBe(true);
    // Module code is strict, so writing to a property of the frozen snapshot throws instead of
    // being ignored.
    expect(() => {
      (second as { count: number }).count = 9;
    }).toThrow();
    // a change that changes nothing is no change
    model.updateState({ count: 1 });
    // `count` is already 1, so every patched key is `Object.is`-equal to the current one: the same
    // object stays in the store and the follower's total remains at one call.
    expect(model.state).toBe(second);
    expect(follower).toHaveBeenCalledTimes(1);
  });

  it('changes nothing once disposed, and drops replies that arrive after it', async () => {
    const model = new Counter();
    let answer: (list: readonly string[]) => void = () => undefined;
    const loaded = model.load(new Promise((resolve) => (answer = resolve)));
    model.dispose();
    answer(['late']);
    model.updateState({ count: 5 });
    // `loaded` never settles after the disposal, so the race lets `settle()` end the wait.
    await Promise.race([loaded, settle()]);
    expect(model.state).toEqual({ count: 0, list: [], generation: 0, busy: [] });
    expect(model.alive).toBe(false);
  });

  it('a failed host call is reported, leaves the state as it was and settles nothing', async () => {
    // `LiveScope` looks up `LogUtil.failure` when the call fails, so a spy set before the failure
    // catches the report.
    const reported = vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
    const model = new Counter();
    const done = vi.fn();
    void model.load(Promise.reject(new Error('host gone'))).then(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(model.state.generation).toBe(0);
    expect(reported).toHaveBeenCalledWith(new Error('host gone'));
    reported.mockRestore();
  });
});

describe('usePageModel', () => {
  it('creates the model once after the first render, forwards lifecycle pushes while mounted, disposes on unmount', async () => {
    const made: Counter[] = [];
    let renders = 0;
    function View({ label }: { label: string }) {
      const [state, model] = usePageModel(() => {
        const m = new Counter();
        made.push(m);
        return m;
      });
      renders++;
      return (
        <button type="button" onClick={() => model.updateState((s) => ({ count: s.count + 1 }))}>
          {label} {state.count}
        </button>
      );
    }
    const view = render(<View label="a" />);
    view.rerender(<View label="b" />);
    expect(made).toHaveLength(1);
    const model = made[0] as Counter;
    expect(model.created).toBe(1);
    await act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('b 1');
    const before = renders;
    // a change with nothing new costs no render
    await act(() => model.updateState({ count: 1 }));
    // `count` is 1 after the click, so the patch leaves the stored snapshot alone and nothing asks
    // the view to render again.
    expect(renders).toBe(before);
    await act(() => lifecycle.fromHost('paused'));
    view.unmount();
    await act(() => lifecycle.fromHost('resumed'));
    // `paused` is passed on at once. The later `resumed` comes after the unmount has dropped the
    // subscription, so it is never recorded; this push also puts the shared `lifecycle` back on
    // its initial state.
    expect(model.seen).toEqual(['paused']);
    expect(model.alive).toBe(false);
  });

  it('a first model started before any render is the one the first mount shows, created once; the next mount makes its own', () => {
    const first = firstModel(() => new Counter());
    const made: Counter[] = [];
    function View() {
      // The first mount takes the model that `start` made. Taking it clears the early slot, so the
      // second mount falls through to the maker passed here.
      const [state, model] = usePageModel(() => first.take(() => new Counter()));
      made.push(model);
      return <p>{state.count}</p>;
    }
    first.start();
    render(<View />);
    render(<View />);
    // `made` gets an entry on every render, so the set reduces it to the distinct models, in order
    // of first appearance. Each reads `created` as 1: the mount's own `start` does nothing on the
    // model that was started early.
    const [early, later] = new Set(made);
    expect([early?.created, later?.created]).toEqual([1, 1]);
    expect(later).not.toBe(early);
    // a model whose page has gone starts nothing
    const gone = new Counter();
    gone.dispose();
    gone.start();
    expect(gone.created).toBe(0);
  });
});

/** A host failure as the bridge reports it: whether the host may have acted all the same. */
const hostFailure = (outcomeUnknown: boolean) => Object.assign(new Error('host'), { outcomeUnknown });

describe('PageModel.action', () => {
  class Shop extends PageModel<{ balance: number }> {
    reloads = 0;
    constructor() {
      super({ balance: 0 });
    }
    readonly reload = () => {
      this.reloads++;
      return Promise.resolve();
    };
    /**
     * Only code 1 calls `act.changed()`; any other code returns false before it, so a refusal asks
     * for no reload. `after` stands for a dialog the run waits on once the purchase went through.
     */
    buy(sent: Promise<{ code: number }>, after: () => Promise<unknown> = () => Promise.resolve()) {
      return this.action(
        'buy',
        async (act) => {
          const outcome = await act.call(sent);
          if (!outcome.ok || outcome.value.code !== 1) return false;
          act.changed();
          await after();
          return true;
        },
        { reload: this.reload },
      );
    }
  }

  // A promise together with its own `resolve` and `reject`. The executor runs synchronously, so
  // both are the real functions by the time they are returned.
  const held = <T,>() => {
    let resolve: (v: T) => void = () => undefined;
    let reject: (e: unknown) => void = () => undefined;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  it('runs once per key while out, shows the key as busy in the snapshot, and is free again once it has ended', async () => {
    const shop = new Shop();
    const reply = held<{ code: number }>();
    const first = shop.buy(reply.promise);
    expect(first).not.toBeNull();
    expect(shop.buy(Promise.resolve({ code: 1 }))).toBeNull();
    expect(isBusy(shop.state, 'buy')).toBe(true);
    // another key is another intent
    expect(shop.action('other', () => undefined)).not.toBeNull();
    reply.resolve({ code: 1 });
    await expect(first).resolves.toBe(true);
    // The run's value can arrive before its reload has settled and the key is released, so the
    // busy check needs this further wait.
    await settle();
    expect(isBusy(shop.state, 'buy')).toBe(false);
    expect(shop.reloads).toBe(1);
    expect(shop.buy(Promise.resolve({ code: 0 }))).not.toBeNull();
  });

  it('stays busy until the dialog it awaits has gone, and the reload follows the action, not the dialog', async () => {
    const shop = new Shop();
    const dialog = held<undefined>();
    const done = shop.buy(Promise.resolve({ code: 1 }), () => dialog.promise);
    await settle();
    expect(shop.buy(Promise.resolve({ code: 1 }))).toBeNull();
    // `act.changed()` has already been called here, yet the reload waits for the whole run, which
    // is still held by the dialog.
    expect(shop.reloads).toBe(0);
    dialog.resolve(undefined);
    await done;
    await settle();
    expect(shop.reloads).toBe(1);
    expect(isBusy(shop.state, 'buy')).toBe(false);
  });

  // The last column is the number of reloads. `hostFailure(false)` carries a boolean that says the
  // host did not act, so nothing is reloaded. A plain `Error` has no `outcomeUnknown`, which
  // `unknownOutcome` reads as true, so it reloads once just like `hostFailure(true)`.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 0 }), 0],
    ['a readable failure (no handler)', () => Promise.reject(hostFailure(false)), 0],
    ['no answer in time (or an unreadable one)', () => Promise.reject(hostFailure(true)), 1],
    ['a fault of ours on the way', () => Promise.reject(new Error('ours')), 1],
  ])('after %s it is free again, reloading first only when the outcome is unknown (%i)', async (_, reply, reloads) => {
    const reported = vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
    const shop = new Shop();
    await shop.buy(reply());
    await settle();
    expect(shop.reloads).toBe(reloads);
    expect(isBusy(shop.state, 'buy')).toBe(false);
    reported.mockRestore();
  });

  it('an unknown outcome keeps the key busy until its reload has settled', async () => {
    const reported = vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
    const shop = new Shop();
    const reloaded = held<undefined>();
    const run = shop.action('pay', (act) => act.call(Promise.reject(hostFailure(true))), { reload: () => reloaded.promise });
    await run;
    await settle();
    // The run itself has ended, but its reload is still held open, so a second payment under this
    // key is turned away.
    expect(shop.action('pay', () => undefined)).toBeNull();
    reloaded.resolve(undefined);
    await settle();
    expect(shop.action('pay', () => undefined)).not.toBeNull();
    reported.mockRestore();
  });

  it('a run that throws is reported, reloads and frees its key', async () => {
    const reported = vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
    const shop = new Shop();
    const run = shop.action(
      'buy',
      () => {
        throw new Error('ours');
      },
      { reload: shop.reload },
    );
    // The throw does not reach the caller: the promise resolves with undefined, and the error
    // shows up only in the report.
    await expect(run).resolves.toBeUndefined();
    await settle();
    expect(reported).toHaveBeenCalledWith(new Error('ours'));
    expect([shop.reloads, isBusy(shop.state, 'buy')]).toEqual([1, false]);
    reported.mockRestore();
  });

  it('is busy from the run\'s first line: a run that taps its own key again starts nothing', async () => {
    const shop = new Shop();
    const inner: unknown[] = [];
    await shop.action('buy', () => {
      // The arguments are evaluated in order while the outer run is still on its first line, so
      // both the refusal and the busy snapshot must be in place before `run` is called.
      inner.push(shop.action('buy', () => 'again'), isBusy(shop.state, 'buy'));
      return 'once';
    });
    expect(inner).toEqual([null, true]);
  });

  it('starts nothing once the page is gone, and a reply after that opens nothing', async () => {
    const shop = new Shop();
    const reply = held<{ code: number }>();
    const after = vi.fn(() => Promise.resolve());
    void shop.buy(reply.promise, after);
    // Disposal comes before the answer, so even a reply with code 1 must neither call `after` nor
    // lead to a reload.
    shop.dispose();
    reply.resolve({ code: 1 });
    await settle();
    expect(after).not.toHaveBeenCalled();
    expect(shop.reloads).toBe(0);
    expect(shop.action('x', () => undefined)).toBeNull();
  });
});

describe('PageModel.latest', () => {
  class Wallet extends PageModel<{ cash: number }> {
    constructor() {
      super({ cash: 0 });
    }
    /**
     * A null reply returns false and so does not count as landed. `updateState` returns undefined,
     * which does count.
     */
    load(reply: Promise<number | null>) {
      return this.latest('wallet', reply, (cash) => (cash === null ? false : this.updateState({ cash })));
    }
  }
  const held = () => {
    let resolve: (v: number | null) => void = () => undefined;
    let reject: (e: unknown) => void = () => undefined;
    const promise = new Promise<number | null>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  // The older request holds ticket 1 and the newer one ticket 2. When the newer fails or is null,
  // `landed` stays 0, so 1 > 0 lets 1288 in. When it lands, `landed` becomes 2, and 1 > 2 is
  // false, so 600 stays.
  it.each([
    ['fails', (r: ReturnType<typeof held>) => r.reject(hostFailure(false)), 1288],
    ['is unusable', (r: ReturnType<typeof held>) => r.resolve(null), 1288],
    ['lands first', (r: ReturnType<typeof held>) => r.resolve(600), 600],
  ])('an older good reply lands when the newer request %s, and never over a newer one that landed', async (_, newer, shown) => {
    const reported = vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
    const model = new Wallet();
    const first = held();
    const second = held();
    const a = model.load(first.promise);
    const b = model.load(second.promise);
    newer(second);
    // The newer request must be fully handled before the older reply resolves, or the tickets
    // would be compared in the wrong order.
    await b;
    first.resolve(1288);
    await a;
    expect(model.state.cash).toBe(shown);
    reported.mockRestore();
  });
});
