import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { LifecycleSource, useLifecycle, type LifecycleState } from './lifecycle';

describe('LifecycleSource', () => {
  it('follows page visibility until the host speaks, then only the host', () => {
    const source = new LifecycleSource();
    const seen: LifecycleState[] = [];
    source.subscribe((s) => seen.push(s));
    source.fromVisibility(true);
    source.fromVisibility(false);
    source.fromHost('inactive');
    source.fromVisibility(true);
    source.fromHost('paused');
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'paused']);
  });

  it('never delivers the same state twice in a row', () => {
    const source = new LifecycleSource();
    const seen: LifecycleState[] = [];
    source.subscribe((s) => seen.push(s));
    source.fromHost('resumed');
    source.fromHost('paused');
    source.fromVisibility(true);
    source.fromHost('paused');
    expect(seen).toEqual(['paused']);
  });

  it('keeps notifying the other listeners when one throws', () => {
    vi.useFakeTimers();
    const source = new LifecycleSource();
    const later = vi.fn();
    source.subscribe(() => {
      throw new Error('page bug');
    });
    source.subscribe(later);
    source.fromHost('paused');
    expect(later).toHaveBeenCalledWith('paused');
    expect(() => vi.runAllTimers()).toThrow('page bug');
    vi.useRealTimers();
  });
});

describe('useLifecycle', () => {
  it('registers on creation and leaves on disposal', () => {
    const source = new LifecycleSource();
    const seen: string[] = [];
    function Page() {
      useLifecycle((s) => seen.push(s), source);
      return null;
    }
    const view = render(<Page />);
    source.fromHost('paused');
    view.unmount();
    source.fromHost('resumed');
    expect(seen).toEqual(['paused']);
  });
});
