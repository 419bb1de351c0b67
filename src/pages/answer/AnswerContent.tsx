/*
 * Shows a quiz as a row of pages, one per question, and slides the row to the index held by the
 * page model. AnswerContent feeds its props into that model and hands each page the state it
 * needs; a chosen option goes back through panel.choose. In answering mode options are buttons,
 * otherwise they are plain rows marked with how the choice turned out. Pages out of view are
 * inert, so focus has to be carried along when the index moves.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { readText } from '../../utils/json';
import { isBusy, usePageModel } from '../../utils/pageModel';
import { ImgWidget } from '../../widgets/common/ImgWidget';
import { w } from '../../values/units';
import { ANSWER_MODE, LETTERS, correctLine, optionLook, optionsOf, type Choice, type OptionLook } from './answerRules';
import { AnswerContentState, REPORT } from './AnswerContentState';
import style from './style.module.css';

interface Props {
  current: number;
  questions: readonly unknown[];
  mode: string;
}

/**
 * A look without an entry here gets no icon.
 */
const ICONS: Partial<Record<OptionLook, string>> = { chosenRight: 'assets/success.png', chosenWrong: 'assets/error.png', right: 'assets/success.png' };

interface PageProps {
  question: unknown;
  at: number;
  count: number;
  answering: boolean;
  /**
   * Position of the chosen option, or -1 on pages that are not on screen, which matches no option.
   */
  selected: number;
  /** The test is over: the options stay, but take no more answers. */
  done: boolean;
  /** The result is on its way. */
  reporting: boolean;
  choices: readonly Choice[];
  /** The question on screen when the quiz opened: its picture is the screen's largest paint. */
  opening: boolean;
  onChoose: (position: number) => void;
}

function QuestionPage({ question, at, count, answering, selected, done, reporting, choices, opening, onChoose }: PageProps) {
  const options = optionsOf(question).map((option, k) => {
    // Positions beyond the known letters get an empty letter instead of the word "undefined".
    const text = `${LETTERS[k] ?? ''}: ${readText(option, 'content')}`;
    // aria-disabled and aria-busy only announce the state: the button keeps its focus and still
    // calls onChoose, so turning an answer down is up to the receiver of that call.
    if (answering) {
      return (
        <button
          key={k}
          type="button"
          class={`${style.option} ${k === selected ? style.selected : ''}`}
          aria-pressed={k === selected}
          aria-disabled={done}
          aria-busy={reporting}
          onClick={() => onChoose(k)}
        >
          <span class={style.optionText}>{text}</span>
        </button>
      );
    }
    const look = optionLook(question, at, k, choices);
    const icon = ICONS[look];
    return (
      <div key={k} class={`${style.option} ${style[look] ?? ''}`} data-look={look}>
        <span class={style.optionText}>{text}</span>
        {icon && ImgWidget.AssetImg(icon, w(20), w(20))}
      </div>
    );
  });
  return (
    <>
      <p class={style.heading}>
        第{at + 1}题<small> /共{count}题</small>
      </p>
      <div class={style.body}>
        <div class={style.pic}>{ImgWidget.NetWorkImg(readText(question, 'pic_url'), w(260), w(178), opening)}</div>
        <div class={style.side}>
          <p class={style.title}>{readText(question, 'title')}</p>
          <div class={style.options}>{options}</div>
          {answering ? <p class={style.hint}>选择后自动进入下一题</p> : <p class={style.analysis}>{correctLine(question)}</p>}
        </div>
      </div>
    </>
  );
}

/** A step made the focused question inert, which drops the focus: it follows to the question now shown. */
function followFocus(carousel: HTMLElement | null, index: number): void {
  // Focus is moved only if it was lost to the body or is still inside the carousel; a control
  // elsewhere on the page keeps it. Outside answering mode the page has no buttons, so nothing is
  // focused.
  const focused = document.activeElement;
  if (!carousel || (focused && focused !== document.body && !carousel.contains(focused))) return;
  carousel.querySelectorAll('section')[index]?.querySelector('button')?.focus({ preventScroll: true });
}

/** The questions in a carousel that only the program moves: one page per question, no swipe, no wrap. */
export function AnswerContent({ current, questions, mode }: Props) {
  // The factory's arguments give the model its starting values; later props arrive through the
  // effect below.
  const [s, panel] = usePageModel(() => new AnswerContentState(current, questions, mode));
  useEffect(() => panel.inputs(current, questions, mode), [panel, current, questions, mode]);
  const answering = s.mode === ANSWER_MODE;
  const carousel = useRef<HTMLDivElement>(null);
  // Starts at the first index, so the effect below leaves focus alone on opening and acts only
  // once the index differs.
  const shown = useRef(s.index);
  // State without a setter keeps the opening index for good, so later steps do not pass the
  // opening flag on to another picture.
  const [opening] = useState(s.index);
  useEffect(() => {
    if (shown.current === s.index) return;
    shown.current = s.index;
    followFocus(carousel.current, s.index);
  }, [s.index]);
  // With 10 questions this holds from index 9 on; only then is a running report shown as busy on
  // the options.
  const last = s.index >= s.count - 1;
  return (
    <div class={style.carousel} ref={carousel}>
      <div class={style.track} style={{ transform: `translateX(${-100 * s.index}%)` }}>
        {s.questions.map((question, at) => (
          <section key={at} class={style.page} aria-label={`第${at + 1}题`} aria-hidden={at !== s.index} inert={at !== s.index}>
            <QuestionPage question={question} at={at} count={s.count} answering={answering} selected={at === s.index ? s.selected : -1}
              done={s.finished}
              reporting={last && isBusy(s, REPORT)}
              choices={s.choices} opening={at === opening} onChoose={panel.choose} />
          </section>
        ))}
      </div>
    </div>
  );
}
