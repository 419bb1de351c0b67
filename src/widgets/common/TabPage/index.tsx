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
}

/** A page of the module: header, a tab column on the left, the tab's content on the right. */
export function TabPage({ header, tabsLabel, tabs, children, scroll = false }: Props) {
  return (
    <div class={style.page} style={{ backgroundImage: bg('assets/bg.png') }}>
      {header}
      <div class={style.body}>
        <nav class={style.tabs} style={{ backgroundImage: bg('assets/menu_bg.png') }} role="tablist" aria-label={tabsLabel}>
          {tabs}
        </nav>
        <section class={`${style.content} ${scroll ? style.scroll : ''}`}>{children}</section>
      </div>
    </div>
  );
}
