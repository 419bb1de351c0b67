import { computed } from '@preact/signals';
import { NavigatorView } from './router/NavigatorView';
import { DialogRoot } from './router/DialogRoot';
import { rootNavigator } from './router/routeNavigation';
import { screenUnits } from './utils/screen';

const sized = computed(() => screenUnits.value !== null);

/** The application root: nothing until the screen has a size, then the page stack. */
export function MyApp() {
  if (!sized.value) return null;
  return (
    <>
      <NavigatorView nav={rootNavigator} />
      <DialogRoot />
    </>
  );
}
