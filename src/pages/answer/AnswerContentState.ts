import { ApiService } from '../../api/ApiService';
import { isObject } from '../../utils/json';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { ThrottleUtil } from '../../utils/ThrottleUtil';
import { sendResult } from './answerReport';
import { ANSWER_MODE, REVIEW_MODE, countRight, isRight, optionsOf, passed, readChoices, resultMessage, type Choice } from './answerRules';

interface AnswerContentData {
  readonly index: number;
  readonly count: number;
  readonly mode: string;
  /** −1 = none. */
  readonly selected: number;
  readonly questions: readonly unknown[];
  readonly choices: readonly Choice[];
  /** The last question is answered: the test is over for this panel. */
  readonly finished: boolean;
}

export const STEP_MS = 500;
/** The key of the result report while it is under way. */
export const REPORT = 'report';

/** A place in the carousel, never past the last question: beyond it the panel is a blank page. */
const placeIn = (index: number, questions: readonly unknown[]) => Math.min(Math.max(0, index), Math.max(0, questions.length - 1));

/** The same questions, whether or not they were decoded afresh. */
const sameQuestions = (a: readonly unknown[], b: readonly unknown[]) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** The question panel: the carousel's place, the choice in progress and the choices made. */
export class AnswerContentState extends PageModel<AnswerContentData> {
  private step: ReturnType<typeof setTimeout> | undefined;
  /** Raised with every setup, so a choice list read for an earlier one is dropped. */
  private setups = 0;
  private inputIndex: number;

  constructor(index: number, questions: readonly unknown[], mode: string) {
    super({ index: placeIn(index, questions), count: questions.length, mode, selected: -1, questions, choices: [], finished: false });
    this.inputIndex = this.state.index;
  }

  override create(): void {
    this.setUp();
  }

  /** The page rebuilt: the same mode and questions keep the player's place; a new index moves there. */
  inputs(given: number, questions: readonly unknown[], mode: string): void {
    const index = placeIn(given, questions);
    const s = this.state;
    const same = mode === s.mode && sameQuestions(questions, s.questions);
    if (same && index === this.inputIndex) return;
    this.inputIndex = index;
    if (same && mode === REVIEW_MODE) {
      this.updateState({ index, selected: -1 });
      this.setUp();
      return;
    }
    this.updateState({ index, count: questions.length, mode, selected: -1, questions, choices: [], finished: false });
    this.setUp();
  }

  private setUp(): void {
    clearTimeout(this.step);
    const setup = ++this.setups;
    if (this.state.mode === REVIEW_MODE) {
      void this.live(ApiService.apiStoreData(2, 'chooseTopic')).then((reply) => {
        if (reply.code === 1 && setup === this.setups) this.updateState({ choices: readChoices(reply.data) });
      });
      return;
    }
    this.updateState({ choices: [] });
    void ApiService.apiStoreData(3, 'chooseTopic').catch(LogUtil.failure);
  }

  /** An option tapped in answer mode; every answer tap shares the one throttle. */
  readonly choose = ThrottleUtil.throttle((position: number): void => {
    const { index, count, mode, selected, questions, choices, finished } = this.state;
    // A choice waits for its step; a finished test takes no more.
    if (!this.alive || mode !== ANSWER_MODE || finished || selected !== -1) return;
    const question = questions[index];
    const option = optionsOf(question)[position];
    if (!option) return;
    const next = [...choices];
    next.splice(index, 0, { id: isObject(question) ? question.id : undefined, index: position, right: isRight(option) });
    const last = index >= count - 1;
    this.updateState({ selected: position, choices: next, finished: last });
    if (!last) {
      this.step = setTimeout(() => this.updateState({ selected: -1, index: index + 1 }), STEP_MS);
      return;
    }
    void ApiService.apiStoreData(1, 'chooseTopic', JSON.stringify(next)).catch(LogUtil.failure);
    this.report(countRight(next), count);
  });

  /**
   * The result to the service, then on "code" 1 to the host, as one action:
   * a doubled or late reply cannot hand the host the result twice. The report
   * itself outlives the panel, so leaving early still unlocks.
   */
  private report(right: number, count: number): void {
    void this.action(REPORT, (act) => act.call(sendResult(passed(right, count), resultMessage(right, count), () => this.updateState({ selected: -1 }))));
  }

  override dispose(): void {
    clearTimeout(this.step);
    super.dispose();
  }
}
