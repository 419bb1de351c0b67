import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import * as CommonApi from '../../../../api/common/CommonApi';
import { readText } from '../../../../utils/json';
import { useLive } from '../../../../utils/live';
import { listFromReply } from '../../inviteRules';
import { WithdrawalFrame } from '../withdrawalFrame';
import style from './style.module.css';

const TITLE = '活动规则';

// The sanitiser is the heaviest piece of the activity and only this dialog needs it: it comes with the article.
const sanitizer = () => import('./sanitize');

/** Links in an article lead nowhere: the module must never be navigated away. */
const stayHere = (e: Event) => {
  if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
};

/** The first rules article of the activity, as sanitised HTML. */
export function WithdrawalRuleContent({ dialog }: { dialog: DialogContext }) {
  // null until an article and the sanitiser have come: the panel says "提现中".
  const [article, setArticle] = useState<DocumentFragment | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const live = useLive();
  useEffect(() => {
    const content = live(CommonApi.getArticleList({ category_id: 10002 })).then((reply) => {
      const first = listFromReply(reply)?.[0];
      return first ? readText(first, 'content') : null;
    });
    void live(Promise.all([content, sanitizer()])).then(([html, { sanitizeArticle }]) => {
      if (html !== null) setArticle(sanitizeArticle(html));
    });
  }, [live]);
  useLayoutEffect(() => {
    if (article) body.current?.replaceChildren(article.cloneNode(true));
  }, [article]);

  return (
    <WithdrawalFrame title={TITLE} dialog={dialog} wide>
      {article === null ? (
        <p class={style.article}>提现中</p>
      ) : (
        <div ref={body} class={style.article} onClick={stayHere} />
      )}
    </WithdrawalFrame>
  );
}

export const withdrawalRule = {
  /** Loads afresh at every opening; settles once the dialog has gone. */
  withdrawalRuleDialog(context: OpenerContext): Promise<void> {
    return showAnimationDialog(context, (dialog) => <WithdrawalRuleContent dialog={dialog} />, TransitionType.scale, TITLE);
  },
};
