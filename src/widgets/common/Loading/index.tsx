import style from './style.module.css';

/**
 * What an area shows while its first reply is out: quiet, and never the
 * empty state, which means the service said there is nothing. It fills and
 * centres in the area it is put in.
 */
export function Loading({ label = '加载中' }: { label?: string }) {
  return (
    <div class={style.loading} role="status" aria-label={label} data-loading="">
      <span class={style.chip}>
        <span class={style.dot} />
        <span class={style.dot} />
        <span class={style.dot} />
      </span>
    </div>
  );
}
