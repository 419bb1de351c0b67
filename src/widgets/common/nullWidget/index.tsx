import { ImgWidget } from '../ImgWidget';
import { TextWidget } from '../TextWidget';
import { w } from '../../../values/units';
import style from './style.module.css';

const texts: Partial<Record<string, string>> = {
  mall: '嗷呜，商城里暂时没有任何东西',
  knapsack: '嗷呜，你的背包里没有任何东西',
  email: '嗷呜，你的邮箱里没有任何东西',
  task: '嗷呜，任务系统没有任何东西',
};

/** The empty-state text of a kind; an unlisted kind has none. */
export function emptyText(kind: string): string {
  return texts[kind] ?? '';
}

function content(kind: string) {
  return (
    <>
      {ImgWidget.AssetImg('assets/null.png', w(124), w(65))}
      {TextWidget.TextWidget(emptyText(kind), 'var(--t6)', 12)}
    </>
  );
}

export const nullWidget = {
  /**
   * Empty state inside the mall and knapsack tabs. `_context` is the page. It
   * fills the tab's area and centres there: a box sized from the whole screen
   * would stick out of the area and scroll.
   */
  nullWidget(_context: unknown, kind: string) {
    return <div class={style.tab}>{content(kind)}</div>;
  },
  /** Empty state as the whole content of the mail page and the task centre. */
  nullEmailWidget(_context: unknown, kind: string) {
    return (
      <div class={style.panel}>
        {content(kind)}
      </div>
    );
  },
};
