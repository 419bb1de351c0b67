import type { ComponentChildren } from 'preact';
import { AppNavigator } from '../../../router/routeNavigation';
import { ApiService } from '../../../api/ApiService';
import style from './style.module.css';

interface Props {
  title: string;
  children?: ComponentChildren;
}

/** A bare page with a way out: back inside the module, or close it from the first page. */
export function PlainPage({ title, children }: Props) {
  const first = !AppNavigator.canPop();
  const leave = () => (first ? void ApiService.apiPopView() : AppNavigator.back());
  return (
    <div class={style.root}>
      <div class={style.bar}>
        <button type="button" class={style.leave} onClick={leave}>
          {first ? '关闭' : '返回'}
        </button>
        <h1 class={style.title}>{title}</h1>
      </div>
      <div class={style.body}>{children}</div>
    </div>
  );
}
