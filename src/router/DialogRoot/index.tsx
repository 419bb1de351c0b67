import { Store, useStore } from '../../utils/store';
import type { ComponentChildren } from 'preact';
import { rootNavigator, type Navigator } from '../routeNavigation';
import { ErrorBoundary } from '../../widgets/common/ErrorBoundary';
import style from './style.module.css';

interface DialogEntry {
  readonly key: number;
  readonly content: ComponentChildren;
  readonly close: () => void;
}

const dialogs = new Store<readonly DialogEntry[]>([]);
let nextKey = 1;

/**
 * Shows content above every page until it is closed, by its own close, by
 * the platform back or by code. The promise settles once it is gone.
 */
export function presentDialog(build: (close: () => void) => ComponentChildren, nav: Navigator = rootNavigator): Promise<void> {
  return new Promise((resolve) => {
    const key = nextKey++;
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      dialogs.value = dialogs.value.filter((d) => d.key !== key);
      resolve();
    };
    const release = nav.pushLayer(finish);
    const close = () => {
      release();
      finish();
    };
    dialogs.value = [...dialogs.value, { key, content: build(close), close }];
  });
}

/** The root of all dialogs, stacked in opening order above the pages. */
export function DialogRoot() {
  const open = useStore(dialogs);
  return (
    <>
      {open.map((d) => (
        <div key={d.key} class={style.layer}>
          <ErrorBoundary label="dialog" onLeave={d.close} leaveText="关闭">
            {d.content}
          </ErrorBoundary>
        </div>
      ))}
    </>
  );
}
