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

export const LOADING: Loadable<never> = Object.freeze({ status: 'loading' });
export const EMPTY: Loadable<never> = Object.freeze({ status: 'empty' });
export const FAILED: Loadable<never> = Object.freeze({ status: 'failed' });

export function loaded<T>(value: T): Loadable<T> {
  return Object.freeze({ status: 'loaded', value });
}

/** A list as loaded, or empty when the service sent none. */
export function loadedList<T>(list: readonly T[]): Loadable<readonly T[]> {
  return list.length === 0 ? EMPTY : loaded(list);
}

/** After a failed request: a first one fails, a later one leaves what is shown. */
export function failedUnlessShown<T>(current: Loadable<T>): Loadable<T> {
  return current.status === 'loading' ? FAILED : current;
}

/** The value shown, if any. */
export function valueOf<T>(current: Loadable<T>): T | undefined {
  return current.status === 'loaded' ? current.value : undefined;
}
