import { usePageModel } from '../../utils/pageModel';
import { CustomHeader } from '../../widgets/header/CustomHeader';
import { Loading } from '../../widgets/common/Loading';
import { bg } from '../../values/units';
import { _PageAnswerState, modeOf, panelOf } from './PageAnswerState';
import { AnswerContent } from './AnswerContent';
import style from './style.module.css';

export { AnswerContent };

/** The unlock quiz: take the test, or review the one just taken with the right answers shown. */
export default function PageAnswer() {
  const [state, page] = usePageModel(() => new _PageAnswerState());
  const panel = panelOf(state);
  const waiting = state.mode.status === 'loading' || state.questions.status === 'loading';
  return (
    <div class={style.screen} style={{ backgroundImage: bg('assets/bg.png') }}>
      <CustomHeader title="能力测试" first={modeOf(state)} question={page.question} current={state.current} last={state.last} />
      <div class={style.panel}>{waiting ? <Loading /> : panel && <AnswerContent current={state.current} questions={panel.questions} mode={panel.mode} />}</div>
    </div>
  );
}
