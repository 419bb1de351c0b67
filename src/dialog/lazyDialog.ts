import { LogUtil } from '../utils/log';
import type { OpenerContext } from './showAnimationDialog';

/** Opens a dialog; settles once it has gone. */
export type DialogOpener<A extends unknown[]> = (context: OpenerContext, ...args: A) => Promise<void>;

/**
 * A dialog whose code arrives with its first opening: most visits never open
 * it. A chunk that fails to arrive shows nothing, the opener carries on as if
 * the dialog had been closed, and the next opening asks for it again.
 */
export function lazyDialog<M, A extends unknown[]>(
  load: () => Promise<M>,
  open: (module: M, context: OpenerContext, ...args: A) => Promise<void>,
): DialogOpener<A> {
  return (context, ...args) => load().then((m) => open(m, context, ...args)).catch(LogUtil.failure);
}
