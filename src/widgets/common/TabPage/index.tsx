import type { ComponentChildren } from 'preact';
import { bg } from '../../../values/units';
import style from './style.module.css';

interface Props {
  header: ComponentChildren;
  /** Name of the tab column for assistive technology. */
  tabsLabel: string;
  tabs: ComponentChildren;
  children: ComponentChildren;
  /** Whether the content area scrolls as a whole (lists that scroll themselves say no). */
  scroll?: boolean;
  /** A control under the tabs; the tabs then scroll above it. */
  footer?: ComponentChildren;
  /** The tabs are still coming: the column is drawn without them. */
  busy?: boolean;
}

/** A page of the module: header, a tab column on the left, the tab's content on the right. */
export function TabPage({ header, tabsLabel, tabs, children, scroll = false, footer, busy }: Props) {
  const menu = { backgroundImage: bg('assets/menu_bg.png') };
  return (
    <div class={style.page} style={{ backgroundImage: bg('assets/bg.png') }}>
      {header}
      <div class={style.body}>
        {footer === undefined ? (
          <nav class={style.tabs} style={menu} role="tablist" aria-label={tabsLabel} aria-busy={busy || undefined}>
            {tabs}
          </nav>
        ) : (
          // The footer stays outside the tab list: a tab list holds tabs only.
          <div class={style.column} style={menu}>
            <nav class={`${style.tabs} ${style.scrolling}`} role="tablist" aria-label={tabsLabel} aria-busy={busy || undefined}>
              {tabs}
            </nav>
            {footer}
          </div>
        )}
        <section class={`${style.content} ${scroll ? style.scroll : ''}`}>{children}</section>
      </div>
    </div>
  );
}
