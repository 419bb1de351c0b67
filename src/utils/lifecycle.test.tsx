/*
 * Checks the source of page states and the hook that passes them to a component. States come from
 * page visibility or from the host; repeats are dropped, and once the host has spoken visibility
 * no longer counts. The hook tells a pause at once but holds a resume for RESUME_SETTLE_MS, so a
 * quick run of changes yields one resume or none. Fake time drives that wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { LifecycleSource, RESUME_SETTLE_MS, useLifecycle, type LifecycleState } from './lifecycle';

describe('LifecycleSource', () => {
  it('follows page visibility until the host speaks, then only the host', () => {
    const source = new LifecycleSource();
    const seen: LifecycleState[] = [];
    source.subscribe((s) => seen.push(s));
    // The argument is true for a hidden page: true gives paused, false resumed. The later true,
    // after the host's inactive, adds nothing to the list.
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
    // A new source already counts as resumed, so this first call delivers nothing.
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
    // The listener's error is thrown from a timer, so it surfaces here and not in fromHost, which
    // has gone on to the next listener.
    expect(() => vi.runAllTimers()).toThrow('page bug');
    vi.useRealTimers();
  });
});

describe('useLifecycle', () => {
  function listen(source: LifecycleSource) {
    const seen: LifecycleState[] = [];
    function Page() {
      useLifecycle((s) => seen.push(s), source);
      return null;
    }
    return { seen, view: render(<Page />) };
  }

  it('registers on creation and leaves on disposal, a resume still waiting included', () => {
    vi.useFakeTimers();
    try {
      const source = new LifecycleSource();
      const { seen, view } = listen(source);
      source.fromHost('paused');
      source.fromHost('resumed');
      view.unmount();
      // Well past the wait, so a resume that outlived the unmount would show up in seen.
      vi.advanceTimersByTime(RESUME_SETTLE_MS * 2);
      source.fromHost('paused');
      expect(seen).toEqual(['paused']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['ends in front', 'resumed', ['resumed']],
    ['ends behind', 'paused', []],
  ] as const)('a storm of 100 paused / resumed pairs that %s delivers at most one resume, once the pushes settle', (_, last, resumes) => {
    vi.useFakeTimers();
    try {
      const source = new LifecycleSource();
      const { seen } = listen(source);
      for (let i = 0; i < 100; i++) {
        source.fromHost('paused');
        vi.advanceTimersByTime(3);
        source.fromHost('resumed');
        vi.advanceTimersByTime(3);
      }
      // The loop ends on resumed. A further resumed is a repeat, while paused is a change that
      // calls off the waiting resume.
      source.fromHost(last);
      expect(seen.filter((s) => s === 'resumed')).toEqual([]);
      vi.advanceTimersByTime(RESUME_SETTLE_MS);
      expect(seen.filter((s) => s === 'resumed')).toEqual(resumes);
      // Leaving is told at once, every time: pages drop what they stored.
      expect(seen.filter((s) => s === 'paused')).toHaveLength(last === 'paused' ? 101 : 100);
      // A lone resume later arrives as before.
      source.fromHost(last === 'paused' ? 'resumed' : 'inactive');
      source.fromHost('resumed');
      vi.advanceTimersByTime(RESUME_SETTLE_MS);
      expect(seen.filter((s) => s === 'resumed')).toHaveLength(resumes.length + 1);
    } finally {
      vi.useRealTimers();
    }
  });
});
