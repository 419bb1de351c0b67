// Shared by the dialog tests: dialogs outlive a test's render, so each test
// closes what it opened before the next one starts.
import { expect } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/preact';
import { DialogRoot } from '../dialog/DialogRoot';
import { rootNavigator } from '../router/routeNavigation';

/** Renders the dialog root, opens one dialog and finds it by its label. */
export async function openDialog(open: () => Promise<void>, label: string) {
  rootNavigator.start('/home', null);
  render(<DialogRoot />);
  let settled = false;
  await act(() => {
    void open().then(() => (settled = true));
  });
  return { dialog: screen.getByRole('dialog', { name: label }), settled: () => settled };
}

export async function closeAllDialogs() {
  await act(() => {
    while (rootNavigator.back()) {
      // each call closes the topmost
    }
  });
  await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
}
