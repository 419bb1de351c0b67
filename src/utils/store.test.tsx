/*
 * Mounts small components over real Store instances, writes to the store and then checks the drawn
 * text or the render count. The writes made after mounting go through `act`, so the re-renders
 * they cause are finished before the assertions run.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, act } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { Store, useStore, useStoreSelect } from './store';

describe('Store hooks', () => {
  it('re-render followers on change, including a change made before they subscribed', async () => {
    const store = new Store(1);
    function Early() {
      // a sibling's layout effect runs before this component subscribes
      useLayoutEffect(() => {
        store.value = 2;
      }, []);
      return null;
    }
    function View() {
      return <p>{useStore(store)}</p>;
    }
    render(
      <>
        <View />
        <Early />
      </>,
    );
    // `findByText` keeps looking until the text appears, so the check does not depend on when the
    // second render lands.
    expect(await screen.findByText('2')).toBeTruthy();
    await act(() => {
      store.value = 3;
    });
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('follows only the selected part', async () => {
    const store = new Store({ size: 1, other: 0 });
    let renders = 0;
    // Kept outside `View` because `useStoreSelect` has the selector among its effect dependencies:
    // a new function on each render would subscribe afresh each time.
    const size = (v: { size: number }) => v.size;
    function View() {
      renders++;
      return <p>{useStoreSelect(store, size)}</p>;
    }
    render(<View />);
    const before = renders;
    await act(() => {
      store.value = { size: 1, other: 5 };
    });
    // The object is new but its size is still 1, so the `Object.is` check asks for no render.
    expect(renders).toBe(before);
    await act(() => {
      store.value = { size: 4, other: 5 };
    });
    expect(screen.getByText('4')).toBeTruthy();
  });
});
