import type { ComponentChildren } from 'preact';
import { rootNavigator, type Navigator } from '../../router/routeNavigation';
import { ErrorBoundary } from '../../widgets/common/ErrorBoundary';
import { Store, useStore } from '../../utils/store';
import style from './style.module.css';

/** What presented content may do with its own presence. */
export interface DialogControls {
  /** Closes from inside (a button): drops the history entry, then the dialog leaves. */
  close: () => void;
  /** How the dialog leaves (an exit animation); without one it goes at once. */
  setLeave: (leave: () => void) => void;
  /** Takes the dialog off the screen and settles its promise. */
  remove: () => void;
  /** Whether this dialog is the topmost one. */
  isTop: () => boolean;
}

interface DialogEntry {
  readonly key: number;
  readonly content: ComponentChildren;
  readonly close: () => void;
}

const dialogs = new Store<readonly DialogEntry[]>([]);
let nextKey = 1;

/**
 * Shows content above every page, headers included, stacked in opening order.
 * It leaves by its own close, the platform back or code; the promise settles once it is gone.
 */
export function presentDialog(build: (controls: DialogControls) => ComponentChildren, nav: Navigator = rootNavigator): Promise<void> {
  return new Promise((resolve) => {
    const key = nextKey++;
    let shown = true;
    const remove = () => {
      if (!shown) return;
      shown = false;
      dialogs.value = dialogs.value.filter((d) => d.key !== key);
      resolve();
    };
    let leave = remove;
    let leaving = false;
    const startLeaving = () => {
      if (leaving) return;
      leaving = true;
      leave();
    };
    const release = nav.pushLayer(startLeaving);
    const controls: DialogControls = {
      close: () => {
        release();
        startLeaving();
      },
      setLeave: (next) => {
        leave = next;
      },
      remove,
      isTop: () => dialogs.value[dialogs.value.length - 1]?.key === key,
    };
    dialogs.value = [...dialogs.value, { key, content: build(controls), close: controls.close }];
  });
}

/** The root of all dialogs, above the pages. */
export function DialogRoot() {
  const open = useStore(dialogs);
  return (
    <>
      {open.map((d, i) => (
        // Only the lowest dialog dims the page: a stack of them must not turn it black.
        <div key={d.key} class={style.layer} data-stacked={i > 0 ? '' : undefined}>
          <ErrorBoundary label="dialog" onLeave={d.close} leaveText="关闭">
            {d.content}
          </ErrorBoundary>
        </div>
      ))}
    </>
  );
}
