/*
 * Renders the root against the shared screenUnits and rootNavigator: null units leave the
 * container empty, and a size set afterwards brings up the page.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, act } from '@testing-library/preact';
import { MyApp } from './MyApp';
import { rootNavigator } from './router/routeNavigation';
import { screenUnits, unitsFor } from './utils/screen';

describe('MyApp', () => {
  it('shows nothing until the screen has a size, then the first page', async () => {
    rootNavigator.start('/home', null);
    screenUnits.value = null;
    const { container } = render(<MyApp />);
    expect(container.childNodes).toHaveLength(0);
    // Act flushes the re-render before the heading is looked up.
    await act(() => {
      screenUnits.value = unitsFor(812, 375);
    });
    expect(await screen.findByRole('heading', { name: 'HomePage' })).toBeTruthy();
  });
});
