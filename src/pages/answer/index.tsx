import { firstModel, usePageModel } from '../../utils/pageModel';
import { CustomHeader } from '../../widgets/header/CustomHeader';
import { Loading } from '../../widgets/common/Loading';
import { bg } from '../../values/units';
import { PageAnswerState, modeOf, panelOf } from './PageAnswerState';
import { AnswerContent } from './AnswerContent';
import style from './style.module.css';

export { AnswerContent };

const first = firstModel(() => new PageAnswerState());
/** Starts the first loads as soon as this chunk has run, when the page opens the module. */
export const startFirst = first.start;

/** The unlock quiz: take the test, or review the one just taken with the right answers shown. */
export default function PageAnswer() {
  const [state, page] = usePageModel(() => first.take());
  const panel = panelOf(state);
  const waiting = state.mode.status === 'loading' || state.questions.status === 'loading';
  return (
    <div class={style.screen} style={{ backgroundImage: bg('assets/bg.png') }}>
      <CustomHeader title="能力测试" kind="quiz" mode={modeOf(state)} onQuestion={page.question} current={state.current} last={state.last} />
      <div class={style.panel}>{waiting ? <Loading /> : panel && <AnswerContent current={state.current} questions={panel.questions} mode={panel.mode} />}</div>
    </div>
  );
}
