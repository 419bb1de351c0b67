import { ApiService } from '../../../api/ApiService';
import style from './style.module.css';

interface Props {
  current: number;
  last: number;
  onQuestion: (index: number) => void;
}

const NO_MORE = '没有更多啦~';

/** Previous / next question of the quiz review; at either end it says there is no more. */
export function QuestionNavigator({ current, last, onQuestion }: Props) {
  const atFirst = current === 0;
  const atLast = current === last;
  const prev = () => (atFirst ? void ApiService.apiToast(NO_MORE) : onQuestion(current - 1));
  const next = () => (current < last ? onQuestion(current + 1) : void ApiService.apiToast(NO_MORE));
  return (
    <div class={style.row}>
      {/* At an end the button cannot move: announced as disabled, still tappable for the toast. */}
      <button type="button" class={`${style.button} ${atFirst ? style.end : style.more}`} aria-disabled={atFirst} onClick={prev}>
        上一题
      </button>
      <button type="button" class={`${style.button} ${atLast ? style.end : style.more}`} aria-disabled={atLast} onClick={next}>
        下一题
      </button>
    </div>
  );
}
