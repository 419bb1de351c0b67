import type { Loadable } from '../../utils/loadable';

/**
 * What a mall grid draws: null (the quiet loading state) while the first
 * reply is out; the empty state when the service said there is nothing or
 * the first reply failed, so a grid never waits for ever.
 */
export function gridItems<T>(list: Loadable<readonly T[]>): readonly T[] | null {
  if (list.status === 'loading') return null;
  return list.status === 'loaded' ? list.value : [];
}
