import { PlainPage } from '../PlainPage';

/** A route the table does not have: say which, so the host engineer can see the typo. */
export function NotFoundPage({ name }: { name: string }) {
  return (
    <PlainPage title="页面不存在">
      <p>没有名为 “{name}” 的页面</p>
    </PlainPage>
  );
}
