/**
 * What a list or record shows while it lives: its first reply is out, the
 * service said there is nothing, it came, or the first reply failed. Loading
 * is never shown as empty; a later failure keeps what the last good reply
 * showed (see `PageModel.latest`), so `failed` only ever follows `loading`.
 */
export type Loadable<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'empty' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed' };

export const LOADING: Loadable<never> = { status: 'loading' };
export const EMPTY: Loadable<never> = { status: 'empty' };
export const FAILED: Loadable<never> = { status: 'failed' };

export const loaded = <T,>(value: T): Loadable<T> => ({ status: 'loaded', value });

/** A list as loaded, or empty when the service sent none. */
export const loadedList = <T,>(list: readonly T[]): Loadable<readonly T[]> => (list.length === 0 ? EMPTY : loaded(list));

/** After a failed request: a first one fails, a later one leaves what is shown. */
export const failedUnlessShown = <T,>(current: Loadable<T>): Loadable<T> => (current.status === 'loading' ? FAILED : current);

/** The value shown, if any. */
export const valueOf = <T,>(current: Loadable<T>): T | undefined => (current.status === 'loaded' ? current.value : undefined);
