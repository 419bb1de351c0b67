import { NavigatorView } from './router/NavigatorView';
import { DialogRoot } from './dialog/DialogRoot';
import { rootNavigator } from './router/routeNavigation';
import { screenUnits } from './utils/screen';
import { useStoreSelect } from './utils/store';

const hasSize = (units: unknown) => units !== null;

/** The application root: nothing until the screen has a size, then the page stack. */
export function MyApp() {
  if (!useStoreSelect(screenUnits, hasSize)) return null;
  return (
    <>
      <NavigatorView nav={rootNavigator} />
      <DialogRoot />
    </>
  );
}
