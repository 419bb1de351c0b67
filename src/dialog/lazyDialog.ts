import { Actions } from '../utils/actions';
import { LiveScope } from '../utils/live';
import { LogUtil } from '../utils/log';
import type { OpenerContext } from './showAnimationDialog';

/** Opens a dialog; settles once it has gone. */
type DialogOpener<A extends unknown[]> = (context: OpenerContext, ...args: A) => Promise<void>;

// Openings by a tap, per control: its second tap arrives while the first opening's chunk is on its way.
const openings = new Actions<EventTarget>(new LiveScope());

/**
 * A dialog whose code arrives with its first opening: most visits never open
 * it. A chunk that fails to arrive shows nothing, the opener carries on as if
 * the dialog had been closed, and the next opening asks for it again. A
 * control that taps open a dialog it is already opening or showing gets that
 * one (a result dialog opened by code, with no control, always opens).
 */
export function lazyDialog<M, A extends unknown[]>(
  load: () => Promise<M>,
  open: (module: M, context: OpenerContext, ...args: A) => Promise<void>,
): DialogOpener<A> {
  const show = (context: OpenerContext, args: A) => load().then((m) => open(m, context, ...args)).catch(LogUtil.failure);
  return (context, ...args) => {
    const key = context instanceof Element ? context : context?.currentTarget;
    if (!(key instanceof Element)) return show(context, args);
    const started = openings.run(key, () => show(context, args));
    return (started ?? openings.pending(key) ?? Promise.resolve()).then(() => undefined);
  };
}
