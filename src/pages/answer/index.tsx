import { usePageModel } from '../../utils/pageModel';
import { CustomHeader } from '../../widgets/header/CustomHeader';
import { Loading } from '../../widgets/common/Loading';
import { bg } from '../../values/units';
import { _PageAnswerState } from './PageAnswerState';
import { AnswerContent } from './AnswerContent';
import style from './style.module.css';

export { AnswerContent };

/** The unlock quiz: take the test, or review the one just taken with the right answers shown. */
export default function PageAnswer() {
  const [state, page] = usePageModel(() => new _PageAnswerState());
  return (
    <div class={style.screen} style={{ backgroundImage: bg('assets/bg.png') }}>
      <CustomHeader title="能力测试" first={state.mode} question={page.question} current={state.current} last={state.last} />
      <div class={style.panel}>
        {state.questions.status === 'loading' ? (
          <Loading />
        ) : (
          state.questions.status === 'loaded' && <AnswerContent current={state.current} questions={state.questions.value} mode={state.mode} />
        )}
      </div>
    </div>
  );
}
