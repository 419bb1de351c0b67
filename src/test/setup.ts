import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';

// Lazy dialogs import their chunk first; on a loaded machine that alone can pass
// the default second, and a wait that fails then says nothing about the page.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
