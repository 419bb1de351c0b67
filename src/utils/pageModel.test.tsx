import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { lifecycle, type LifecycleState } from './lifecycle';
import { LogUtil } from './log';
import { PageModel, usePageModel } from './pageModel';

interface Data {
  count: number;
  list: readonly string[];
}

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

  load(reply: Promise<readonly string[]>): Promise<void> {
    return this.live(reply).then((list) => this.updataState({ list }));
  }
}

describe('PageModel', () => {
  it('replaces a frozen snapshot on each change, raising the generation, and tells followers once per change', () => {
    const model = new Counter();
    const follower = vi.fn();
    model.source.subscribe(follower);
    const first = model.state;
    model.updataState((s) => ({ count: s.count + 1 }));
    const second = model.state;
    expect(second).not.toBe(first);
    expect([first.count, first.generation, second.count, second.generation]).toEqual([0, 0, 1, 1]);
    expect(Object.isFrozen(second)).toBe(true);
    expect(() => {
      (second as { count: number }).count = 9;
    }).toThrow();
    // a change that changes nothing is no change
    model.updataState({ count: 1 });
    expect(model.state).toBe(second);
    expect(follower).toHaveBeenCalledTimes(1);
  });

  it('changes nothing once disposed, and drops replies that arrive after it', async () => {
    const model = new Counter();
    let answer: (list: readonly string[]) => void = () => undefined;
    const loaded = model.load(new Promise((resolve) => (answer = resolve)));
    model.dispose();
    answer(['late']);
    model.updataState({ count: 5 });
    await Promise.race([loaded, new Promise((r) => setTimeout(r, 10))]);
    expect(model.state).toEqual({ count: 0, list: [], generation: 0 });
    expect(model.alive).toBe(false);
  });

  it('a failed host call is reported, leaves the state as it was and settles nothing', async () => {
    const reported = vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
    const model = new Counter();
    const done = vi.fn();
    void model.load(Promise.reject(new Error('host gone'))).then(done);
    await new Promise((r) => setTimeout(r, 10));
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
        <button type="button" onClick={() => model.updataState((s) => ({ count: s.count + 1 }))}>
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
    await act(() => model.updataState({ count: 1 }));
    expect(renders).toBe(before);
    await act(() => lifecycle.fromHost('paused'));
    view.unmount();
    await act(() => lifecycle.fromHost('resumed'));
    expect(model.seen).toEqual(['paused']);
    expect(model.alive).toBe(false);
  });
});
