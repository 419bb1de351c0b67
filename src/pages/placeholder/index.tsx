import { useRouteEntry } from '../../router/routeNavigation';
import { Routes } from '../../router/Router';
import { PlainPage } from '../../widgets/common/PlainPage';

/** Stands in for a page that is not built yet. */
export default function Placeholder() {
  const name = useRouteEntry()?.name ?? '';
  const def = Routes.find(name);
  return (
    <PlainPage title={name}>
      <p>{def?.pageClass ?? name}</p>
      <p>即将开放</p>
    </PlainPage>
  );
}
