/*
 * Mounts the gallery and the dialog root beside it. The palette, the screen watcher and the
 * navigator are set up first, so the first render already finds them.
 */
import { render } from 'preact';
import '../../src/values/global.css';
import { paletteCss } from '../../src/values/colors';
import { watchScreen } from '../../src/utils/screen';
import { rootNavigator } from '../../src/router/routeNavigation';
import { DialogRoot } from '../../src/dialog/DialogRoot';
import { Gallery } from './Gallery';

// The same environment the module's start-up builds, without a page stack.
const palette = document.createElement('style');
palette.textContent = paletteCss();
document.head.appendChild(palette);
watchScreen(window);
rootNavigator.start('/gallery', window.history, window);

const app = document.getElementById('app');
// Without an element with the id app nothing is rendered.
if (app)
  render(
    <>
      <Gallery />
      <DialogRoot />
    </>,
    app,
  );
